/*
 * Exercises ImageLoader against a real local server for broken, undecodable and abandoned
 * downloads, then against a scripted fetch for hosts the page may not read, and checks
 * imageAddress as a plain function. The local server picks its behaviour by path and counts
 * requests, so a test can tell a fresh request from a shared or remembered answer. Slow answers
 * stay open until a test ends them or the loader aborts them. Each test builds its own loader, so
 * remembered failures do not carry over, while the server and its counters are shared by the first
 * group.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalServer, type LocalServer } from '../../../test-support/local-server';
import { systemClock } from '../time/clock';
import { imageCacheLimitsFor } from './image-cache-limits';
import type { ImageCodec } from './image-codec';
import { imageAddress } from './image-fetch';
import { ImageLoader, ImageLoadError } from './image-loader';

// Stands in for the browser's decoder: anything that does not start with "PNG" is not a picture.
const textCodec: ImageCodec = async (source) => {
  const text = await source.text();
  if (!text.startsWith('PNG')) throw new Error('cannot decode');
  return { blob: source, width: 10, height: 10 };
};

describe('ImageLoader failures', () => {
  let server: LocalServer;
  // Keyed by path and query, so "?shared" and "?alone" are counted apart though both get the slow
  // answer.
  const asked = new Map<string, number>();
  const slowClosed: number[] = [];
  /** Ends each "/slow.png" answer still open, oldest first. */
  const slowFinishers: (() => void)[] = [];
  beforeAll(async () => {
    server = await startLocalServer((req, res) => {
      asked.set(req.url ?? '', (asked.get(req.url ?? '') ?? 0) + 1);
      if (req.url?.startsWith('/slow.png')) {
        res.writeHead(200, { 'Content-Type': 'image/png' });
        // The headers and first bytes go out at once, so the loader is already reading the body
        // when a test aborts.
        res.write('PNG ');
        req.socket.once('close', () => slowClosed.push(Date.now()));
        slowFinishers.push(() => res.end('whole'));
        return;
      }
      if (req.url === '/cut.png') {
        // Promises 1000 bytes and drops the socket after 11, so the fetch succeeds but reading the
        // body fails, which the loader does not remember as a failure.
        res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': '1000' });
        res.write('PNG partial', () => res.socket?.destroy());
        return;
      }
      res.writeHead(200, { 'Content-Type': 'image/png' });
      res.end(req.url === '/junk.png' ? '<html>not a picture</html>' : 'PNG whole');
    });
  });
  afterAll(() => server.close());

  const loader = () =>
    new ImageLoader({
      clock: systemClock,
      limits: imageCacheLimitsFor({ isTv: false, totalMemMB: 0 }).limits,
      codec: textCodec,
      fetchImage: (url, signal) => fetch(url, { signal }),
    });

  it('asks again for a picture whose connection broke mid-body, and remembers one that is not a picture', async () => {
    const images = loader();
    const bound = { width: 100, height: 100 };
    await expect(images.load(`${server.url}/cut.png`, bound)).rejects.toBeInstanceOf(ImageLoadError);
    expect(images.hasFailed(`${server.url}/cut.png`)).toBe(false);
    await expect(images.load(`${server.url}/cut.png`, bound)).rejects.toBeInstanceOf(ImageLoadError);
    expect(asked.get('/cut.png')).toBe(2);

    await expect(images.load(`${server.url}/junk.png`, bound)).rejects.toThrow('not a picture');
    expect(images.hasFailed(`${server.url}/junk.png`)).toBe(true);
    expect(await images.load(`${server.url}/whole.png`, bound)).toMatchObject({ kind: 'image' });
    images.dispose();
  });

  it('ends the request of a picture no view waits for any more, keeps it while one still does, and asks afresh later', async () => {
    const images = loader();
    const bound = { width: 50, height: 50 };
    const shared = `${server.url}/slow.png?shared`;
    const [left, stays] = [new AbortController(), new AbortController()];
    const first = images.load(shared, bound, left.signal);
    const second = images.load(shared, bound, stays.signal);
    // Waits until the request has reached the server; aborting sooner could end the first load
    // before anything was sent.
    await expect.poll(() => slowFinishers.length).toBe(1);
    left.abort();
    await expect(first).rejects.toMatchObject({ name: 'AbortError' });
    // The request the other view waits for goes on to the end.
    slowFinishers.shift()!();
    expect(await second).toMatchObject({ kind: 'image' });
    expect(asked.get('/slow.png?shared')).toBe(1);

    const address = `${server.url}/slow.png?alone`;
    const only = new AbortController();
    const load = images.load(address, bound, only.signal);
    await expect.poll(() => asked.get('/slow.png?alone')).toBe(1);
    // This was the only waiter, so the count drops to zero and the loader aborts the request
    // itself, which the server sees as a closed socket.
    only.abort();
    await expect(load).rejects.toMatchObject({ name: 'AbortError' });
    await expect.poll(() => slowClosed.length).toBe(1);
    expect(images.hasFailed(address)).toBe(false);
    const again = images.load(address, bound, new AbortController().signal);
    await expect.poll(() => asked.get('/slow.png?alone')).toBe(2);
    // Nothing finishes this second slow answer; disposing aborts it, and the rejection that
    // follows is awaited and swallowed.
    images.dispose();
    await again.catch(() => undefined);
  });
});

