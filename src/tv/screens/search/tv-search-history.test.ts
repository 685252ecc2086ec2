/*
 * Checks the stored search history through its public methods over a real preference store: order,
 * repeats, the limit of ten, blank input and clearing.
 */
import { describe, expect, it } from 'vitest';
import { NodePreferences } from '../../../platform/preferences/node-preferences';
import { TvSearchHistory } from './tv-search-history';

describe('TvSearchHistory', () => {
  it('keeps the newest first, moves a repeated query up without a copy, and drops the oldest past ten', async () => {
    const history = new TvSearchHistory(await NodePreferences.open());
    // Each add is awaited because `addSearch` reads the list, changes it and writes it back whole.
    for (const query of ['a', 'b', 'c']) await history.addSearch(query);
    expect(history.getHistory()).toEqual(['c', 'b', 'a']);
    await history.addSearch('a');
    expect(history.getHistory()).toEqual(['a', 'c', 'b']);
    // Three kept entries plus eight new ones make eleven, so the last one, `b`, falls off and `c`
    // becomes the oldest.
    for (const query of ['d', 'e', 'f', 'g', 'h', 'i', 'j', 'k']) await history.addSearch(query);
    expect(history.getHistory()).toEqual(['k', 'j', 'i', 'h', 'g', 'f', 'e', 'd', 'a', 'c']);
  });

  it('keeps no blank query, tells News from news, and forgets everything on clear', async () => {
    const history = new TvSearchHistory(await NodePreferences.open());
    await history.addSearch('   ');
    await history.addSearch('news');
    // Repeats are matched by exact text, so a different capital makes a second entry.
    await history.addSearch('News');
    expect(history.getHistory()).toEqual(['News', 'news']);
    // Clearing removes the key itself, and `getHistory` then falls back to an empty list.
    await history.clear();
    expect(history.getHistory()).toEqual([]);
  });
});
