/*
 * Runs the key scanner over raw JSON text, because a decoded object would already list
 * integer-like keys in ascending order. One table fixes the order in which keys come back, the
 * other that unusable input gives undefined instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { memberKeysInOrder } from './json-key-order';

describe('memberKeysInOrder', () => {
  it.each([
    ['integer-like keys as written', '{"episodes":{"2":[],"10":[],"1":[]}}', ['2', '10', '1']],
    [
      'values holding quotes, braces and escapes',
      '{"info":{"a":"}{\\"x"},"episodes": { "3" : [{"t":"a \\" } ]"}], "x\\"y":null , "1":{"k":[1,{"z":2}]} } }',
      ['3', 'x"y', '1'],
    ],
    ['blanks and line ends everywhere', '{\r\n "episodes" :\n\t{ "2" : [ ] ,\n "1" : [ ] }\n}', ['2', '1']],
    ['a repeated key at its first place', '{"episodes":{"2":[],"1":[],"2":[1]}}', ['2', '1']],
    ['the last of repeated members', '{"episodes":{"1":[]},"episodes":{"5":[],"4":[]}}', ['5', '4']],
    ['an empty object', '{"episodes":{}}', []],
    ['escaped key names', '{"epi\\u0073odes":{"b":1,"a":2}}', ['b', 'a']],
  ])('keeps %s', (_case, text, keys) => {
    expect(memberKeysInOrder(text, 'episodes')).toEqual(keys);
  });

  // The cut-off text fails inside the value of "2": the scanner meets the end of the text at depth
  // 1 and throws, and the key already found is dropped.
  it.each([
    ['no such member', '{"seasons":[]}'],
    ['a member that is a list', '{"episodes":[["1"]]}'],
    ['a member that is null', '{"episodes":null}'],
    ['a list at the top', '[{"episodes":{"1":[]}}]'],
    ['cut-off text', '{"episodes":{"2":[1,2'],
    ['no JSON at all', '<html>'],
  ])('gives undefined for %s', (_case, text) => {
    expect(memberKeysInOrder(text, 'episodes')).toBeUndefined();
  });
});
