import type { TaskTable } from '../../platform/workers/worker-seam';
import { _encodeListInIsolate, decodeMapList, decodeMapSlice, encodeListSliceInIsolate } from './content-cache-encoding';

/** The content cache's worker tasks; the app's task table takes them in. */
export const contentCacheTasks = {
  _encodeListInIsolate,
  encodeListSliceInIsolate,
  decodeMapListInIsolate: decodeMapList,
  decodeMapSliceInIsolate: decodeMapSlice,
} satisfies TaskTable;

export type ContentCacheTasks = typeof contentCacheTasks;

/** Tasks that decode a whole list's text. */
export type WholeListDecoder = 'decodeMapListInIsolate';
/** Tasks that decode one slice of a list (UTF-8 bytes of elements joined by commas). */
export type ListSliceDecoder = 'decodeMapSliceInIsolate';
