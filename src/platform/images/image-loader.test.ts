import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalServer, type LocalServer } from '../../../test-support/local-server';
import { systemClock } from '../time/clock';
import { imageCacheLimitsFor } from './image-cache-limits';
import type { ImageCodec } from './image-codec';
import { ImageLoader, ImageLoadError } from './image-loader';

// Stands in for the browser's decoder: anything that does not start with "PNG" is not a picture.
const textCodec: ImageCodec = async (source) => {
  const text = await source.text();
  if (!text.startsWith('PNG')) throw new Error('cannot decode');
  return { blob: source, width: 10, height: 10 };
};

describe('ImageLoader failures', () => {
  let server: LocalServer;
  const asked = new Map<string, number>();
  beforeAll(async () => {
    server = await startLocalServer((req, res) => {
      asked.set(req.url ?? '', (asked.get(req.url ?? '') ?? 0) + 1);
      if (req.url === '/cut.png') {
        res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': '1000' });
        res.write('PNG partial');
        setTimeout(() => res.socket?.destroy(), 20);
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
});
