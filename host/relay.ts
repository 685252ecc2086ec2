// The host's relay: lets the page reach the user's servers, which send no CORS headers, are often
// plain http, and expect the app's own User-Agent. Bodies stream both ways untouched, so video
// streams and byte ranges work as well as API answers.
import { request as httpRequest, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse, type ClientRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { timingSafeEqual } from 'node:crypto';
import { pipeline } from 'node:stream';
import { maskAddress } from '../src/platform/log/mask-address';
import { APP_USER_AGENT } from '../src/data/utils/app-user-agent';
import {
  RELAY_FAILURE_HEADER,
  RELAY_HEADER_PREFIX,
  RELAY_PATH,
  RELAY_PLAIN_HEADERS,
  RELAY_TARGET_PARAM,
  RELAY_TOKEN_PARAM,
  RELAY_URL_HEADER,
} from '../src/platform/http/relay-protocol';
import type { HttpFailureKind } from '../src/platform/http/http-exception';


export interface RelayOptions {
  /** The per-run token the host wrote into its pages. */
  readonly token: string;
  /** Receives one line per failed relay request; addresses are masked. */
  readonly log?: (line: string) => void;
}

const MAX_REDIRECTS = 5;
const MAX_REQUEST_BODY = 16 * 1024 * 1024;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
// Never taken from the page: they describe the page's hop, not the target's.
const BLOCKED_HEADERS = new Set(['host', 'connection', 'content-length', 'transfer-encoding', 'keep-alive', 'upgrade', 'te', 'trailer', 'proxy-authorization']);
const PASSED_BACK_HEADERS = ['content-type', 'content-length', 'content-range', 'accept-ranges', 'content-encoding', 'last-modified', 'etag'];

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
  if (!isLoopbackAddress(req.socket.remoteAddress)) return undefined;
  // A page on another name resolved to this machine (DNS rebinding) must not reach the relay.
  const hostName = (req.headers.host ?? '').replace(/:\d+$/, '');
  if (!LOOPBACK_HOSTS.has(hostName)) return undefined;
  if (!sameToken(url.searchParams.get(RELAY_TOKEN_PARAM), token)) return undefined;
  let target: URL;
  try {
    target = new URL(url.searchParams.get(RELAY_TARGET_PARAM) ?? '');
  } catch {
    return undefined;
  }
  return target.protocol === 'http:' || target.protocol === 'https:' ? target : undefined;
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
  return error.code === 'ETIMEDOUT' || error.code === 'UND_ERR_CONNECT_TIMEOUT' ? 'connectionTimeout' : 'connectionError';
}

interface Upstream {
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: Buffer | undefined;
}

interface Answer {
  readonly answer: IncomingMessage;
  /** The address that answered, after redirects. */
  readonly url: URL;
}

/** Asks the target, following redirects to http and https addresses only. */
function ask(target: URL, upstream: Upstream, track: (request: ClientRequest) => void, redirects = 0): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
    const outgoing = send(target, { method: upstream.method, headers: upstream.headers }, (answer) => {
      const location = answer.headers.location;
      const status = answer.statusCode ?? 0;
      if (location && [301, 302, 303, 307, 308].includes(status) && redirects < MAX_REDIRECTS) {
        answer.resume();
        let next: URL;
        try {
          next = new URL(location, target);
        } catch {
          resolve({ answer, url: target });
          return;
        }
        if (next.protocol !== 'http:' && next.protocol !== 'https:') {
          resolve({ answer, url: target });
          return;
        }
        const downgrade = status === 303 || ((status === 301 || status === 302) && upstream.method === 'POST');
        const nextUpstream = downgrade ? { method: 'GET', headers: upstream.headers, body: undefined } : upstream;
        ask(next, nextUpstream, track, redirects + 1).then(resolve, reject);
        return;
      }
      resolve({ answer, url: target });
    });
    track(outgoing);
    outgoing.on('error', reject);
    outgoing.end(upstream.body);
  });
}

/** A host route answering the relay path; every other path is left to the next route. */
export function createRelayRoute(options: RelayOptions): (req: IncomingMessage, res: ServerResponse) => Promise<boolean> {
  const log = options.log ?? ((line: string) => console.warn(line));
  return async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://relay');
    if (url.pathname !== RELAY_PATH) return false;
    const target = acceptedTarget(req, url, options.token);
    if (!target) {
      res.writeHead(403, { 'Content-Type': 'text/plain' }).end('Forbidden');
      return true;
    }
    const method = req.method ?? 'GET';
    const label = `${method} ${maskAddress(target.href)}`;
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
      ({ answer, url: answeredBy } = await ask(target, { method, headers: targetHeaders(req.headers), body }, (outgoing) => (current = outgoing)));
    } catch (error) {
      if (pageGone) return true;
      const failure = error as NodeJS.ErrnoException;
      if (failure instanceof RangeError) {
        res.writeHead(413).end();
        return true;
      }
      log(`relay: ${label} failed: ${failure.code ?? failure.message}`);
      res.writeHead(502, { 'Content-Type': 'text/plain', [RELAY_FAILURE_HEADER]: failureKind(failure) }).end(failure.message);
      return true;
    }
    const headers: Record<string, string> = { 'Cache-Control': 'no-store', [RELAY_URL_HEADER]: answeredBy.href };
    for (const name of PASSED_BACK_HEADERS) {
      const value = answer.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    res.writeHead(answer.statusCode ?? 502, headers);
    pipeline(answer, res, (error) => {
      if (!error || pageGone) return;
      // Cut the page's answer too, so a reset target reads as a broken connection, not a short body.
      log(`relay: ${label} broke off: ${(error as NodeJS.ErrnoException).code ?? error.message}`);
      res.destroy();
    });
    return true;
  };
}
