/*
 * Checks where arrow keys lead in a small fixed grid, and that a spot survives being written as a
 * name and read back. A case builds a grid from the shared rows and a scroll position, asks
 * moveFocus for the target and compares it with the expected spot. Nothing is rendered, since the
 * moves depend on data alone.
 */
import { describe, expect, it } from 'vitest';
import type { Direction } from '../../platform/focus/focus-geometry';
import { moveFocus, spotFromName, spotName, verticalAnchor, type FocusSpot, type TileSpan } from './timeline-focus';

// Three rows: row 0 with a long tile from 0 to 900 and one after it, row 1 with hour tiles, row 2 empty.
const rows: TileSpan[][] = [
  [
    { key: 'long', left: 0, width: 900 },
    { key: 'after', left: 900, width: 300 },
  ],
  [
    { key: 'h2', left: 600, width: 300 },
    { key: 'h0', left: 0, width: 300 },
    { key: 'h1', left: 300, width: 300 },
    { key: 'h3', left: 900, width: 300 },
  ],
  [],
];
/**
 * The view is 400 px wide and no anchor is set, so up and down fall back to the visible middle of
 * the focused tile.
 */
const grid = (viewLeft: number) => ({ rowCount: rows.length, tilesOf: (row: number) => rows[row] ?? [], view: { left: viewLeft, width: 400 } });
const cell = (row: number): FocusSpot => ({ row, tile: undefined });
const tile = (row: number, key: string): FocusSpot => ({ row, tile: key });

describe('the remote in the programme grid', () => {
  // With the view at 500 to 900, the long tile's visible middle is 700, inside h2; at 0 to 400 it
  // is 200, inside h0. Row 1 is listed out of time order: without sorting, right from h1 would
  // reach h3 instead of h2.
  it.each<[string, FocusSpot, Direction, number, FocusSpot | undefined]>([
    ['down from a tile goes to the tile under the middle of what shows of it', tile(0, 'long'), 'down', 500, tile(1, 'h2')],
    ['the same long tile seen further left', tile(0, 'long'), 'down', 0, tile(1, 'h0')],
    ['up keeps to the time too', tile(1, 'h3'), 'up', 800, tile(0, 'after')],
    ['into a row without tiles: its channel cell', tile(1, 'h1'), 'down', 300, cell(2)],
    ['from a cell: the next cell', cell(0), 'down', 0, cell(1)],
    ['up from the first row leaves the grid', tile(0, 'long'), 'up', 0, undefined],
    ['down from the last row stays', cell(2), 'down', 0, cell(2)],
    ['right from a cell: the tile in the middle of the screen', cell(1), 'right', 450, tile(1, 'h2')],
    ['right walks the tiles in time order', tile(1, 'h1'), 'right', 0, tile(1, 'h2')],
    ['right from the last tile stays', tile(1, 'h3'), 'right', 900, tile(1, 'h3')],
    ['left from the first tile: the channel cell', tile(1, 'h0'), 'left', 0, cell(1)],
    ['left from a cell leaves the grid', cell(1), 'left', 0, undefined],
    ['right from the cell of a row without tiles stays out', cell(2), 'right', 0, undefined],
  ])('%s', (_name, from, arrow, viewLeft, to) => {
    expect(moveFocus(from, arrow, grid(viewLeft))).toEqual(to);
  });

  it('keeps to the anchor of a run of up and down keys, not to each tile it passes', () => {
    // From the long tile seen in full (middle 450), down lands on h1; its own middle would lead
    // elsewhere, but the run keeps to 450.
    const start = tile(0, 'long');
    const anchor = verticalAnchor(start, { ...grid(0), view: { left: 0, width: 900 } });
    expect(anchor).toBe(450);
    // The 400 px view alone would give a middle of 200 and lead to h0; the anchor of 450 overrides
    // it and picks h1, which spans 300 to 600.
    expect(moveFocus(start, 'down', { ...grid(0), anchor })).toEqual(tile(1, 'h1'));
    expect(moveFocus(tile(1, 'h1'), 'up', { ...grid(500), anchor })).toEqual(tile(0, 'long'));
    expect(verticalAnchor(cell(1), grid(0))).toBeUndefined();
  });
});

describe('spot names', () => {
  // The tile key holds a colon, which survives because everything after the first bar is taken as
  // the key.
  it.each([
    ['a tile', { row: 3, tile: '1799077800000:0' }],
    ['a channel cell', { row: 0, tile: undefined }],
  ] as const)('read back %s', (_case, spot) => {
    expect(spotFromName(spotName(spot))).toEqual(spot);
  });

  // A name needs digits before the bar; null is turned away before the pattern runs.
  it.each([['back'], ['x|1'], ['|tile'], [''], [null]])('are none for %s', (name) => {
    expect(spotFromName(name)).toBeUndefined();
  });
});
