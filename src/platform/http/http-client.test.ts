/*
 * Drives `FetchHttpClient` over real sockets against a local server whose handlers are picked by
 * path, so headers, chunks and broken connections reach the client as they would in use. Handlers
 * and tests share two levers, the `goOn` queue and `parts`, by which a test holds an answer open
 * and then lets it continue. Time-out tests mostly swap in a fake clock and a watched fetch, while
 * the rest run on the shared `http` seam. A test that holds "/parts" has to call `holdParts`
 * before it sends the request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { settleOnFakeTime } from '../../../test-support/fake-time';
import { readBody, resetConnection, startLocalServer, type LocalServer } from '../../../test-support/local-server';
import { networkQuiet, watchNetwork } from '../../../test-support/network-watch';
import { FakeClock } from '../time/fake-clock';
import { systemClock } from '../time/clock';
import { FetchHttpClient } from './http-client';
import { HttpException } from './http-exception';
import type { HttpClientOptions, HttpEnvironment } from './http-types';
import { createNodeHttp } from './node-http';
import { decodeJsonBytes } from './json-body';
import { isJsonDecimal } from '../json/json-value';

/**
 * Also fixes how often "/trickle" must be released. The trickle test spells out the joined text
 * and counts six bytes a part, so a change here needs that text changed too, and indexes must stay
 * single digits.
 */
const TRICKLE_PARTS = 5;
/** Lets the "/late" and "/trickle" answers go on, each when the test says so. */
const goOn: (() => void)[] = [];
/**
 * Queues a resolver and waits for it, so the length of `goOn` also tells a test that a handler has
 * reached its pause.
 */
const whenTold = () => new Promise<void>((resolve) => goOn.push(resolve));

type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;

/**
 * Keys are matched against the exact pathname; a path without an entry gets a 404 from the server
 * callback.
 */
const routes: Record<string, Route> = {
  '/echo': async (req, res, url) => {
    const body = await readBody(req);
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ method: req.method, path: url.pathname, query: url.search, headers: req.headers, body }));
  },
  '/typed': (_req, res, url) => {
    res.writeHead(200, { 'Content-Type': url.searchParams.get('type') ?? '' });
    res.end(url.searchParams.get('body') ?? '');
  },
  '/untyped': (_req, res) => {
    res.removeHeader('Content-Type');
    res.writeHead(200);
    res.end('{"a":1}');
  },
  '/bytes': (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    // 0xff can occur nowhere in valid UTF-8, so a lenient decoder must put U+FFFD between the two
    // letters.
    res.end(Buffer.from([0x61, 0xff, 0x62]));
  },
  '/sized-json': (_req, res, url) => {
    const size = Number(url.searchParams.get('size'));
    // The wrapper takes 8 bytes and the filler is ASCII, so the body is exactly `size` bytes:
    // 51,200 gives 51,192 filler characters.
    const filler = 'x'.repeat(size - '{"f":""}'.length);
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(`{"f":"${filler}"}`);
  },
  '/status': (_req, res, url) => {
    res.writeHead(Number(url.searchParams.get('code')), { 'Content-Type': url.searchParams.get('type') ?? 'application/json' });
    res.end(url.searchParams.get('body') ?? '{"error":"nope"}');
  },
  '/never': () => undefined,
  '/late': async (_req, res) => {
    // Nothing is written before the wait, so the client's fetch stays pending without headers
    // until the test releases it.
    await whenTold();
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    res.end('late');
  },
  '/stall-body': (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // The write sends the headers along with the first bytes, so fetch resolves and the client
    // then hangs in its body read.
    res.write('[{"a":');
  },
  '/chunks': (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    for (let i = 0; i < TRICKLE_PARTS; i++) res.write(`part${i};`);
    res.end();
  },
  '/trickle': async (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    for (let i = 0; i < TRICKLE_PARTS; i++) {
      res.write(`part${i};`);
      // The wait also follows the last part, so the body ends only after five releases, one for
      // each part.
      await whenTold();
    }
    res.end();
  },
  '/reset': (_req, res) => resetConnection(res),
  '/reset-mid-body': async (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // Waits until the bytes have been handed on before dropping the connection; a reset straight
    // after the write could overtake them and turn this into a failure before the headers.
    await new Promise((resolve) => res.write('[1,2,', resolve));
    resetConnection(res);
  },
  '/truncated': (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // The HTTP body ends properly and only its JSON is cut off, so this must surface as a decoding
    // failure and not as a lost connection.
    res.end('[{"a":1},{"b":');
  },
  // The first part of a list, the rest once the test lets it go; `closed` notes a reader that left early.
  '/parts': (req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('[1,2,');
    req.socket.once('close', () => parts.closed++);
    // `parts.next` is read when the request arrives. A promise installed later does not hold this
    // answer, and the initial, already resolved one ends the body at once.
    void parts.next.then(() => res.end('3]'));
  },
  '/redirect': (_req, res) => {
    res.writeHead(302, { Location: '/typed?type=text/plain&body=landed' });
    res.end();
  },
};

