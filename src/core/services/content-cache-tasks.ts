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
  encodeChannelSliceInIsolate: (records: readonly Channel[]) => encodeListSliceInIsolate(records.map(Channel.toJson)),
  encodeMovieSliceInIsolate: (records: readonly Movie[]) => encodeListSliceInIsolate(records.map(Movie.toJson)),
  encodeSeriesSliceInIsolate: (records: readonly Series[]) => encodeListSliceInIsolate(records.map(Series.toJson)),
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

/** The task that turns one slice of records of a kind into its cached form, in the worker. */
export interface ListEncoder<T> {
  readonly slice: 'encodeChannelSliceInIsolate' | 'encodeMovieSliceInIsolate' | 'encodeSeriesSliceInIsolate';
  /** Only ties the item type to the task; never set. */
  readonly item?: T;
}

export const channelEncoder: ListEncoder<Channel> = { slice: 'encodeChannelSliceInIsolate' };
export const movieEncoder: ListEncoder<Movie> = { slice: 'encodeMovieSliceInIsolate' };
export const seriesEncoder: ListEncoder<Series> = { slice: 'encodeSeriesSliceInIsolate' };
