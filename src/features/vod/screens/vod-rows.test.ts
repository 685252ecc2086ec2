/*
 * Checks the poster grid's arithmetic, the placing of ad slots among the films, the choice of what
 * a tab's body shows, and the short texts around them. All of it is plain input and output, with
 * no rendering.
 */
import { describe, expect, it } from 'vitest';
import { gridCells, gridColumns, gridGeometry, vodBody, vodCategoryName, yearAndGenre, type VodTabState } from './vod-rows';

describe('poster grid', () => {
  // The switch lies just above 600: that width still has two columns, 601 has four.
  it.each([
    [390, 2],
    [600, 2],
    [601, 4],
    [844, 4],
  ])('%i px wide has %i columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  it('sizes cells 0.55 wide to tall inside 24 px insets and 16 px gaps', () => {
    // Two insets of 24 and one gap of 16 leave 390 - 48 - 16 = 326, so 163 for each of two cells.
    expect(gridGeometry(390)).toEqual({ columns: 2, cellWidth: 163, cellHeight: 163 / 0.55, rowHeight: 163 / 0.55 + 24 });
    // The first width picks the columns and the second is divided: 601 gives four, then 586 less
    // 48 of insets and three gaps of 16 leaves 490, or 122.5 each.
    expect(gridGeometry(601, 586).cellWidth).toBeCloseTo((586 - 48 - 48) / 4);
  });

  // Writes a grid as a list: "A" for an ad, the film's index for a film, "-" for any other kind.
  const shape = (count: number, enabled: boolean, frequency = 10) => {
    const cells = gridCells(count, { enabled, frequency });
    return Array.from({ length: cells.count }, (_, i) => cells.at(i)).map((cell) => (cell.kind === 'ad' ? 'A' : cell.kind === 'item' ? cell.index : '-'));
  };

  // With 20 films, indexes 0 to 9 fill cells 0 to 9, a slot takes cell 10, the next ten films fill
  // 11 to 20, and a second slot takes 21.
  it.each<[string, number, boolean, number, number[]]>([
    ['20 films: 22 cells, slots 10 and 21', 20, true, 22, [10, 21]],
    ['9 films: no slot', 9, true, 9, []],
    ['10 films: 11 cells, the last a slot', 10, true, 11, [10]],
    ['ads off: films only', 20, false, 20, []],
  ])('%s', (_name, count, enabled, cells, ads) => {
    const drawn = shape(count, enabled);
    expect(drawn).toHaveLength(cells);
    expect(drawn.flatMap((cell, i) => (cell === 'A' ? [i] : []))).toEqual(ads);
    // Taking the slots out must leave every film once and in order, so an ad never replaces one.
    expect(drawn.filter((cell) => cell !== 'A')).toEqual(Array.from({ length: count }, (_, i) => i));
  });

  it('falls back to one slot after every ten films for a frequency below 1', () => {
    expect(shape(11, true, 0).indexOf('A')).toBe(10);
  });
});

describe('tab body', () => {
  // A loaded tab with five films, which shows the grid; each case overrides just the fields it is
  // about.
  const base: VodTabState = { switching: false, total: 5, loading: false, loaded: true, failure: undefined, shown: 5 };
  const failure = { message: 'x', retry: () => Promise.resolve() };
  // Switching wins even with films to show. The failed case differs from the one above it by its
  // failure alone, so a failure outranks the wait for a first load.
  it.each<[string, Partial<VodTabState>, ReturnType<typeof vodBody>]>([
    ['switching', { switching: true }, 'loading'],
    ['empty while loading', { total: 0, shown: 0, loading: true, loaded: false }, 'loading'],
    ['empty, not loaded, not loading', { total: 0, shown: 0, loaded: false }, 'loading'],
    ['failed with nothing to show', { total: 0, shown: 0, loaded: false, failure }, 'failed'],
    ['loaded and empty', { total: 0, shown: 0 }, 'empty'],
    ['a category without films', { shown: 0 }, 'empty'],
    ['films', {}, 'grid'],
  ])('%s', (_name, state, body) => {
    expect(vodBody({ ...base, ...state })).toBe(body);
  });
});

it('writes the bar title and the line under a series', () => {
  expect(vodCategoryName([{ id: '1', name: 'Action' }], '1')).toBe('Action');
  expect(vodCategoryName([], '1')).toBe('All Categories');
  expect([yearAndGenre({ year: '2021', genre: 'Drama' }), yearAndGenre({ genre: 'Drama' }), yearAndGenre({})]).toEqual(['2021 · Drama', 'Drama', '']);
});