/** The lever of "/parts": `release` sends the rest of its body. */
const parts = { next: Promise.resolve(), release: () => undefined as void, closed: 0 };
/**
 * The promise executor runs synchronously, so `parts.release` belongs to the new promise by the
 * time this returns.
 */
function holdParts(): void {
  parts.next = new Promise<void>((resolve) => (parts.release = resolve));
}

let server: LocalServer;
let closedUrl: string;
beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    // The request carries only a path and query; the base merely makes them parseable, and its
    // host is not used.
    const url = new URL(req.url ?? '/', 'http://x');
    const route = routes[url.pathname];
    if (!route) {
      res.writeHead(404).end();
      return;
    }
    return route(req, res, url);
  });
  // Starting a second server and closing it again yields an address on which nothing listens, for
  // the refused connection test.
  const closed = await startLocalServer(() => undefined);
  closedUrl = closed.url;
  await closed.close();
});
afterAll(() => server.close());

const http = createNodeHttp();

/** A client on fake time: its time-outs run once the server holds what the client waits for. */
function onFakeTime(options: HttpClientOptions = {}) {
  const clock = new FakeClock();
  const network = watchNetwork();
  // The client has to use the watched fetch and the same clock, because `settle` judges by both.
  // Options are spread last, so a test may replace the base address.
  const client = createNodeHttp({ clock, fetch: network.fetch }).createClient({ baseUrl: server.url, ...options });
  const settle = <T>(work: Promise<T>) => settleOnFakeTime(clock, work, networkQuiet(network, [server]));
  return { clock, network, client, settle };
}

/**
 * Turns a rejection into a value to inspect. A promise that fulfils yields undefined, which fails
 * the instance check, so an unexpected success cannot pass as a failure.
 */
async function failure(promise: Promise<unknown>): Promise<HttpException> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpException);
  return error as HttpException;
}

