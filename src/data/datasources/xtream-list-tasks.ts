// Worker tasks that turn an Xtream list answer into records. The answer is cut into slices of its
// own bytes as it arrives; one task per slice decodes and checks them and reads the records, the
// slices on the pool while the rest of the answer still comes. Each slice's records reach the main thread packed, in
// one buffer of their own that moves without a copy, so taking a list of a hundred thousand
// channels in never holds that thread for long; the same buffer is the slice's part of the list's
// cache file.
import { decodeUtf8 } from '../../platform/http/response-body';
import { decodeJson } from '../../platform/json/decode-json';
import { isJsonObject, type JsonObject, type JsonValue } from '../../platform/json/json-value';
import { releaseBuffer } from '../../platform/memory/release-buffer';
import { withTransfer, type TaskTable, type WithTransfer } from '../../platform/workers/worker-seam';
import { ChannelCategory, MovieCategory, SeriesCategory } from '../models/categories';
import { Channel } from '../models/channel';
import { Movie } from '../models/movie';
import { decodePacked, encodePacked, packRecords, unpackRecords, type RecordCodec } from '../models/record-pack';
import { Series } from '../models/series';
import { textForm } from '../utils/f';
import { xtreamStreamAddress } from './xtream-stream-address';

/** Records per slice: small enough that one slice's hand-over to the main thread stays short. */
export const XTREAM_SLICE_SIZE = 2000;

/** What the readers need of the account: the parts of a stream address. */
export interface XtreamAccount {
  readonly serverUrl: string;
  readonly username: string;
  readonly password: string;
}

/** The name of a decoded answer's kind, for log lines and failure messages. */
export function kindName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'string') return 'String';
  if (Array.isArray(value)) return 'List';
  if (isJsonObject(value)) return 'Map';
  if (typeof value === 'boolean') return 'Boolean';
  return 'Number';
}

/** The file extension of a film or episode: its container, or "mp4" without one. */
export function containerExtension(item: JsonObject): string {
  const extension = item.container_extension;
  return extension === null || extension === undefined ? 'mp4' : textForm(extension);
}

/** The element with its stream address. The element is the slice's own decoded object, so it takes the address in place: a copy of every element would cost more than reading it. */
function withStreamUrl(item: JsonObject, streamUrl: string): JsonObject {
  item.streamUrl = streamUrl;
  return item;
}

/** How each list's elements become records. */
export const xtreamListReaders = {
  liveCategories: (_account: XtreamAccount, item: JsonObject) => ChannelCategory.fromJson(item),
  vodCategories: (_account: XtreamAccount, item: JsonObject) => MovieCategory.fromJson(item),
  seriesCategories: (_account: XtreamAccount, item: JsonObject) => SeriesCategory.fromJson(item),
  liveStreams: (account: XtreamAccount, item: JsonObject) =>
    Channel.fromJson(withStreamUrl(item, xtreamStreamAddress(account, 'live', `${textForm(item.stream_id)}.m3u8`))),
  vodStreams: (account: XtreamAccount, item: JsonObject) =>
    Movie.fromJson(withStreamUrl(item, xtreamStreamAddress(account, 'movie', `${textForm(item.stream_id)}.${containerExtension(item)}`))),
  series: (_account: XtreamAccount, item: JsonObject) => Series.fromJson(item),
};

export type XtreamListReader = keyof typeof xtreamListReaders;
export type XtreamRecord<R extends XtreamListReader> = ReturnType<(typeof xtreamListReaders)[R]>;

// How a long list's records cross to the main thread. Categories are few and cross as they are.
const longLists: { readonly [R in XtreamListReader]?: RecordCodec<XtreamRecord<R>> } = {
  liveStreams: Channel.packing,
  vodStreams: Movie.packing,
  series: Series.packing,
};

/** What an answer that is no list was, for the warning "API <action> returned …". */
export function describeNonList(data: unknown): string {
  if (data === null || data === undefined) return 'null';
  if (isJsonObject(data)) return `Map instead of List: [${Object.keys(data).slice(0, 5).join(', ')}]`;
  return `unexpected type: ${kindName(data)}`;
}

export interface XtreamSliceInput {
  readonly reader: XtreamListReader;
  readonly account: XtreamAccount;
  /** One slice of the answer, cut as it arrived (`JsonArrayCutter`); the task's to let go of. */
  readonly bytes: Uint8Array;
}

/** The records of one slice as they cross to the caller: packed (`encodePacked`) for the long lists, else as they are. */
export type XtreamSliceRecords =
  | { readonly packed: Uint8Array<ArrayBuffer> }
  | { readonly records: unknown[] }
  /** An element of the slice is no object, which fails the whole list. */
  | { readonly invalidElement: string };

/** Reads the records of one slice, in order; a slice that is not valid JSON fails. */
export function readXtreamSlice(input: XtreamSliceInput): WithTransfer<XtreamSliceRecords> {
  const text = `[${decodeUtf8(input.bytes)}]`;
  // The slice's bytes are the task's: their memory goes now, not at this worker's next collection.
  releaseBuffer(input.bytes.buffer as ArrayBuffer);
  const items = decodeJson(text) as JsonValue[];
  const wrong = items.findIndex((item) => !isJsonObject(item));
  if (wrong >= 0) return withTransfer({ invalidElement: kindName(items[wrong]) }, []);
  const read: (account: XtreamAccount, item: JsonObject) => unknown = xtreamListReaders[input.reader];
  const records = (items as JsonObject[]).map((item) => read(input.account, item));
  const codec = longLists[input.reader] as RecordCodec<unknown> | undefined;
  if (!codec) return withTransfer({ records }, []);
  const packed = encodePacked(packRecords(records, codec));
  return withTransfer({ packed }, [packed.buffer]);
}

/** The records of a slice read by `readXtreamSlice` with this reader. */
export function xtreamSliceRecords<R extends XtreamListReader>(reader: R, slice: XtreamSliceRecords & { readonly invalidElement?: never }): XtreamRecord<R>[] {
  if ('records' in slice) return slice.records as XtreamRecord<R>[];
  const codec = longLists[reader];
  if (!codec) throw new TypeError(`The ${reader} list is never packed`);
  return unpackRecords(decodePacked(slice.packed), codec as RecordCodec<XtreamRecord<R>>);
}

/** The Xtream client's worker tasks, for the app's task table. */
export const xtreamListTasks = { readXtreamSlice } satisfies TaskTable;

export type XtreamListTasks = typeof xtreamListTasks;
