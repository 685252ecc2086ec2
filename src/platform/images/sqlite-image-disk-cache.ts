import type { Disposable } from '../lifecycle/disposable';
import { log } from '../log/app-logger';
import type { Clock } from '../time/clock';
import type { DiskCacheMessage, DiskCacheRequest } from './disk-cache-protocol';
import type { ImageDiskCache } from './image-disk-cache';
import type { ImageRecord } from './image-record-store';

type Pending = { resolve: (record: ImageRecord | undefined) => void; answered: Promise<unknown> };

// A read that takes longer (the database still opening) is a miss: the network is quicker then.
const READ_PATIENCE_MS = 1500;

type Request = DiskCacheRequest extends infer R ? (R extends DiskCacheRequest ? Omit<R, 'id'> : never) : never;

/**
 * The disk cache in its own worker (SQLite on the origin-private file system). The worker, with the
 * SQLite engine and its WebAssembly, starts at the first request, so a screen without pictures never
 * loads it. When the database cannot be opened (no such file system, or another tab holds it) the
 * app runs without a disk cache; every read is then a miss and every write is dropped.
 */
export class SqliteImageDiskCache implements ImageDiskCache {
  private _worker: Worker | undefined;
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;
  private _usable = true;
  private _settleReady!: (open: boolean) => void;
  private readonly _ready = new Promise<boolean>((resolve) => {
    this._settleReady = resolve;
  });
  private _settleRetried!: () => void;
  private readonly _retried = new Promise<void>((resolve) => {
    this._settleRetried = resolve;
  });

  constructor(private readonly _clock: Clock) {}

  /** True once the database is open; false when the app runs without a disk cache. Asking opens it. */
  get ready(): Promise<boolean> {
    this._started();
    return this._ready;
  }

  /** Resolves once an opening has failed and is tried again (another page's worker held the database). */
  get openingRetried(): Promise<void> {
    return this._retried;
  }

  async get(key: string): Promise<ImageRecord | undefined> {
    let timer: Disposable | undefined;
    const patience = new Promise<undefined>((resolve) => {
      timer = this._clock.after(READ_PATIENCE_MS, () => resolve(undefined));
    });
    try {
      return await Promise.race([this._send({ op: 'get', key, nowMs: this._clock.nowMs() }), patience]);
    } finally {
      timer?.dispose();
    }
  }

  async put(record: ImageRecord): Promise<void> {
    await this._send({ op: 'put', record, nowMs: this._clock.nowMs() });
  }

  /**
   * Resolves once every request sent so far has its answer: a write is on disk then, and a page
   * that goes right after would otherwise take it with it unwritten.
   */
  async settled(): Promise<void> {
    await Promise.all(Array.from(this._pending.values(), ({ answered }) => answered));
  }

  private _send(request: Request): Promise<ImageRecord | undefined> {
    if (!this._usable) return Promise.resolve(undefined);
    const id = this._nextId++;
    let resolve!: Pending['resolve'];
    const answered = new Promise<ImageRecord | undefined>((settle) => {
      resolve = settle;
    });
    this._pending.set(id, { resolve, answered });
    this._started()?.postMessage({ ...request, id });
    return answered;
  }

  private _started(): Worker | undefined {
    if (this._worker || !this._usable) return this._worker;
    const worker = new Worker(new URL('./image-disk-cache.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = ({ data }: MessageEvent<DiskCacheMessage>) => this._onMessage(data);
    worker.onerror = (event) => {
      event.preventDefault();
      this._giveUp(event.message || 'worker failed');
    };
    this._worker = worker;
    return worker;
  }

  private _onMessage(message: DiskCacheMessage): void {
    if (message.type === 'retrying') {
      this._settleRetried();
      return;
    }
    if (message.type === 'ready') {
      if (message.ok) this._settleReady(true);
      else this._giveUp(message.error);
      return;
    }
    const pending = this._pending.get(message.id);
    this._pending.delete(message.id);
    if (!message.ok) log.warning(`Image disk cache: ${message.error}`);
    pending?.resolve(message.ok ? message.record : undefined);
  }

  private _giveUp(reason: string): void {
    if (!this._usable) return;
    log.warning(`Image disk cache unavailable, pictures are kept in memory only: ${reason}`);
    this.dispose();
  }

  dispose(): void {
    this._usable = false;
    this._settleReady(false);
    for (const pending of this._pending.values()) pending.resolve(undefined);
    this._pending.clear();
    this._worker?.terminate();
  }
}
