/*
 * Checks that credentials holding reserved URL characters stay within their own path segments: a
 * raw "?" or "#" would end the path early, and a raw "/" would add a segment.
 */
import { describe, expect, it } from 'vitest';
import { xtreamStreamAddress } from './xtream-stream-address';

describe('xtreamStreamAddress', () => {
  it('gives an address whose segments decode to the credentials as typed', () => {
    const address = xtreamStreamAddress({ serverUrl: 'http://h.tv:8080', username: 'al ice', password: 'p/?#%x' }, 'live', '7.m3u8');
    const url = new URL(address);
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    expect(url.pathname.split('/').map(decodeURIComponent)).toEqual(['', 'live', 'al ice', 'p/?#%x', '7.m3u8']);
  });
});
