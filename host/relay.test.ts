/*
 * Runs the relay route over real local servers: one stands for the target and records what reaches
 * it, another hosts the route, and requests come either raw or through the app's http client. The
 * servers start once in `beforeAll` and are shared, together with the record of requests, the log
 * lines and two counters. Cases therefore depend on what earlier ones left behind, so they compare
 * against a count taken first or empty the array before they ask. The last group starts the whole
 * host instead, to check that the token in its page opens its own relay.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request, type IncomingMessage } from 'node:http';
import { mkdtemp, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { readBody, resetConnection, startLocalServer, type LocalServer } from '../test-support/local-server';
import { createNodeHttp } from '../src/platform/http/node-http';
import { HttpException } from '../src/platform/http/http-exception';
import { relayAddress } from '../src/platform/http/relay-protocol';
import { APP_USER_AGENT } from '../src/data/utils/app-user-agent';
import { createRelayRoute } from './relay';
import { startHost } from './server';

const TOKEN = 'run-token-1';

/**
 * One request as it arrived at the target, after the relay has rewritten it. It is recorded only
 * once its body has been read to the end.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let target: LocalServer;
let relay: LocalServer;
/**
 * Address of a server that has already been closed, so connecting to it is refused at once instead
 * of running into a time-out.
 */
let closedUrl: string;
const seen: Seen[] = [];
const logLines: string[] = [];
/**
 * Counts connections that closed after a request for `/never`. The target leaves that request
 * unanswered, so while the servers run, a rise means the relay let go of it.
 */
let targetClosedEarly = 0;
let targetAsked = 0;

beforeAll(async () => {
  target = await startLocalServer(async (req, res) => {
    const body = await readBody(req);
    // Recorded before the path is looked at, so a followed redirect leaves two entries: `/moved`
    // first, then `/json`.
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
    const url = new URL(req.url ?? '/', 'http://t');
    switch (url.pathname) {
      case '/json':
        res.writeHead(200, { 'Content-Type': 'application/json', 'Set-Cookie': 'a=b' });
        res.end('{"ok":true}');
        return;
      case '/video': {
        // Only a range with both ends matches. An open one such as `bytes=2-` gives null and gets
        // the whole body with 200.
        const range = req.headers.range ? /bytes=(\d+)-(\d+)/.exec(req.headers.range) : null;
        // Every byte is the digit of its own offset, so a body shows which range was served. The
        // total of 10 in Content-Range below has to stay equal to this length.
        const data = Buffer.from('0123456789');
        if (!range) {
          res.writeHead(200, { 'Content-Type': 'video/mp2t', 'Content-Length': data.length, 'Accept-Ranges': 'bytes' });
          res.end(data);
          return;
        }
        const [start, end] = [Number(range[1]), Number(range[2])];
        // Range ends are inclusive while `subarray` excludes its end, hence the two `+ 1`. For
        // `bytes=2-5` the length is 5 - 2 + 1 = 4 and the slice (2, 6) gives `2345`.
        res.writeHead(206, { 'Content-Type': 'video/mp2t', 'Content-Range': `bytes ${start}-${end}/10`, 'Content-Length': end - start + 1 });
        res.end(data.subarray(start, end + 1));
        return;
      }
      case '/missing':
        res.writeHead(404, { 'Content-Type': 'text/html' });
        res.end('<h1>no</h1>');
        return;
      case '/moved':
        // The location is relative, so whoever follows it must resolve it against the target's
        // address and not the relay's.
        res.writeHead(302, { Location: '/json' });
        res.end();
        return;
      case '/never':
        targetAsked++;
        req.socket.once('close', () => targetClosedEarly++);
        return;
      case '/stall':
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // The headers and the start of an array go out and the answer stays open, so a client
        // fails while reading the body, not while waiting for the status.
        res.write('[1,');
        return;
      case '/reset':
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // The reset waits for the write's callback. Done right away, it could overtake the chunk,
        // and the failure would no longer fall in the middle of the body.
        res.write('[1,', () => resetConnection(res));
        return;
      default:
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        res.end('echo');
    }
  });
  const route = createRelayRoute({ token: TOKEN, log: (line) => logLines.push(line) });
  relay = await startLocalServer(async (req, res) => {
    // The route resolves to a falsy value for a path that is not its own and leaves the answer
    // untouched. This body lets a case tell that apart from a 404 passed on from the target.
    if (!(await route(req, res))) res.writeHead(404).end('not relay');
  });
  // Started and closed only to obtain a port on which nothing listens any more.
  const closed = await startLocalServer(() => undefined);
  closedUrl = closed.url;
  await closed.close();
});
afterAll(async () => {
  await target.close();
  await relay.close();
});

