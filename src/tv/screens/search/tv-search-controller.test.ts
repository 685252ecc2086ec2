import { describe, expect, it } from 'vitest';
import { CatalogSearch, searchCatalogInIsolate, type CatalogSearchInput, type CatalogSearchPositions } from '../../../core/services/catalog-search';
import { TvSearchHistory } from './tv-search-history';
import { Channel } from '../../../data/models/channel';
import { NodePreferences } from '../../../platform/preferences/node-preferences';
import { TvSearchController, type TvSearchDeps } from './tv-search-controller';

/**
 * Even indexes are News and odd ones Sport, so each word matches 1250 channels, far above the
 * result limit, and the first Sport channel is `Sport 1`.
 */
const many = Array.from({ length: 2500 }, (_, i) => Channel.create({ id: `c${i}`, name: i % 2 === 0 ? `News ${i}` : `Sport ${i}` }));

/**
 * The dialog answers with the next entry pushed to `typed`, or null, as if cancelled, once the
 * queue is empty. `fields` is spread last, so a test replaces just the dependency it cares about.
 */
async function controller(fields: Partial<TvSearchDeps> = {}): Promise<{ search: TvSearchController; typed: string[]; tracked: string[] }> {
  const typed: string[] = [];
  const tracked: string[] = [];
  const search = new TvSearchController({
    catalogSearch: new CatalogSearch(async (input) => searchCatalogInIsolate(input)),
    channels: { allowedChannels: many },
    vod: { allowedMovies: [], allowedSeries: [] },
    nativeInput: { showInputDialog: async () => typed.shift() ?? null },
    history: new TvSearchHistory(await NodePreferences.open()),
    analytics: { trackSearch: (query) => tracked.push(query) },
    config: { isFeatureEnabled: () => true },
    router: { push: () => undefined },
    clock: { elapsedMs: () => 0 },
    large: false,
    ...fields,
  });
  search.start();
  return { search, typed, tracked };
}

describe('TvSearchController', () => {
  it('a query of spaces starts no search; a typed one is trimmed, searched, tracked and kept', async () => {
    const { search, typed, tracked } = await controller();
    // Three spaces trim to an empty string, and `openSearchInput` then returns without calling
    // `performSearch`.
    typed.push('   ');
    await search.openSearchInput();
    expect([search.query, tracked]).toEqual(['', []]);
    typed.push('  news ');
    await search.openSearchInput();
    // 35 is the per-kind limit for `large: false`, cut from 1250 matches.
    expect([search.query, search.results.channels.length, tracked, search.history]).toEqual(['news', 35, ['news'], ['news']]);
  });

  it('a slow search overtaken by a newer one never replaces its results', async () => {
    // Holds each search's resolver, so the test decides in which order the answers arrive.
    const answers: ((positions: CatalogSearchPositions) => void)[] = [];
    const inputs: CatalogSearchInput[] = [];
    const slow = new CatalogSearch(
      (input) =>
        new Promise((resolve) => {
          inputs.push(input);
          answers.push(resolve);
        }),
    );
    const { search, tracked } = await controller({ catalogSearch: slow });
    const first = search.performSearch('news');
    const second = search.performSearch('sport');
    // Both searches must have reached the runner before `answers[1]` exists to be called.
    await expect.poll(() => inputs.length).toBe(2);
    // The newer search is answered first and stores its results as generation 2.
    answers[1]!(searchCatalogInIsolate(inputs[1]!));
    await second;
    // The late answer belongs to generation 1, so `performSearch` returns before it touches the
    // results, analytics or history.
    answers[0]!(searchCatalogInIsolate(inputs[0]!));
    await first;
    expect([search.query, search.results.channels[0]?.name, tracked, search.history]).toEqual(['sport', 'Sport 1', ['sport'], ['sport']]);
  });

  // Both queries are still stored here; the `history` getter returns an empty list because the
  // flag is off.
  it('keeps the filter across a cleared query, and hides the history chips while the remote configuration says so', async () => {
    const { search } = await controller({ config: { isFeatureEnabled: (name) => name !== 'search_history_enabled' } });
    search.setFilter('movies');
    await search.performSearch('news');
    search.clearSearch();
    await search.performSearch('sport');
    expect([search.filter, search.history]).toEqual(['movies', []]);
  });
});
