// The relay against targets that misbehave: they never answer, stall, send short bodies, switch
// protocols, speak no HTTP or redirect where the relay must not follow with the page's headers.
// The relay's time-outs run on a fake clock: time passes only where a case moves it, once the
// relay is in the phase the case is about, so a busy machine cannot make a phase run out early.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer as createNetServer, type AddressInfo, type Server as NetServer, type Socket } from 'node:net';
import { request, type IncomingMessage, type ServerResponse } from 'node:http';
import { startLocalServer, type LocalServer } from '../test-support/local-server';
import { createNodeHttp } from '../src/platform/http/node-http';
import type { HttpClientOptions } from '../src/platform/http/http-types';
import { relayAddress } from '../src/platform/http/relay-protocol';
import { FakeClock } from '../src/platform/time/fake-clock';
import { createRelayRoute } from './relay';

const TOKEN = 'faults-token';
const IDLE_MS = 250;
const LIVE_CHUNKS = 6;

/** Holds a target's answer until the test says it may go on. */
class Cue {
  private readonly _waiting: (() => void)[] = [];

  /** How many answers wait for the word. */
  get waiting(): number {
    return this._waiting.length;
  }

  wait(): Promise<void> {
    return new Promise((resolve) => this._waiting.push(resolve));
  }

  /** Lets every waiting answer go on. */
  go(): void {
    for (const resume of this._waiting.splice(0)) resume();
  }
}

const clock = new FakeClock();
const lateCue = new Cue();
const liveCue = new Cue();
let target: LocalServer;
let other: LocalServer;
let relay: LocalServer;
let rawTarget: RawTarget;
/** Requests the target saw end before it finished answering them. */
let cutShort = 0;
/** The relay's answers to the page, newest last. */
const relayAnswers: ServerResponse[] = [];
const otherSaw: IncomingMessage['headers'][] = [];
const targetSaw: IncomingMessage['headers'][] = [];

interface RawTarget {
  readonly url: string;
  readonly server: NetServer;
  readonly sockets: Set<Socket>;
  /** Connections that have sent something (a request, a TLS greeting). */
  spoken: number;
  /** The connection that carried the last bare 101. */
  bareSwitched?: Socket;
}

const CONTINUE = 'HTTP/1.1 100 Continue\r\n\r\n';
const PLAIN = 'HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\nContent-Length: 5\r\n\r\nplain';
/** One informational answer of about 12 KB: early hints with a long list of links. */
const LARGE_HINTS = `HTTP/1.1 103 Early Hints\r\n${Array.from({ length: 100 }, (_, i) => `Link: </style-${i}.css>; rel=preload; as=style; x=${'y'.repeat(80)}\r\n`).join('')}\r\n`;

/** Writes `chunk` for as long as the socket is open, as fast as it takes it. */
function flood(socket: Socket, chunk: string): void {
  const more = () => {
    while (!socket.destroyed && socket.write(chunk));
  };
  socket.on('drain', more);
  more();
}

/**
 * A TCP server that speaks no proper HTTP: a 101 for "/switch" and a bare 101 (no Upgrade header)
 * for "/bare-switch", an endless stream of "100 Continue" for "/continue-flood", large early hints
 * without end for "/hints-flood", another protocol for "/babble", a plain answer for "/plain" and
 * the same after a "100 Continue" and early hints for "/hinted", silence otherwise. Each request on a kept-alive connection is answered in turn.
 */
async function startRawTarget(): Promise<RawTarget> {
  const sockets = new Set<Socket>();
  const target = { sockets, spoken: 0 } as { -readonly [K in keyof RawTarget]: RawTarget[K] };
  target.server = createNetServer((socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    socket.once('data', () => target.spoken++);
    socket.on('data', (data) => {
      const path = /^\w+ (\S+)/.exec(data.toString('latin1'))?.[1] ?? '';
      if (path.startsWith('/switch')) socket.write('HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n');
      else if (path.startsWith('/bare-switch')) {
        target.bareSwitched = socket;
        socket.write('HTTP/1.1 101 Switching Protocols\r\n\r\n');
      }
      else if (path.startsWith('/continue-flood')) flood(socket, CONTINUE.repeat(64));
      else if (path.startsWith('/hints-flood')) flood(socket, LARGE_HINTS);
      else if (path.startsWith('/babble')) socket.end('SSH-2.0-OpenSSH_9.0\r\n');
      else if (path.startsWith('/plain')) socket.write(PLAIN);
      else if (path.startsWith('/hinted')) socket.write(`${CONTINUE}HTTP/1.1 103 Early Hints\r\nLink: </a.css>; rel=preload; as=style\r\n\r\n${PLAIN}`);
      // Anything else: the connection is taken and nothing ever comes back (a TLS handshake waits for ever).
    });
  });
  await new Promise<void>((resolve) => target.server.listen(0, '127.0.0.1', resolve));
  target.url = `127.0.0.1:${(target.server.address() as AddressInfo).port}`;
  return target;
}

