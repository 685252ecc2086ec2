import type { Disposable } from '../lifecycle/disposable';
import type { ImageCacheLimits } from './image-cache-limits';

/** A decoded picture held in memory; `release` frees what it holds (an object address). */
export interface CachedImage {
  /** Decoded size in bytes (width × height × 4), what the byte limit counts. */
  readonly bytes: number;
  release(): void;
}

/** A view's hold on a cached picture; the picture is freed only once no view holds it. */
export interface ImageLease<T extends CachedImage> extends Disposable {
  readonly image: T;
  /** Another hold on the same picture, for one more view. */
  share(): ImageLease<T>;
}

interface Entry<T extends CachedImage> {
  readonly image: T;
  holders: number;
  /** Still counted by the cache; off once evicted or never admitted. */
  cached: boolean;
}

/**
 * Decoded pictures by key, least recently used first out, within a count and a byte limit. A
 * picture larger than the whole byte limit is shown but never kept. Pictures that views still show
 * leave the count when evicted but are freed only when the last view lets go.
 */
export class ImageMemoryCache<T extends CachedImage> {
  private readonly _entries = new Map<string, Entry<T>>();
  private _bytes = 0;

  constructor(private _limits: ImageCacheLimits) {}

  get limits(): ImageCacheLimits {
    return this._limits;
  }

  get size(): number {
    return this._entries.size;
  }

  get bytes(): number {
    return this._bytes;
  }

  /** Replaces the limits and evicts at once what no longer fits. */
  setLimits(limits: ImageCacheLimits): void {
    this._limits = limits;
    this._trim();
  }

  has(key: string): boolean {
    return this._entries.has(key);
  }

  /** A hold on the cached picture, which becomes the most recently used; undefined when absent. */
  lease(key: string): ImageLease<T> | undefined {
    const entry = this._entries.get(key);
    if (!entry) return undefined;
    this._entries.delete(key);
    this._entries.set(key, entry);
    return this._hold(entry);
  }

  /** Adds a picture (replacing one under the same key) and returns a hold on it. */
  put(key: string, image: T): ImageLease<T> {
    const previous = this._entries.get(key);
    if (previous) this._evict(key, previous);
    const entry: Entry<T> = { image, holders: 0, cached: false };
    if (image.bytes <= this._limits.maxBytes && this._limits.maxImages > 0) {
      entry.cached = true;
      this._entries.set(key, entry);
      this._bytes += image.bytes;
    }
    const lease = this._hold(entry);
    this._trim(key);
    return lease;
  }

  /** Frees every picture no view holds and forgets all of them. */
  clear(): void {
    for (const [key, entry] of [...this._entries]) this._evict(key, entry);
  }

  private _hold(entry: Entry<T>): ImageLease<T> {
    entry.holders++;
    let released = false;
    return {
      image: entry.image,
      share: () => this._hold(entry),
      dispose: () => {
        if (released) return;
        released = true;
        entry.holders--;
        if (entry.holders === 0 && !entry.cached) entry.image.release();
      },
    };
  }

  /** Evicts from the least recently used end; `keep` is the entry just added, evicted last. */
  private _trim(keep?: string): void {
    for (const [key, entry] of this._entries) {
      if (this._entries.size <= this._limits.maxImages && this._bytes <= this._limits.maxBytes) return;
      if (key !== keep) this._evict(key, entry);
    }
    const kept = keep === undefined ? undefined : this._entries.get(keep);
    if (kept && (this._entries.size > this._limits.maxImages || this._bytes > this._limits.maxBytes)) this._evict(keep!, kept);
  }

  private _evict(key: string, entry: Entry<T>): void {
    this._entries.delete(key);
    if (!entry.cached) return;
    entry.cached = false;
    this._bytes -= entry.image.bytes;
    if (entry.holders === 0) entry.image.release();
  }
}
