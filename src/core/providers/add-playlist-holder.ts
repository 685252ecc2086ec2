import { log } from '../../platform/log/app-logger';
import type { Clock } from '../../platform/time/clock';
import { Playlist, PlaylistType } from '../../data/models/playlist';
import { xtreamAccountFromAddress } from './m3u-address';
import { ChangeNotifier } from '../change-notifier';
import type { AnalyticsService } from '../services/analytics-service';
import { AddPlaylistTexts, checkM3uAddress, demoPlaylist, m3uTrialPlaylist, xtreamPlaylists, type XtreamFields } from './add-playlist-forms';
import { ContentMessages, type ContentProvider } from './content-provider';
import { isDemoPlaylist } from './playlist-kinds';
import type { PlaylistProvider } from './playlist-provider';

/** A content holder of its own for trial loads, so the app's loaded content stays untouched. */
export interface TrialContent {
  readonly content: ContentProvider;
  dispose(): void;
}

export interface AddPlaylistHolderOptions {
  /** Where every entry is test-loaded before it is stored; owned and disposed by the holder. */
  readonly trial: TrialContent;
  /** The app's content holder, which the demo fills at once. */
  readonly content: ContentProvider;
  readonly playlists: PlaylistProvider;
  readonly analytics: Pick<AnalyticsService, 'trackPlaylistAddAttempt' | 'trackPlaylistAddSuccess' | 'trackPlaylistAddFail' | 'trackDemoStarted' | 'trackSkipPressed'>;
  readonly clock: Pick<Clock, 'now'>;
  /** Leaves the screen for the main shell once a playlist is stored and active (or on skip). */
  readonly goToMain: () => void;
}

type FormKind = 'xtream' | 'm3u';

/**
 * The add-playlist screen's attempts. Each entry is test-loaded in a content holder of its own
 * (its sign-in and categories, or the whole M3U list) and stored, made active and left for the
 * main shell only when that load succeeds; failures end in one dialog message. One attempt
 * counter serves both forms: a newer attempt, Cancel or the screen closing stops the running one
 * (its requests end) and nothing it finds afterwards is stored.
 */
export class AddPlaylistHolder extends ChangeNotifier {
  private readonly _trial: ContentProvider;
  private _attempt = 0;
  private _isLoading = false;
  private _loadingStep = '';
  private _errorMessage: string | undefined;
  private _dialogMessage: string | undefined;
  // Once the playlist is being stored a cancel is too late: the store finishes what it began.
  private _saving = false;