describe('http client bodies', () => {
  // The body is the same in each row, so only the content type decides between decoding and text.
  // The "application/jsonp" row rules out a plain prefix match.
  it.each([
    ['application/json', { a: 1 }],
    ['application/json; charset=utf-8', { a: 1 }],
    ['text/json', { a: 1 }],
    ['application/vnd.api+json', { a: 1 }],
    ['text/html', '{"a":1}'],
    ['text/plain', '{"a":1}'],
    ['application/jsonp', '{"a":1}'],
  ])('hands over a %s body as %j', async (type, expected) => {
    const client = http.createClient({ baseUrl: server.url });
    const { data } = await client.get('/typed', { query: { type, body: '{"a":1}' } });
    expect(data).toEqual(expected);
  });

  it('hands over a body without a content type as text', async () => {
    expect((await http.createClient().get(`${server.url}/untyped`)).data).toBe('{"a":1}');
  });

  // `JSON.parse` would turn both 8.0 and 8 into the same number; the wrapper on `a` shows that the
  // app decoder ran.
  it('decodes with the app decoder, which keeps whole decimals apart from integers', async () => {
    const { data } = await http.createClient({ baseUrl: server.url }).get('/typed', { query: { type: 'application/json', body: '{"a":8.0,"b":8}' } });
    expect(isJsonDecimal((data as { a: unknown }).a)).toBe(true);
    expect((data as { b: unknown }).b).toBe(8);
  });

  it('gives null for an empty JSON body and replaces malformed UTF-8', async () => {
    const client = http.createClient({ baseUrl: server.url });
    expect((await client.get('/typed', { query: { type: 'application/json', body: '' } })).data).toBeNull();
    expect((await client.get('/bytes')).data).toBe('a\uFFFDb');
  });

  it('delivers text when asked for text, whatever the content type', async () => {
    const client = http.createClient({ baseUrl: server.url, responseType: 'text' });
    expect((await client.get('/typed', { query: { type: 'application/json', body: '[1]' } })).data).toBe('[1]');
  });

  // The two sizes sit on either side of the limit, which is inclusive: 51,200 bytes go to
  // `decodeLargeJson`, 51,199 are decoded in place.
  it.each([
    [51_199, false],
    [51_200, true],
  ])('decodes a JSON body of %i bytes off the main loop: %s', async (size, offThread) => {
    const sizes: number[] = [];
    const environment: HttpEnvironment = {
      fetch: globalThis.fetch,
      pageOrigin: undefined,
      relay: undefined,
      clock: systemClock,
      relayOnlyHeaders: new Set(),
      // Records the call and decodes on the same thread, so what is tested is the client's choice
      // of decoder, not a worker.
      decodeLargeJson: async (bytes) => {
        sizes.push(bytes.byteLength);
        return decodeJsonBytes(bytes);
      },
    };
    const { data } = await new FetchHttpClient(environment).get(`${server.url}/sized-json`, { query: { size } });
    expect((data as { f: string }).f).toHaveLength(size - 8);
    expect(sizes).toEqual(offThread ? [size] : []);
  });

  it("hands an accepted JSON answer's chunks to the request's reader as they arrive; text and refused answers never reach it", async () => {
    holdParts();
    const client = http.createClient({ baseUrl: server.url });
    const received: string[] = [];
    let firstChunk: () => void = () => undefined;
    const first = new Promise<void>((resolve) => (firstChunk = resolve));
    const readJson = async (chunks: AsyncIterable<Uint8Array>) => {
      for await (const chunk of chunks) {
        received.push(new TextDecoder().decode(chunk));
        firstChunk();
      }
      return JSON.parse(received.join('')) as unknown;
    };
    // Not awaited here: the body cannot end before `parts.release`, so waiting for the answer
    // first would hang the test.
    const answer = client.get('/parts', { readJson });
    // The reader has the list's start while its end is still to come.
    await first;
    expect(received).toEqual(['[1,2,']);
    parts.release();
    expect((await answer).data).toEqual([1, 2, 3]);
    // Throws if it is ever called. The HTML answer fails the content type check and the 500 fails
    // the status check, so both are read whole instead.
    const never = async () => {
      throw new Error('not for me');
    };
    expect((await client.get('/typed', { query: { type: 'text/html', body: '[2]' }, readJson: never })).data).toBe('[2]');
    expect((await failure(client.get('/status', { query: { code: 500 }, readJson: never }))).response?.data).toEqual({ error: 'nope' });
  });

  it("ends the download when the reader fails, as an undecodable answer; a connection failure stays the connection's", async () => {
    holdParts();
    const client = http.createClient({ baseUrl: server.url, receiveTimeoutMs: 100 });
    // The counter runs across tests, so only its growth from here says anything about this
    // request.
    const closedBefore = parts.closed;
    const refusing = async (chunks: AsyncIterable<Uint8Array>) => {
      // Throwing inside the loop closes the chunk generator, whose cleanup cancels the body
      // reader. The rest of the list is still held, so the socket closes because the client left.
      for await (const chunk of chunks) throw new SyntaxError(`no list at ${new TextDecoder().decode(chunk)}`);
      return undefined;
    };
    const undecodable = await failure(client.get('/parts', { readJson: refusing }));
    expect(undecodable).toMatchObject({ kind: 'unknown', detail: 'no list at [1,2,' });
    expect(undecodable.message).toMatch(/^Undecodable JSON answer \(status 200\)/);
    // The server notices the closed socket some time after the client's promise has rejected,
    // hence the polling.
    await expect.poll(() => parts.closed).toBe(closedBefore + 1);
    parts.release();
    // Drains the body without failing itself, so the error comes out of the chunk generator as an
    // `HttpException` and passes through without being rewrapped as undecodable.
    const reading = async (chunks: AsyncIterable<Uint8Array>) => {
      for await (const _chunk of chunks);
      return undefined;
    };
    expect(await failure(client.get('/stall-body', { readJson: reading }))).toMatchObject({ kind: 'receiveTimeout' });
    expect(await failure(client.get('/reset-mid-body', { readJson: reading }))).toMatchObject({ kind: 'connectionError' });
  });

  it('keeps the text beside decoded JSON when asked, for readers that need the written key order', async () => {
    const body = '{"episodes":{"2":[],"1":[]}}';
    const answer = await http.createClient({ baseUrl: server.url }).get('/typed', { query: { type: 'application/json', body }, keepText: true });
    // JavaScript lists integer-like keys in ascending order, so "2" before "1" is lost in the
    // decoded object and survives only in the text.
    expect(Object.keys((answer.data as { episodes: object }).episodes)).toEqual(['1', '2']);
    expect(answer.text).toBe(body);
  });

  it('follows redirects and reports the address that answered', async () => {
    const answer = await http.createClient({ baseUrl: server.url }).get('/redirect');
    expect(answer.data).toBe('landed');
    expect(answer.url).toContain('/typed?');
  });
});