beforeAll(async () => {
  other = await startLocalServer((req, res) => {
    otherSaw.push(req.headers);
    res.writeHead(200, { 'Content-Type': 'text/plain' }).end('other');
  });
  target = await startLocalServer(async (req, res) => {
    targetSaw.push(req.headers);
    res.on('close', () => {
      if (!res.writableFinished) cutShort++;
    });
    const url = new URL(req.url ?? '/', 'http://t');
    switch (url.pathname) {
      case '/never':
        return;
      case '/late':
        await lateCue.wait();
        res.writeHead(200, { 'Content-Type': 'text/plain' }).end('late');
        return;
      case '/stall-after-headers':
        res.writeHead(200, { 'Content-Type': 'video/mp2t' });
        res.flushHeaders();
        return;
      case '/short-then-stall':
        res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': '100' });
        res.write('x'.repeat(40));
        return;
      case '/short-then-close':
        res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': '100' });
        res.write('x'.repeat(40), () => res.socket?.destroy());
        return;
      case '/live': {
        // A live stream: each chunk after a gap the test lets pass.
        res.writeHead(200, { 'Content-Type': 'video/mp2t' });
        for (let i = 0; i < LIVE_CHUNKS; i++) {
          res.write(`chunk${i};`);
          await liveCue.wait();
        }
        res.end();
        return;
      }
      case '/big':
        res.writeHead(200, { 'Content-Type': 'video/mp4' });
        res.end(Buffer.alloc(32 * 1024 * 1024, 1));
        return;
      case '/to-other':
        res.writeHead(302, { Location: `${other.url}/landed` }).end();
        return;
      case '/to-self':
        res.writeHead(307, { Location: '/landed' }).end();
        return;
      case '/to-scheme':
        res.writeHead(302, { Location: 'javascript:alert(1)' }).end();
        return;
      case '/loop':
        res.writeHead(302, { Location: '/loop' }).end();
        return;
      default:
        res.writeHead(200, { 'Content-Type': 'text/plain' }).end('here');
    }
  });
  rawTarget = await startRawTarget();
  const route = createRelayRoute({ token: TOKEN, log: () => undefined, connectTimeoutMs: 300, idleTimeoutMs: IDLE_MS, clock });
  relay = await startLocalServer(async (req, res) => {
    relayAnswers.push(res);
    if (!(await route(req, res))) res.writeHead(404).end();
  });
});
afterAll(async () => {
  for (const socket of rawTarget.sockets) socket.destroy();
  rawTarget.server.close();
  await Promise.all([target.close(), other.close(), relay.close()]);
});

const via = (address: string) => relayAddress(relay.url, TOKEN, address);

interface RawAnswer {
  readonly status: number;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
  /** The answer ended before its end (cut by the relay). */
  readonly broken: boolean;
}

interface RawRequest {
  readonly answer: Promise<RawAnswer>;
  /** The body as far as it has come. */
  received(): string;
  /** Starts reading a request opened paused. */
  resume(): void;
}

/** A request as a media element makes it: no time-outs of its own, reading as it pleases. */
function openRaw(address: string, options: { headers?: Record<string, string>; paused?: boolean } = {}): RawRequest {
  const chunks: Buffer[] = [];
  let resume = () => undefined as void;
  const answer = new Promise<RawAnswer>((resolve, reject) => {
    const req = request(address, { headers: options.headers }, (res) => {
      let broken = false;
      if (options.paused) res.pause();
      resume = () => void res.resume();
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('aborted', () => (broken = true));
      res.on('error', () => (broken = true));
      res.on('close', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('latin1'), broken: broken || !res.complete }));
    });
    req.on('error', reject);
    req.end();
  });
  return { answer, received: () => Buffer.concat(chunks).toString('latin1'), resume: () => resume() };
}

const raw = (address: string, options: { headers?: Record<string, string> } = {}) => openRaw(address, options).answer;