  constructor(private readonly _options: AddPlaylistHolderOptions) {
    super();
    this._trial = _options.trial.content;
    this._register(_options.trial);
    this._register(() => this._stopAttempt());
    this._register(this._trial.addListener(() => this._followTrialStep()));
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The progress banner's text while an attempt runs. */
  get loadingStep(): string {
    return this._loadingStep;
  }

  /** The red banner: set by a cancel, cleared by the next attempt. */
  get errorMessage(): string | undefined {
    return this._errorMessage;
  }

  /** The "Playlist Error" dialog's message while it is open. */
  get dialogMessage(): string | undefined {
    return this._dialogMessage;
  }

  /** Shows a refusal of the form's own (an M3U address that is missing or not an address). */
  showDialog(message: string): void {
    this._dialogMessage = message;
    this.notifyListeners();
  }

  closeDialog(): void {
    if (this._dialogMessage === undefined) return;
    this._dialogMessage = undefined;
    this.notifyListeners();
  }

  /** Test-loads an Xtream account (sign-in and categories), then stores and activates it. The form is already valid. */
  async connectXtream(fields: XtreamFields): Promise<void> {
    if (this._isLoading) return;
    const attempt = this._begin('xtream');
    try {
      const { stored, trial } = xtreamPlaylists(fields, this._options.clock.now());
      this._setStep(AddPlaylistTexts.loadingContent);
      const loaded = await this._trial.loadFromPlaylist(trial, { eagerLoadContent: false });
      if (!this._isCurrent(attempt)) return;
      if (loaded) await this._storeAndActivate(attempt, 'xtream', stored);
      else this._fail('xtream', this._trial.error, 'connection_failed', AddPlaylistTexts.xtreamFailed);
    } catch (error) {
      this._thrown(attempt, 'xtream', error, AddPlaylistTexts.xtreamFailed);
    }
  }

  /**
   * Test-loads an M3U address: one that carries Xtream credentials is tried as that account
   * first, and downloaded as M3U when that fails; the playlist is stored in the form that loaded.
   */
  async loadM3u(name: string, addressText: string): Promise<void> {
    if (this._isLoading) return;
    const checked = checkM3uAddress(addressText);
    if ('refusal' in checked) {
      this.showDialog(checked.refusal);
      return;
    }
    const attempt = this._begin('m3u');
    try {
      const trial = m3uTrialPlaylist(name, checked.address, this._options.clock.now());
      // The content holder tries the account itself before the download; the banner follows it.
      this._setStep(xtreamAccountFromAddress(checked.address) ? AddPlaylistTexts.tryingXtream : AddPlaylistTexts.downloadingM3u);
      const loaded = await this._trial.loadFromPlaylist(trial, { eagerLoadContent: false });
      if (!this._isCurrent(attempt)) return;
      if (!loaded) {
        this._fail('m3u', this._trial.error, 'load_failed', AddPlaylistTexts.m3uFailed);
        return;
      }
      this._setStep(AddPlaylistTexts.saving);
      // The holder's playlist is the Xtream account when the address signed in as one.
      const found = this._trial.playlist?.type === PlaylistType.xtream ? this._trial.playlist : trial;
      await this._storeAndActivate(attempt, 'm3u', Playlist.copyWith(found, { id: '' }));
    } catch (error) {
      this._thrown(attempt, 'm3u', error, AddPlaylistTexts.m3uFailed);
    }
  }

  /** Activates the built-in demo (stored once), fills the app's content with it and goes to the shell. */
  async loadDemo(): Promise<void> {
    if (this._isLoading) return;
    this._options.analytics.trackDemoStarted();
    const { playlists, content } = this._options;
    try {
      const demo = playlists.playlists.find(isDemoPlaylist) ?? (await playlists.addPlaylist(demoPlaylist(this._options.clock.now())));
      await playlists.setActive(demo.id);
      if (this.isDisposed) return;
      content.loadDemoContent(playlists.playlists.find((playlist) => playlist.id === demo.id) ?? demo);
      this._options.goToMain();
    } catch (error) {
      log.error('Could not store the demo playlist', error);
      if (!this.isDisposed) this.showDialog(AddPlaylistTexts.m3uFailed);
    }
  }

  skip(): void {
    if (this._isLoading) return;
    this._options.analytics.trackSkipPressed('login');
    this._options.goToMain();
  }

  /** Stops the running attempt and its requests; nothing it would have found is stored. */
  cancel(): void {
    if (!this._isLoading || this._saving) return;
    this._stopAttempt();
    this._isLoading = false;
    this._loadingStep = '';
    this._errorMessage = AddPlaylistTexts.cancelled;
    this.notifyListeners();
  }

  private _begin(kind: FormKind): number {
    this._options.analytics.trackPlaylistAddAttempt(kind);
    const attempt = ++this._attempt;
    this._isLoading = true;
    this._saving = false;
    this._errorMessage = undefined;
    this.notifyListeners();
    return attempt;
  }

  private _isCurrent(attempt: number): boolean {
    return attempt === this._attempt && !this.isDisposed;
  }

  private _stopAttempt(): void {
    this._attempt++;
    this._trial.cancelLoading();
  }

  private _setStep(step: string): void {
    this._loadingStep = step;
    this.notifyListeners();
  }

  // The trial holder moves on to the download when the address did not sign in as an account.
  private _followTrialStep(): void {
    if (this._isLoading && this._loadingStep === AddPlaylistTexts.tryingXtream && this._trial.statusMessage === ContentMessages.downloading) {
      this._setStep(AddPlaylistTexts.downloadingM3u);
    }
  }

  private async _storeAndActivate(attempt: number, kind: FormKind, playlist: Playlist): Promise<void> {
    this._saving = true;
    const { playlists, analytics } = this._options;
    const stored = await playlists.addPlaylist(playlist);
    await playlists.setActive(stored.id);
    analytics.trackPlaylistAddSuccess(kind);
    // The trial's lists are not needed: the shell loads the active playlist itself.
    this._trial.clear();
    if (this._isCurrent(attempt)) this._options.goToMain();
  }

  private _fail(kind: FormKind, holderMessage: string | undefined, reason: string, fallback: string): void {
    this._options.analytics.trackPlaylistAddFail(kind, holderMessage ?? reason);
    this._isLoading = false;
    this._loadingStep = '';
    this._dialogMessage = holderMessage ?? fallback;
    this.notifyListeners();
  }

  private _thrown(attempt: number, kind: FormKind, error: unknown, message: string): void {
    this._saving = false;
    if (attempt !== this._attempt) return;
    log.error(`[Login] ${kind} attempt failed`, error);
    this._options.analytics.trackPlaylistAddFail(kind, 'exception');
    if (this.isDisposed) return;
    this._isLoading = false;
    this._loadingStep = '';
    this._dialogMessage = message;
    this.notifyListeners();
  }
}
