/*
 * Checks which characters pathSegment escapes and that the others, non-ASCII letters included,
 * pass unchanged.
 */
import { describe, expect, it } from 'vitest';
import { pathSegment } from './path-segment';

describe('pathSegment', () => {
  it.each([
    ['plain', 'plain'],
    ['a/b', 'a%2Fb'],
    ['what?', 'what%3F'],
    ['#1', '%231'],
    ['100%', '100%25'],
    ['two words', 'two%20words'],
    ['tab\there', 'tab%09here'],
    ['00:1A:79:0A:FF:3C', '00:1A:79:0A:FF:3C'],
    ["keep+&=@!:;,$'()*~ü", "keep+&=@!:;,$'()*~ü"],
  ])('encodes %j as %j', (input, expected) => {
    // Input is taken as raw text, so a "%" already present becomes "%25".
    expect(pathSegment(input)).toBe(expected);
  });
});
