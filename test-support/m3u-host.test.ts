/*
 * Fetches playlists as raw text from one shared host, first the generated ones with each line end,
 * then one added by a test, and checks what arrives and what the host logged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodeHttp } from '../src/platform/http/node-http';
import { M3U_PATHS, startM3uHost, type M3uHost } from './m3u-host';

// Enough entries to show the generator's shape; the full 200,000 (45 MB) only cost a busy machine time.
const ENTRIES = 5_000;

let host: M3uHost;
beforeAll(async () => {
  host = await startM3uHost({ generatedEntries: ENTRIES });
});
afterAll(() => host.close());

const client = () => createNodeHttp().createClient({ baseUrl: host.url, responseType: 'text', validateStatus: () => true });

describe('M3U host', () => {
  it.each([
    [M3U_PATHS.generated, '\n'],
    [M3U_PATHS.generatedCrlf, '\r\n'],
  ])('serves %s with %j line ends and the full entry count', async (path, lineEnd) => {
    const text = (await client().get(path)).data as string;
    expect(text.startsWith('#EXTM3U')).toBe(true);
    const lines = text.split(lineEnd);
    // Each entry has one address line starting with http. Split at CRLF, a list with bare LF ends
    // would stay a single line starting with #, so the count would be 0 instead of 5,000.
    expect(lines.filter((line) => line.startsWith('http')).length).toBe(ENTRIES);
    // Splitting at LF would leave a stray CR at line ends without changing the count, hence this
    // separate check.
    if (lineEnd === '\n') expect(text).not.toContain('\r');
  });

  it('serves added playlists with their status and records requests', async () => {
    host.serve('/broken.m3u', '<html></html>', { status: 500, contentType: 'text/html' });
    const answer = await client().get('/broken.m3u?username=a');
    expect(answer.status).toBe(500);
    expect(host.requests.at(-1)).toMatchObject({ path: '/broken.m3u', query: '?username=a' });
    expect((await client().get('/nothing.m3u')).status).toBe(404);
  });
});
