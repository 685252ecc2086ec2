import { ChangeNotifier } from '../../../core/change-notifier';
import type { ChannelProvider } from '../../../core/providers/channel-provider';
import type { ContentProvider } from '../../../core/providers/content-provider';
import type { EpgProvider } from '../../../core/providers/epg-provider';
import type { NoluRouter } from '../../../core/router/router';
import type { AppConfigProvider } from '../../../core/services/app-config-provider';
import type { Channel } from '../../../data/models/channel';
import type { EpgProgram } from '../../../data/models/epg-program';
import type { Disposable } from '../../../platform/lifecycle/disposable';
import { log } from '../../../platform/log/app-logger';
import type { Clock } from '../../../platform/time/clock';
import { programmeKey, ToggledChannels } from '../../../features/live_tv/screens/live-tv-rows';
import { PagedCount } from '../shared/paged-count';
import { channelCatalog, reloadHeldPlaylist } from '../shared/tv-catalog';
import { TvCategoryBrowser } from '../shared/tv-category-browser';
import { CHANNEL_PAGE, DIGIT_TIMEOUT_MS, PROGRAMME_DELAY_MS, PROGRAMME_TILES, channelByNumber, channelPlayerArgs, guideChannels } from './tv-live-rows';

export interface TvLiveTvDeps {
  readonly channels: ChannelProvider;
  readonly content: Pick<ContentProvider, 'isLoading' | 'playlist' | 'loadFromPlaylist'>;
  readonly epg: Pick<EpgProvider, 'getEpg'>;
  readonly router: Pick<NoluRouter, 'push'>;
  readonly clock: Clock;
  readonly config: Pick<AppConfigProvider, 'isFeatureEnabled'>;
  /** A box with memory for whole lists. */
  readonly large: boolean;
}

/**
 * The TV live section's state: the category side and sidebar (`categories`), the two filters,
 * the grid's shown count, the programmes of the first tiles and the typed channel number with
 * its 2 s wait. Its timers end with it.
 */
export class TvLiveTvController extends ChangeNotifier {
  readonly categories: TvCategoryBrowser;
  private _epgOnly = false;
  private _catchUpOnly = false;
  private _digits = '';
  private _digitTimer: Disposable | undefined;
  private readonly _visible = new ToggledChannels();
  private readonly _pages = new PagedCount(CHANNEL_PAGE);
  private readonly _programmes = new Map<string, readonly EpgProgram[]>();
  private readonly _programmeTimers = new Map<string, Disposable>();
  private readonly _startedMs: number;
  private _firstContentLogged = false;

  constructor(private readonly _deps: TvLiveTvDeps) {
    super();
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
    this._register(() => {
      this._digitTimer?.dispose();
      for (const timer of this._programmeTimers.values()) timer.dispose();
    });
  }

  get epgOnly(): boolean {
    return this._epgOnly;
  }

  get catchUpOnly(): boolean {
    return this._catchUpOnly;
  }

  /** The number typed so far; the overlay shows while it is not empty. */
  get digits(): string {
    return this._digits;
  }

  /** The selected category's channels under the two filters, filtered once per change of either. */
  get visibleChannels(): readonly Channel[] {
    return this._visible.of(this._deps.channels.filteredChannels, this._epgOnly, this._catchUpOnly);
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

  /** The programmes stored for a channel, once its tile has asked. */
  programmesOf(channel: Channel): readonly EpgProgram[] | undefined {
    const key = programmeKey(channel);
    return key === undefined ? undefined : this._programmes.get(key);
  }

  /** Writes the one-time timing line once channels are on show. */
  noteDrawn(): void {
    const channels = this._deps.channels;
    const visible = this.visibleChannels.length;
    if (this._firstContentLogged || channels.loading || visible === 0) return;
    this._firstContentLogged = true;
    log.info(`[TV PERF] live_first_content ms=${Math.round(this._deps.clock.elapsedMs() - this._startedMs)} channels=${visible}`);
  }

  toggleEpgOnly(): void {
    this._epgOnly = !this._epgOnly;
    this.notifyListeners();
  }

  toggleCatchUp(): void {
    this._catchUpOnly = !this._catchUpOnly;
    this.notifyListeners();
  }

  play(channel: Channel): void {
    this._deps.router.push('/player', channelPlayerArgs(channel));
  }

  openGuide(): void {
    this._deps.router.push('/epg-guide', guideChannels(this.visibleChannels));
  }

  /** A tile is drawn at grid position `position`: one of the first ones asks for its programme after a short wait. */
  tileShown(channel: Channel, position: number): void {
    const key = programmeKey(channel);
    if (position >= PROGRAMME_TILES || key === undefined || this._programmes.has(key) || this._programmeTimers.has(key)) return;
    this._programmeTimers.set(
      key,
      this._deps.clock.after(PROGRAMME_DELAY_MS, () => {
        this._programmeTimers.delete(key);
        void this._fetchProgrammes(key);
      }),
    );
  }

  /** A tile is gone: its wait ends, and a tile that is gone within the wait asks nothing. */
  tileHidden(channel: Channel): void {
    const key = programmeKey(channel);
    if (key === undefined) return;
    this._programmeTimers.get(key)?.dispose();
    this._programmeTimers.delete(key);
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

  private async _fetchProgrammes(key: string): Promise<void> {
    try {
      const programmes = await this._deps.epg.getEpg(key);
      if (this.isDisposed) return;
      this._programmes.set(key, programmes);
      this.notifyListeners();
    } catch (error) {
      log.warning(`Programmes for a channel tile not loaded: ${String(error)}`);
    }
  }

}
