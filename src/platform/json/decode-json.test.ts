/*
 * Checks that decodeJson keeps a whole number written with a fraction or exponent, such as 8.0,
 * apart from the integer 8, which JSON.parse alone would not. Hand-picked texts cover the tricky
 * spots first: strings that look like numbers, repeated keys, invalid input. A generator then
 * builds random documents together with their expected values. Results pass through `tagged`
 * before comparison, so a lost or misplaced mark fails the test.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from './decode-json';
import { isJsonDecimal, type JsonValue } from './json-value';

/** Decimals as tagged objects, so equality can see the difference from integers. */
function tagged(value: JsonValue): unknown {
  // Must come before the object branch: a plain number cannot tell 8.0 from 8, so a decimal is not
  // a primitive and would otherwise be taken apart as an ordinary object.
  if (isJsonDecimal(value)) return { decimal: value.valueOf() };
  if (Array.isArray(value)) return value.map(tagged);
  // `typeof null` is also 'object', and Object.entries would throw on it.
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, tagged(item)]));
  }
  return value;
}

describe('decodeJson', () => {
  // Only whole values are marked: 1e3 becomes a decimal 1000, while 7.5 and 2.5e-1 stay plain
  // numbers because their value already shows they are no integers. The sign of -0.0 must survive
  // too, as toEqual tells -0 from 0.
  it.each<[string, unknown]>([
    ['8', 8],
    ['8.0', { decimal: 8 }],
    ['7.5', 7.5],
    ['1e3', { decimal: 1000 }],
    ['1E+21', { decimal: 1e21 }],
    ['2.5e-1', 0.25],
    ['-0.0', { decimal: -0 }],
    ['[1.0, 2, 3.50, -4.00e0]', [{ decimal: 1 }, 2, 3.5, { decimal: -4 }]],
    ['{"rating":8.0,"num":8,"score": 8.0 }', { rating: { decimal: 8 }, num: 8, score: { decimal: 8 } }],
    ['{"a":[[1.0],{"b":2.0}]}', { a: [[{ decimal: 1 }], { b: { decimal: 2 } }] }],
  ])('reads %s keeping whole decimals apart from integers', (text, expected) => {
    expect(tagged(decodeJson(text))).toEqual(expected);
  });

  // Backslashes are doubled once more here by the TypeScript literal. The text `["a\",8.0,\"",
  // 1.0]` holds one string and one decimal, since its inner quotes are escaped; in `["\\",8.0]`
  // the backslash itself is escaped, so the string ends and 8.0 is a number.
  it.each<[string, string, unknown]>([
    ['number-like text inside strings stays text', '["8.0", "x:8.0,", "v 1.0 ]", "1e5"]', ['8.0', 'x:8.0,', 'v 1.0 ]', '1e5']],
    ['an escaped quote does not end a string', '["a\\",8.0,\\"", 1.0]', ['a",8.0,"', { decimal: 1 }]],
    ['number-like text inside strings before a later decimal', '["[1e5,", 2.0, {"a":"[1E2]","b":[1.0]}]', ['[1e5,', { decimal: 2 }, { a: '[1E2]', b: [{ decimal: 1 }] }]],
    ['several number-like texts in one string', '[{"[1e5,:[1e5,":{}, "x":"[2.0,[3.0,"}, 4.0]', [{ '[1e5,:[1e5,': {}, x: '[2.0,[3.0,' }, { decimal: 4 }]],
    ['an escaped backslash does end it', '["\\\\",8.0]', ['\\', { decimal: 8 }]],
    ['keys ending in separators', '{"k,":8.0,"[":[1.0],"":2.0," ":3.0}', { 'k,': { decimal: 8 }, '[': [{ decimal: 1 }], '': { decimal: 2 }, ' ': { decimal: 3 } }],
    ['decimals after literals and lists', '[true,1.0,null,2.0,[],3.0,{},4.0,"s",5.0,6,7.0]', [true, { decimal: 1 }, null, { decimal: 2 }, [], { decimal: 3 }, {}, { decimal: 4 }, 's', { decimal: 5 }, 6, { decimal: 7 }]],
    ['blanks around separators', '{ "a" :\n\t8.0\r\n, "b" : [ 1.0 ] }', { a: { decimal: 8 }, b: [{ decimal: 1 }] }],
    ['strings that start with U+0000 survive a rewrite', '{"\\u0000k":["\\u0000", "\\u00008.0", "\\u0000\\u0000x"],"d":1.0}', { '\u0000k': ['\u0000', '\u00008.0', '\u0000\u0000x'], d: { decimal: 1 } }],
  ])('%s', (_name, text, expected) => {
    expect(tagged(decodeJson(text))).toEqual(expected);
  });

  it('reads a U+0000 string without decimals unchanged', () => {
    expect(decodeJson('["\\u0000a"]')).toEqual(['\u0000a']);
  });

  // Several of these hold a decimal, so handling decimals must neither repair broken text nor
  // change the error type.
  it.each(['', '{8.0:1}', '[01.0]', '[1.0', '[1.0 2]', '{"a":1.0,}', '"\\u0000'])('rejects the invalid text %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  // Structured cloning drops custom prototypes, so the mark must not depend on one.
  it('keeps decimals through structured cloning', () => {
    const clone = structuredClone(decodeJson('{"rating":8.0,"list":[1.0,2]}'));
    expect(tagged(clone)).toEqual({ rating: { decimal: 8 }, list: [{ decimal: 1 }, 2] });
  });

  it('still acts as a number for arithmetic and JSON writing', () => {
    const decoded = decodeJson('{"rating":8.0}') as { rating: number };
    expect(+decoded.rating + 1).toBe(9);
    // Writing loses the distinction: 8.0 comes back out as 8.
    expect(JSON.stringify(decoded)).toBe('{"rating":8}');
  });

  it.each<[string, string, unknown]>([
    ['the same key holding integers and decimals', '[{"r":8},{"r":8.0},{"r":8},{"r":"8.0"},{"r":8.0}]', [{ r: 8 }, { r: { decimal: 8 } }, { r: 8 }, { r: '8.0' }, { r: { decimal: 8 } }]],
    ['a key that also appears inside texts and longer keys', '{"rating":"rating","x":{"rating":1.0,"my rating":2,"ratings":3.0},"y":"\\"rating\\": 4"}', { rating: 'rating', x: { rating: { decimal: 1 }, 'my rating': 2, ratings: { decimal: 3 } }, y: '"rating": 4' }],
    ['array-index keys beside others, which parsing puts first', '{"b":{"r":1.0},"1":{"r":1}}', { b: { r: { decimal: 1 } }, 1: { r: 1 } }],
    ['a key written twice, where the last one wins', '[{"r":1.0,"r":1},{"r":1.0}]', [{ r: 1 }, { r: { decimal: 1 } }]],
    ['a key with an escape', '{"r\\u0061te":1.0,"rate":1}', { rate: 1 }],
    ['many different keys', '{"a":1.0,"b":2.0,"c":3.0,"d":4.0,"e":5.0,"f":6}', { a: { decimal: 1 }, b: { decimal: 2 }, c: { decimal: 3 }, d: { decimal: 4 }, e: { decimal: 5 }, f: 6 }],
    ['list items that also nest the key', '[{"r":1.0,"s":{"r":1}},{"r":2},{"s":[{"r":3.0}]}]', [{ r: { decimal: 1 }, s: { r: 1 } }, { r: 2 }, { s: [{ r: { decimal: 3 } }] }]],
    ['list items of other kinds', '[[{"r":1.0}],{"r":2.0},null,3]', [[{ r: { decimal: 1 } }], { r: { decimal: 2 } }, null, 3]],
    ['a member whose value is nested before a later one', '{"r":1.0,"s":{"r":1},"t":[{"r":1.0}]}', { r: { decimal: 1 }, s: { r: 1 }, t: [{ r: { decimal: 1 } }] }],
  ])('marks members by key: %s', (_name, text, expected) => {
    expect(tagged(decodeJson(text))).toEqual(expected);
  });

  it('matches generated documents with tricky keys, strings and every number form', () => {
    let seed = 7;
    // The fixed seed gives the same documents on every run. The remainder divided by its modulus
    // lies from 0 up to but not including 1: the first step turns 7 into 1282168116, about 0.597.
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
    // Up to five of these are joined, so strings such as `[8.0,` imitate JSON syntax.
    const pieces = ['"', '\\', ':', ',', '[', ']', '{', '}', ' ', '8.0', '1e2', '.', 'e', '7', '\u0000', 'é', 'x'];
    const randomString = () => Array.from({ length: Math.floor(random() * 6) }, () => pick(pieces)).join('');
    // A small pool makes keys repeat within and across objects; '1' and '0' also bring in the
    // index-like order.
    const keyPool = ['r', 'rating', 'num', '1', '0', 'a b', 'q"k', ':x'];
    const numbers: ReadonlyArray<[string, unknown]> = [['3', 3], ['3.0', { decimal: 3 }], ['-2.50', -2.5], ['1E2', { decimal: 100 }], ['100', 100], ['0', 0], ['12.5e1', { decimal: 125 }]];
    const build = (depth: number): [string, unknown] => {
      // Below depth 3 only numbers, strings and literals are drawn, which ends the recursion.
      const kind = depth > 3 ? Math.floor(random() * 3) : Math.floor(random() * 5);
      if (kind === 0) return pick(numbers);
      if (kind === 1) {
        const text = randomString();
        return [JSON.stringify(text), text];
      }
      if (kind === 2) return pick<[string, unknown]>([['true', true], ['null', null]]);
      const size = Math.floor(random() * 4);
      const children = Array.from({ length: size }, () => build(depth + 1));
      if (kind === 3) return [`[ ${children.map(([text]) => text).join(' ,')} ]`, children.map(([, value]) => value)];
      const keys = children.map(() => (random() < 0.7 ? pick(keyPool) : randomString()));
      // Repeated keys stay in the text, and Object.fromEntries keeps the last value, just as JSON
      // parsing does.
      return [
        `{${children.map(([text], index) => `${JSON.stringify(keys[index])} :${text}`).join(',')}}`,
        Object.fromEntries(children.map(([, value], index) => [keys[index], value])),
      ];
    };
    for (let round = 0; round < 500; round++) {
      const [text, expected] = build(0);
      expect(tagged(decodeJson(text)), text).toEqual(expected);
    }
  });
});
