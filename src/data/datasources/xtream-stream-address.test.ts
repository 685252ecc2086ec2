import { describe, expect, it } from 'vitest';
import { credentialSegment, xtreamStreamAddress } from './xtream-stream-address';

describe('credentialSegment', () => {
  it.each([
    ['plain', 'plain'],
    ['a/b', 'a%2Fb'],
    ['what?', 'what%3F'],
    ['#1', '%231'],
    ['100%', '100%25'],
    ['two words', 'two%20words'],
    ['tab\there', 'tab%09here'],
    ["keep+&=@!:;,$'()*~ü", "keep+&=@!:;,$'()*~ü"],
  ])('encodes %j as %j', (input, expected) => {
    expect(credentialSegment(input)).toBe(expected);
  });

  it('gives an address whose segments decode to the credentials as typed', () => {
    const address = xtreamStreamAddress({ serverUrl: 'http://h.tv:8080', username: 'al ice', password: 'p/?#%x' }, 'live', '7.m3u8');
    const url = new URL(address);
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    expect(url.pathname.split('/').map(decodeURIComponent)).toEqual(['', 'live', 'al ice', 'p/?#%x', '7.m3u8']);
  });
});
