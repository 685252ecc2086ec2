import type { ImageRecord } from './image-record-store';

/** Messages to the disk cache's worker; `nowMs` comes from the app's clock. */
export type DiskCacheRequest =
  | { readonly id: number; readonly op: 'get'; readonly key: string; readonly nowMs: number }
  | { readonly id: number; readonly op: 'put'; readonly record: ImageRecord; readonly nowMs: number };

/** The worker's answers: `retrying` for each opening that failed and is tried again, one `ready`, then one per request. */
export type DiskCacheMessage =
  | { readonly type: 'retrying' }
  | { readonly type: 'ready'; readonly ok: true }
  | { readonly type: 'ready'; readonly ok: false; readonly error: string }
  | { readonly type: 'result'; readonly id: number; readonly ok: true; readonly record?: ImageRecord }
  | { readonly type: 'result'; readonly id: number; readonly ok: false; readonly error: string };
