// The host's relay: lets the page reach the user's servers, which send no CORS headers, are often
// plain http, and expect the app's own User-Agent. Bodies stream both ways untouched, so video
// streams and byte ranges work as well as API answers.
import { request as httpRequest, type IncomingHttpHeaders, type IncomingMessage, type InformationEvent, type ServerResponse, type ClientRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { timingSafeEqual } from 'node:crypto';
import type { Socket } from 'node:net';
import { pipeline, Transform } from 'node:stream';
import { maskAddress } from '../src/platform/log/mask-address';
import { systemClock, type Clock } from '../src/platform/time/clock';
import type { Disposable } from '../src/platform/lifecycle/disposable';
import { APP_USER_AGENT } from '../src/data/utils/app-user-agent';
import {
  RELAY_CONNECT_TIMEOUT_HEADER,
  RELAY_FAILURE_HEADER,
  RELAY_HEADER_PREFIX,
  RELAY_PATH,
  RELAY_PLAIN_HEADERS,
  RELAY_RECEIVE_TIMEOUT_HEADER,
  RELAY_TARGET_PARAM,
  RELAY_TOKEN_PARAM,
  RELAY_URL_HEADER,
} from '../src/platform/http/relay-protocol';
import type { HttpFailureKind } from '../src/platform/http/http-exception';
import { isOwnHost, RELAYED_HEADERS, relayRefusal } from './origin-guard';


export interface RelayOptions {
  /** The per-run token the host wrote into its pages. */
  readonly token: string;
  /** Receives one line per failed relay request; addresses are masked. */
  readonly log?: (line: string) => void;
  /** Longest wait for a connection to the target when the page names none. */
  readonly connectTimeoutMs?: number;
  /** Longest wait for the target's next bytes (the answer's start, then each chunk) when the page names none. */
  readonly idleTimeoutMs?: number;
  /** Runs the relay's time-outs; the platform's timers unless a test drives them. */
  readonly clock?: Clock;
}

// Longer than any of the app's own time-outs, so that its failure kinds decide; they only end
// requests whose page sets none (media elements) or a target that would hold them for ever.
const DEFAULT_CONNECT_TIMEOUT_MS = 60_000;
const DEFAULT_IDLE_TIMEOUT_MS = 300_000;
const LONGEST_PAGE_TIMEOUT_MS = 3_600_000;
const MAX_REDIRECTS = 5;
const MAX_REQUEST_BODY = 16 * 1024 * 1024;
// Never taken from the page: they describe the page's hop, not the target's.
const BLOCKED_HEADERS = new Set(['host', 'connection', 'content-length', 'transfer-encoding', 'keep-alive', 'upgrade', 'te', 'trailer', 'proxy-authorization']);
// What still goes along when a redirect leaves the target's origin; credentials and keys the page
// set for that origin do not, as browsers do.
const CROSS_ORIGIN_HEADERS = new Set(['user-agent', 'accept', 'accept-encoding', 'accept-language', 'range', 'if-range', 'content-type']);
const PASSED_BACK_HEADERS = ['content-type', 'content-length', 'content-range', 'accept-ranges', 'content-encoding', 'last-modified', 'etag'];
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
// Informational answers (100 Continue, 103 Early Hints) a target may send before its real one: a
// real server sends one or two, a hostile one an endless stream that would keep the host parsing
// until the first-byte time-out.
const MAX_INFORMATIONAL_ANSWERS = 16;
const MAX_INFORMATIONAL_BYTES = 32 * 1024;

// A request the relay will not make (no http address, no token, too large a body) fails on the
// page as neither a time-out nor a connection failure.
const REFUSED_KIND: HttpFailureKind = 'unknown';

/** A failure of the relay's own, reported to the page with its kind. */
class RelayFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
  }
}

