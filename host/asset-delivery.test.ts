/*
 * Checks the header decisions against tables of inputs and answers, and the compressed-file cache
 * with a reader that counts its calls.
 */
import { describe, expect, it } from 'vitest';
import { cacheControlFor, chooseEncoding, EncodedFileCache } from './asset-delivery';

describe('chooseEncoding', () => {
  // A name without q weighs 1 and "*" stands for both encodings, so "*" ties them and brotli wins.
  // With br at 0.5 and gzip at 0.9 the heavier gzip wins.
  it.each<[string | undefined, 'br' | 'gzip' | undefined]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip;q=0.9', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['gzip;q=0, br;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('cacheControlFor', () => {
  // The clip's name ends like a hashed one but lies outside /assets/, and plain.js has no hash
  // part, so both must be revalidated.
  it.each([
    ['/', true, 'no-store'],
    ['/index.html', true, 'no-store'],
    ['/assets/index-Iphq_zUb.js', false, 'public, max-age=31536000, immutable'],
    ['/assets/sqlite3-1OfyVWLO.wasm', false, 'public, max-age=31536000, immutable'],
    ['/assets/index-Iphq_zUb.js.map', false, 'public, max-age=31536000, immutable'],
    ['/favicon.svg', false, 'no-cache'],
    ['/assets/plain.js', false, 'no-cache'],
    ['/media/clip-12345678.mp4', false, 'no-cache'],
  ])('%s (page: %s) is %s', (urlPath, isPage, expected) => {
    expect(cacheControlFor(urlPath, isPage)).toBe(expected);
  });
});

describe('EncodedFileCache', () => {
  it('compresses a file version once, and again when the version changes or a read failed', async () => {
    const cache = new EncodedFileCache();
    let reads = 0;
    const read = async () => {
      reads++;
      // Only the third read fails: v1 is read 1, v2 read 2, v3 read 3, and the retry of v3 read 4.
      if (reads === 3) throw new Error('gone');
      return Buffer.from('x'.repeat(1000));
    };
    // Both calls start before the read settles, so they can share one result only because the
    // cache keeps the promise, not the finished buffer.
    const [first, second] = await Promise.all([cache.get('/a.js', 'v1', 'gzip', read), cache.get('/a.js', 'v1', 'gzip', read)]);
    expect(first).toBe(second);
    expect(reads).toBe(1);
    await cache.get('/a.js', 'v2', 'gzip', read);
    expect(reads).toBe(2);
    await expect(cache.get('/a.js', 'v3', 'gzip', read)).rejects.toThrow('gone');
    await cache.get('/a.js', 'v3', 'gzip', read);
    expect(reads).toBe(4);
  });
});
