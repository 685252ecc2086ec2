/*
 * Pins down, mostly in tables, how loosely typed JSON fields are expected to be read: which values
 * are passed over while keys are tried in order, and how texts, numbers, flags, dates and nested
 * maps convert. Many rows hold JSON text and go through `decodeJson`, because a JavaScript literal
 * cannot tell `8.0` from `8` and several results depend on that. Other rows pass values directly.
 * One date case relies on the tests running in New York time.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../platform/json/decode-json';
import { formatUtcDateTime, localDateTime } from '../../platform/time/iso-date-time';
import { F, type JsonMap } from './f';

/** Decodes like an answer from a server, so decimals such as 8.0 keep their kind. */
const json = (text: string) => decodeJson(text) as JsonMap;
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('F._resolve', () => {
  // Together with the next table this shows that the match is exact: `null` and `None` count as
  // empty, but `NULL` and a text with a trailing blank are values.
  it.each(['', 'null', 'N/A', 'n/a', 'NA', 'na', 'None', 'none'])('skips the empty text %j', (empty) => {
    expect(F.string({ name: empty, title: 'News' }, ['name', 'title'])).toBe('News');
  });

  it.each([' ', 'NULL', '-', 'Null '])('keeps the text %j as a value', (text) => {
    expect(F.string({ name: text, title: 'News' }, ['name', 'title'])).toBe(text);
  });

  it('skips absent keys and null, but stops at a present value that cannot be converted', () => {
    expect(F.string(json('{"b":null,"c":"x"}'), ['a', 'b', 'c'])).toBe('x');
    // The unreadable `abc` under the first key ends the search, so the usable 5 under the second
    // is not returned.
    expect(F.integer({ a: 'abc', b: 5 }, ['a', 'b'])).toBeUndefined();
    expect(F.string({ a: [], b: 'x' }, ['a', 'b'])).toBeUndefined();
  });
});

describe('F.string', () => {
  // Lists keep their texts and drop the rest, so `["Action", 3, "Drama"]` loses the 3 and `[1, 2]`
  // gives nothing. Decimals keep their point: `8.0` stays apart from `8`.
  it.each<[string, string | undefined]>([
    ['"Action"', 'Action'],
    ['["Action", 3, "Drama"]', 'Action, Drama'],
    ['[]', undefined],
    ['[1, 2]', undefined],
    ['7.5', '7.5'],
    ['8.0', '8.0'],
    ['8', '8'],
    ['-0.0', '-0.0'],
    ['1e21', '1e+21'],
    ['1.5e-7', '1.5e-7'],
    ['123456789012', '123456789012'],
    ['true', 'true'],
    ['false', 'false'],
  ])('gives the text form of %s', (value, expected) => {
    expect(F.string(json(`{"v":${value}}`), ['v'])).toBe(expected);
  });

  it('gives the fallback only when nothing is found', () => {
    expect(F.stringReq({}, ['v'])).toBe('');
    expect(F.stringReq({ v: 'N/A' }, ['v'], 'x')).toBe('x');
    // Zero is a found value although it is falsy, so the fallback must not replace it.
    expect(F.stringReq({ v: 0 }, ['v'], 'x')).toBe('0');
  });
});

describe('F.integer', () => {
  // Fractions are cut towards zero, so -42.9 gives -42 and not -43. Numbers far beyond the exact
  // integer range, such as 1e300 or twenty nines, give none instead of a rounded value.
  it.each<[string, number | undefined]>([
    ['"42"', 42],
    ['42', 42],
    ['42.9', 42],
    ['"42.9"', 42],
    ['-42.9', -42],
    ['"-3"', -3],
    ['" 7 "', 7],
    ['"+7"', 7],
    ['"0x1F"', 31],
    ['"-0x1f"', -31],
    ['"1e3"', 1000],
    ['8.0', 8],
    ['true', 1],
    ['false', 0],
    ['"abc"', undefined],
    ['"0x"', undefined],
    ['"  "', undefined],
    ['"NaN"', undefined],
    ['"Infinity"', undefined],
    ['1e300', undefined],
    ['"99999999999999999999"', undefined],
    ['[1]', undefined],
  ])('reads %s as %s', (value, expected) => {
    expect(F.integer(json(`{"v":${value}}`), ['v'])).toBe(expected);
  });
});

describe('F.decimal', () => {
  // Stricter than the integer table in two places: hexadecimal text and booleans give none here. A
  // digit may be missing on one side of the point, but not on both.
  it.each<[string, number | undefined]>([
    ['7.5', 7.5],
    ['8.0', 8],
    ['8', 8],
    ['"7.5"', 7.5],
    ['" -1.5e2 "', -150],
    ['".5"', 0.5],
    ['"5."', 5],
    ['"0x1F"', undefined],
    ['"1e"', undefined],
    ['"."', undefined],
    ['true', undefined],
    ['"abc"', undefined],
  ])('reads %s as %s', (value, expected) => {
    expect(F.decimal(json(`{"v":${value}}`), ['v'])).toBe(expected);
  });
});

