import { xtreamStreamAddress } from '../../data/datasources/xtream-stream-address';
import { Channel } from '../../data/models/channel';
import type { Movie } from '../../data/models/movie';
import { Series } from '../../data/models/series';
import type { FavoriteItem } from '../../data/repositories/favorites-repository';
import type { ChannelProvider } from './channel-provider';
import type { VodProvider } from './vod-provider';

/** What a stored entry (a favourite, a recent) names, as a record of the content. */
export type HeldItem = { readonly kind: 'channel'; readonly channel: Channel } | { readonly kind: 'movie'; readonly movie: Movie } | { readonly kind: 'series'; readonly series: Series };

export interface HeldLists {
  readonly channels: readonly Channel[];
  readonly movies: readonly Movie[];
  readonly seriesList: readonly Series[];
}

// Each list's items by id, the first of an id kept; lists are replaced, never changed, so one index a list serves every lookup.
const indexes = new WeakMap<readonly unknown[], ReadonlyMap<string, unknown>>();

function firstWithId<T>(list: readonly T[], idOf: (item: T) => string, id: string): T | undefined {
  let index = indexes.get(list) as ReadonlyMap<string, T> | undefined;
  if (!index) {
    const byId = new Map<string, T>();
    for (const item of list) if (!byId.has(idOf(item))) byId.set(idOf(item), item);
    indexes.set(list, byId);
    index = byId;
  }
  return index.get(id);
}

/** The first held item of the entry's kind with the entry's id; none when the lists hold none. */
export function heldItem(entry: { readonly id: string; readonly type: 'channel' | 'movie' | 'series' }, lists: HeldLists): HeldItem | undefined {
  switch (entry.type) {
    case 'channel': {
      const channel = firstWithId(lists.channels, (candidate) => candidate.id, entry.id);
      return channel && { kind: 'channel', channel };
    }
    case 'movie': {
      const movie = firstWithId(lists.movies, (candidate) => candidate.id, entry.id);
      return movie && { kind: 'movie', movie };
    }
    case 'series': {
      const series = firstWithId(lists.seriesList, (candidate) => candidate.seriesId, entry.id);
      return series && { kind: 'series', series };
    }
  }
}

/**
 * What opening a favourite that the held lists lack needs. When its kind's whole list is held the
 * favourite is gone (none). When only one category is held (a small box) or nothing yet, an
 * Xtream account still knows it: a channel gets the address a list load would give it, a film is
 * asked for by id, a series opens by its id (its page fetches the seasons).
 */
export async function itemForMissingFavorite(favorite: Pick<FavoriteItem, 'id' | 'type' | 'name' | 'imageUrl'>, holders: { readonly channels: ChannelProvider; readonly vod: VodProvider }): Promise<HeldItem | undefined> {
  const { channels, vod } = holders;
  switch (favorite.type) {
    case 'channel': {
      const client = channels.xtreamClient;
      if (channels.holdsAllChannels || !client || !channels.loadsChannelsByCategory) return undefined;
      const streamId = Number(favorite.id);
      const channel = Channel.create({
        id: favorite.id,
        name: favorite.name,
        iconUrl: favorite.imageUrl,
        streamUrl: xtreamStreamAddress(client, 'live', `${favorite.id}.m3u8`),
        streamId: Number.isSafeInteger(streamId) ? streamId : undefined,
      });
      return { kind: 'channel', channel };
    }
    case 'movie': {
      if (vod.holdsAllMovies || !vod.loadsMoviesByCategory) return undefined;
      const movie = await vod.getMovieById(favorite.id);
      return movie && { kind: 'movie', movie };
    }
    case 'series':
      if (vod.holdsAllSeries || !vod.loadsSeriesByCategory) return undefined;
      return { kind: 'series', series: Series.create({ seriesId: favorite.id, name: favorite.name, cover: favorite.imageUrl }) };
  }
}
