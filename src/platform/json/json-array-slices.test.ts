/*
 * Checks that cutting a JSON array's bytes into ranges loses nothing and accepts no broken text.
 * Fixed cases pin the slice borders, the texts without an array and the structural errors. A
 * seeded random run then compares the slices, decoded and joined again, with what JSON.parse makes
 * of the whole text.
 */
import { describe, expect, it } from 'vitest';
import { jsonArraySlices } from './json-array-slices';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Ranges are byte offsets, so the bytes are cut before decoding; string indexes would drift after
 * "é". Throws when the structure or a slice is broken.
 */
function cut(text: string, perSlice: number): unknown[][] | undefined {
  const bytes = encoder.encode(text);
  return jsonArraySlices(bytes, perSlice)?.map(([start, end]) => JSON.parse(`[${decoder.decode(bytes.subarray(start, end))}]`) as unknown[]);
}

describe('jsonArraySlices', () => {
  // With two per slice, "[1,2,3,4]" closes its first range at the second comma and its last at the
  // bracket, so no empty slice trails.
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
    expect(slices?.map((slice) => slice.length)).toEqual([2_000, 2_000, 999]);
    expect(slices?.flat()).toEqual(list);
  });

  it.each(['', '  ', '{"a":[1]}', 'null', '"[1]"', '7'])('finds no array in %j', (text) => {
    expect(jsonArraySlices(encoder.encode(text), 2)).toBeUndefined();
  });

  // These fail on structure alone, before any slice is decoded; a fault inside an element, as in
  // "[1 2]", shows only when its slice is parsed.
  it.each(['[', '[1,2', '[,]', '[1,]', '[,1]', '[1,,2]', '[1]]', '[1] x', '[1}', '["a]', '["a\\"]', '[{"a":1}}]'])('refuses the broken array %j', (text) => {
    expect(() => jsonArraySlices(encoder.encode(text), 1)).toThrow(SyntaxError);
  });

  it('succeeds with slices that all decode exactly when the whole text is a valid JSON array', () => {
    // The fixed seed makes each run build the same texts, so a failure can be repeated.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return (seed >>> 8) % n;
    };
    const texts = ['', 'a,b', ']', '[', '}', '"', '\\', 'é'];
    const value = (depth: number): unknown => {
      // Past depth 2 only the scalar kinds 0 to 2 remain, which ends the recursion.
      const kind = random(depth > 2 ? 3 : 5);
      if (kind === 0) return random(100);
      if (kind === 1) return texts[random(texts.length)];
      if (kind === 2) return null;
      if (kind === 3) return Array.from({ length: random(3) }, () => value(depth + 1));
      return Object.fromEntries(Array.from({ length: random(3) }, (_, i) => [`k${i}`, value(depth + 1)]));
    };
    const marks = ['[', ']', '{', '}', ',', '"', ' ', '\\', '1'];
    let valid = 0;
    for (let i = 0; i < 5_000; i++) {
      let text = JSON.stringify(Array.from({ length: random(6) }, () => value(0)), null, random(2) === 0 ? undefined : 1);
      // Most texts get one slip: a character lost, added or doubled.
      if (random(4) > 0) {
        // The position may be the text's end, where losing or doubling a character changes
        // nothing.
        const at = random(text.length + 1);
        const slip = random(3);
        text = text.slice(0, at) + (slip === 0 ? '' : slip === 1 ? marks[random(marks.length)]! : text.charAt(at)) + text.slice(slip === 0 ? at + 1 : at);
      }
      let whole: unknown;
      try {
        whole = JSON.parse(text);
      } catch {
        whole = undefined;
      }
      let sliced: unknown[] | undefined;
      try {
        sliced = cut(text, 1 + random(3))?.flat();
      } catch {
        sliced = undefined;
      }
      if (Array.isArray(whole)) valid++;
      // The text stands on both sides so that a mismatch prints the input that caused it.
      expect([text, sliced]).toEqual([text, Array.isArray(whole) ? whole : undefined]);
    }
    // Guards against a run where nearly every text is broken and both sides agree on undefined.
    expect(valid).toBeGreaterThan(1_000);
  });
});
