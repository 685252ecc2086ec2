// Browser-test hook: loads a playlist into freshly made content holders over the browser's own
// services (http through the host's relay, module workers, IndexedDB preferences, OPFS files) and
// reports what the loading screen and the holders showed.
import { createAppHttp } from './app-http';
import { createAppWorkers } from './app-workers';
import { ChannelProvider } from './core/providers/channel-provider';
import { ContentProvider } from './core/providers/content-provider';
import { EpgProvider } from './core/providers/epg-provider';
import { parseM3uInWorker } from './core/providers/parse-m3u-in-worker';
import { VodProvider } from './core/providers/vod-provider';
import { CacheService } from './core/services/cache-service';
import { XtreamApiClient } from './data/datasources/xtream-api-client';
import { Playlist } from './data/models/playlist';
import { OriginPrivateFiles } from './platform/files/origin-private-files';
import { IndexedDbPreferences } from './platform/preferences/indexed-db-preferences';
import { systemClock } from './platform/time/clock';

export interface E2eContentLoad {
  /** The playlist in its stored form. */
  readonly playlist: Record<string, unknown>;
  readonly eagerLoadContent?: boolean;
  readonly renderCachedImmediately?: boolean;
  /** The preference database of the content cache; runs that share it share the cache. */
  readonly databaseName?: string;
  /**
   * Keeps the holders and their workers after the load, until `releaseHeldContent`, so a
   * benchmark can measure what a loaded account holds.
   */
  readonly hold?: boolean;
}

let releaseHeld: (() => void) | undefined;

/** Ends the holders and workers a load with `hold` kept. */
export function releaseHeldContent(): void {
  releaseHeld?.();
  releaseHeld = undefined;
}

export interface E2eContentResult {
  readonly result: boolean;
  readonly error: string | undefined;
  /** Distinct progress values and status texts in the order they were shown. */
  readonly progress: number[];
  readonly status: string[];
  /** Whether the holders held channels while the loading flag was already down (a cache hit shown at once). */
  readonly shownBeforeNetwork: boolean;
  readonly channels: number;
  readonly liveCategories: number;
  readonly movies: number;
  readonly movieCategories: number;
  readonly series: number;
  readonly firstChannel: string | undefined;
}

function pushDistinct<T>(list: T[], value: T): void {
  if (list[list.length - 1] !== value) list.push(value);
}

export async function loadContentInPage(options: E2eContentLoad): Promise<E2eContentResult> {
  releaseHeldContent();
  const workers = createAppWorkers();
  const http = createAppHttp(workers);
  const preferences = await IndexedDbPreferences.open(options.databaseName === undefined ? {} : { databaseName: options.databaseName });
  const channelProvider = new ChannelProvider();
  const vodProvider = new VodProvider();
  const epgProvider = new EpgProvider();
  const content = new ContentProvider({
    channelProvider,
    vodProvider,
    epgProvider,
    http,
    clock: systemClock,
    parseM3u: (text, signal) => parseM3uInWorker(workers, text, signal),
    createXtreamClient: (account) => new XtreamApiClient({ ...account, http, workers }),
  });
  content.cacheService = new CacheService({ preferences, files: new OriginPrivateFiles(), workers });
  const progress: number[] = [];
  const status: string[] = [];
  // Where the status list stood when channels were first on screen with the loading flag down.
  let shownAt: number | undefined;
  content.addListener(() => {
    pushDistinct(progress, content.progress);
    pushDistinct(status, content.statusMessage);
    if (shownAt === undefined && !content.isLoading && channelProvider.channels.length > 0) shownAt = status.length;
  });
  try {
    const result = await content.loadFromPlaylist(Playlist.fromJson(options.playlist), {
      eagerLoadContent: options.eagerLoadContent ?? true,
      renderCachedImmediately: options.renderCachedImmediately ?? false,
    });
    await content.whenSaved();
    return {
      result,
      error: content.error,
      progress,
      status,
      shownBeforeNetwork: shownAt !== undefined && status.slice(shownAt).includes('Loading categories...'),
      channels: channelProvider.channels.length,
      liveCategories: channelProvider.categories.length,
      movies: vodProvider.movies.length,
      movieCategories: vodProvider.movieCategories.length,
      series: vodProvider.seriesList.length,
      firstChannel: channelProvider.channels[0]?.name,
    };
  } finally {
    const dispose = () => {
      content.dispose();
      channelProvider.dispose();
      vodProvider.dispose();
      epgProvider.dispose();
      workers.dispose();
    };
    if (options.hold) releaseHeld = dispose;
    else dispose();
  }
}
