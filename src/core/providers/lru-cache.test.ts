import { expect, it } from 'vitest';
import { LruCache } from './lru-cache';

it('the entry past capacity evicts the least recently used key; a read refreshes a key', () => {
  const cache = new LruCache<number>(100);
  for (let i = 0; i < 100; i++) cache.set(`s${i}`, i);
  expect(cache.get('s0')).toBe(0);
  cache.set('s100', 100);
  expect(cache.size).toBe(100);
  expect(cache.has('s0')).toBe(true);
  expect(cache.has('s1')).toBe(false);
  cache.set('s2', 22);
  cache.set('s101', 101);
  expect(cache.has('s2')).toBe(true);
  expect(cache.has('s3')).toBe(false);
});
