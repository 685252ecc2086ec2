/*
 * Checks the two pure functions behind revealing a control, the choice of alignment and the offset
 * that follows from it, on plain numbers without any DOM.
 */
import { describe, expect, it } from 'vitest';
import { chooseAlignment, offsetToReveal, type ScrollAxisView } from './scroll-alignment';

// A list of 100 px rows in a 400 px viewport, 2000 px of content.
const row = (index: number, offset = 0): ScrollAxisView => ({
  offset,
  extent: 400,
  maxOffset: 1600,
  targetStart: index * 100 - offset,
  targetExtent: 100,
});

describe('revealing a focused control', () => {
  // Row 5 starts at 500; 30 % of the 300 px of free space is 90, hence 410. Row 19 would give 1810
  // and is held at 1600. With extent 0 the free space is -100, so 500 becomes 530.
  it.each<[string, ScrollAxisView, number, number]>([
    ['the first row goes to the very start', row(0, 300), 0, 0],
    ['a row whose start is under a quarter of the viewport goes to the start', { ...row(0), targetStart: 99 }, 0, 99],
    ['a row exactly a quarter in sits 30 % into the free space', { ...row(1), targetStart: 100 }, 0.3, 10],
    ['a row further down sits 30 % into the free space', row(5), 0.3, 410],
    ['the same row seen from below lands at the same offset', row(5, 900), 0.3, 410],
    ['the last row cannot scroll past the end', row(19), 0.3, 1600],
    ['a viewport without extent yet uses 0.3', { ...row(5), extent: 0 }, 0.3, 530],
  ])('%s', (_name, view, alignment, offset) => {
    expect(chooseAlignment(view)).toBe(alignment);
    // Multiplying by 0.3 is inexact in floating point, so the offset is compared approximately.
    expect(offsetToReveal(view, alignment)).toBeCloseTo(offset);
  });
});