describe('http client requests', () => {
  // The trailing slash on the base and the leading one on the url must collapse into one. The
  // password holds characters that would split the address if they were not encoded.
  it('joins the base address, encodes the query and merges default with per-request headers', async () => {
    const client = http.createClient({ baseUrl: `${server.url}/`, headers: { 'User-Agent': 'Agent/1', 'X-A': 'default', 'X-B': 'b' } });
    const { data } = await client.request<{ method: string; path: string; query: string; headers: Record<string, string>; body: string }>({
      url: '/echo',
      method: 'post',
      query: { username: 'a b&c', password: 'p/?#%', skip: undefined, n: 3 },
      headers: { 'X-A': 'override' },
      body: 'payload',
    });
    expect(data.method).toBe('POST');
    expect(data.path).toBe('/echo');
    expect(new URLSearchParams(data.query).get('username')).toBe('a b&c');
    expect(new URLSearchParams(data.query).get('password')).toBe('p/?#%');
    expect(data.query).not.toContain('skip');
    expect(data.headers['user-agent']).toBe('Agent/1');
    expect(data.headers['x-a']).toBe('override');
    expect(data.headers['x-b']).toBe('b');
    expect(data.body).toBe('payload');
  });

  it('lets a request marked keepalive outlive the page, and no other', async () => {
    const asked: (boolean | undefined)[] = [];
    const environment: HttpEnvironment = {
      fetch: (input, init) => (asked.push(init?.keepalive), globalThis.fetch(input, init)),
      pageOrigin: undefined,
      relay: undefined,
      clock: systemClock,
      relayOnlyHeaders: new Set(),
      decodeLargeJson: async (bytes) => decodeJsonBytes(bytes),
    };
    const client = new FetchHttpClient(environment);
    await client.request({ url: `${server.url}/echo`, method: 'POST', body: '[]', keepalive: true });
    await client.request({ url: `${server.url}/echo`, method: 'POST', body: '[]' });
    // The second entry is undefined, not false, because the client adds `keepalive` to the fetch
    // options only when it is asked for.
    expect(asked).toEqual([true, undefined]);
  });

  it('ends its timers with the request', async () => {
    const clock = new FakeClock();
    const client = createNodeHttp({ clock }).createClient({ baseUrl: server.url, connectTimeoutMs: 1_000, receiveTimeoutMs: 1_000 });
    await client.get('/chunks');
    await failure(client.get('/status', { query: { code: 500 } }));
    // The fake clock is never advanced, so no timer can have run out; zero pending means that both
    // the accepted and the refused request disposed of theirs.
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('http client failures', () => {
  // The 500 row claims JSON but holds HTML, so its body falls back to text and the status remains
  // the reported failure. 300 is the first status above the default range.
  it.each([
    [404, 'application/json', '{"error":"nope"}', { error: 'nope' }],
    [500, 'application/json', '<html>oops</html>', '<html>oops</html>'],
    [300, 'text/plain', 'choices', 'choices'],
  ])('refuses status %i as a bad response that carries the body', async (code, type, body, data) => {
    const client = http.createClient({ baseUrl: server.url });
    const error = await failure(client.get('/status', { query: { code, type, body } }));
    expect(error.kind).toBe('badResponse');
    expect(error.response?.status).toBe(code);
    expect(error.response?.data).toEqual(data);
  });

  it('accepts any status the client allows', async () => {
    const client = http.createClient({ baseUrl: server.url, validateStatus: () => true });
    const answer = await client.get('/status', { query: { code: 404 } });
    expect(answer.status).toBe(404);
    expect(answer.data).toEqual({ error: 'nope' });
  });

  // The limits are set so that one runs out first: the send limit of 80 ms beats the 5,000 ms
  // header wait, and the stalled body gets its headers before the 80 ms between chunks counts.
  it.each([
    ['connectionTimeout', { url: '/never', connectTimeoutMs: 80 }],
    ['sendTimeout', { url: '/never', method: 'POST', body: 'x', sendTimeoutMs: 80, connectTimeoutMs: 5_000 }],
    ['receiveTimeout', { url: '/stall-body', connectTimeoutMs: 5_000, receiveTimeoutMs: 80 }],
    ['connectionError', { url: '/reset' }],
    ['connectionError', { url: '/reset-mid-body' }],
    ['unknown', { url: '/truncated' }],
  ] as const)('classifies %s (%j)', async (kind, request) => {
    const { client, settle } = onFakeTime();
    const error = await failure(settle(client.request(request)));
    expect(error.kind).toBe(kind);
    expect(error.isTimeout).toBe(kind.endsWith('Timeout'));
  });

  // The header wait is the sum of both limits, 50 + 400 = 450 ms. An answer at 300 ms is past the
  // connect limit yet accepted, while "/never" fails after exactly 450.
  it('lets the answer begin after the connect time-out: that wait falls under the receive time-out', async () => {
    const { clock, client, settle } = onFakeTime({ connectTimeoutMs: 50, receiveTimeoutMs: 400 });
    const late = client.get('/late');
    // The handler must be waiting before time moves; otherwise there would be no resolver to
    // release.
    await expect.poll(() => goOn.length).toBe(1);
    await clock.advance(300);
    goOn.shift()!();
    expect((await late).data).toBe('late');
    const started = clock.nowMs();
    expect((await failure(settle(client.get('/never')))).kind).toBe('connectionTimeout');
    expect(clock.nowMs() - started).toBe(450);
  });

  // Five gaps of 150 ms make 750 ms, far over the limit of 200, yet each single gap stays below
  // it. The request succeeds only because the timer is set anew for each read.
  it('measures the receive time-out between chunks, not over the whole body', async () => {
    const { clock, network, client } = onFakeTime({ receiveTimeoutMs: 200 });
    const answer = client.get('/trickle');
    for (let part = 1; part <= TRICKLE_PARTS; part++) {
      // The client has this part, so its time-out runs from here.
      await expect.poll(() => [network.bytesRead, goOn.length]).toEqual([part * 'partN;'.length, 1]);
      await clock.advance(150);
      goOn.shift()!();
    }
    expect((await answer).data).toBe('part0;part1;part2;part3;part4;');
  });

  it('reports a refused connection with the socket error as detail', async () => {
    // The credentials sit in the query on purpose: the message is built from the masked address
    // and must not repeat them, while the socket's error goes into `detail`.
    const error = await failure(http.createClient().get(`${closedUrl}/player_api.php?username=alice&password=s3cret`));
    expect(error.kind).toBe('connectionError');
    expect(error.detail).toMatch(/ECONNREFUSED/);
    expect(error.message).not.toMatch(/alice|s3cret/);
  });

  // A signal that is already aborted is refused before fetch is called; a later abort goes through
  // the request's own controller. Both must end as the same kind.
  it('fails with kind cancel when the caller aborts, before or during the request', async () => {
    const client = http.createClient({ baseUrl: server.url });
    const early = new AbortController();
    early.abort();
    expect((await failure(client.get('/echo', { signal: early.signal }))).kind).toBe('cancel');
    const late = new AbortController();
    const pending = client.get('/stall-body', { signal: late.signal });
    // Aborts only once the server holds the request, so that the second case covers an abort under
    // way and not one before sending.
    await expect.poll(() => server.heldAnswers().some((answer) => answer.req.url === '/stall-body')).toBe(true);
    late.abort();
    expect((await failure(pending)).kind).toBe('cancel');
  });
});
