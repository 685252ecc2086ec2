import { describe, expect, it } from 'vitest';
import { jsonArraySlices } from './json-array-slices';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function cut(text: string, perSlice: number): unknown[][] {
  const bytes = encoder.encode(text);
  return jsonArraySlices(bytes, perSlice).map(([start, end]) => JSON.parse(`[${decoder.decode(bytes.subarray(start, end))}]`) as unknown[]);
}

describe('jsonArraySlices', () => {
  it.each([
    ['[]', 2, []],
    [' [ \n ] ', 2, []],
    ['[1]', 2, [[1]]],
    ['[1,2,3,4,5]', 2, [[1, 2], [3, 4], [5]]],
    ['[1,2,3,4]', 2, [[1, 2], [3, 4]]],
    ['\ufeff [ {"a":[1,2],"b":{"c":","}} , "x,]}\\"y" ,[[]],null ]', 1, [[{ a: [1, 2], b: { c: ',' } }], ['x,]}"y'], [[[]]], [null]]],
    ['[{"k":"\\\\"},{"n":"é,ü"},7]', 2, [[{ k: '\\' }, { n: 'é,ü' }], [7]]],
  ])('cuts %s into slices of %i elements', (text, perSlice, expected) => {
    expect(cut(text, perSlice)).toEqual(expected);
  });

  it('gives back every element once and in order for a long list', () => {
    const list = Array.from({ length: 4_999 }, (_, i) => ({ id: i, name: `n${i}, "q" [${i}]`, tags: [i, { x: i }] }));
    const slices = cut(JSON.stringify(list), 2_000);
    expect(slices.map((slice) => slice.length)).toEqual([2_000, 2_000, 999]);
    expect(slices.flat()).toEqual(list);
  });
});