/** The app's http seam through the relay, its own time-outs on the relay's clock. */
const seamClient = (options: HttpClientOptions) => createNodeHttp({ clock, relay: { origin: relay.url, token: TOKEN } }).createClient(options);

/** The failure of a request made through the relay by the app's http seam. */
async function seamFailure(request: Promise<unknown>) {
  return request.then(
    () => undefined,
    (error: unknown) => error,
  );
}

describe('relay time-outs', () => {
  it('times the phases the page names: the answer may begin after the connect time-out, within the receive time-out', async () => {
    const asked = targetSaw.length;
    const answer = seamClient({ connectTimeoutMs: 100, receiveTimeoutMs: 1_000 }).get(`${target.url}/late`);
    await expect.poll(() => [targetSaw.length, lateCue.waiting]).toEqual([asked + 1, 1]);
    await clock.advance(300);
    lateCue.go();
    expect((await answer).data).toBe('late');
  });

  it.each([
    ['a target that takes the connection and never begins its answer', () => `${target.url}/never`, () => targetSaw.length, 'receiveTimeout'],
    ['a target whose secure connection never completes', () => `https://${rawTarget.url}/handshake`, () => rawTarget.spoken, 'connectionTimeout'],
  ])('reports %s with the kind of the phase that ran out, and ends the upstream request', async (_case, address, reached, kind) => {
    const [before, reachedBefore] = [cutShort, reached()];
    const failure = seamFailure(seamClient({ connectTimeoutMs: 150, receiveTimeoutMs: 150 }).get(address()));
    await expect.poll(reached).toBe(reachedBefore + 1);
    // The page's time-out of that phase, and not the relay's longer one, ends it.
    await clock.advance(150);
    expect(await failure).toMatchObject({ kind });
    if (kind === 'receiveTimeout') await expect.poll(() => cutShort).toBe(before + 1);
  });

  it('ends a request whose page names no time-outs (a media element) after the idle time-out', async () => {
    const [before, asked] = [cutShort, targetSaw.length];
    const page = raw(via(`${target.url}/never`));
    await expect.poll(() => targetSaw.length).toBe(asked + 1);
    await clock.advance(IDLE_MS);
    const answer = await page;
    expect([answer.status, answer.headers['x-nolu-relay-failure']]).toEqual([504, 'receiveTimeout']);
    await expect.poll(() => cutShort).toBe(before + 1);
  });

  it.each([
    ['stalls after its headers', '/stall-after-headers', ''],
    ['sends less than its Content-Length and then nothing', '/short-then-stall', 'x'.repeat(40)],
  ])('cuts the answer of a target that %s, so the page sees a broken answer rather than waiting', async (_case, path, sent) => {
    const [before, answers] = [cutShort, relayAnswers.length];
    const page = openRaw(via(`${target.url}${path}`));
    // Once the page has what the target sent, the relay waits on the target alone.
    await expect.poll(() => relayAnswers[answers]?.headersSent === true && page.received() === sent).toBe(true);
    await clock.advance(IDLE_MS);
    const answer = await page.answer;
    expect([answer.status, answer.broken]).toEqual([200, true]);
    await expect.poll(() => cutShort).toBe(before + 1);
  });

  it('cuts the answer of a target that sends less than its Content-Length and then closes, with no time passing', async () => {
    const answer = await raw(via(`${target.url}/short-then-close`));
    expect([answer.status, answer.broken]).toEqual([200, true]);
  });

  it('lets a stream flow for longer than the idle time-out while its gaps stay shorter', async () => {
    const page = openRaw(via(`${target.url}/live`));
    for (let i = 0; i < LIVE_CHUNKS; i++) {
      await expect.poll(() => page.received().endsWith(`chunk${i};`) && liveCue.waiting === 1).toBe(true);
      await clock.advance(IDLE_MS / 2);
      liveCue.go();
    }
    const answer = await page.answer;
    expect([answer.broken, answer.body]).toEqual([false, 'chunk0;chunk1;chunk2;chunk3;chunk4;chunk5;']);
  });

  it('does not count a page that stopped reading (a paused video) as a silent target', async () => {
    const answers = relayAnswers.length;
    const page = openRaw(via(`${target.url}/big`), { paused: true });
    // The relay holds what the page has not read: its answer to the page waits to drain.
    await expect.poll(() => relayAnswers[answers]?.writableNeedDrain).toBe(true);
    await clock.advance(IDLE_MS * 3);
    page.resume();
    const answer = await page.answer;
    expect([answer.broken, answer.body.length]).toEqual([false, 32 * 1024 * 1024]);
  });
});

