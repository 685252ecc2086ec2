import { abortReason } from '../lifecycle/abort-reason';
import type { Disposable } from '../lifecycle/disposable';
import type { Clock } from '../time/clock';
import type { DecodeBound } from './fit-within';
import { browserImageCodec, type EncodedImage, type ImageCodec } from './image-codec';
import type { ImageCacheLimits } from './image-cache-limits';
import { noDiskCache, type ImageDiskCache } from './image-disk-cache';
import { FetchSlots } from './fetch-slots';
import { pageImageFetch, type ImageFetcher } from './image-fetch';
import { ImageMemoryCache, type CachedImage, type ImageLease } from './image-memory-cache';

/** A picture in memory, shown through an object address. */
export interface DisplayImage extends CachedImage {
  readonly src: string;
  readonly width: number;
  readonly height: number;
}

/** The picture, or word that the page may not read it (no CORS) and must show it plainly. */
export type ImageLoadResult =
  | { readonly kind: 'image'; readonly lease: ImageLease<DisplayImage> }
  | { readonly kind: 'unreadable' };

export interface ImageLoaderOptions {
  readonly clock: Clock;
  readonly limits: ImageCacheLimits;
  readonly diskCache?: ImageDiskCache;
  readonly fetchImage?: ImageFetcher;
  readonly codec?: ImageCodec;
}

/** A picture could not be had: the address answered with an error, or the bytes are no picture. */
export class ImageLoadError extends Error {}

interface Shared {
  readonly promise: Promise<ImageLease<DisplayImage> | 'unreadable'>;
  readonly cancel: AbortController;
  waiters: number;
  settled: boolean;
}

// Picture requests sent at once; the rest wait their turn (newest first). Through the relay they
// share the browser's six connections to the host with the lists and the streams: two stay free.
const FETCH_SLOTS = 4;

/** `promise`, or the signal's reason as soon as it aborts. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(abortReason(signal));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortReason(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/** The origin a picture comes from; an address that does not parse stands for itself. */
function hostOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}

function cacheKey(url: string, bound: DecodeBound): string {
  return `${url}|${bound.width ?? ''}x${bound.height ?? ''}`;
}

function toDisplay({ blob, width, height }: EncodedImage): DisplayImage {
  const src = URL.createObjectURL(blob);
  return { src, width, height, bytes: width * height * 4, release: () => URL.revokeObjectURL(src) };
}

/**
 * The network picture loader behind every `NoluCachedImage`: a memory cache of decoded pictures
 * (limits set by start-up), a disk cache of resized copies, and the addresses that failed, which
 * are never asked for again while the app runs. Loads of the same picture share one request.
 */
export class ImageLoader implements Disposable {
  readonly clock: Clock;
  private readonly _memory: ImageMemoryCache<DisplayImage>;
  private readonly _disk: ImageDiskCache;
  private readonly _fetch: ImageFetcher;
  private readonly _codec: ImageCodec;
  private readonly _failedUrls = new Set<string>();
  // A host whose pictures the page may not read (no CORS, and no relay to ask through) has them
  // shown plainly from then on: asking would cost a request, refused after the whole picture
  // arrived, and a console error for each of them.
  private readonly _unreadableHosts = new Set<string>();
  private readonly _inFlight = new Map<string, Shared>();
  private readonly _dispose = new AbortController();
  private readonly _slots = new FetchSlots(FETCH_SLOTS);

  constructor(options: ImageLoaderOptions) {
    this.clock = options.clock;
    this._memory = new ImageMemoryCache(options.limits);
    this._disk = options.diskCache ?? noDiskCache;
    this._fetch = options.fetchImage ?? pageImageFetch();
    this._codec = options.codec ?? browserImageCodec;
  }

  /** Start-up sizes the memory cache for the device class. */
  setLimits(limits: ImageCacheLimits): void {
    this._memory.setLimits(limits);
  }

  get limits(): ImageCacheLimits {
    return this._memory.limits;
  }

  hasFailed(url: string): boolean {
    return this._failedUrls.has(url);
  }

  /** Remembers an address that failed, for the rest of the run. */
  markFailed(url: string): void {
    this._failedUrls.add(url);
  }

