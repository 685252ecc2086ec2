import type { ChannelProvider } from '../../../core/providers/channel-provider';
import type { ContentProvider } from '../../../core/providers/content-provider';
import type { ListFailure } from '../../../core/providers/load-failure';
import type { VodProvider } from '../../../core/providers/vod-provider';
import type { Unsubscribe } from '../../../platform/lifecycle/disposable';

/** A category as the sidebars show it. */
export interface CatalogCategory {
  readonly id: string;
  readonly name: string;
}

/**
 * One kind of list a TV browsing screen picks categories of (channels, films or series), read
 * live from its holder: every getter answers what the holder holds now.
 */
export interface TvCatalog {
  readonly categories: readonly CatalogCategory[];
  readonly selectedCategory: string | undefined;
  readonly loaded: boolean;
  readonly loading: boolean;
  readonly failure: ListFailure | undefined;
  /** The server answers one category at a time (an Xtream account); else the whole list is held. */
  readonly loadsByCategory: boolean;
  loadAll(): Promise<void>;
  loadCategory(categoryId: string | undefined): Promise<void>;
  select(categoryId: string | undefined): void;
  addListener(listener: () => void): Unsubscribe;
}

export function channelCatalog(channels: ChannelProvider): TvCatalog {
  return {
    get categories() {
      return channels.categories;
    },
    get selectedCategory() {
      return channels.selectedLiveCategory;
    },
    get loaded() {
      return channels.loaded;
    },
    get loading() {
      return channels.loading;
    },
    get failure() {
      return channels.channelsFailure;
    },
    get loadsByCategory() {
      return channels.loadsChannelsByCategory;
    },
    loadAll: () => channels.loadChannelsIfNeeded(),
    loadCategory: (categoryId) => channels.loadChannelsByCategory(categoryId),
    select: (categoryId) => channels.selectLiveCategory(categoryId),
    addListener: (listener) => channels.addListener(listener),
  };
}

export function movieCatalog(vod: VodProvider): TvCatalog {
  return {
    get categories() {
      return vod.movieCategories;
    },
    get selectedCategory() {
      return vod.selectedMovieCategory;
    },
    get loaded() {
      return vod.moviesLoaded;
    },
    get loading() {
      return vod.moviesLoading;
    },
    get failure() {
      return vod.moviesFailure;
    },
    get loadsByCategory() {
      return vod.loadsMoviesByCategory;
    },
    loadAll: () => vod.loadMoviesIfNeeded(),
    loadCategory: (categoryId) => vod.loadMoviesByCategory(categoryId),
    select: (categoryId) => vod.selectMovieCategory(categoryId),
    addListener: (listener) => vod.addListener(listener),
  };
}

export function seriesCatalog(vod: VodProvider): TvCatalog {
  return {
    get categories() {
      return vod.seriesCategories;
    },
    get selectedCategory() {
      return vod.selectedSeriesCategory;
    },
    get loaded() {
      return vod.seriesLoaded;
    },
    get loading() {
      return vod.seriesLoading;
    },
    get failure() {
      return vod.seriesFailure;
    },
    get loadsByCategory() {
      return vod.loadsSeriesByCategory;
    },
    loadAll: () => vod.loadSeriesIfNeeded(),
    loadCategory: (categoryId) => vod.loadSeriesByCategory(categoryId),
    select: (categoryId) => vod.selectSeriesCategory(categoryId),
    addListener: (listener) => vod.addListener(listener),
  };
}

/** Loads the current playlist again (categories first, then what it holds whole): a list held whole reloads so. */
export function reloadHeldPlaylist(content: Pick<ContentProvider, 'playlist' | 'loadFromPlaylist'>): void {
  if (content.playlist) void content.loadFromPlaylist(content.playlist, { eagerLoadContent: false });
}
