import { ChangeNotifier } from '../../../core/change-notifier';
import type { ChannelProvider } from '../../../core/providers/channel-provider';
import type { ContentProvider } from '../../../core/providers/content-provider';
import type { EpgProvider } from '../../../core/providers/epg-provider';
import type { NoluRouter } from '../../../core/router/router';
import type { Channel } from '../../../data/models/channel';
import type { EpgProgram } from '../../../data/models/epg-program';
import { PlayerArgs } from '../../../data/models/player-args';
import { log } from '../../../platform/log/app-logger';
import { CategoryFlow, CategorySelection, type CategoryFlowDeps, type CategoryKind } from '../../shared/screens/category-flow';
import { programmeKey, ToggledChannels } from './live-tv-rows';

// The first channels of a category get their programmes asked for before any tile is drawn.
const PRELOAD_CHANNELS = 20;
// Programme requests that may run at once; a request beyond them is dropped, not queued.
const MAX_IN_FLIGHT = 5;

export interface LiveTvDeps extends CategoryFlowDeps {
  readonly channels: ChannelProvider;
  readonly content: Pick<ContentProvider, 'isLoading' | 'playlist' | 'addListener'>;
  readonly epg: Pick<EpgProvider, 'getEpg'>;
  readonly router: Pick<NoluRouter, 'push'>;
}

/**
 * The live TV tab's state: the toggles, the highlighted tile, the category flow, and the
 * now-playing programmes fetched per channel, at most five at a time. The programmes belong to
 * the playlist they were asked for: stream ids repeat across servers, so another playlist starts
 * with none.
 */
export class LiveTvController extends ChangeNotifier {
  readonly flow: CategoryFlow;
  private readonly _selection: CategorySelection;
  private _highlightedIndex = -1;
  private _epgOnly = false;
  private _catchUpOnly = false;
  private _epgByChannel = new Map<string, readonly EpgProgram[]>();
  private readonly _inFlight = new Set<string>();
  private _shownKeys: readonly string[] = [];
  private _playlistId: string | undefined;
  // Answers for an earlier playlist are dropped.
  private _generation = 0;
  private readonly _toggled = new ToggledChannels();

  constructor(private readonly _deps: LiveTvDeps) {
    super();
    this.flow = this._register(new CategoryFlow(_deps));
    this._register(this.flow.addListener(() => this.notifyListeners()));
    this._playlistId = _deps.content.playlist?.id;
    this._selection = new CategorySelection(
      () => _deps.channels.selectedLiveCategory,
      () => this.notifyListeners(),
    );
  }

  start(): void {
    this._register(this._deps.content.addListener(() => this._onContentChanged()));
    this._register(this._deps.channels.addListener(() => this._selection.follow()));
  }

  get selectedCategoryId(): string | undefined {
    return this._selection.get();
  }

  get highlightedIndex(): number {
    return this._highlightedIndex;
  }

  get epgOnly(): boolean {
    return this._epgOnly;
  }

  get catchUpOnly(): boolean {
    return this._catchUpOnly;
  }

  /** The selected category's channels under the toggles, filtered once per change of either. */
  get shownChannels(): readonly Channel[] {
    return this._toggled.of(this._deps.channels.filteredChannels, this._epgOnly, this._catchUpOnly);
  }

  /** The programmes stored for a channel's key: an empty list is a stored answer, undefined none yet. */
  programmesFor(key: string | undefined): readonly EpgProgram[] | undefined {
    return key === undefined ? undefined : this._epgByChannel.get(key);
  }

  /** Asks for the whole list unless it is there, loading, or failed (a failure waits for Retry). */
  ensureChannelsLoaded(): void {
    const { channels, content } = this._deps;
    if (channels.loaded || channels.loading || content.isLoading || channels.channelsFailure) return;
    void channels.loadChannelsIfNeeded();
  }

  toggleEpgOnly(): void {
    this._epgOnly = !this._epgOnly;
    this.notifyListeners();
  }

  toggleCatchUp(): void {
    this._catchUpOnly = !this._catchUpOnly;
    this.notifyListeners();
  }

  openCategoryPicker(): Promise<void> {
    if (this._deps.channels.categories.length === 0) return Promise.resolve();
    return this.flow.open(this._kind(), this._selection, () => this.preloadVisibleEpg());
  }

  clearCategory(): Promise<void> {
    return this.flow.clear(this._kind(), this._selection, () => this.preloadVisibleEpg());
  }

  /** Plays the channel at list position `position` and keeps that position highlighted. */
  openChannel(position: number, channel: Channel): void {
    this._highlightedIndex = position;
    this.notifyListeners();
    this._deps.router.push(
      '/player',
      new PlayerArgs({
        streamUrl: channel.streamUrl,
        title: channel.name,
        channelId: channel.id,
        streamId: channel.streamId,
        epgChannelId: channel.epgChannelId,
        imageUrl: channel.iconUrl,
        catchupEnabled: channel.catchupEnabled,
        catchupDays: channel.catchupDays,
      }),
    );
  }

  /** The full-screen guide, with the category's channels that have a programme-channel id. */
  openFullscreenGuide(): void {
    this._deps.router.push(
      '/epg-fullscreen',
      this._deps.channels.filteredChannels.filter((channel) => !!channel.epgChannelId),
    );
  }

  /** Asks for the programmes of the category's first 20 channels (the toggles left aside). */
  preloadVisibleEpg(): void {
    for (const channel of this._deps.channels.filteredChannels.slice(0, PRELOAD_CHANNELS)) {
      const key = programmeKey(channel);
      if (key !== undefined) this._loadEpgForChannel(key);
    }
  }

  /** The keys of the tiles on screen; each without a stored answer is asked for as a slot frees up. */
  showKeys(keys: readonly string[]): void {
    this._shownKeys = keys;
    this._askShown();
  }

  private _askShown(): void {
    for (const key of this._shownKeys) this._loadEpgForChannel(key);
  }

  private _loadEpgForChannel(key: string): void {
    if (this._epgByChannel.has(key) || this._inFlight.has(key) || this._inFlight.size >= MAX_IN_FLIGHT || this.isDisposed) return;
    this._inFlight.add(key);
    const generation = this._generation;
    void this._deps.epg
      .getEpg(key)
      .then(
        (programmes) => {
          if (generation !== this._generation || this.isDisposed) return;
          this._epgByChannel.set(key, programmes);
        },
        (error: unknown) => log.warning(`Programmes for a channel not loaded: ${String(error)}`),
      )
      .finally(() => {
        if (generation !== this._generation || this.isDisposed) return;
        this._inFlight.delete(key);
        this.notifyListeners();
        this._askShown();
      });
  }

  private _onContentChanged(): void {
    const id = this._deps.content.playlist?.id;
    if (id === this._playlistId) return;
    this._playlistId = id;
    this._generation++;
    this._epgByChannel = new Map();
    this._inFlight.clear();
    this.notifyListeners();
  }

  private _kind(): CategoryKind {
    const { channels } = this._deps;
    return {
      title: 'Live TV Bouquets',
      icon: 'liveTv',
      allLabel: 'All Bouquets',
      categories: () => channels.categories,
      items: () => channels.channels,
      apply: (categoryId) => channels.selectLiveCategory(categoryId),
    };
  }
}
