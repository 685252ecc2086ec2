// How the host delivers its static files: compressed when the browser accepts it, cached for ever
// when the name carries the content's hash, and the page itself never cached (it carries the run's
// relay token, and names the current build's files).
import { brotliCompress, constants, gzip } from 'node:zlib';
import { promisify } from 'node:util';

export type ContentEncoding = 'br' | 'gzip';

/**
 * The encoding to answer with for an Accept-Encoding header: brotli before gzip when both are
 * welcome, neither when both are refused ("q=0") or the header is absent.
 */
export function chooseEncoding(acceptEncoding: string | undefined): ContentEncoding | undefined {
  if (!acceptEncoding) return undefined;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: ContentEncoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br > 0 && br >= gz) return 'br';
  return gz > 0 ? 'gzip' : undefined;
}

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|wasm|xml)|image\/svg\+xml)/;

/** Text, scripts, JSON, SVG and WebAssembly shrink; pictures and media are compressed already. */
export function isCompressible(contentType: string): boolean {
  return COMPRESSIBLE.test(contentType);
}

// Vite writes built files as assets/<name>-<8-character content hash>.<ext>: a new build gives new names.
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}(\.[A-Za-z0-9]+)+$/;

/** The Cache-Control of a served file: the page never, hashed assets for a year untouched, the rest after asking again. */
export function cacheControlFor(urlPath: string, isPage: boolean): string {
  if (isPage) return 'no-store';
  if (HASHED_ASSET.test(urlPath)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

const compressors: Record<ContentEncoding, (body: Buffer) => Promise<Buffer>> = {
  // Quality 5 of 11: within a tenth of the best size at a fiftieth of the time, so a first request
  // is not kept waiting. Both run on the thread pool, never blocking the host's event loop.
  br: (body) => promisify(brotliCompress)(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength } }),
  gzip: (body) => promisify(gzip)(body),
};

/** Compresses `body` once. */
export function compress(body: Buffer, encoding: ContentEncoding): Promise<Buffer> {
  return compressors[encoding](body);
}

/** Compressed files, made once per file version and encoding. */
export class EncodedFileCache {
  private readonly _entries = new Map<string, { readonly version: string; readonly body: Promise<Buffer> }>();

  /** The compressed form of `file` at `version` (its size and time), from `read` when not made yet. */
  get(file: string, version: string, encoding: ContentEncoding, read: () => Promise<Buffer>): Promise<Buffer> {
    const key = `${encoding}:${file}`;
    const entry = this._entries.get(key);
    if (entry?.version === version) return entry.body;
    const body = read().then((raw) => compress(raw, encoding));
    // A failed read or compression is not kept, so the next request tries again.
    body.catch(() => {
      if (this._entries.get(key)?.body === body) this._entries.delete(key);
    });
    this._entries.set(key, { version, body });
    return body;
  }
}
