import type { ChannelProvider } from '../../../core/providers/channel-provider';
import type { ContentProvider } from '../../../core/providers/content-provider';
import type { Channel } from '../../../data/models/channel';
import type { Clock } from '../../../platform/time/clock';
import { guideChannels, LiveTvHolder, type LiveTvForm, type LiveTvHolderDeps } from '../../../screens-shared/live-tv-holder';
import { CategoryFlow, CategorySelection, type CategoryFlowDeps, type CategoryKind } from '../../shared/screens/category-flow';

// Every tile on screen asks at once, five requests at most at a time.
const PHONE_LIVE_TV: LiveTvForm = { programmes: { maxInFlight: 5, delayMs: 0, askingTiles: Infinity }, playsWithLogo: true };

export interface LiveTvDeps extends CategoryFlowDeps, LiveTvHolderDeps {
  readonly channels: ChannelProvider;
  readonly content: Pick<ContentProvider, 'isLoading' | 'playlist' | 'addListener'>;
  readonly clock: Clock;
}

/**
 * The live TV tab's state: live TV's filters and programmes (`LiveTvHolder`), the highlighted
 * tile and the category flow.
 */
export class LiveTvController extends LiveTvHolder {
  readonly flow: CategoryFlow;
  private readonly _selection: CategorySelection;
  private _highlightedIndex = -1;

  constructor(private readonly _deps: LiveTvDeps) {
    super(_deps, PHONE_LIVE_TV);
    this.flow = this._register(new CategoryFlow(_deps));
    this._register(this.flow.addListener(() => this.notifyListeners()));
    this._selection = new CategorySelection(
      () => _deps.channels.selectedLiveCategory,
      () => this.notifyListeners(),
    );
  }

  override start(): void {
    super.start();
    this._register(this._deps.channels.addListener(() => this._selection.follow()));
  }

  get selectedCategoryId(): string | undefined {
    return this._selection.get();
  }

  get highlightedIndex(): number {
    return this._highlightedIndex;
  }

  /** Asks for the whole list unless it is there, loading, or failed (a failure waits for Retry). */
  ensureChannelsLoaded(): void {
    const { channels, content } = this._deps;
    if (channels.loaded || channels.loading || content.isLoading || channels.channelsFailure) return;
    void channels.loadChannelsIfNeeded();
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
    this.play(channel);
  }

  /** The full-screen guide, with the category's channels that have a programme-channel id. */
  openFullscreenGuide(): void {
    this._deps.router.push('/epg-fullscreen', guideChannels(this._deps.channels.filteredChannels));
  }

  /** Asks for the programmes of the category's first channels (the filters left aside). */
  preloadVisibleEpg(): void {
    this._programmes.preload(this._deps.channels.filteredChannels);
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
