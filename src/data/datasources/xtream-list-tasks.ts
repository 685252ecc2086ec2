// Worker tasks that turn an Xtream list answer into records. One task checks the whole answer
// and cuts it into slices of its own bytes; one task per slice reads the records. Each slice's
// records reach the main thread as a message of their own, so taking a list of a hundred
// thousand channels in never holds that thread for long.
import { decodeJsonBytes } from '../../platform/http/json-body';
import { decodeUtf8 } from '../../platform/http/response-body';
import { decodeJson } from '../../platform/json/decode-json';
import { jsonArraySlices } from '../../platform/json/json-array-slices';
import { isJsonObject, type JsonObject } from '../../platform/json/json-value';
import { withTransfer, type TaskTable, type WithTransfer } from '../../platform/workers/worker-seam';
import { ChannelCategory, MovieCategory, SeriesCategory } from '../models/categories';
import { Channel } from '../models/channel';
import { Movie } from '../models/movie';
import { packRecords, packedBuffers, unpackRecords, type PackedRecords, type RecordCodec } from '../models/record-pack';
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

/** How each list's elements become records. */
export const xtreamListReaders = {
  liveCategories: (_account: XtreamAccount, item: JsonObject) => ChannelCategory.fromJson(item),
  vodCategories: (_account: XtreamAccount, item: JsonObject) => MovieCategory.fromJson(item),
  seriesCategories: (_account: XtreamAccount, item: JsonObject) => SeriesCategory.fromJson(item),
  liveStreams: (account: XtreamAccount, item: JsonObject) =>
    Channel.fromJson({ ...item, streamUrl: xtreamStreamAddress(account, 'live', `${textForm(item.stream_id)}.m3u8`) }),
  vodStreams: (account: XtreamAccount, item: JsonObject) =>
    Movie.fromJson({ ...item, streamUrl: xtreamStreamAddress(account, 'movie', `${textForm(item.stream_id)}.${containerExtension(item)}`) }),
  series: (_account: XtreamAccount, item: JsonObject) => Series.fromJson(item),
};

export type XtreamListReader = keyof typeof xtreamListReaders;
export type XtreamRecord<R extends XtreamListReader> = ReturnType<(typeof xtreamListReaders)[R]>;

// The long lists cross to the main thread packed; categories are few and cross as they are.
const packings: { readonly [R in XtreamListReader]?: RecordCodec<XtreamRecord<R>> } = {
  liveStreams: Channel.packing,
  vodStreams: Movie.packing,
  series: Series.packing,
};

/** A list answer, checked: its slices, or what it was instead of a list of maps. */
export type XtreamListShape =
  | { readonly kind: 'list'; readonly slices: Uint8Array<ArrayBuffer>[] }
  /** Not a list; `described` completes "returned …" in the warning. */
  | { readonly kind: 'notList'; readonly described: string }
  | { readonly kind: 'invalidElement'; readonly elementKind: string };

/** What an answer that is no list was, for the warning "API <action> returned …". */
export function describeNonList(data: unknown): string {
  if (data === null || data === undefined) return 'null';
  if (isJsonObject(data)) return `Map instead of List: [${Object.keys(data).slice(0, 5).join(', ')}]`;
  return `unexpected type: ${kindName(data)}`;
}

/** Decodes a list answer's JSON body, checks it and cuts it into slices; invalid JSON fails. */
export function splitXtreamList(body: ArrayBuffer): WithTransfer<XtreamListShape> {
  const bytes = new Uint8Array(body);
  const data = decodeJsonBytes(bytes);
  if (!Array.isArray(data)) return withTransfer({ kind: 'notList', described: describeNonList(data) }, []);
  const wrong = data.findIndex((element) => !isJsonObject(element));
  if (wrong >= 0) return withTransfer({ kind: 'invalidElement', elementKind: kindName(data[wrong]) }, []);
  const slices = jsonArraySlices(bytes, XTREAM_SLICE_SIZE).map(([start, end]) => bytes.slice(start, end));
  return withTransfer({ kind: 'list', slices }, slices.map((slice) => slice.buffer));
}

export interface XtreamSliceInput {
  readonly reader: XtreamListReader;
  readonly account: XtreamAccount;
  /** One slice from `splitXtreamList`: elements already checked to be maps. */
  readonly bytes: Uint8Array;
}

/** The records of one slice as they cross to the caller: packed for the long lists, else as they are. */
export type XtreamSliceRecords = { readonly packed: PackedRecords } | { readonly records: unknown[] };

/** Reads the records of one slice, in order. */
export function readXtreamSlice(input: XtreamSliceInput): WithTransfer<XtreamSliceRecords> {
  const items = decodeJson(`[${decodeUtf8(input.bytes)}]`) as JsonObject[];
  const read: (account: XtreamAccount, item: JsonObject) => unknown = xtreamListReaders[input.reader];
  const records = items.map((item) => read(input.account, item));
  const packing = packings[input.reader] as RecordCodec<unknown> | undefined;
  if (!packing) return withTransfer({ records }, []);
  const packed = packRecords(records, packing);
  return withTransfer({ packed }, packedBuffers(packed));
}

/** The records of a slice read by `readXtreamSlice` with this reader. */
export function xtreamSliceRecords<R extends XtreamListReader>(reader: R, slice: XtreamSliceRecords): XtreamRecord<R>[] {
  if ('records' in slice) return slice.records as XtreamRecord<R>[];
  const packing = packings[reader];
  if (!packing) throw new TypeError(`The ${reader} list is never packed`);
  return unpackRecords(slice.packed, packing as RecordCodec<XtreamRecord<R>>);
}

/** The Xtream client's worker tasks, for the app's task table. */
export const xtreamListTasks = { splitXtreamList, readXtreamSlice } satisfies TaskTable;

export type XtreamListTasks = typeof xtreamListTasks;
