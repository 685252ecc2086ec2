/*
 * Checks that a JSON array arriving as byte chunks is cut into slices of whole elements that
 * together equal the parsed list. Most cases go through one helper, which pushes the chunks in
 * order, ends the cutter, then wraps each slice in brackets and parses it. Fixed tables cover
 * layouts, texts without an array and broken arrays under many chunkings; other cases follow when
 * slices appear and when chunk buffers are given up. A seeded random run compares the outcome with
 * `JSON.parse`.
 */
import { describe, expect, it } from 'vitest';
import { JsonArrayCutter } from './json-array-cutter';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The slices of `text` decoded, its bytes handed over in chunks cut at `cuts`, each in a buffer of
 * its own (as a download's are, which the cutter lets go of); undefined when it holds no array.
 */
function cut(text: string, perSlice: number, cuts: readonly number[] = []): unknown[][] | undefined {
  const bytes = encoder.encode(text);
  const cutter = new JsonArrayCutter(perSlice);
  const slices: Uint8Array[] = [];
  let from = 0;
  // Cuts outside the text are dropped and the full length is added last, so an empty text still
  // gets one push, of an empty chunk. Repeated cuts also give empty chunks.
  for (const at of [...cuts.filter((c) => c > 0 && c < bytes.length).sort((a, b) => a - b), bytes.length]) {
    slices.push(...cutter.push(bytes.slice(from, at)));
    from = at;
  }
  // A text that stops early, such as `[1,2`, can be refused no sooner than here, since more bytes
  // could still have completed it.
  cutter.end();
  if (cutter.isArray !== true) return undefined;
  return slices.map((slice) => JSON.parse(`[${decoder.decode(slice)}]`) as unknown[]);
}

/** Every way of handing `text` over in two chunks, and byte by byte. */
function chunkings(text: string): number[][] {
  const length = encoder.encode(text).length;
  // For `[1]` this gives no cut, a cut at 1, a cut at 2, then 0, 1, 2, where `cut` drops the 0.
  // Cuts count bytes, so some fall inside a character such as é.
  return [[], ...Array.from({ length: length - 1 }, (_, i) => [i + 1]), Array.from({ length }, (_, i) => i)];
}

describe('JsonArrayCutter', () => {
  it.each([
    ['[]', 2, []],
    [' [ \n ] ', 2, []],
    ['[1]', 2, [[1]]],
    ['[1,2,3,4,5]', 2, [[1, 2], [3, 4], [5]]],
    ['[1,2,3,4]', 2, [[1, 2], [3, 4]]],
    ['\ufeff [ {"a":[1,2],"b":{"c":","}} , "x,]}\\"y" ,[[]],null ]', 1, [[{ a: [1, 2], b: { c: ',' } }], ['x,]}"y'], [[[]]], [null]]],
    ['[{"k":"\\\\"},{"n":"é,ü"},7]', 2, [[{ k: '\\' }, { n: 'é,ü' }], [7]]],
  ])('cuts %s into slices of %i elements, however its bytes arrive', (text, perSlice, expected) => {
    // The cuts stand on both sides so that a failure shows which chunking broke.
    for (const cuts of chunkings(text)) expect([cuts, cut(text, perSlice, cuts)]).toEqual([cuts, expected]);
  });

  it('gives back every element once and in order for a long list, a slice as soon as its bytes are there', () => {
    const list = Array.from({ length: 4_999 }, (_, i) => ({ id: i, name: `n${i}, "q" [${i}]`, tags: [i, { x: i }] }));
    const bytes = encoder.encode(JSON.stringify(list));
    const cutter = new JsonArrayCutter(2_000);
    // The first half of the text completes the first slice only.
    expect(cutter.push(bytes.subarray(0, bytes.length / 2)).length).toBe(1);
    const slices = cut(JSON.stringify(list), 2_000, [4_096, 65_536, 400_000]);
    expect(slices?.map((slice) => slice.length)).toEqual([2_000, 2_000, 999]);
    expect(slices?.flat()).toEqual(list);
  });

  it('lets go of a chunk of its own once its bytes are all in slices, never of a view into a larger buffer', () => {
    const text = '[1,2,3,4,5] ';
    const chunks = ['[1,', '2,3', ',4,', '5', '] '].map((part) => encoder.encode(part));
    const cutter = new JsonArrayCutter(2);
    const pushed = (index: number) => cutter.push(chunks[index]!).map((slice) => decoder.decode(slice));
    // A chunk whose buffer was given up is detached and reports a length of 0.
    const sizes = () => chunks.map((chunk) => chunk.byteLength);
    expect(pushed(0)).toEqual([]);
    // "2" completes the first slice, whose bytes span both chunks; ",3" is still wanted.
    expect([pushed(1), sizes()]).toEqual([['1,2'], [0, 3, 3, 1, 2]]);
    // The comma after 4 completes the slice, so both chunks go. Array items are evaluated left to
    // right, so the push runs before the sizes are read.
    expect([pushed(2), sizes()]).toEqual([['3,4'], [0, 0, 0, 1, 2]]);
    // More digits could follow the 5, so its chunk stays until the bracket arrives.
    expect([pushed(3), sizes()]).toEqual([[], [0, 0, 0, 1, 2]]);
    expect([pushed(4), sizes()]).toEqual([['5'], [0, 0, 0, 0, 0]]);

    const whole = encoder.encode(text);
    const viewCutter = new JsonArrayCutter(2);
    // Both views share one buffer; detaching it after the first push would empty the second view
    // and `whole`.
    viewCutter.push(whole.subarray(0, 6));
    viewCutter.push(whole.subarray(6));
    expect(decoder.decode(whole)).toBe(text);
  });

  it.each(['', '  ', '{"a":[1]}', 'null', '"[1]"', '7', '\ufeff{}', '\u00ef[1]'])('finds no array in %j', (text) => {
    for (const cuts of chunkings(text)) expect(cut(text, 2, cuts)).toBeUndefined();
  });

  it.each(['[', '[1,2', '[,]', '[1,]', '[,1]', '[1,,2]', '[1]]', '[1] x', '[1}', '["a]', '["a\\"]', '[{"a":1}}]'])('refuses the broken array %j', (text) => {
    for (const cuts of chunkings(text)) expect(() => cut(text, 1, cuts)).toThrow(SyntaxError);
  });

  it('succeeds with slices that all decode exactly when the whole text is a valid JSON array', () => {
    let seed = 7;
    const random = (n: number) => {
      // The fixed seed repeats the same texts on each run. The shift drops the low bits, which
      // vary least in such a generator.
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return (seed >>> 8) % n;
    };
    const texts = ['', 'a,b', ']', '[', '}', '"', '\\', 'é'];
    const value = (depth: number): unknown => {
      // Below depth 2 the choice is limited to numbers, strings and null, which ends the
      // recursion.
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
        // The position may be the very end, where losing or doubling changes nothing. For `[1]` at
        // 1, losing gives `[]` and doubling gives `[11]`, both still valid, so `JSON.parse`
        // decides what to expect.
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
        // The bytes arrive in up to three chunks cut anywhere.
        sliced = cut(text, 1 + random(3), [random(text.length + 1), random(text.length + 1)])?.flat();
      } catch {
        sliced = undefined;
      }
      if (Array.isArray(whole)) valid++;
      expect([text, sliced]).toEqual([text, Array.isArray(whole) ? whole : undefined]);
    }
    // Guards against a run that compares mostly failures: about a quarter of the 5,000 texts get
    // no slip.
    expect(valid).toBeGreaterThan(1_000);
  });
});