function isLoopbackAddress(address: string | undefined): boolean {
  return address !== undefined && (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'));
}

function sameToken(given: string | null, expected: string): boolean {
  if (given === null) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The target, when the request is one the relay may serve. */
function acceptedTarget(req: IncomingMessage, url: URL, token: string): URL | undefined {
  if (!isLoopbackAddress(req.socket.remoteAddress) || !isOwnHost(req) || relayRefusal(req) !== undefined) return undefined;
  if (!sameToken(url.searchParams.get(RELAY_TOKEN_PARAM), token)) return undefined;
  let target: URL;
  try {
    target = new URL(url.searchParams.get(RELAY_TARGET_PARAM) ?? '');
  } catch {
    return undefined;
  }
  return isHttp(target) ? target : undefined;
}

function isHttp(address: URL): boolean {
  return address.protocol === 'http:' || address.protocol === 'https:';
}

function targetHeaders(incoming: IncomingHttpHeaders): Record<string, string> {
  const headers: Record<string, string> = { 'user-agent': APP_USER_AGENT, 'accept-encoding': 'identity' };
  for (const [name, value] of Object.entries(incoming)) {
    if (typeof value !== 'string') continue;
    if (RELAY_PLAIN_HEADERS.includes(name)) headers[name] = value;
    else if (name.startsWith(RELAY_HEADER_PREFIX)) {
      const forwarded = name.slice(RELAY_HEADER_PREFIX.length);
      if (forwarded !== '' && !BLOCKED_HEADERS.has(forwarded)) headers[forwarded] = value;
    }
  }
  return headers;
}

/** A time-out the page named for one phase, when it is a sane number of milliseconds. */
function pageTimeout(incoming: IncomingHttpHeaders, name: string): number | undefined {
  const value = Number(incoming[name]);
  return Number.isSafeInteger(value) && value > 0 && value <= LONGEST_PAGE_TIMEOUT_MS ? value : undefined;
}

async function readRequestBody(req: IncomingMessage): Promise<Buffer | undefined> {
  if (req.method === 'GET' || req.method === 'HEAD') return undefined;
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_REQUEST_BODY) throw new RangeError('Request body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

function failureKind(error: NodeJS.ErrnoException): HttpFailureKind {
  if (error instanceof RelayFailure) return error.kind;
  return error.code === 'ETIMEDOUT' || error.code === 'UND_ERR_CONNECT_TIMEOUT' ? 'connectionTimeout' : 'connectionError';
}

interface Upstream {
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: Buffer | undefined;
}

/** How long each phase of one request to the target may take. */
interface Timeouts {
  readonly connectMs: number;
  /** From connected until the answer's headers. */
  readonly firstByteMs: number;
  readonly clock: Clock;
}

interface Answer {
  readonly answer: IncomingMessage;
  /** The address that answered, after redirects. */
  readonly url: URL;
}

/** Only the headers that may follow a redirect to another origin. */
function crossOriginHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => CROSS_ORIGIN_HEADERS.has(name)));
}

/** About the size of an informational answer as it came: its status line and its header lines. */
function informationalBytes(info: InformationEvent): number {
  let bytes = 16 + info.statusMessage.length;
  for (const part of info.rawHeaders) bytes += part.length + 2;
  return bytes;
}

/** Runs `onConnected` once the socket to the target is connected (and secured), at once for a kept-alive one. */
function whenConnected(socket: Socket, secure: boolean, onConnected: () => void): void {
  if (!socket.connecting) onConnected();
  else socket.once(secure ? 'secureConnect' : 'connect', onConnected);
}

/**
 * Asks the target, following redirects to http and https addresses only. Each hop has its connect
 * and first-byte time-outs; any way it fails (a time-out, a protocol switch, a flood of
 * informational answers, a redirect that cannot be followed) rejects, and the hop's request and
 * its connection are ended, so a connection in an unknown state is never asked again.
 */
function ask(target: URL, upstream: Upstream, timeouts: Timeouts, track: (request: ClientRequest) => void, redirects = 0): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const secure = target.protocol === 'https:';
    const send = secure ? httpsRequest : httpRequest;
    let timer: Disposable | undefined;
    const fail = (failure: Error) => {
      timer?.dispose();
      outgoing.destroy();
      reject(failure);
    };
    const arm = (ms: number, kind: HttpFailureKind, message: string) => {
      timer?.dispose();
      timer = timeouts.clock.after(ms, () => fail(new RelayFailure(kind, message)));
    };
    const outgoing = send(target, { method: upstream.method, headers: upstream.headers }, (answer) => {
      timer?.dispose();
      const status = answer.statusCode ?? 0;
      // A 101 without an Upgrade header arrives as an answer: what follows it on the connection is
      // no HTTP, so it is no answer for the page and the connection must not be kept.
      if (status < 200) {
        answer.socket.destroy();
        return fail(new RelayFailure('unknown', 'The target switched protocols'));
      }
      if (!REDIRECT_STATUSES.has(status) || !answer.headers.location) {
        resolve({ answer, url: target });
        return;
      }
      answer.resume();
      let next: URL | undefined;
      try {
        next = new URL(answer.headers.location, target);
      } catch {
        next = undefined;
      }
      if (!next || !isHttp(next)) return fail(new RelayFailure('unknown', 'The target redirected to an address that is not http or https'));
      if (redirects >= MAX_REDIRECTS) return fail(new RelayFailure('unknown', 'The target redirected too many times'));
      const headers = next.origin === target.origin ? upstream.headers : crossOriginHeaders(upstream.headers);
      const downgrade = status === 303 || ((status === 301 || status === 302) && upstream.method === 'POST');
      const nextUpstream = downgrade ? { method: 'GET', headers, body: undefined } : { ...upstream, headers };
      ask(next, nextUpstream, timeouts, track, redirects + 1).then(resolve, reject);
    });
    track(outgoing);
    arm(timeouts.connectMs, 'connectionTimeout', 'The target did not accept a connection in time');
    outgoing.on('socket', (socket) =>
      whenConnected(socket, secure, () => arm(timeouts.firstByteMs, 'receiveTimeout', 'The target did not begin its answer in time')),
    );
    let informational = 0;
    let informationalSize = 0;
    outgoing.on('information', (info) => {
      informational++;
      informationalSize += informationalBytes(info);
      if (informational > MAX_INFORMATIONAL_ANSWERS || informationalSize > MAX_INFORMATIONAL_BYTES) {
        fail(new RelayFailure('unknown', 'The target sent too many informational answers'));
      }
    });
    // A protocol switch is no answer a page can read; without a listener it would never settle.
    outgoing.on('upgrade', (_answer, socket) => {
      socket.destroy();
      fail(new RelayFailure('unknown', 'The target switched protocols'));
    });
    outgoing.on('error', (error) => fail(error));
    outgoing.end(upstream.body);
  });
}

