/*
 * Reloads the active playlist on request and, once per instance, checks after a delay whether to
 * ask for a review. Each job has its own flag: the reload flag is released at the end, the review
 * flag stays set. Disposal aborts a signal that stops a pending review check.
 */
import { ChangeNotifier } from '../../../core/change-notifier';
import type { ContentProvider } from '../../../core/providers/content-provider';
import type { PlaylistProvider } from '../../../core/providers/playlist-provider';
import type { ReviewPromptService } from '../../../core/services/review-prompt-service';
import { log } from '../../../platform/log/app-logger';
import type { Clock } from '../../../platform/time/clock';

const REVIEW_DELAY_MS = 2000;

export interface HomeDeps {
  readonly content: ContentProvider;
  readonly playlists: Pick<PlaylistProvider, 'activePlaylist'>;
  readonly reviewPrompt: Pick<ReviewPromptService, 'recordFirstOpen' | 'shouldShowPrompt' | 'showReviewPrompt'>;
  readonly clock: Clock;
}

/** The home tab's own work: the header's reload and the one review check per shell. */
export class HomeController extends ChangeNotifier {
  private _reloading = false;
  private _reviewScheduled = false;
  private readonly _gone = new AbortController();

  constructor(private readonly _deps: HomeDeps) {
    super();
    this._register(() => this._gone.abort());
  }

  start(): void {
    // Not awaited; a failure is only logged, so start can't fail because of storage.
    this._deps.reviewPrompt.recordFirstOpen().catch((error: unknown) => log.warning(`Review first open not stored: ${String(error)}`));
  }

  get reloading(): boolean {
    return this._reloading;
  }

  /** Loads the active playlist afresh; a second tap while it runs does nothing. */
  async reload(): Promise<void> {
    if (this._reloading) return;
    this._reloading = true;
    this.notifyListeners();
    const { content } = this._deps;
    const playlist = this._deps.playlists.activePlaylist;
    try {
      if (playlist) {
        content.clear();
        if (await content.loadFromPlaylist(playlist)) {
          // These three loads start together and aren't awaited, so reloading may turn false while
          // they still run.
          void content.loadChannelsIfNeeded();
          void content.loadMoviesIfNeeded();
          void content.loadSeriesIfNeeded();
        }
      }
    } finally {
      // Runs after a failure too, so an error can't leave reload blocked for good.
      this._reloading = false;
      this.notifyListeners();
    }
  }

  /** The first call (once the content has loaded) asks, 2 s later, whether to show the review prompt. */
  async checkReviewPrompt(): Promise<void> {
    if (this._reviewScheduled) return;
    this._reviewScheduled = true;
    const signal = this._gone.signal;
    const stillHere = () => !signal.aborted;
    try {
      await this._deps.clock.delay(REVIEW_DELAY_MS, signal);
      // Checked again because the controller may be disposed while shouldShowPrompt is pending.
      if (!(await this._deps.reviewPrompt.shouldShowPrompt()) || !stillHere()) return;
      await this._deps.reviewPrompt.showReviewPrompt(stillHere);
    } catch (error) {
      // An aborted wait ends up here as well; that is normal on disposal and isn't logged.
      if (!signal.aborted) log.warning(`Review prompt check failed: ${String(error)}`);
    }
  }
}
