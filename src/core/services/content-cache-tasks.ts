import { Channel } from '../../data/models/channel';
import { Movie } from '../../data/models/movie';
import { Series } from '../../data/models/series';
import type { TaskTable } from '../../platform/workers/worker-seam';
import { _encodeListInIsolate, decodeMapList, decodeMapSlice, encodeListSliceInIsolate } from './content-cache-encoding';

// Records are plain data, so what a worker reads arrives as ready records; an element a record
// cannot be read from fails the task (the caller treats the cache as missing).

export function _decodeChannelsInIsolate(text: string): Channel[] {
  return decodeMapList(text).map(Channel.fromJson);
}

export function _decodeMoviesInIsolate(text: string): Movie[] {
  return decodeMapList(text).map(Movie.fromJson);
}

export function _decodeSeriesInIsolate(text: string): Series[] {
  return decodeMapList(text).map(Series.fromJson);
}

/** The content cache's worker tasks; the app's task table takes them in. */
export const contentCacheTasks = {
  _encodeListInIsolate,
  encodeListSliceInIsolate,
  decodeMapListInIsolate: decodeMapList,
  decodeMapSliceInIsolate: decodeMapSlice,
  _decodeChannelsInIsolate,
  _decodeMoviesInIsolate,
  _decodeSeriesInIsolate,
  decodeChannelSliceInIsolate: (bytes: Uint8Array): Channel[] => decodeMapSlice(bytes).map(Channel.fromJson),
  decodeMovieSliceInIsolate: (bytes: Uint8Array): Movie[] => decodeMapSlice(bytes).map(Movie.fromJson),
  decodeSeriesSliceInIsolate: (bytes: Uint8Array): Series[] => decodeMapSlice(bytes).map(Series.fromJson),
} satisfies TaskTable;

export type ContentCacheTasks = typeof contentCacheTasks;

/** The two tasks that decode one kind of list: the whole text, or one slice of it (UTF-8 bytes). */
export interface ListDecoders<T = Record<string, unknown>> {
  readonly whole: '_decodeChannelsInIsolate' | '_decodeMoviesInIsolate' | '_decodeSeriesInIsolate' | 'decodeMapListInIsolate';
  readonly slice: 'decodeChannelSliceInIsolate' | 'decodeMovieSliceInIsolate' | 'decodeSeriesSliceInIsolate' | 'decodeMapSliceInIsolate';
  /** Only ties the item type to the pair; never set. */
  readonly item?: T;
}

export const channelDecoders: ListDecoders<Channel> = { whole: '_decodeChannelsInIsolate', slice: 'decodeChannelSliceInIsolate' };
export const movieDecoders: ListDecoders<Movie> = { whole: '_decodeMoviesInIsolate', slice: 'decodeMovieSliceInIsolate' };
export const seriesDecoders: ListDecoders<Series> = { whole: '_decodeSeriesInIsolate', slice: 'decodeSeriesSliceInIsolate' };
/** Plain JSON maps, unread. */
export const mapDecoders: ListDecoders<Record<string, unknown>> = { whole: 'decodeMapListInIsolate', slice: 'decodeMapSliceInIsolate' };
