/*
 * Checks that joinChunks copies in order, empties only chunks that fill their own buffer, and
 * hands a lone one back uncopied.
 */
import { describe, expect, it } from 'vitest';
import { joinChunks } from './response-body';

describe('joinChunks', () => {
  it('joins the chunks in order and lets go of each chunk that fills its own buffer, never of a view into a shared one', () => {
    const own = [new Uint8Array([1, 2]), new Uint8Array([3])];
    const shared = new Uint8Array([9, 4, 5]);
    // The view covers two of three bytes, so 2 + 1 + 2 makes 5.
    const joined = joinChunks([...own, shared.subarray(1)], 5);
    expect([...joined]).toEqual([1, 2, 3, 4, 5]);
    expect([...own.map((chunk) => chunk.byteLength), shared.byteLength]).toEqual([0, 0, 3]);
  });

  it('gives a single chunk of its own buffer back as it is', () => {
    const only = new Uint8Array([7, 8]);
    expect(joinChunks([only], 2)).toBe(only);
  });
});
