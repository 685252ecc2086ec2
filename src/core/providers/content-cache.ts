import type { Channel } from '../../data/models/channel';
import type { ChannelCategory } from '../../data/models/categories';
import type { Movie } from '../../data/models/movie';
import type { ContentKind } from './content-kind';

/** Cache keys of the three lists, as the content cache names them. */
export const CONTENT_CACHE_KEYS: Readonly<Record<ContentKind, string>> = {
  channels: 'nolu_cached_channels',
  movies: 'nolu_cached_movies',
  series: 'nolu_cached_series',
};

/** The records of one M3U text. */
export interface M3uContent {
  readonly channels: readonly Channel[];
  readonly movies: readonly Movie[];
  readonly categories: readonly ChannelCategory[];
}

/** Parses an M3U text off the main event loop; the signal abandons the parse. */
export type ParseM3u = (text: string, signal: AbortSignal) => Promise<M3uContent>;
