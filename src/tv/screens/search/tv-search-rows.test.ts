/*
 * Checks the pure search rules on hand-built results: how a capped list of hits turns into rails,
 * "+N more" texts and chip counts, and which body a given search state leads to. No controller or
 * screen takes part, so the tests themselves cut the hits to the per-kind limit before the rails
 * are built.
 */
import { describe, expect, it } from 'vitest';
import { Channel } from '../../../data/models/channel';
import { Movie } from '../../../data/models/movie';
import { filterCount, moreText, NO_RESULTS, searchBody, searchLimits, searchRails, type SearchResults } from './tv-search-rows';

const channels = (count: number) => Array.from({ length: count }, (_, i) => Channel.create({ id: `c${i}`, name: `News ${i}` }));
/**
 * Kinds a test leaves out stay empty, so a case names just the hits it is about.
 */
const results = (fields: Partial<SearchResults>): SearchResults => ({ ...NO_RESULTS, ...fields });

describe('the TV search rules', () => {
  it('on a small box 50 matching channels keep 35, a rail of 20 cards says +15 more, and the chip counts 35', () => {
    const { perKind, perRail } = searchLimits(false);
    // The cut has to come first, because `searchRails` and `filterCount` count what they are
    // handed. 50 hits become 35 here, the rail shows 20 of them, and 35 - 20 gives "+15 more";
    // without the slice the total would read 50.
    const kept = results({ channels: channels(50).slice(0, perKind) });
    const [rail] = searchRails(kept, perRail);
    expect([rail?.items.length, rail?.total, moreText(rail!), filterCount('channels', kept)]).toEqual([20, 35, '+15 more', 35]);
    expect(searchLimits(true)).toEqual({ perKind: 60, perRail: 30 });
  });

  it('shows a rail per kind that found something, in the order channels, films, series', () => {
    // No series are given, so the list of rails must end after two entries instead of holding an
    // empty third one.
    const found = results({ channels: channels(2), movies: [Movie.create({ id: 'm', name: 'News film' })] });
    expect(searchRails(found, 30).map((rail) => [rail.title, rail.total, moreText(rail)])).toEqual([
      ['Channels', 2, undefined],
      ['Movies', 1, undefined],
    ]);
    expect(filterCount('all', found)).toBe(3);
  });

  // The last row is the subtle one: one channel makes the overall count 1, so the body is not
  // 'noResults', and the Movies filter shows its grid even though that grid has no cells.
  it.each([
    ['no query', { query: '', searching: false, filter: 'all', results: NO_RESULTS }, 'start'],
    ['a search under way', { query: 'a', searching: true, filter: 'all', results: NO_RESULTS }, 'searching'],
    ['nothing found', { query: 'a', searching: false, filter: 'movies', results: NO_RESULTS }, 'noResults'],
    ['results under "All"', { query: 'a', searching: false, filter: 'all', results: results({ channels: channels(1) }) }, 'rails'],
    ['a filter whose kind found nothing while another did', { query: 'a', searching: false, filter: 'movies', results: results({ channels: channels(1) }) }, 'grid'],
  ] as const)('%s shows %s', (_case, state, body) => {
    expect(searchBody(state)).toBe(body);
  });
});
