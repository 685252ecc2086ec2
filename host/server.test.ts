/*
 * Starts one real host on a temporary folder and checks its answers over HTTP: what it serves, how
 * it compresses and caches, and which host names it refuses. Setup runs once, so the tests share
 * the folder, the host and a fixed token, and only read from them. Requests go through a small
 * helper on Node's own client, which adds no Accept-Encoding and decodes nothing, so the tests see
 * the bytes as they were sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { request, type IncomingHttpHeaders } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startHost, type RunningHost } from './server';

interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly raw: Buffer;
  readonly body: string;
}

/** Sends a raw path, so traversal attempts are not normalised away by a client. */
function get(url: string, rawPath: string, headers: Record<string, string> = {}): Promise<Answer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: rawPath, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // `raw` is what the compression and picture tests compare; `body` makes sense only for
        // uncompressed text, as decoding other bytes as UTF-8 loses data.
        const raw = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, raw, body: raw.toString('utf8') });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

const decoders: Record<string, (raw: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

describe('host static files', () => {
  // 500 near-identical names make the text repetitive enough to shrink below a quarter of its
  // length, which the compression test demands.
  const script = `export const names = [${Array.from({ length: 500 }, (_, i) => `"channel ${i}"`).join(', ')}];`;
  let host: RunningHost;
  let outside: string;
  beforeAll(async () => {
    const base = await mkdtemp(path.join(os.tmpdir(), 'nolu-host-'));
    const root = path.join(base, 'dist');
    await mkdir(path.join(root, 'assets'), { recursive: true });
    await writeFile(path.join(root, 'index.html'), '<html><head></head><body>app</body></html>');
    await writeFile(path.join(root, 'assets', 'a.js'), 'console.log(1)');
    await writeFile(path.join(root, 'assets', 'index-Ab_3-xYz.js'), script);
    await writeFile(path.join(root, 'assets', 'cover-Ab_3-xYz.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // Sits beside `dist`, one level above the root, so a path that climbs out by a single step
    // would reach it.
    outside = path.join(base, 'secret.txt');
    await writeFile(outside, 'secret');
    // With no port given the host takes a free one, so tests must read the port from `host.url`.
    host = await startHost({ root, token: 'tok123' });
  });
  afterAll(() => host.close());

  it('writes the run token into every page it serves, app routes included', async () => {
    for (const route of ['/', '/main', '/player?x=1']) {
      const { status, body } = await get(host.url, route);
      expect(status).toBe(200);
      expect(body).toContain('<meta name="nolu-relay-token" content="tok123" />');
    }
  });

  // The first three end up as `/secret.txt` inside the root, where no such file exists: 404. The
  // last is a cut-off escape that `decodeURIComponent` rejects: 400. Only the body is checked, so
  // either refusal passes.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/%E0%A4%A'])(
    'never serves a file outside its root for %s',
    async (rawPath) => {
      const { body } = await get(host.url, rawPath);
      expect(body).not.toContain('secret');
    },
  );

  it('answers a missing asset with 404 rather than the page', async () => {
    // The extension decides: `/main` above has none and gets the page, while a missing `.js` must
    // fail, or a script tag would receive HTML.
    expect((await get(host.url, '/assets/missing.js')).status).toBe(404);
    expect((await get(host.url, '/assets/a.js')).body).toBe('console.log(1)');
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
  ])('compresses scripts and the page for Accept-Encoding %j with %s', async (accept, encoding) => {
    const asset = await get(host.url, '/assets/index-Ab_3-xYz.js', { 'Accept-Encoding': accept });
    expect(asset.headers).toMatchObject({ 'content-encoding': encoding, vary: 'Accept-Encoding', 'content-length': String(asset.raw.byteLength) });
    expect(asset.raw.byteLength).toBeLessThan(script.length / 4);
    expect(decoders[encoding]!(asset.raw).toString('utf8')).toBe(script);
    // The token is written in before the page is compressed, so it must show up after decoding.
    const page = await get(host.url, '/main', { 'Accept-Encoding': accept });
    expect(page.headers['content-encoding']).toBe(encoding);
    expect(decoders[encoding]!(page.raw).toString('utf8')).toContain('content="tok123"');
  });

  it('sends files as they are to a browser that accepts no compression, and pictures always', async () => {
    const plain = await get(host.url, '/assets/index-Ab_3-xYz.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
    const picture = await get(host.url, '/assets/cover-Ab_3-xYz.png', { 'Accept-Encoding': 'br, gzip' });
    expect(picture.headers['content-encoding']).toBeUndefined();
    // A picture is sent the same way whatever the browser accepts, so caches need no separate
    // copies.
    expect(picture.headers.vary).toBeUndefined();
    expect([...picture.raw]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('lets a browser keep hashed assets for good, never the page, and asks again for the rest', async () => {
    expect((await get(host.url, '/assets/index-Ab_3-xYz.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const route of ['/', '/player']) expect((await get(host.url, route)).headers['cache-control']).toBe('no-store');
    const unhashed = await get(host.url, '/assets/a.js');
    expect(unhashed.headers['cache-control']).toBe('no-cache');
    // The tag is built from size and modification time, such as `W/"14-…"` for this 14-byte
    // script; the file is unchanged, so sending the tag back yields an empty 304.
    const again = await get(host.url, '/assets/a.js', { 'If-None-Match': String(unhashed.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.raw.byteLength).toBe(0);
  });

  it.each(['evil.example', 'evil.example:80', '127.0.0.1:1', 'localhost.evil.example'])(
    'serves nothing, neither the page with its token nor an asset, to the host name %j (DNS rebinding)',
    async (name) => {
      for (const route of ['/', '/assets/a.js']) {
        const answer = await get(host.url, route, { Host: name });
        expect(answer.status).toBe(403);
        expect(answer.body).not.toContain('tok123');
      }
    },
  );

  it.each(['127.0.0.1', 'localhost'])('answers its own name %s with the port it listens on, and its page may not be framed', async (name) => {
    const page = await get(host.url, '/', { Host: `${name}:${new URL(host.url).port}` });
    expect(page.status).toBe(200);
    expect(page.headers).toMatchObject({ 'content-security-policy': "frame-ancestors 'none'", 'x-frame-options': 'DENY' });
  });

  it('listens on loopback only', () => {
    expect(host.server.address()).toMatchObject({ address: '127.0.0.1' });
  });
});
