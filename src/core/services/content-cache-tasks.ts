import { Channel } from '../../data/models/channel';
import { Movie } from '../../data/models/movie';
import { encodePacked, packRecords, type RecordCodec } from '../../data/models/record-pack';
import { Series } from '../../data/models/series';
import { withTransfer, type TaskTable, type WithTransfer } from '../../platform/workers/worker-seam';
import { _encodeListInIsolate, decodeMapList, decodeMapSlice, encodeListSliceInIsolate, type JsonMap } from './content-cache-encoding';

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

/** One slice's records read in the worker, packed (`encodePacked`) to cross back. */
function decodeSlicePacked<T>(bytes: Uint8Array, read: (map: JsonMap) => T, packing: RecordCodec<T>): WithTransfer<Uint8Array<ArrayBuffer>> {
  const packed = encodePacked(packRecords(decodeMapSlice(bytes).map(read), packing));
  return withTransfer(packed, [packed.buffer]);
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
  decodeChannelSliceInIsolate: (bytes: Uint8Array) => decodeSlicePacked(bytes, Channel.fromJson, Channel.packing),
  decodeMovieSliceInIsolate: (bytes: Uint8Array) => decodeSlicePacked(bytes, Movie.fromJson, Movie.packing),
  decodeSeriesSliceInIsolate: (bytes: Uint8Array) => decodeSlicePacked(bytes, Series.fromJson, Series.packing),
} satisfies TaskTable;

export type ContentCacheTasks = typeof contentCacheTasks;

/**
 * How one kind of list is read back: the tasks that decode its whole text or one slice of it
 * (UTF-8 bytes), and for records the packing a slice's records come back in, which is also the
 * form a list of records is kept in.
 */
export type ListDecoders<T = Record<string, unknown>> =
  | {
      readonly whole: '_decodeChannelsInIsolate' | '_decodeMoviesInIsolate' | '_decodeSeriesInIsolate';
      readonly slice: 'decodeChannelSliceInIsolate' | 'decodeMovieSliceInIsolate' | 'decodeSeriesSliceInIsolate';
      readonly packing: RecordCodec<T>;
    }
  | { readonly whole: 'decodeMapListInIsolate'; readonly slice: 'decodeMapSliceInIsolate'; readonly packing?: undefined };

export const channelDecoders: ListDecoders<Channel> = { whole: '_decodeChannelsInIsolate', slice: 'decodeChannelSliceInIsolate', packing: Channel.packing };
export const movieDecoders: ListDecoders<Movie> = { whole: '_decodeMoviesInIsolate', slice: 'decodeMovieSliceInIsolate', packing: Movie.packing };
export const seriesDecoders: ListDecoders<Series> = { whole: '_decodeSeriesInIsolate', slice: 'decodeSeriesSliceInIsolate', packing: Series.packing };
/** Plain JSON maps, unread. */
export const mapDecoders: ListDecoders = { whole: 'decodeMapListInIsolate', slice: 'decodeMapSliceInIsolate' };
