/*
 * Runs `fitWithin` over a table of picture sizes and bounds, comparing the exact rounded result.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './fit-within';

describe('decode size within a bound', () => {
  it.each([
    ['no bound keeps the picture size', { width: 600, height: 900 }, {}, { width: 600, height: 900 }],
    ['a width bound keeps the shape', { width: 600, height: 900 }, { width: 280 }, { width: 280, height: 420 }],
    ['a height bound keeps the shape', { width: 600, height: 900 }, { height: 90 }, { width: 60, height: 90 }],
    ['both bounds: the tighter one wins', { width: 600, height: 900 }, { width: 280, height: 280 }, { width: 187, height: 280 }],
    ['never larger than the picture', { width: 100, height: 50 }, { width: 280 }, { width: 100, height: 50 }],
    ['never below a pixel', { width: 1000, height: 2 }, { width: 10 }, { width: 10, height: 1 }],
  ])('%s', (_name, natural, bound, expected) => {
    // With both bounds at 280, the scales are 280/600 and 280/900; the smaller gives 186.67 by
    // 280, rounded to 187. For 1000 by 2 at width 10, the height 0.02 rounds to 0 and is raised to
    // 1.
    expect(fitWithin(natural, bound)).toEqual(expected);
  });
});
