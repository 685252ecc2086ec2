// Serves the test media (test-support/media) as a user's stream server would: no CORS headers
// unless asked, Range on files, live channels that never end, and levers for refusals, stalls,
// redirects and slow sending. Every request is recorded with its User-Agent and Range, and whether
// its connection is still open, so a test can see on the server's side that a stream was let go.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { startLocalServer, type LocalServer } from './local-server';

export const MEDIA_DIR = path.resolve(import.meta.dirname, 'media');

const CONTENT_TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.vtt': 'text/vtt',
};

export interface MediaRequest {
  readonly path: string;
  readonly userAgent: string | undefined;
  readonly range: string | undefined;
  /** The connection is still open (the answer neither finished nor was abandoned). */
  open: boolean;
  /** The whole answer went out; false while it is open and when either side broke it off. */
  finished: boolean;
}

/** What the next requests for a path get instead of the file. */
export type MediaLever = { readonly status: number } | { readonly stall: true } | { readonly redirect: string };

export interface MediaHostOptions {
  /** Answer with "Access-Control-Allow-Origin: *", as a stream the page may read directly. */
  readonly cors?: boolean;
}

export interface MediaHost extends LocalServer {
  readonly requests: MediaRequest[];
  /** Requests of paths starting with `prefix`, in order. */
  requestsFor(prefix: string): MediaRequest[];
  /** Every request of `pathname` (exact, without query) gets the lever until `clear`. */
  lever(pathname: string, lever: MediaLever): void;
  /** Sends files at about this many bytes a second (all files; 0 sends at once). */
  throttle(bytesPerSecond: number): void;
  clear(): void;
}

const LIVE_PATH = /^\/live\/[^/]+\/[^/]+\/\d+(?:\.ts)?$/;

function sendPaced(res: ServerResponse, data: Buffer, bytesPerSecond: () => number): void {
  const chunk = 16 * 1024;
  let offset = 0;
  const next = () => {
    if (res.destroyed) return;
    if (offset >= data.length) {
      res.end();
      return;
    }
    const rate = bytesPerSecond();
    const size = rate > 0 ? Math.min(chunk, Math.max(1024, Math.floor(rate / 10))) : data.length;
    res.write(data.subarray(offset, offset + size));
    offset += size;
    if (rate > 0) setTimeout(next, (size / rate) * 1000);
    else next();
  };
  next();
}

/** Starts the media server on 127.0.0.1. "/live/<user>/<pass>/<id>[.ts]" is a live channel: live.ts, then the connection held open. */
export async function startMediaHost(options: MediaHostOptions = {}): Promise<MediaHost> {
  const requests: MediaRequest[] = [];
  const levers = new Map<string, MediaLever>();
  let rate = 0;
  // Never kept by the browser, as the relay's answers are not: a benchmark compares like with like.
  const common: Record<string, string> = {
    'Cache-Control': 'no-store',
    ...(options.cors ? { 'Access-Control-Allow-Origin': '*', 'Access-Control-Expose-Headers': 'Content-Length, Content-Range' } : {}),
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const pathname = new URL(req.url ?? '/', 'http://media').pathname;
    const record: MediaRequest = { path: pathname, userAgent: req.headers['user-agent'], range: req.headers.range, open: true, finished: false };
    requests.push(record);
    res.on('close', () => Object.assign(record, { open: false, finished: res.writableFinished }));
    if (req.method === 'OPTIONS') {
      res.writeHead(options.cors ? 204 : 405, { ...common, 'Access-Control-Allow-Headers': '*' }).end();
      return;
    }
    const lever = levers.get(pathname);
    if (lever && 'stall' in lever) return;
    if (lever && 'status' in lever) {
      res.writeHead(lever.status, { 'Content-Type': 'text/html', ...common }).end(`<h1>${lever.status}</h1>`);
      return;
    }
    if (lever && 'redirect' in lever) {
      res.writeHead(302, { Location: lever.redirect, ...common }).end();
      return;
    }
    if (LIVE_PATH.test(pathname)) {
      // A live channel never ends: the stream's bytes, then the connection stays open.
      res.writeHead(200, { 'Content-Type': 'video/mp2t', ...common });
      res.write(await readFile(path.join(MEDIA_DIR, 'live.ts')));
      return;
    }
    const file = path.resolve(MEDIA_DIR, '.' + path.posix.normalize(decodeURIComponent(pathname)));
    const info = file.startsWith(MEDIA_DIR + path.sep) ? await stat(file).catch(() => undefined) : undefined;
    if (!info?.isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain', ...common }).end('not found');
      return;
    }
    const type = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
    const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
    const start = range ? Number(range[1]) : 0;
    const end = range?.[2] ? Math.min(Number(range[2]), info.size - 1) : info.size - 1;
    if (start >= info.size) {
      res.writeHead(416, { 'Content-Range': `bytes */${info.size}`, ...common }).end();
      return;
    }
    const headers = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Content-Length': String(end - start + 1), ...common };
    if (range) res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${info.size}` });
    else res.writeHead(200, headers);
    if (rate === 0) {
      createReadStream(file, { start, end }).pipe(res);
      return;
    }
    const data = await readFile(file);
    sendPaced(res, data.subarray(start, end + 1), () => rate);
  };

  const server = await startLocalServer(handle);
  return {
    ...server,
    requests,
    requestsFor: (prefix) => requests.filter((request) => request.path.startsWith(prefix)),
    lever: (pathname, lever) => void levers.set(pathname, lever),
    throttle: (bytesPerSecond) => void (rate = bytesPerSecond),
    clear() {
      levers.clear();
      rate = 0;
      requests.length = 0;
    },
  };
}
