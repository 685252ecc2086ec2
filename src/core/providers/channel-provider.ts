import { systemClock, type Clock } from '../../platform/time/clock';
import type { Channel } from '../../data/models/channel';
import type { ChannelCategory } from '../../data/models/categories';
import { CatalogList, type CategoryRestriction } from './catalog-list';
import type { ContentKind } from './content-kind';
import type { ListFailure } from './load-failure';
import { PlaylistSourceHolder } from './playlist-source-holder';

/** The fields `setData` may replace; each one left out keeps its value. */
export interface ChannelData {
  readonly channels?: readonly Channel[];
  readonly categories?: readonly ChannelCategory[];
  readonly loaded?: boolean;
  readonly loading?: boolean;
  readonly resetCategory?: boolean;
}

/** The live channels and categories of the current playlist. */
export class ChannelProvider extends PlaylistSourceHolder {
  private readonly _list: CatalogList<Channel, ChannelCategory>;
  /** Set by the content provider to its cache saver; called after a lazy whole-list load. */
  onLoaded: ((kind: ContentKind) => void) | undefined;

  constructor(options: { readonly clock?: Clock } = {}) {
    super();
    this._list = this._register(
      new CatalogList<Channel, ChannelCategory>({
        clock: options.clock ?? systemClock,
        notify: () => this.notifyListeners(),
        onWholeListLoaded: () => this.onLoaded?.('channels'),
        source: () => this._fetchVia((client, request) => client.getLiveStreams(request)),
        texts: {
          lazyLoaded: (count) => `Lazy-loaded channels: ${count}`,
          lazyOutOfMemory: 'OOM loading channels — clearing and retrying would help',
          lazyFailed: (_ms, failure) => `Failed to lazy-load channels: ${failure}`,
          categoryLoaded: (id, count) => `Loaded channels for category ${id}: ${count}`,
          categoryFailed: (_ms, failure) => `Failed to load channels by category: ${failure}`,
        },
      }),
    );
  }

  get channels(): readonly Channel[] {
    return this._list.items;
  }

  get categories(): readonly ChannelCategory[] {
    return this._list.categories;
  }

  get selectedLiveCategory(): string | undefined {
    return this._list.selectedCategory;
  }

  get loaded(): boolean {
    return this._list.loaded;
  }

  get loading(): boolean {
    return this._list.loading;
  }

  /** The server can be asked for one category's channels; false for a playlist held whole (M3U, the demo). */
  get loadsChannelsByCategory(): boolean {
    return this._list.fetchable;
  }

  /** The playlist's whole channel list is loaded, not one category's. */
  get holdsAllChannels(): boolean {
    return this._list.holdsWholeList;
  }

  /** The channels when they are the playlist's whole list, else empty: what may be cached. */
  get wholeChannelList(): readonly Channel[] {
    return this._list.wholeList;
  }

  /** Why the channels or the live categories could not be loaded, with a retry; none while they are fine. */
  get channelsFailure(): ListFailure | undefined {
    return this._list.failure;
  }

  /** The selected category's channels, or without one the allowed channels. */
  get filteredChannels(): readonly Channel[] {
    return this._list.filtered;
  }

  /** The channels without those of the categories the parental PIN keeps locked now. */
  get allowedChannels(): readonly Channel[] {
    return this._list.allowed;
  }

  /** From now on `restriction`'s categories stay out of the whole list and of search results. */
  restrictCategoriesWith(restriction: CategoryRestriction): void {
    this._list.restrictWith(restriction);
  }

  stopLoads(): void {
    if (this._list.supersedeLoads()) this.notifyListeners();
  }

  selectLiveCategory(categoryId: string | undefined): void {
    this._list.select(categoryId);
  }

  searchChannels(query: string, options: { readonly limit?: number } = {}): Channel[] {
    return this._list.search(query, options.limit ?? 100);
  }

  loadChannelsIfNeeded(): Promise<void> {
    return this._list.loadAll();
  }

  async loadChannelsByCategory(categoryId: string | undefined): Promise<void> {
    if (!this.playlist) return;
    await this._list.loadCategory(categoryId);
  }

  async forceReloadChannels(): Promise<void> {
    this._list.setData({ items: [], loaded: false, loading: false });
    await this.loadChannelsIfNeeded();
  }

  setData(data: ChannelData): void {
    this._list.setData({ ...data, items: data.channels });
  }

  /** Records that the live categories could not be loaded; `retry` asks for them again. */
  categoriesFailed(error: unknown, retry: () => Promise<void>): void {
    this._list.categoriesFailed(error, retry);
  }

  clear(): void {
    this._list.reset();
    this._forgetSource();
    this.notifyListeners();
  }
}
