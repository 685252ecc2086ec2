/*
 * Checks the order sortedList gives for each sort mode, using a small list with mixed letter case
 * and missing values, and that the input list is never reordered.
 */
import { describe, expect, it } from 'vitest';
import { sortedList, type SortMode } from './tv-vod-rows';

/**
 * The mixed case matters: compared as written, 'Zulu' would come before 'beta'. 'n/a' and
 * undefined both count as year 0, and the empty rating as 0.
 */
const items = [
  { name: 'beta', year: '2001', rating: '7.5' },
  { name: 'Alpha', year: 'n/a', rating: '' },
  { name: 'gamma', year: '1999', rating: '9' },
  { name: 'Zulu', year: undefined, rating: '8.25' },
];

describe('the TV films-and-series order', () => {
  it.each([
    ['nameAZ', ['Alpha', 'beta', 'gamma', 'Zulu']],
    ['nameZA', ['Zulu', 'gamma', 'beta', 'Alpha']],
    ['ratingDesc', ['gamma', 'Zulu', 'beta', 'Alpha']],
  ] as const)('%s orders %j', (mode, order) => {
    expect(sortedList(items, mode).map((item) => item.name)).toEqual(order);
  });

  it('years newest first, a missing or unreadable year after every real one', () => {
    const names = sortedList(items, 'yearDesc').map((item) => item.name);
    expect(names.slice(0, 2)).toEqual(['beta', 'gamma']);
    // Both count as 0 and tie, so only their place after the real years is checked, not their
    // order.
    expect(new Set(names.slice(2))).toEqual(new Set(['Alpha', 'Zulu']));
  });

  it('the default is the provider\'s own list, and sorting leaves it unchanged', () => {
    const list = [...items];
    // toBe asks for the very same array, not an equal copy.
    expect(sortedList(list, 'none' as SortMode)).toBe(list);
    sortedList(list, 'nameAZ');
    expect(list.map((item) => item.name)).toEqual(['beta', 'Alpha', 'gamma', 'Zulu']);
  });

  it('compares names by character code, not by the locale', () => {
    // 'é' has code 233 and 'z' 122, so 'zebra' comes first.
    expect(sortedList([{ name: 'éclair' }, { name: 'zebra' }], 'nameAZ').map((item) => item.name)).toEqual(['zebra', 'éclair']);
  });
});