/**
 * Passes the answer's chunks through and ends the answer when the target sends nothing for
 * `idleMs` while the page is reading; a page that stopped reading (paused video) does not count.
 */
function idleWatch(clock: Clock, idleMs: number, pageIsFull: () => boolean): Transform {
  let timer: Disposable | undefined;
  const watch = new Transform({
    transform(chunk, _encoding, done) {
      arm();
      done(null, chunk);
    },
    flush(done) {
      timer?.dispose();
      done();
    },
    destroy(error, done) {
      timer?.dispose();
      done(error);
    },
  });
  const arm = () => {
    timer?.dispose();
    timer = clock.after(idleMs, () => (pageIsFull() ? arm() : watch.destroy(new RelayFailure('receiveTimeout', 'The target stopped sending'))));
  };
  arm();
  return watch;
}

/** A host route answering the relay path; every other path is left to the next route. */
export function createRelayRoute(options: RelayOptions): (req: IncomingMessage, res: ServerResponse) => Promise<boolean> {
  const log = options.log ?? ((line: string) => console.warn(line));
  const idleMs = options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS;
  const clock = options.clock ?? systemClock;
  return async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://relay');
    if (url.pathname !== RELAY_PATH) return false;
    const target = acceptedTarget(req, url, options.token);
    if (!target) {
      // Marked as the relay's own failure: the page must never take it for the target's status.
      res.writeHead(403, { 'Content-Type': 'text/plain', ...RELAYED_HEADERS, [RELAY_FAILURE_HEADER]: REFUSED_KIND }).end('Forbidden');
      return true;
    }
    const method = req.method ?? 'GET';
    const label = `${method} ${maskAddress(target.href)}`;
    const timeouts: Timeouts = {
      connectMs: pageTimeout(req.headers, RELAY_CONNECT_TIMEOUT_HEADER) ?? options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS,
      firstByteMs: pageTimeout(req.headers, RELAY_RECEIVE_TIMEOUT_HEADER) ?? idleMs,
      clock,
    };
    let current: ClientRequest | undefined;
    let pageGone = false;
    res.on('close', () => {
      // The page gave up (its time-out, a cancel): stop asking the target.
      if (res.writableFinished) return;
      pageGone = true;
      current?.destroy();
    });
    let answer: IncomingMessage;
    let answeredBy: URL;
    try {
      const body = await readRequestBody(req);
      ({ answer, url: answeredBy } = await ask(target, { method, headers: targetHeaders(req.headers), body }, timeouts, (outgoing) => (current = outgoing)));
    } catch (error) {
      if (pageGone) return true;
      const failure = error as NodeJS.ErrnoException;
      if (failure instanceof RangeError) {
        res.writeHead(413, { ...RELAYED_HEADERS, [RELAY_FAILURE_HEADER]: REFUSED_KIND }).end();
        return true;
      }
      const kind = failureKind(failure);
      log(`relay: ${label} failed: ${failure.code ?? failure.message}`);
      const status = kind.endsWith('Timeout') ? 504 : 502;
      res.writeHead(status, { 'Content-Type': 'text/plain', ...RELAYED_HEADERS, [RELAY_FAILURE_HEADER]: kind }).end(failure.message);
      return true;
    }
    const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...RELAYED_HEADERS, [RELAY_URL_HEADER]: answeredBy.href };
    for (const name of PASSED_BACK_HEADERS) {
      const value = answer.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    res.writeHead(answer.statusCode ?? 502, headers);
    // The page learns the status now, not with the first chunk, which a live stream may be slow to send.
    res.flushHeaders();
    const bodyIdleMs = Math.max(idleMs, timeouts.firstByteMs);
    pipeline(answer, idleWatch(clock, bodyIdleMs, () => res.writableNeedDrain), res, (error) => {
      if (!error || pageGone) return;
      // Cut the page's answer too, so a reset or stalled target reads as a broken connection, not a short body.
      log(`relay: ${label} broke off: ${(error as NodeJS.ErrnoException).code ?? error.message}`);
      res.destroy();
    });
    return true;
  };
}