describe('F.boolean', () => {
  // Whole numbers other than 0 count as true, even -1, but decimals do not, even `1.0`. Texts are
  // compared without regard to case or outer blanks, and unknown words are false.
  it.each<[string, boolean]>([
    ['"YES "', true],
    ['"True"', true],
    ['"1"', true],
    ['1', true],
    ['2', true],
    ['-1', true],
    ['true', true],
    ['"0"', false],
    ['"no"', false],
    ['"maybe"', false],
    ['1.0', false],
    ['1.5', false],
    ['0', false],
    ['false', false],
    ['null', false],
    ['"N/A"', false],
  ])('reads %s as %s', (value, expected) => {
    expect(F.boolean(json(`{"v":${value}}`), ['v'])).toBe(expected);
  });

  it('is false for a missing key', () => {
    expect(F.boolean({}, ['v'])).toBe(false);
  });
});

describe('F.dateTime', () => {
  const seconds = 1_709_323_200; // 2024-03-01T20:00:00Z
  const instant = seconds * 1000;

  // All rows name one instant: 1709323200 seconds, 1709323200000 milliseconds, or 21:00 at +01:00,
  // which is 20:00 UTC.
  it.each<[string, unknown]>([
    ['seconds', seconds],
    ['milliseconds', instant],
    ['the text of the seconds', String(seconds)],
    ['the text of the milliseconds with blanks', ` ${instant} `],
    ['ISO text with Z', '2024-03-01T20:00:00Z'],
    ['ISO text with an offset after a blank', '2024-03-01 21:00:00 +01:00'],
  ])('reads %s as the same instant', (_name, value) => {
    expect(F.dateTime({ v: value }, ['v'])?.getTime()).toBe(instant);
  });

  // The bound is strict: 1000000000 itself is refused. A decimal is refused even when whole, and
  // 9e15 lies past the 8.64e15 milliseconds a `Date` can hold.
  it.each<[string, unknown]>([
    ['the integer 1e9 itself', 1_000_000_000],
    ['a smaller integer', 999_999_999],
    ['a negative integer', -5_000_000_000],
    ['the text 0', '0'],
    ['an empty text after trimming', '   '],
    ['a decimal', 1_709_323_200.5],
    ['a whole decimal', decodeJson('1709323200.0')],
    ['eight digits without separators', '20240301'],
    ['an epoch beyond the date range', 9e15],
    ['text that is no date', 'yesterday'],
    ['a boolean', true],
  ])('gives none for %s', (_name, value) => {
    expect(F.dateTime({ v: value }, ['v'])).toBeUndefined();
  });

  it('reads a text without a zone as local time and one with Z as UTC', () => {
    expect(F.dateTime({ v: '2024-03-01 20:00:00' }, ['v'])).toEqual(localDateTime(2024, 3, 1, 20));
    const utc = F.dateTime({ v: '2024-03-01 20:00:00Z' }, ['v']);
    expect(utc && formatUtcDateTime(utc)).toBe('2024-03-01T20:00:00.000Z');
    // 20:00 UTC on 1 March is 15:00 at UTC-5, so this line fails in another time zone.
    expect(utc?.getHours()).toBe(15); // New York
  });
});

describe('F.nestedMap', () => {
  // Anything but a map gives an empty map rather than undefined, so a lookup on the result needs
  // no check first.
  it.each<[string, unknown]>([
    ['a list', ['a']],
    ['a text', 'x'],
    ['null', null],
    ['a whole decimal', decodeJson('1.0')],
    ['nothing', undefined],
  ])('gives an empty map for %s', (_name, value) => {
    expect(F.nestedMap({ info: value }, 'info')).toEqual({});
  });

  it('gives the map under the key', () => {
    expect(F.nestedMap(json('{"info":{"plot":"p"}}'), 'info')).toEqual({ plot: 'p' });
  });
});

describe('F.decodeEpgField', () => {
  // Text is decoded only if it is complete base64 of valid UTF-8, and otherwise comes back
  // unchanged. `Kids` passes that test by accident and turns into `*'l`; `News` has the right
  // length too, but its bytes 35 EC 2C are not UTF-8. Without padding, the six characters for News
  // are not a multiple of four and stay as they are.
  it.each<[string, unknown, string]>([
    ['padded base64 of News', base64('News'), 'News'],
    ['base64 of UTF-8 text', base64('Café – Nachrichten'), 'Café – Nachrichten'],
    ['URL-safe base64', base64('??>').replace(/\//g, '_').replace(/\+/g, '-'), '??>'],
    ['base64 without its padding', base64('News').replace(/=+$/, ''), base64('News').replace(/=+$/, '')],
    ['text with a blank', 'Evening News', 'Evening News'],
    ['markup', '<b>News</b>', '<b>News</b>'],
    ['base64 whose bytes are not UTF-8', Buffer.from([0xff, 0xfe, 0x41]).toString('base64'), Buffer.from([0xff, 0xfe, 0x41]).toString('base64')],
    ['base64 of U+FFFD itself', base64('\uFFFD'), base64('\uFFFD')],
    ['a plain word that happens to be base64 of UTF-8 (why cached texts are not decoded again)', 'Kids', "*'l"],
    ['a plain word that is base64 of bytes that are not UTF-8', 'News', 'News'],
    ['padding in the middle', 'Tm=3', 'Tm=3'],
    ['empty text', '', ''],
    ['null', null, ''],
    ['a number', 42, '42'],
  ])('%s', (_name, value, expected) => {
    expect(F.decodeEpgField(value)).toBe(expected);
  });
});
