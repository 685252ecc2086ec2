/*
 * Checks the pure rules behind the category browser as tables of input and expected answer, with
 * no server or provider. The rules build on one another: the device size and the way the playlist
 * loads form the mode, the mode decides whether "All" is offered and how a choice is carried out,
 * and the list's state added to it decides what a screen loads.
 */
import { describe, expect, it } from 'vitest';
import { categoryChoice, categoryLabel, isLargeDevice, offersAll, sidebarEntries, startLoad, type CatalogState } from './tv-category-rules';

const categories = [
  { id: '1', name: 'News' },
  { id: '2', name: 'Sport' },
];

/**
 * The defaults describe a large box with nothing loaded and nothing in the way, which gives
 * 'whole'. A row therefore names just the fields that change that answer.
 */
const state = (fields: Partial<CatalogState>): CatalogState => ({
  large: true,
  loadsByCategory: true,
  categories,
  selected: undefined,
  loaded: false,
  loading: false,
  failed: false,
  contentLoading: false,
  ...fields,
});

describe('the TV category rules', () => {
  it.each([
    [1500, true],
    [1499, false],
    [0, false],
  ])('a box with %i MB is large: %s', (memory, large) => {
    // The limit itself counts as large: 1500 passes, 1499 does not.
    expect(isLargeDevice(memory)).toBe(large);
  });

  it.each([
    ['a large box asking the server', { large: true, loadsByCategory: true }, true],
    ['a small box asking the server', { large: false, loadsByCategory: true }, false],
    ['a small box with a playlist held whole', { large: false, loadsByCategory: false }, true],
  ])('"All" is offered on %s: %s', (_case, mode, offered) => {
    expect(offersAll(mode)).toBe(offered);
  });

  it.each([
    ['a category of a playlist held whole is selected in memory', '1', false, 'select'],
    ['"All" of a playlist held whole selects none', undefined, false, 'select'],
    ['a category of an Xtream account is asked of the server', '1', true, 'fetch'],
    ['"All" of an Xtream account loads the whole list again', undefined, true, 'whole'],
  ] as const)('%s', (_case, id, loadsByCategory, choice) => {
    // `large` can stay fixed, as the choice depends only on the id and `loadsByCategory`.
    expect(categoryChoice(id, { large: true, loadsByCategory })).toBe(choice);
  });

  // On a small box, `loaded` without a selected category means a whole list is held, so the first
  // category, '1', is still asked for; with '2' selected nothing is. With no categories there is
  // no first one to ask for, so the whole list is the fallback.
  it.each([
    ['a large box loads the whole list', state({}), { kind: 'whole' }],
    ['a large box with the list in place loads nothing', state({ loaded: true }), { kind: 'none' }],
    ['a small box loads the first category', state({ large: false }), { kind: 'category', id: '1' }],
    ['a small box gives a whole list from the cache up for the first category', state({ large: false, loaded: true }), { kind: 'category', id: '1' }],
    ['a small box with a category on show loads nothing', state({ large: false, loaded: true, selected: '2' }), { kind: 'none' }],
    ['a small box without categories loads the whole list', state({ large: false, categories: [] }), { kind: 'whole' }],
    ['a failed load waits for Retry', state({ failed: true }), { kind: 'none' }],
    ['a load under way is left to end', state({ loading: true }), { kind: 'none' }],
    ['the playlist loading fills the lists itself', state({ contentLoading: true }), { kind: 'none' }],
    ['a playlist held whole loads nothing', state({ loadsByCategory: false, large: false }), { kind: 'none' }],
  ])('%s', (_case, given, load) => {
    expect(startLoad(given)).toEqual(load);
  });

  it('lists "All" first when offered, and marks the selected entry', () => {
    expect(sidebarEntries(categories, '2', 'All Bouquets', true).map((e) => [e.name, e.id, e.selected])).toEqual([
      ['All Bouquets', undefined, false],
      ['News', '1', false],
      ['Sport', '2', true],
    ]);
    // With "All" not offered and nothing selected, no entry is marked.
    expect(sidebarEntries(categories, undefined, 'All', false).map((e) => [e.name, e.selected])).toEqual([
      ['News', false],
      ['Sport', false],
    ]);
  });

  it('labels a category by its name, and none or an unknown id as "All"', () => {
    expect([categoryLabel(categories, '2', 'All'), categoryLabel(categories, undefined, 'All'), categoryLabel(categories, '9', 'All')]).toEqual(['Sport', 'All', 'All']);
  });
});
