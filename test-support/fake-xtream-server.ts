// A fake Xtream Codes server for unit and browser tests: the player API, stream paths, and levers
// that make the next answers slow, broken or wrong. It sends no CORS headers, like real panels.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { resetConnection, startLocalServer, type LocalServer } from './local-server';
import { defaultFixtures, type JsonRecord, type XtreamFixtures } from './xtream-fixtures';

export type XtreamLever =
  /** Answers normally after a wait. */
  | { readonly kind: 'slow'; readonly delayMs: number }
  /** Answers normally once `until` settles (a test opens a gate). */
  | { readonly kind: 'held'; readonly until: Promise<void> }
  /** Never sends headers. */
  | { readonly kind: 'stallBeforeHeaders' }
  /** Sends headers and half the body, then nothing. */
  | { readonly kind: 'stallMidBody' }
  /** Sends headers and half the body, and the rest once `until` settles. */
  | { readonly kind: 'holdMidBody'; readonly until: Promise<void> }
  /** Resets the connection before any answer. */
  | { readonly kind: 'reset' }
  /** Resets the connection after half the body. */
  | { readonly kind: 'resetMidBody' }
  /** An HTML error page with an HTML content type. */
  | { readonly kind: 'html' }
  /** The right JSON under an HTML content type, as some panels label it. */
  | { readonly kind: 'jsonAsHtml' }
  /** Status 200, JSON content type, no body. */
  | { readonly kind: 'empty' }
  /** The JSON cut off in the middle. */
  | { readonly kind: 'truncated' }
  /** An object where a list belongs. */
  | { readonly kind: 'map' }
  /** Any status with an optional body. */
  | { readonly kind: 'status'; readonly status: number; readonly body?: string; readonly contentType?: string };

export interface XtreamRequest {
  readonly method: string;
  /** The path as sent, percent-encoding included. */
  readonly rawPath: string;
  /** The path segments decoded, as the server matches them. */
  readonly segments: readonly string[];
  /** The "action" parameter; empty for the sign-in, undefined for stream paths. */
  readonly action: string | undefined;
  readonly params: Readonly<Record<string, string>>;
  readonly userAgent: string | undefined;
}

export interface FakeXtreamServer extends LocalServer {
  readonly username: string;
  readonly password: string;
  /** The answers; change them freely between requests. */
  fixtures: XtreamFixtures;
  /** Replaces the "user_info" of the sign-in answer (an expired or banned account). */
  userInfo: JsonRecord | undefined;
  /**
   * Real media to send for stream paths, by the path's last segment ("101.m3u8", "seg0.ts",
   * "501.mp4"): a file on disk. Any other stream path gets a few bytes that are no media.
   */
  streamFiles: Record<string, string>;
  /** Every request in order of arrival. */
  readonly requests: XtreamRequest[];
  /** Requests whose client hung up before the answer was complete, in the order they hung up. */
  readonly abandoned: XtreamRequest[];
  /** Applies `lever` to the next `times` requests (default 1) whose action matches (any when absent). */
  lever(lever: XtreamLever, options?: { readonly action?: string; readonly times?: number }): void;
  /** Drops every pending lever. */
  clearLevers(): void;
  /** Requests made with this action ("" for the sign-in). */
  requestsFor(action: string): XtreamRequest[];
}

