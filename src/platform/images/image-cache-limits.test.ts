/*
 * Checks the limits chosen per device class, then how the memory cache behaves under such limits.
 * The cache cases put small fake pictures through `fill`, which returns them by name so that a
 * test can compare what the cache still holds with what has been released. Eviction and release
 * are checked separately, because a picture with an open lease can leave the cache before it is
 * released.
 */
import { describe, expect, it } from 'vitest';
import { imageCacheLimitsFor } from './image-cache-limits';
import { ImageMemoryCache, type CachedImage } from './image-memory-cache';

describe('image cache limits by device class', () => {
  // The rows at 1500 and 1499 pin the boundary: 1500 still gets the larger TV limits. Without a TV
  // the memory figure has no effect, even at 0.
  it.each([
    [false, 0, 80, 52_428_800, '[Nolu] Mobile image cache: maxSize=80, maxBytes=50MB'],
    [false, 512, 80, 52_428_800, '[Nolu] Mobile image cache: maxSize=80, maxBytes=50MB'],
    [true, 4096, 50, 20_971_520, '[Nolu] TV image cache: maxSize=50, maxBytes=20MB'],
    [true, 1500, 50, 20_971_520, '[Nolu] TV image cache: maxSize=50, maxBytes=20MB'],
    [true, 1499, 25, 8_388_608, '[Nolu] TV (low-end) image cache: maxSize=25, maxBytes=8MB'],
    [true, 0, 25, 8_388_608, '[Nolu] TV (low-end) image cache: maxSize=25, maxBytes=8MB'],
  ])('TV %s with %d MB: %d images, %d bytes', (isTv, totalMemMB, maxImages, maxBytes, trace) => {
    expect(imageCacheLimitsFor({ isTv, totalMemMB })).toEqual({ limits: { maxImages, maxBytes }, trace });
  });
});

/**
 * Stands in for a decoded picture: its size is whatever the test states, and `released` shows
 * whether the cache has freed it.
 */
class Picture implements CachedImage {
  released = false;
  constructor(
    readonly name: string,
    readonly bytes: number,
  ) {}
  release(): void {
    this.released = true;
  }
}

/** Puts pictures (name:bytes) in order, letting go of each at once unless marked with "*". */
function fill(cache: ImageMemoryCache<Picture>, entries: string[]): Map<string, Picture> {
  const pictures = new Map<string, Picture>();
  for (const entry of entries) {
    const held = entry.endsWith('*');
    const [name, bytes] = entry.replace('*', '').split(':');
    const picture = new Picture(name!, Number(bytes));
    pictures.set(name!, picture);
    const lease = cache.put(name!, picture);
    // A lease left open here is not returned, so a picture marked "*" stays held for the rest of
    // the test.
    if (!held) lease.dispose();
  }
  return pictures;
}

const keys = (cache: ImageMemoryCache<Picture>, names: string) => names.split('').filter((n) => cache.has(n));

describe('image memory cache', () => {
  // In the row with c:200 the total reaches 400 against a limit of 250; dropping a leaves 300, so
  // b must go too, leaving 200.
  it.each([
    ['within both limits everything stays', { maxImages: 3, maxBytes: 300 }, ['a:100', 'b:100', 'c:100'], 'abc', ''],
    ['the count limit evicts the oldest', { maxImages: 2, maxBytes: 1000 }, ['a:10', 'b:10', 'c:10'], 'bc', 'a'],
    ['the byte limit evicts the oldest until it fits', { maxImages: 10, maxBytes: 250 }, ['a:100', 'b:100', 'c:100'], 'bc', 'a'],
    ['a large picture pushes out several', { maxImages: 10, maxBytes: 250 }, ['a:100', 'b:100', 'c:200'], 'c', 'ab'],
    ['a picture larger than the byte limit is never kept', { maxImages: 10, maxBytes: 250 }, ['a:100', 'b:300'], 'a', 'b'],
    ['a zero count keeps nothing', { maxImages: 0, maxBytes: 250 }, ['a:100'], '', 'a'],
    ['a held picture leaves the cache but is not freed', { maxImages: 1, maxBytes: 1000 }, ['a:10*', 'b:10'], 'b', ''],
  ])('%s', (_name, limits, entries, kept, freed) => {
    const cache = new ImageMemoryCache<Picture>(limits);
    const pictures = fill(cache, entries);
    expect(keys(cache, 'abc').join('')).toBe(kept);
    // The map keeps insertion order, so freed names come out in the order they were put.
    expect([...pictures.values()].filter((p) => p.released).map((p) => p.name).join('')).toBe(freed);
    expect(cache.bytes).toBe(kept.split('').reduce((sum, n) => sum + (n ? pictures.get(n)!.bytes : 0), 0));
  });

  it('using a picture keeps it over older ones', () => {
    const cache = new ImageMemoryCache<Picture>({ maxImages: 2, maxBytes: 1000 });
    fill(cache, ['a:10', 'b:10']);
    // Taking and ending a lease makes a the more recently used, so adding c evicts b.
    cache.lease('a')!.dispose();
    fill(cache, ['c:10']);
    expect(keys(cache, 'abc')).toEqual(['a', 'c']);
  });

  it('smaller limits from start-up evict at once; an evicted held picture is freed when let go', () => {
    const cache = new ImageMemoryCache<Picture>({ maxImages: 80, maxBytes: 50 * 1024 * 1024 });
    const a = new Picture('a', 10);
    const held = cache.put('a', a);
    const pictures = fill(cache, ['b:10', 'c:10']);
    cache.setLimits({ maxImages: 1, maxBytes: 8 * 1024 * 1024 });
    expect(keys(cache, 'abc')).toEqual(['c']);
    expect(pictures.get('b')!.released).toBe(true);
    expect(a.released).toBe(false);
    held.dispose();
    // The second dispose must change nothing.
    held.dispose();
    expect(a.released).toBe(true);
    // Only c is counted; a stopped counting when it was evicted.
    expect(cache.bytes).toBe(10);
  });
});