describe('relay answers that are no HTTP answer', () => {
  it.each([
    ['a protocol switch (101)', '/switch', 'unknown'],
    ['a greeting of another protocol', '/babble', 'connectionError'],
  ])('reports %s as a failure at once', async (_case, path, kind) => {
    // No time passes on the relay's clock: no time-out can have ended it.
    const answer = await raw(via(`http://${rawTarget.url}${path}`));
    expect([answer.status >= 500, answer.headers['x-nolu-relay-failure']]).toEqual([true, kind]);
  });

  it.each([
    ['an endless stream of "100 Continue"', '/continue-flood'],
    ['informational answers of many kilobytes without end', '/hints-flood'],
  ])('fails a request whose target sends %s before any answer, rather than reading them until the time-out', async (_case, path) => {
    const before = rawTarget.sockets.size;
    // No time-out of the page's own and a first-byte time-out far longer than the test: only the cap can end it.
    const answer = await raw(via(`http://${rawTarget.url}${path}`), { headers: { 'X-Nolu-Relay-Receive-Timeout': '3600000' } });
    expect([answer.status, answer.headers['x-nolu-relay-failure'], answer.body]).toEqual([502, 'unknown', 'The target sent too many informational answers']);
    await expect.poll(() => rawTarget.sockets.size).toBe(before);
  });

  it('passes on the answer that follows a few informational answers', async () => {
    const answer = await raw(via(`http://${rawTarget.url}/hinted`));
    expect([answer.status, answer.body]).toEqual([200, 'plain']);
  });

  it('fails a bare 101 without an Upgrade header and ends its connection, so the next request is answered on another', async () => {
    const answer = await raw(via(`http://${rawTarget.url}/bare-switch`));
    expect([answer.status, answer.headers['x-nolu-relay-failure']]).toEqual([502, 'unknown']);
    await expect.poll(() => rawTarget.bareSwitched?.closed).toBe(true);
    // On the switched connection this answer would never be read: only the first-byte time-out, far away, would end it.
    const next = await raw(via(`http://${rawTarget.url}/plain`), { headers: { 'X-Nolu-Relay-Receive-Timeout': '3600000' } });
    expect([next.status, next.body]).toEqual([200, 'plain']);
  });
});

describe('relay redirects', () => {
  // Headers with the X-Nolu-Header- prefix are meant for the target and reach it without the
  // prefix. Range travels under its own name, so it is not one of those dropped on leaving the
  // origin.
  const pageHeaders = { 'X-Nolu-Header-X-Api-Key': 'key-1', 'X-Nolu-Header-Authorization': 'Basic c2VjcmV0', 'X-Nolu-Header-Cookie': 'sid=1', Range: 'bytes=0-3' };

  it('drops the headers the page set for the target when a redirect leaves its origin, as browsers do', async () => {
    otherSaw.length = 0;
    expect((await raw(via(`${target.url}/to-other`), { headers: pageHeaders })).body).toBe('other');
    expect(otherSaw[0]).toMatchObject({ range: 'bytes=0-3', 'user-agent': expect.stringContaining('NoluPlayer') });
    expect([otherSaw[0]!['x-api-key'], otherSaw[0]!.authorization, otherSaw[0]!.cookie]).toEqual([undefined, undefined, undefined]);
  });

  it('keeps them on a redirect within the origin', async () => {
    targetSaw.length = 0;
    expect((await raw(via(`${target.url}/to-self`), { headers: pageHeaders })).body).toBe('here');
    // Entry 0 is the request for /to-self and entry 1 the one for /landed, which must still carry
    // the headers.
    expect(targetSaw[1]).toMatchObject({ 'x-api-key': 'key-1', authorization: 'Basic c2VjcmV0', cookie: 'sid=1' });
  });

  it.each([
    ['to a scheme that is not http', '/to-scheme'],
    ['in a loop', '/loop'],
  ])('answers a redirect %s as a failure the page can classify, not a bare redirect', async (_case, path) => {
    const answer = await raw(via(`${target.url}${path}`));
    expect([answer.status, answer.headers['x-nolu-relay-failure']]).toEqual([502, 'unknown']);
    expect(await seamFailure(seamClient({}).get(`${target.url}${path}`))).toMatchObject({ kind: 'unknown' });
  });
});