/** A raw request, so the test controls the Host header and every other header. */
function raw(address: string, options: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  // Resolves for any status and does not follow redirects, so a case sees exactly what the relay
  // answered. It rejects only when the connection or the reading of the body fails.
  return new Promise<{ status: number; headers: IncomingMessage['headers']; body: string }>((resolve, reject) => {
    const req = request(address, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      void readBody(res).then((body) => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }), reject);
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

const via = (address: string, token = TOKEN) => relayAddress(relay.url, token, address);

describe('relay admission', () => {
  // The addresses are functions because this table is built while the tests are collected, before
  // `beforeAll` has assigned `target` and `relay`.
  it.each([
    ['a wrong token', () => via(`${target.url}/json`, 'guess')],
    ['no token', () => `${relay.url}/__relay?target=${encodeURIComponent(`${target.url}/json`)}`],
    ['a file target', () => via('file:///etc/passwd')],
    ['an ftp target', () => via('ftp://127.0.0.1/x')],
    ['a target that is no address', () => via('not an address')],
  ])('answers 403 to %s', async (_case, address) => {
    // An unchanged count shows that the refusal came from the relay itself, without the target
    // being asked.
    const before = seen.length;
    const answer = await raw(address());
    expect(answer.status).toBe(403);
    expect(seen.length).toBe(before);
  });

  // Requests without any Sec-Fetch headers are served elsewhere in these tests, so in the Host,
  // Origin and lone Service-Worker rows the single header given is what causes the refusal.
  it.each([
    ['a page on a foreign host name (DNS rebinding)', () => ({ Host: 'evil.example:80' })],
    ['a loopback name with another port', () => ({ Host: '127.0.0.1:1' })],
    ['a navigation to a relay address', () => ({ 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'document', 'Sec-Fetch-Site': 'same-origin' })],
    ['a relay address opened in a frame', () => ({ 'Sec-Fetch-Mode': 'no-cors', 'Sec-Fetch-Dest': 'iframe', 'Sec-Fetch-Site': 'same-origin' })],
    ['a request of another site', () => ({ 'Sec-Fetch-Mode': 'no-cors', 'Sec-Fetch-Dest': 'video', 'Sec-Fetch-Site': 'cross-site' })],
    ['a request of another port of this machine', () => ({ 'Sec-Fetch-Mode': 'cors', 'Sec-Fetch-Dest': 'empty', 'Sec-Fetch-Site': 'same-site' })],
    ['a script of the page', () => ({ 'Sec-Fetch-Mode': 'no-cors', 'Sec-Fetch-Dest': 'script', 'Sec-Fetch-Site': 'same-origin' })],
    ['a module the page imports', () => ({ 'Sec-Fetch-Mode': 'cors', 'Sec-Fetch-Dest': 'script', 'Sec-Fetch-Site': 'same-origin', Origin: relay.url })],
    ['a worker', () => ({ 'Sec-Fetch-Mode': 'same-origin', 'Sec-Fetch-Dest': 'worker', 'Sec-Fetch-Site': 'same-origin' })],
    ['a style sheet', () => ({ 'Sec-Fetch-Mode': 'no-cors', 'Sec-Fetch-Dest': 'style', 'Sec-Fetch-Site': 'same-origin' })],
    ['a service worker', () => ({ 'Sec-Fetch-Mode': 'same-origin', 'Sec-Fetch-Dest': 'serviceworker', 'Sec-Fetch-Site': 'same-origin', 'Service-Worker': 'script' })],
    ["a service worker's script asked for by a browser that sends no Sec-Fetch headers", () => ({ 'Service-Worker': 'script' })],
    ['a foreign Origin', () => ({ Origin: 'http://evil.example' })],
    ['an opaque Origin', () => ({ Origin: 'null' })],
  ])('answers 403 to %s, before asking the target', async (_case, headers) => {
    const before = seen.length;
    const answer = await raw(via(`${target.url}/json`), { headers: headers() });
    expect(answer.status).toBe(403);
    expect(seen.length).toBe(before);
  });

  // The script loader's row differs from the refused module import above mainly in its
  // destination: `empty` is served, `script` is not, though both use mode `cors`.
  it.each([
    ['a video element', () => ({ 'Sec-Fetch-Mode': 'no-cors', 'Sec-Fetch-Dest': 'video', 'Sec-Fetch-Site': 'same-origin' })],
    ['an audio element', () => ({ 'Sec-Fetch-Mode': 'no-cors', 'Sec-Fetch-Dest': 'audio', 'Sec-Fetch-Site': 'same-origin' })],
    ['a picture', () => ({ 'Sec-Fetch-Mode': 'no-cors', 'Sec-Fetch-Dest': 'image', 'Sec-Fetch-Site': 'same-origin' })],
    ['a subtitle track', () => ({ 'Sec-Fetch-Mode': 'cors', 'Sec-Fetch-Dest': 'track', 'Sec-Fetch-Site': 'same-origin' })],
    ['a script loader (hls.js, mpegts.js)', () => ({ 'Sec-Fetch-Mode': 'cors', 'Sec-Fetch-Dest': 'empty', 'Sec-Fetch-Site': 'same-origin' })],
    ['the page naming its own origin', () => ({ 'Sec-Fetch-Site': 'same-origin', Origin: relay.url })],
  ])('serves %s of the app', async (_case, headers) => {
    const answer = await raw(via(`${target.url}/json`), { headers: headers() });
    expect([answer.status, answer.body]).toEqual([200, '{"ok":true}']);
  });

  it('sends every answer, refusals too, as something that can never run as a page of the app', async () => {
    // Four kinds of answer: a success, an error status of the target, a failure to connect and a
    // refusal for a wrong token. The `sandbox` policy gives a document an opaque origin and no
    // scripts, and `nosniff` stops the browser from guessing another type.
    for (const address of [via(`${target.url}/json`), via(`${target.url}/missing`), via(`${closedUrl}/x`), via(`${target.url}/json`, 'guess')]) {
      const { headers } = await raw(address);
      expect([headers['content-security-policy'], headers['x-content-type-options']]).toEqual(['sandbox', 'nosniff']);
    }
  });

  it('leaves other paths to the next route', async () => {
    expect((await raw(`${relay.url}/index.html`)).body).toBe('not relay');
  });
});

describe('relay forwarding', () => {
  it('forwards method, body, Range and the app User-Agent, and nothing of the page hop', async () => {
    // Emptied in place, so that `seen[0]` below is the request this case causes.
    seen.length = 0;
    // Origin has to be the relay's own here, since a foreign one is refused with 403 before
    // anything is forwarded. Cookie and Origin belong to the hop from page to relay and must not
    // reach the target.
    const answer = await raw(via(`${target.url}/video`), {
      method: 'POST',
      body: 'payload',
      headers: { Range: 'bytes=2-5', 'Content-Type': 'text/plain', Cookie: 'page=1', Origin: relay.url },
    });
    expect(answer.status).toBe(206);
    expect(answer.body).toBe('2345');
    expect(answer.headers['content-type']).toBe('video/mp2t');
    expect(answer.headers['content-range']).toBe('bytes 2-5/10');
    // Shadows the imported `request` within this case.
    const request = seen[0]!;
    expect(request).toMatchObject({ method: 'POST', body: 'payload', url: '/video' });
    expect(request.headers).toMatchObject({ range: 'bytes=2-5', 'content-type': 'text/plain', 'user-agent': APP_USER_AGENT });
    expect(request.headers.cookie).toBeUndefined();
    expect(request.headers.origin).toBeUndefined();
    expect(answer.headers['set-cookie']).toBeUndefined();
  });

  it('sends renamed headers to the target under their own names', async () => {
    seen.length = 0;
    // The prefix is taken off and the rest becomes the header's name. Host is the exception: the
    // value `x` is dropped and the target gets the host of its own address.
    await raw(via(`${target.url}/echo`), { headers: { 'X-Nolu-Header-User-Agent': 'Custom/2', 'X-Nolu-Header-Referer': 'http://r.example/', 'X-Nolu-Header-Host': 'x' } });
    expect(seen[0]!.headers['user-agent']).toBe('Custom/2');
    expect(seen[0]!.headers.referer).toBe('http://r.example/');
    expect(seen[0]!.headers.host).toBe(new URL(target.url).host);
  });

  it('follows redirects of the target and names the address that answered', async () => {
    const answer = await raw(via(`${target.url}/moved`));
    expect(answer.body).toBe('{"ok":true}');
    // The header names the last address after redirects. The next check shows that it is also set
    // without a redirect, and that it keeps the query.
    expect(answer.headers['x-nolu-relay-url']).toBe(`${target.url}/json`);
    expect((await raw(via(`${target.url}/json?a=1`))).headers['x-nolu-relay-url']).toBe(`${target.url}/json?a=1`);
  });

  it('stops asking the target when the page gives up', async () => {
    const [closedBefore, askedBefore] = [targetClosedEarly, targetAsked];
    // The connect time-out is far longer than the case should take, so the abort is what ends the
    // request, as the kind `cancel` confirms.
    const client = createNodeHttp({ relay: { origin: relay.url, token: TOKEN } }).createClient({ connectTimeoutMs: 30_000 });
    const pageGivesUp = new AbortController();
    const request = client.get(`${target.url}/never`, { signal: pageGivesUp.signal });
    // Give up only once the relay has really reached the target, however busy the machine is.
    await expect.poll(() => targetAsked).toBe(askedBefore + 1);
    pageGivesUp.abort();
    await expect(request).rejects.toMatchObject({ kind: 'cancel' });
    // Polled because the page's request rejects at once, while the close still has to travel
    // through the relay to the target.
    await expect.poll(() => targetClosedEarly).toBe(closedBefore + 1);
  });
});

describe('the http seam through the relay', () => {
  // A function, because the relay's address is known only after `beforeAll` has run.
  const client = () => createNodeHttp({ relay: { origin: relay.url, token: TOKEN } }).createClient({ connectTimeoutMs: 5_000 });

  it('reads a JSON answer that carries no CORS headers, and names the target rather than the relay', async () => {
    const answer = await client().get(`${target.url}/json`);
    expect(answer.data).toEqual({ ok: true });
    expect(answer.url).toBe(`${target.url}/json`);
  });

  // Only the stall needs an override: nothing else would end it soon. Its 80 ms pass in real time,
  // as no fake clock is handed to this client.
  it.each([
    ['a refused target', () => `${closedUrl}/player_api.php?username=alice&password=s3cret`, {}, 'connectionError'],
    ['a reset mid-body', () => `${target.url}/reset`, {}, 'connectionError'],
    ['a stall mid-body', () => `${target.url}/stall`, { receiveTimeoutMs: 80 }, 'receiveTimeout'],
    ['a 404', () => `${target.url}/missing`, {}, 'badResponse'],
  ])('classifies %s as without the relay', async (_case, address, overrides, kind) => {
    // A request that unexpectedly succeeds gives undefined, which then fails the instance check
    // instead of passing unnoticed.
    const error = await client().get(address(), overrides).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(HttpException);
    expect((error as HttpException).kind).toBe(kind);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd'])('reports the relay refusing %s as its own failure, never as a status of the server', async (address) => {
    const error = await client().get(address).then(
      () => undefined,
      (e: unknown) => e,
    );
    // The relay's refusal is itself an HTTP answer with status 403. Leaving `response` undefined
    // keeps a caller from reading it as the server rejecting the user.
    expect(error).toMatchObject({ kind: 'unknown', response: undefined });
  });

  it('carries the status of a refused answer and the socket detail of a refused target', async () => {
    // An error status rejects the request, yet the status and body stay readable on the exception.
    await expect(client().get(`${target.url}/missing`)).rejects.toMatchObject({ response: { status: 404, data: '<h1>no</h1>' } });
    await expect(client().get(`${closedUrl}/x`)).rejects.toMatchObject({ detail: expect.stringMatching(/ECONNREFUSED/) });
  });

  it('logs failures with credentials masked', async () => {
    // Earlier cases fail requests too, and their lines would upset the count below.
    logLines.length = 0;
    // The three requests carry credentials in different places: as path segments, as a user name
    // and password in the query, and as a token in the query. All go to the closed port, so each
    // one fails and is logged.
    await client()
      .get(`${closedUrl}/live/alice/s3cret/1.ts`)
      .catch(() => undefined);
    await client()
      .get(`${closedUrl}/player_api.php?username=alice&password=s3cret`)
      .catch(() => undefined);
    await client()
      .get(`${closedUrl}/list.m3u?token=abc`)
      .catch(() => undefined);
    // The relay logs a failure before it answers the page with it.
    expect(logLines).toHaveLength(3);
    // This check would also pass on an empty log; the count before it rules that out.
    expect(logLines.join('\n')).not.toMatch(/alice|s3cret|abc/);
  });
});

describe('relay in the host', () => {
  it('is served by the host under the token it writes into its pages', async () => {
    const root = await mkdtemp(path.join(os.tmpdir(), 'nolu-relay-'));
    await writeFile(path.join(root, 'index.html'), '<html><head></head><body></body></html>');
    // The host brings its own token, unrelated to `TOKEN`, so this case reads it from
    // `host.token`.
    const host = await startHost({ root });
    try {
      const page = await raw(`${host.url}/`);
      expect(page.body).toContain(host.token);
      expect((await raw(relayAddress(host.url, host.token, `${target.url}/json`))).body).toBe('{"ok":true}');
      expect((await raw(relayAddress(host.url, 'wrong', `${target.url}/json`))).status).toBe(403);
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the host listening.
      await host.close();
    }
  });
});
