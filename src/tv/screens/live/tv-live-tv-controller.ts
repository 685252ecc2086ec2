import type { ChannelProvider } from '../../../core/providers/channel-provider';
import type { ContentProvider } from '../../../core/providers/content-provider';
import type { AppConfigProvider } from '../../../core/services/app-config-provider';
import type { Channel } from '../../../data/models/channel';
import type { Disposable } from '../../../platform/lifecycle/disposable';
import { log } from '../../../platform/log/app-logger';
import type { Clock } from '../../../platform/time/clock';
import { guideChannels, LiveTvHolder, type LiveTvForm, type LiveTvHolderDeps } from '../../../screens-shared/live-tv-holder';
import { PagedCount } from '../shared/paged-count';
import { channelCatalog, reloadHeldPlaylist } from '../shared/tv-catalog';
import { TvCategoryBrowser } from '../shared/tv-category-browser';
import { CHANNEL_PAGE, DIGIT_TIMEOUT_MS, PROGRAMME_DELAY_MS, PROGRAMME_TILES, channelByNumber } from './tv-live-rows';

// The first tiles ask, each after a short wait, all at once.
const TV_LIVE_TV: LiveTvForm = { programmes: { maxInFlight: Infinity, delayMs: PROGRAMME_DELAY_MS, askingTiles: PROGRAMME_TILES }, playsWithLogo: false };

export interface TvLiveTvDeps extends LiveTvHolderDeps {
  readonly channels: ChannelProvider;
  readonly content: Pick<ContentProvider, 'isLoading' | 'playlist' | 'loadFromPlaylist' | 'addListener'>;
  readonly clock: Clock;
  readonly config: Pick<AppConfigProvider, 'isFeatureEnabled'>;
  /** A box with memory for whole lists. */
  readonly large: boolean;
}

/**
 * The TV live section's state: live TV's filters and programmes (`LiveTvHolder`), the category
 * side and sidebar (`categories`), the grid's shown count and the typed channel number with its
 * 2 s wait. Its timers end with it.
 */
export class TvLiveTvController extends LiveTvHolder {
  readonly categories: TvCategoryBrowser;
  private _digits = '';
  private _digitTimer: Disposable | undefined;
  private readonly _pages = new PagedCount(CHANNEL_PAGE);
  private readonly _startedMs: number;
  private _firstContentLogged = false;

  constructor(private readonly _deps: TvLiveTvDeps) {
    super(_deps, TV_LIVE_TV);
    this._startedMs = _deps.clock.elapsedMs();
    this.categories = this._register(
      new TvCategoryBrowser({
        catalog: channelCatalog(_deps.channels),
        large: _deps.large,
        allLabel: 'All Bouquets',
        contentLoading: () => _deps.content.isLoading,
        reloadPlaylist: () => reloadHeldPlaylist(_deps.content),
      }),
    );
    this._register(this.categories.addListener(() => this.notifyListeners()));
    this._register(() => this._digitTimer?.dispose());
  }

  /** The number typed so far; the overlay shows while it is not empty. */
  get digits(): string {
    return this._digits;
  }

  /** The tiles the grid draws: a hundred, and a hundred more each time its scroll nears the end. */
  get shownCount(): number {
    return this._pages.shown(this.visibleChannels);
  }

  showMore(): void {
    if (this._pages.grow(this.visibleChannels)) this.notifyListeners();
  }

  /** What the grid knows the list by: the same while it only grows (the whole list after its first part). */
  get gridVersion(): unknown {
    return this._pages.version(this.visibleChannels);
  }

  /** Writes the one-time timing line once channels are on show. */
  noteDrawn(): void {
    const channels = this._deps.channels;
    const visible = this.visibleChannels.length;
    if (this._firstContentLogged || channels.loading || visible === 0) return;
    this._firstContentLogged = true;
    log.info(`[TV PERF] live_first_content ms=${Math.round(this._deps.clock.elapsedMs() - this._startedMs)} channels=${visible}`);
  }

  openGuide(): void {
    this._deps.router.push('/epg-guide', guideChannels(this.visibleChannels));
  }

  /**
   * A key-down of the screen; true when it was a digit of a channel number, which is then taken.
   * Digits pass on while the remote configuration switches the number entry off.
   */
  keyDown(digit: number | undefined): boolean {
    if (digit === undefined || !this._deps.config.isFeatureEnabled('channel_number_input_enabled')) return false;
    this._digitTimer?.dispose();
    this._digits += String(digit);
    const channels = this.visibleChannels;
    this._digitTimer = this._deps.clock.after(DIGIT_TIMEOUT_MS, () => this._numberTyped(channels));
    this.notifyListeners();
    return true;
  }

  private _numberTyped(channels: readonly Channel[]): void {
    const target = channelByNumber(channels, this._digits);
    this._digits = '';
    this._digitTimer = undefined;
    this.notifyListeners();
    if (target) this.play(target);
  }
}