describe('ImageLoader pictures the page may not read', () => {
  it('asks once per host: after a refused read, the host’s other pictures are shown plainly without a request', async () => {
    const asked: string[] = [];
    const images = new ImageLoader({
      clock: systemClock,
      limits: imageCacheLimitsFor({ isTv: false, totalMemMB: 0 }).limits,
      codec: textCodec,
      fetchImage: async (url) => {
        asked.push(url);
        // A TypeError without an abort makes the loader record the whole origin as unreadable, not
        // the address as failed.
        if (url.startsWith('http://closed.example')) throw new TypeError('Failed to fetch');
        return new Response('PNG whole');
      },
    });
    const bound = { width: 10, height: 10 };
    const results = [];
    // Loads run one after another: started together, b.png would pass the host check before
    // a.png's refusal was recorded, and be requested too.
    for (const url of ['http://closed.example/a.png', 'http://closed.example/b.png', 'http://open.example/c.png']) results.push((await images.load(url, bound)).kind);
    expect(results).toEqual(['unreadable', 'unreadable', 'image']);
    expect(asked).toEqual(['http://closed.example/a.png', 'http://open.example/c.png']);
    expect(images.hasFailed('http://closed.example/b.png')).toBe(false);
    images.dispose();
  });
});

describe('imageAddress', () => {
  const relay = { origin: 'http://127.0.0.1:8080', token: 't0k' };
  // Same origin as the relay, as the host serves both. Scheme and port count in the comparison, so
  // port 9 on the same address is foreign.
  const page = 'http://127.0.0.1:8080';
  it.each([
    ['another host, over the relay', relay, 'http://logos.example/a.png', 'http://127.0.0.1:8080/__relay?target=http%3A%2F%2Flogos.example%2Fa.png&token=t0k'],
    ['another port of the same name, over the relay', relay, 'https://127.0.0.1:9/a.png', 'http://127.0.0.1:8080/__relay?target=https%3A%2F%2F127.0.0.1%3A9%2Fa.png&token=t0k'],
    ['the page’s own origin, directly', relay, 'http://127.0.0.1:8080/favicon.svg', 'http://127.0.0.1:8080/favicon.svg'],
    ['a data address, directly', relay, 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['an address that does not parse, as it is', relay, 'logo.png', 'logo.png'],
    ['any address when the page has no relay', undefined, 'http://logos.example/a.png', 'http://logos.example/a.png'],
  ])('%s', (_case, route, url, expected) => {
    expect(imageAddress(route, page, url)).toBe(expected);
  });
});
