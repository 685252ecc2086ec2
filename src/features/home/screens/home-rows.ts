import type { Channel } from '../../../data/models/channel';
import type { Movie } from '../../../data/models/movie';
import type { Series } from '../../../data/models/series';
import { episodeFirstTitle } from '../../../data/utils/episode-title';
import type { FavoriteItem, FavoriteType } from '../../../data/repositories/favorites-repository';
import type { RecentItem, RecentType } from '../../../core/services/recent-watched-service';
import type { PlaybackPositionService } from '../../../core/services/playback-position-service';

const CONTINUE_WATCHING_LIMIT = 10;
const TRENDING_LIMIT = 15;
const POPULAR_LIMIT = 10;
// What a film or an episode is taken to last when the player stored no duration.
const ASSUMED_DURATION_MS: Readonly<Record<RecentType, number>> = { channel: 0, movie: 7200_000, series: 2700_000 };

/** One card of "Continue Watching". */
export interface ContinueCard {
  readonly key: string;
  readonly item: RecentItem;
  readonly badge: 'Live' | 'Series' | 'Movie';
  /** An episode's season and episode first, so the episodes of one series tell apart on one line. */
  readonly title: string;
  /** 0 to 1; absent for channels and for anything without a stored position. */
  readonly progress: number | undefined;
}

const badges: Readonly<Record<RecentType, ContinueCard['badge']>> = { channel: 'Live', series: 'Series', movie: 'Movie' };

export interface RecentLists {
  readonly channels: readonly RecentItem[];
  readonly movies: readonly RecentItem[];
  readonly series: readonly RecentItem[];
}

export type StoredPositions = Pick<PlaybackPositionService, 'getPosition' | 'getDuration'>;

/** The ten newest recents of all three kinds, each film and series with how far it was watched. */
export function continueWatchingCards(recents: RecentLists, positions: StoredPositions): ContinueCard[] {
  const newest = [...recents.channels, ...recents.movies, ...recents.series]
    .sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime())
    .slice(0, CONTINUE_WATCHING_LIMIT);
  return newest.map((item) => ({
    key: `${item.type}:${item.id}`,
    item,
    badge: badges[item.type],
    title: item.type === 'series' ? episodeFirstTitle(item.title) : item.title,
    progress: watchedFraction(item, positions),
  }));
}

function watchedFraction(item: RecentItem, positions: StoredPositions): number | undefined {
  if (item.type === 'channel') return undefined;
  const position = positions.getPosition(item.streamUrl);
  if (position === undefined) return undefined;
  const duration = positions.getDuration(item.streamUrl) ?? ASSUMED_DURATION_MS[item.type];
  return Math.min(Math.max(Math.trunc(position) / Math.trunc(duration), 0), 1);
}

/** The favourites of one kind, in the order they were stored. */
export function favoritesOf(favorites: readonly FavoriteItem[], type: FavoriteType): FavoriteItem[] {
  return favorites.filter((favorite) => favorite.type === type);
}

/** Everything below the quick cards, top to bottom; a section without content is absent with its title. */
export type HomeSection =
  | { readonly kind: 'loading' }
  | { readonly kind: 'continueWatching'; readonly cards: readonly ContinueCard[] }
  | { readonly kind: 'favoriteChannels'; readonly favorites: readonly FavoriteItem[] }
  | { readonly kind: 'favoriteMovies'; readonly favorites: readonly FavoriteItem[] }
  | { readonly kind: 'favoriteSeries'; readonly favorites: readonly FavoriteItem[] }
  | { readonly kind: 'trendingMovies'; readonly movies: readonly Movie[] }
  | { readonly kind: 'popularChannels'; readonly channels: readonly Channel[] };

export interface HomeContent {
  readonly isLoading: boolean;
  readonly continueWatching: readonly ContinueCard[];
  readonly favorites: readonly FavoriteItem[];
  readonly movies: readonly Movie[];
  readonly channels: readonly Channel[];
}

export function homeSections(content: HomeContent): HomeSection[] {
  if (content.isLoading) return [{ kind: 'loading' }];
  const sections: HomeSection[] = [];
  if (content.continueWatching.length > 0) sections.push({ kind: 'continueWatching', cards: content.continueWatching });
  const kinds = [
    ['favoriteChannels', 'channel'],
    ['favoriteMovies', 'movie'],
    ['favoriteSeries', 'series'],
  ] as const;
  for (const [kind, type] of kinds) {
    const favorites = favoritesOf(content.favorites, type);
    if (favorites.length > 0) sections.push({ kind, favorites });
  }
  if (content.movies.length > 0) sections.push({ kind: 'trendingMovies', movies: content.movies.slice(0, TRENDING_LIMIT) });
  if (content.channels.length > 0) sections.push({ kind: 'popularChannels', channels: content.channels.slice(0, POPULAR_LIMIT) });
  return sections;
}

/** The line under a film's name: its rating and its year, those present, rating first. */
export function movieMetaLine(movie: Pick<Movie, 'rating' | 'year'>): string | undefined {
  const parts = [movie.rating, movie.year].filter((part): part is string => !!part);
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

/** Where a tap leads: a path and what is pushed with it; undefined when it leads nowhere. */
export type HomeTarget =
  | { readonly path: '/player'; readonly argument: Readonly<Record<string, unknown>> }
  | { readonly path: '/movie-detail'; readonly argument: Movie }
  | { readonly path: '/series-detail'; readonly argument: Series };

/** The player map of a live channel. */
export function channelPlayerMap(channel: Channel): Readonly<Record<string, unknown>> {
  return {
    url: channel.streamUrl,
    title: channel.name,
    channelId: channel.id,
    streamId: channel.streamId,
    epgChannelId: channel.epgChannelId,
    isLiveStream: true,
  };
}

/** A recent series opens its page while the series is in the list; anything else plays again. */
export function continueWatchingTarget(item: RecentItem, seriesList: readonly Series[]): HomeTarget | undefined {
  if (item.type === 'series') {
    const series = seriesList.find((candidate) => candidate.seriesId === item.id);
    return series ? { path: '/series-detail', argument: series } : undefined;
  }
  const isChannel = item.type === 'channel';
  return {
    path: '/player',
    argument: {
      url: item.streamUrl,
      title: item.title,
      isLiveStream: isChannel,
      imageUrl: item.imageUrl,
      channelId: isChannel ? item.id : undefined,
      movieId: isChannel ? undefined : item.id,
    },
  };
}

/** A favourite is matched by id against the current list when tapped; a gone item leads nowhere. */
export function favoriteTarget(
  favorite: FavoriteItem,
  lists: { readonly channels: readonly Channel[]; readonly movies: readonly Movie[]; readonly seriesList: readonly Series[] },
): HomeTarget | undefined {
  switch (favorite.type) {
    case 'channel': {
      const channel = lists.channels.find((candidate) => candidate.id === favorite.id);
      return channel ? { path: '/player', argument: channelPlayerMap(channel) } : undefined;
    }
    case 'movie': {
      const movie = lists.movies.find((candidate) => candidate.id === favorite.id);
      return movie ? { path: '/movie-detail', argument: movie } : undefined;
    }
    case 'series': {
      const series = lists.seriesList.find((candidate) => candidate.seriesId === favorite.id);
      return series ? { path: '/series-detail', argument: series } : undefined;
    }
    default:
      return favorite.type satisfies never;
  }
}
