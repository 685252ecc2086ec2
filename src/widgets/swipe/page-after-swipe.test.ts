/*
 * Checks which page a released swipe lands on, by distance, speed and the page limits.
 */
import { describe, expect, it } from 'vitest';
import { pageAfterSwipe } from './page-after-swipe';

describe('turning a page with a swipe', () => {
  it.each([
    ['a long swipe left turns to the next page', 0, -120, 500, 1],
    ['a short slow swipe keeps the page', 0, -40, 500, 0],
    ['a short quick flick turns it', 0, -40, 50, 1],
    ['a swipe right goes back', 1, 150, 400, 0],
    ['there is no page before the first', 0, 200, 300, 0],
    ['nor one after the last', 1, -200, 300, 1],
  ])('%s', (_rule, page, dx, ms, expected) => {
    // At width 390 a slow swipe must pass 78px; 40px in 50 ms is 0.8 px/ms, above 0.5.
    expect(pageAfterSwipe(page, dx, 390, ms, 2)).toBe(expected);
  });
});
