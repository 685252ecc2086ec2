/*
 * Runs one press of Up or Down through a table of scroll boxes and expects the new offset, or
 * undefined where the text cannot move.
 */
import { describe, expect, it } from 'vitest';
import { readingScrollTarget } from './reading-scroll';

describe('readingScrollTarget', () => {
  // With 500 showing, a step is 200, so 1400 down would be 1600 and is cut to 1500; with 100
  // showing, 40 % is 40 and the minimum of 72 applies.
  it.each([
    ['Down moves on by 40 % of what shows', { offset: 0, extent: 500, maxOffset: 1500 }, 'down', 200],
    ['Down stops at the end', { offset: 1400, extent: 500, maxOffset: 1500 }, 'down', 1500],
    ['Down at the end is not the text\'s', { offset: 1500, extent: 500, maxOffset: 1500 }, 'down', undefined],
    ['Up moves back by the same step', { offset: 700, extent: 500, maxOffset: 1500 }, 'up', 500],
    ['Up stops at the start', { offset: 120, extent: 500, maxOffset: 1500 }, 'up', 0],
    ['Up at the start is not the text\'s', { offset: 0, extent: 500, maxOffset: 1500 }, 'up', undefined],
    ['a short box still moves a few lines', { offset: 0, extent: 100, maxOffset: 1500 }, 'down', 72],
    ['a text that fits moves neither way', { offset: 0, extent: 500, maxOffset: 0 }, 'down', undefined],
  ] as const)('%s', (_case, view, direction, target) => {
    expect(readingScrollTarget(view, direction)).toBe(target);
  });
});
