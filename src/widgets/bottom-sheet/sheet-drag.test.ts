/*
 * Checks the sheet's drag arithmetic without drawing anything: the share while the pointer moves,
 * then the outcome on release.
 */
import { describe, expect, it } from 'vitest';
import { draggedShare, releasedShare } from './sheet-drag';

const extents = { min: 0.5, initial: 0.85, max: 0.95 };

describe('dragging a sheet', () => {
  it.each([
    ['a drag up grows the sheet', 0.85, -42.2, 0.9],
    ['it never grows past its highest share', 0.85, -400, 0.95],
    ['a drag down shrinks it', 0.85, 422, 0.35],
    ['it never goes below nothing', 0.5, 2000, 0],
  ])('%s', (_rule, start, dy, expected) => {
    // On an 844 px screen, 42.2 px up adds 0.05, so 0.85 becomes 0.9.
    expect(draggedShare(start, dy, 844, extents)).toBeCloseTo(expected, 3);
  });

  // The closing limit here is 0.5 × 0.8 = 0.4: 0.45 settles, 0.39 closes.
  it.each([
    ['settles where it was let go inside its range', 0.7, 0.7],
    ['comes back up to its lowest share from just below it', 0.45, 0.5],
    ['closes when let go well below its lowest share', 0.39, 'closed'],
  ])('on release it %s', (_rule, share, expected) => {
    expect(releasedShare(share, extents)).toBe(expected);
  });
});
