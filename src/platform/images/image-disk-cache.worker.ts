// The image disk cache's SQLite database, on the origin-private file system through the
// "opfs-sahpool" file system, which needs no cross-origin isolation of the page.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { log } from '../log/app-logger';
import type { DiskCacheMessage, DiskCacheRequest } from './disk-cache-protocol';
import { ImageRecordStore } from './image-record-store';

// The project's types are the page's; a worker's scope is typed here by what it uses.
const scope = self as unknown as {
  postMessage(message: DiskCacheMessage, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<DiskCacheRequest>) => void) | null;
};
const post = (message: DiskCacheMessage, transfer: Transferable[] = []) => scope.postMessage(message, transfer);
const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

// The pool holds its files exclusively; after a reload the old page's worker may hold them a moment
// longer, so opening is tried again for a few seconds before the cache gives up.
const OPEN_ATTEMPTS = 12;
const OPEN_RETRY_MS = 250;

type PoolOptions = NonNullable<Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]>;

// By default a failed opening deletes the whole pool, which would throw the cache away each time a
// reload meets the old worker still holding it, and the failure is remembered, so a retry would
// only repeat it. The library's own error lines are silenced: an attempt that meets a held pool is
// expected, and what finally fails is reported through the page's log.
const POOL_OPTIONS: PoolOptions & { forceReinitIfPreviouslyFailed: boolean; verbosity: number } = {
  name: 'nolu-image-cache',
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
  verbosity: 0,
};

async function open(): Promise<ImageRecordStore> {
  const sqlite3 = await sqlite3InitModule();
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
      return new ImageRecordStore(new pool.OpfsSAHPoolDb('/image-cache.sqlite3'));
    } catch (error) {
      if (attempt >= OPEN_ATTEMPTS) throw error;
      post({ type: 'retrying' });
      await new Promise((resolve) => setTimeout(resolve, OPEN_RETRY_MS));
    }
  }
}

const store = open();
store.then(
  () => post({ type: 'ready', ok: true }),
  (error: unknown) => post({ type: 'ready', ok: false, error: describe(error) }),
);

// Marking a record used is a write. The reads of one screenful are answered first and marked
// together afterwards in one transaction, so no read waits for the disk behind another's write.
const uses = new Map<string, number>();

function markUsed(records: ImageRecordStore, key: string, nowMs: number): void {
  if (uses.size === 0) {
    setTimeout(() => {
      try {
        records.touch(uses);
      } catch (error) {
        log.warning(`Image disk cache: ${describe(error)}`);
      } finally {
        uses.clear();
      }
    }, 0);
  }
  uses.set(key, nowMs);
}

scope.onmessage = async ({ data }: MessageEvent<DiskCacheRequest>) => {
  try {
    const records = await store;
    if (data.op === 'get') {
      const record = records.get(data.key, data.nowMs);
      post({ type: 'result', id: data.id, ok: true, ...(record ? { record } : {}) }, record ? [record.bytes.buffer as ArrayBuffer] : []);
      if (record) markUsed(records, data.key, data.nowMs);
    } else {
      records.put(data.record, data.nowMs);
      post({ type: 'result', id: data.id, ok: true });
    }
  } catch (error) {
    post({ type: 'result', id: data.id, ok: false, error: describe(error) });
  }
};