  /**
   * Forgets every decoded picture (a reload of the content starts afresh); views that show one
   * keep it until they let go. Failed addresses stay remembered.
   */
  clearDecoded(): void {
    this._memory.clear();
  }

  /** The picture when it is in memory already, so a view can show it without a placeholder. */
  peek(url: string, bound: DecodeBound): ImageLease<DisplayImage> | undefined {
    return this._memory.lease(cacheKey(url, bound));
  }

  /**
   * The picture at its decode bound, from memory, disk or network. Rejects with ImageLoadError
   * (and remembers the address) when it fails; gives `unreadable`, without marking it failed,
   * when the page may not read it or another picture of its host. A view that goes away passes `signal`'s abort: when no view is
   * left waiting for the picture, its request ends (or is never sent).
   */
  async load(url: string, bound: DecodeBound, signal?: AbortSignal): Promise<ImageLoadResult> {
    const key = cacheKey(url, bound);
    const cached = this._memory.lease(key);
    if (cached) return { kind: 'image', lease: cached };
    let shared = this._inFlight.get(key);
    if (!shared) {
      const cancel = new AbortController();
      const promise = this._fetchAndDecode(url, bound, key, AbortSignal.any([this._dispose.signal, cancel.signal]));
      const started: Shared = { promise, cancel, waiters: 0, settled: false };
      shared = started;
      this._inFlight.set(key, started);
      void promise
        .finally(() => {
          started.settled = true;
          if (this._inFlight.get(key) === started) this._inFlight.delete(key);
        })
        .catch(() => {});
    }
    const joined = shared;
    joined.waiters++;
    try {
      const result = await (signal ? untilAborted(joined.promise, signal) : joined.promise);
      if (result === 'unreadable') return { kind: 'unreadable' };
      return { kind: 'image', lease: this._memory.lease(key) ?? result.share() };
    } finally {
      if (--joined.waiters === 0) {
        if (!joined.settled) {
          // Nobody waits for it any more: a later view asks afresh.
          if (this._inFlight.get(key) === joined) this._inFlight.delete(key);
          joined.cancel.abort();
        }
        void joined.promise.then((result) => result !== 'unreadable' && result.dispose(), () => {});
      }
    }
  }

  private async _fetchAndDecode(url: string, bound: DecodeBound, key: string, signal: AbortSignal): Promise<ImageLease<DisplayImage> | 'unreadable'> {
    const stored = await this._disk.get(key);
    if (stored) {
      const blob = new Blob([stored.bytes as Uint8Array<ArrayBuffer>], { type: stored.mimeType });
      return this._memory.put(key, toDisplay({ blob, width: stored.width, height: stored.height }));
    }
    if (this._unreadableHosts.has(hostOf(url))) return 'unreadable';
    const release = await this._slots.take(signal);
    let body: Blob;
    try {
      let response: Response;
      try {
        response = await this._fetch(url, signal);
      } catch (error) {
        if (!(error instanceof TypeError) || signal.aborted) throw error;
        this._unreadableHosts.add(hostOf(url));
        return 'unreadable';
      }
      if (!response.ok) {
        this.markFailed(url);
        throw new ImageLoadError(`HTTP ${response.status}`);
      }
      try {
        body = await response.blob();
      } catch (error) {
        // The connection broke mid-picture: worth asking again next time, so not remembered as failed.
        throw new ImageLoadError(`interrupted: ${String(error)}`);
      }
    } finally {
      release();
    }
    signal.throwIfAborted();
    let encoded: EncodedImage;
    try {
      encoded = await this._codec(body, bound);
    } catch {
      this.markFailed(url);
      throw new ImageLoadError('not a picture');
    }
    const bytes = new Uint8Array(await encoded.blob.arrayBuffer());
    void this._disk.put({ key, mimeType: encoded.blob.type || 'application/octet-stream', width: encoded.width, height: encoded.height, bytes });
    return this._memory.put(key, toDisplay(encoded));
  }

  dispose(): void {
    this._dispose.abort();
    this._memory.clear();
    this._disk.dispose();
  }
}
