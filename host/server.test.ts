import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startHost, type RunningHost } from './server';

/** Sends a raw path, so traversal attempts are not normalised away by a client. */
function get(url: string, rawPath: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('host static files', () => {
  let host: RunningHost;
  let outside: string;
  beforeAll(async () => {
    const base = await mkdtemp(path.join(os.tmpdir(), 'nolu-host-'));
    const root = path.join(base, 'dist');
    await mkdir(path.join(root, 'assets'), { recursive: true });
    await writeFile(path.join(root, 'index.html'), '<html><head></head><body>app</body></html>');
    await writeFile(path.join(root, 'assets', 'a.js'), 'console.log(1)');
    outside = path.join(base, 'secret.txt');
    await writeFile(outside, 'secret');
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

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/%E0%A4%A'])(
    'never serves a file outside its root for %s',
    async (rawPath) => {
      const { body } = await get(host.url, rawPath);
      expect(body).not.toContain('secret');
    },
  );

  it('answers a missing asset with 404 rather than the page', async () => {
    expect((await get(host.url, '/assets/missing.js')).status).toBe(404);
    expect((await get(host.url, '/assets/a.js')).body).toBe('console.log(1)');
  });

  it('listens on loopback only', () => {
    expect(host.server.address()).toMatchObject({ address: '127.0.0.1' });
  });
});
