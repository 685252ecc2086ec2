/*
 * Checks the index arithmetic of grid moves and cell sizing with plain numbers, rendering nothing.
 */
import { describe, expect, it } from 'vitest';
import { cellSize, gridMove } from './grid-moves';

describe('gridMove', () => {
  // Seven cells, three to a row:  0 1 2 / 3 4 5 / 6
  it.each([
    [4, 'left', 3],
    [3, 'left', undefined],
    [4, 'right', 5],
    [5, 'right', undefined],
    [6, 'right', undefined],
    [4, 'up', 1],
    [1, 'up', undefined],
    [1, 'down', 4],
    [4, 'down', 6],
    [5, 'down', 6],
    [6, 'down', undefined],
  ] as const)('from cell %i, %s goes to %s', (from, direction, to) => {
    // Down from 5 would be 8, past the last index 6, but a lower row exists, so it gives 6.
    expect(gridMove(from, direction, 3, 7)).toBe(to);
  });

  it('moves along a single row as a rail does', () => {
    expect([gridMove(0, 'right', 30, 30), gridMove(29, 'right', 30, 30), gridMove(5, 'down', 30, 30)]).toEqual([1, undefined, undefined]);
  });

  // 430 less three gaps of 10 leaves 400, so 100 per column; 100 / 0.5 gives the height.
  it('sizes cells from the width, the gaps and the aspect', () => {
    expect(cellSize(430, 4, 10, 0.5)).toEqual({ width: 100, height: 200 });
  });
});