interface PendingLever {
  readonly lever: XtreamLever;
  readonly action: string | undefined;
  remaining: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function signInAnswer(server: FakeXtreamServer, port: string): JsonRecord {
  return {
    user_info: server.userInfo ?? {
      username: server.username,
      password: server.password,
      message: 'Welcome',
      auth: 1,
      status: 'Active',
      exp_date: '1893456000',
      is_trial: '0',
      active_cons: '0',
      created_at: '1700000000',
      max_connections: '2',
      allowed_output_formats: ['m3u8', 'ts'],
    },
    server_info: {
      url: '127.0.0.1',
      port,
      https_port: '',
      server_protocol: 'http',
      rtmp_port: '',
      timezone: 'Europe/London',
      timestamp_now: 1709294400,
      time_now: '2024-03-01 12:00:00',
    },
  };
}

function byCategory(list: JsonRecord[], params: Record<string, string>): JsonRecord[] {
  const wanted = params.category_id;
  return wanted === undefined ? list : list.filter((item) => String(item.category_id) === wanted);
}

/** The body of an API answer as text, or undefined for an unknown action. */
function apiAnswer(server: FakeXtreamServer, action: string, params: Record<string, string>, port: string): string | undefined {
  const f = server.fixtures;
  switch (action) {
    case '':
      return JSON.stringify(signInAnswer(server, port));
    case 'get_live_categories':
      return JSON.stringify(f.liveCategories);
    case 'get_vod_categories':
      return JSON.stringify(f.vodCategories);
    case 'get_series_categories':
      return JSON.stringify(f.seriesCategories);
    case 'get_live_streams':
      return JSON.stringify(byCategory(f.liveStreams, params));
    case 'get_vod_streams':
      return JSON.stringify(byCategory(f.vodStreams, params));
    case 'get_series':
      return JSON.stringify(byCategory(f.series, params));
    case 'get_vod_info':
      // Panels answer an unknown film with an empty list.
      return JSON.stringify(f.vodInfo[params.vod_id ?? ''] ?? []);
    case 'get_series_info':
      return f.seriesInfo[params.series_id ?? ''] ?? '[]';
    case 'get_short_epg':
      return JSON.stringify({ epg_listings: f.shortEpg[params.stream_id ?? ''] ?? [] });
    case 'get_simple_data_table':
      return JSON.stringify({ epg_listings: f.fullEpg[params.stream_id ?? ''] ?? [] });
    default:
      return undefined;
  }
}

async function answerWithLever(lever: XtreamLever, body: string, res: ServerResponse, respond: () => void): Promise<void> {
  const half = body.slice(0, Math.max(1, Math.floor(body.length / 2)));
  const json = { 'Content-Type': 'application/json' };
  switch (lever.kind) {
    case 'slow':
      await sleep(lever.delayMs);
      respond();
      return;
    case 'held':
      await lever.until;
      respond();
      return;
    case 'stallBeforeHeaders':
      return;
    case 'stallMidBody':
      res.writeHead(200, json);
      res.write(half);
      return;
    case 'holdMidBody':
      res.writeHead(200, json);
      res.write(half);
      await lever.until;
      res.end(body.slice(half.length));
      return;
    case 'reset':
      resetConnection(res);
      return;
    case 'resetMidBody':
      res.writeHead(200, json);
      await new Promise((resolve) => res.write(half, resolve));
      resetConnection(res);
      return;
    case 'html':
      res.writeHead(200, { 'Content-Type': 'text/html; charset=UTF-8' });
      res.end('<!DOCTYPE html><html><body><h1>Service unavailable</h1></body></html>');
      return;
    case 'jsonAsHtml':
      res.writeHead(200, { 'Content-Type': 'text/html; charset=UTF-8' });
      res.end(body);
      return;
    case 'empty':
      res.writeHead(200, json);
      res.end();
      return;
    case 'truncated':
      res.writeHead(200, json);
      res.end(half);
      return;
    case 'map':
      res.writeHead(200, json);
      res.end(JSON.stringify({ user_info: { auth: 1 }, server_info: {}, a: 1, b: 2, c: 3, d: 4 }));
      return;
    case 'status':
      res.writeHead(lever.status, { 'Content-Type': lever.contentType ?? 'text/html' });
      res.end(lever.body ?? '');
      return;
  }
}

const STREAM_KINDS = new Set(['live', 'movie', 'series', 'timeshift']);
const STREAM_BYTES = Buffer.from('fake media bytes');

function serveStream(server: FakeXtreamServer, segments: string[], req: IncomingMessage, res: ServerResponse): void {
  const [, , user, pass] = segments;
  if (user !== server.username || pass !== server.password) {
    res.writeHead(403, { 'Content-Type': 'text/plain' });
    res.end('Forbidden');
    return;
  }
  const file = segments[segments.length - 1] ?? '';
  const media = server.streamFiles[file];
  if (media !== undefined) {
    sendBytes(readFileSync(media), MEDIA_TYPES[path.extname(media)] ?? 'application/octet-stream', req, res);
    return;
  }
  if (file.endsWith('.m3u8')) {
    res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl' });
    res.end('#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:10\n#EXTINF:10,\nsegment0.ts\n');
    return;
  }
  sendBytes(STREAM_BYTES, 'video/mp4', req, res);
}

const MEDIA_TYPES: Readonly<Record<string, string>> = { '.m3u8': 'application/vnd.apple.mpegurl', '.ts': 'video/mp2t', '.mp4': 'video/mp4' };

/** The whole body, or the part a "Range: bytes=a-b" asks for. */
function sendBytes(data: Buffer, contentType: string, req: IncomingMessage, res: ServerResponse): void {
  const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
  if (range) {
    const start = Number(range[1]);
    const end = range[2] ? Math.min(Number(range[2]), data.length - 1) : data.length - 1;
    res.writeHead(206, { 'Content-Type': contentType, 'Content-Range': `bytes ${start}-${end}/${data.length}`, 'Accept-Ranges': 'bytes', 'Content-Length': end - start + 1 });
    res.end(data.subarray(start, end + 1));
    return;
  }
  res.writeHead(200, { 'Content-Type': contentType, 'Accept-Ranges': 'bytes', 'Content-Length': data.length });
  res.end(data);
}

/** Starts the fake server on 127.0.0.1 with a free port. */
export interface FakeXtreamOptions {
  readonly username?: string;
  readonly password?: string;
  readonly fixtures?: XtreamFixtures;
  /**
   * Encodes each answer once (per fixtures object) and sends the same bytes again after: a
   * benchmark then times the client, not the server's JSON.stringify.
   */
  readonly encodeOnce?: boolean;
}

export async function startFakeXtreamServer(options: FakeXtreamOptions = {}): Promise<FakeXtreamServer> {
  const levers: PendingLever[] = [];
  const encoded = new Map<string, Buffer | undefined>();
  let encodedFor: XtreamFixtures | undefined;
  const answerOf = (search: string, answer: () => string | undefined): Buffer | string | undefined => {
    if (!options.encodeOnce) return answer();
    if (encodedFor !== fake.fixtures) {
      encoded.clear();
      encodedFor = fake.fixtures;
    }
    if (!encoded.has(search)) {
      const text = answer();
      encoded.set(search, text === undefined ? undefined : Buffer.from(text));
    }
    return encoded.get(search);
  };

  const takeLever = (action: string | undefined): XtreamLever | undefined => {
    const pending = levers.find((l) => l.action === undefined || l.action === action);
    if (!pending) return undefined;
    if (--pending.remaining <= 0) levers.splice(levers.indexOf(pending), 1);
    return pending.lever;
  };

  const local = await startLocalServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://fake');
    const rawPath = url.pathname;
    const segments = rawPath.split('/').map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    });
    const isApi = rawPath === '/player_api.php';
    const params = Object.fromEntries(url.searchParams);
    const action = isApi ? (params.action ?? '') : undefined;
    const request: XtreamRequest = { method: req.method ?? 'GET', rawPath, segments, action, params, userAgent: req.headers['user-agent'] };
    fake.requests.push(request);
    res.on('close', () => {
      if (!res.writableFinished) fake.abandoned.push(request);
    });
    const lever = takeLever(action);

    if (!isApi) {
      const respond = () => (STREAM_KINDS.has(segments[1] ?? '') ? serveStream(fake, segments, req, res) : res.writeHead(404).end());
      if (lever) await answerWithLever(lever, STREAM_BYTES.toString(), res, respond);
      else respond();
      return;
    }
    const port = new URL(local.url).port;
    const signedIn = params.username === fake.username && params.password === fake.password;
    const body = answerOf(url.search, () => (signedIn ? apiAnswer(fake, action ?? '', params, port) : action === '' ? JSON.stringify({ user_info: { auth: 0 } }) : undefined));
    const respond = () => {
      if (body === undefined) {
        // Panels answer bad credentials or unknown actions with an empty list or nothing useful.
        res.writeHead(signedIn ? 200 : 401, { 'Content-Type': 'application/json' });
        res.end(signedIn ? '[]' : '');
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(body);
    };
    if (lever) await answerWithLever(lever, body?.toString() ?? '[]', res, respond);
    else respond();
  });

  const fake: FakeXtreamServer = {
    ...local,
    username: options.username ?? 'alice',
    password: options.password ?? 's3cret',
    fixtures: options.fixtures ?? defaultFixtures(),
    userInfo: undefined,
    streamFiles: {},
    requests: [],
    abandoned: [],
    lever(lever, leverOptions = {}) {
      levers.push({ lever, action: leverOptions.action, remaining: leverOptions.times ?? 1 });
    },
    clearLevers() {
      levers.length = 0;
    },
    requestsFor(action) {
      return fake.requests.filter((r) => r.action === action);
    },
  };
  return fake;
}
