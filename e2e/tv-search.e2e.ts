/*
 * Drives search in the TV app with remote keys and reads the outcome from the page, the focus and
 * the route. A test first puts its channels and films on the fixture server; openSearch then
 * starts the app, opens one list and goes on to search, and search types a query. The fixtures
 * have to be in place before the app starts, because the list is loaded on the way. What can be
 * found depends on the list opened beforehand, which the film test shows from both sides.
 */
import { describe, expect, it } from 'vitest';
import { liveStream } from '../test-support/xtream-fixtures';
import type { TvAppOptions } from './support/app';
import { browsingFixtures } from './support/browsing-fixtures';
import { BROWSING_ACCOUNT, picturesSettled, storedPin, topRoute } from './support/browsing';
import { useServers } from './support/servers';
import { storedXtreamPlaylist } from './support/stored-playlist';
import { TV_SIZES, type TvApp } from './support/tv-app';

describe('TV search, by remote', () => {
  const servers = useServers(BROWSING_ACCOUNT);

  /** Opens live TV or the films (which load their list), then search with the remote's search key. */
  async function openSearch(options: Omit<TvAppOptions, 'form'> & { readonly through?: 'live' | 'movies' } = {}): Promise<TvApp> {
    // The caller's query and prefs are merged over the defaults, so a test can add a PIN or a
    // memory size and still skip onboarding and use the fake video. The playlists come after the
    // spread and are always the one Xtream account.
    const tv = await servers.openApp({
      ...options,
      form: 'tv',
      query: { video: 'fake', ...options.query },
      prefs: { has_seen_onboarding: true, ...options.prefs },
      playlists: [storedXtreamPlaylist(servers.xtream.url)],
    });
    await tv.page.getByTestId('tv-dashboard').waitFor();
    // The focus starts on the live tile: Enter alone opens live TV, one step right opens the
    // films. Waiting for the first tile or poster makes sure that the list has arrived before
    // search opens.
    if (options.through === 'movies') {
      await tv.press('ArrowRight', 'Enter');
      await tv.page.getByTestId('tv-movie-poster').first().waitFor();
    } else {
      await tv.press('Enter');
      await tv.page.getByTestId('tv-channel-tile').first().waitFor();
    }
    await tv.press('s');
    await tv.page.locator('[data-screen="TvSearchScreen"]').waitFor();
    return tv;
  }
  /** Types a query in the text dialog from the focused search box. */
  async function search(tv: TvApp, query: string): Promise<void> {
    // The search box must have the focus here, as it has when the screen opens and after an
    // earlier query.
    await tv.press('Enter');
    await tv.page.getByTestId('native-input-dialog').waitFor();
    // The dialog starts from the query on show.
    await tv.press('Control+A');
    await tv.page.keyboard.type(query);
    await tv.press('Enter');
    // The dialog must be gone before the next key, which could otherwise go to it instead of the
    // search screen.
    await tv.page.getByTestId('native-input-dialog').waitFor({ state: 'detached' });
  }
  // Reads the names in page order without waiting, so callers poll it or wait for the rail first.
  // Labelled section elements are skipped, so that a section's title does not count as a card.
  const cardNames = (tv: TvApp, kind: string) => tv.page.locator(`[data-testid="tv-search-rail-${kind}"] [aria-label]:not(section)`).evaluateAll((all) => all.map((card) => card.getAttribute('aria-label')));
  const chip = (tv: TvApp, filter: string) => tv.page.getByTestId(`tv-search-filter-${filter}`).innerText();

  it.each(TV_SIZES)('finds the held channels by name in rails, filters them by kind, and keeps the query in the history ($name)', async (size) => {
    servers.xtream.fixtures = browsingFixtures(servers.images.url);
    const tv = await openSearch({ size });
    expect(await tv.focused().getAttribute('data-testid')).toBe('tv-search-box');
    await tv.shot('search-start');
    // The channel is named "News 1": the capitals show that case is ignored, and the digit leaves
    // one match of the eight that "news" finds below.
    await search(tv, 'NEWS 1');
    await expect.poll(() => cardNames(tv, 'channels')).toEqual(['News 1']);
    expect(await chip(tv, 'all')).toBe('All\n1');
    await search(tv, 'news');
    await expect.poll(() => cardNames(tv, 'channels')).toEqual(['News 1', 'News 2', 'News 3', 'News 4', 'News 5', 'News 6', 'News 7', 'News 8']);
    await picturesSettled(tv.page);
    await tv.shot('search-rails');

    // Down goes from the search box to the filter chips and Right from "All" to the next one.
    // Choosing a kind puts one grid in place of the rails.
    await tv.press('ArrowDown', 'ArrowRight', 'Enter');
    expect(await tv.page.getByTestId('tv-search-grid').getAttribute('data-columns')).toBe('4');
    await tv.shot('search-grid');
    await tv.press('ArrowRight', 'Enter');
    await tv.page.getByText('No results for').waitFor({ state: 'detached' });
    expect(await tv.page.getByTestId('tv-search-grid').count()).toBe(1);

    await tv.press('ArrowUp', 'ArrowRight', 'Enter');
    await tv.page.getByTestId('tv-search-history-chip').first().waitFor();
    // The newest query comes first, and each keeps the case it was typed in.
    expect(await tv.page.getByTestId('tv-search-history-chip').allInnerTexts()).toEqual(['news', 'NEWS 1']);
    expect(await tv.focused().getAttribute('data-testid')).toBe('tv-search-box');
    await tv.shot('search-history');
    expect(tv.errors).toEqual([]);
  });

  it('plays a channel result as a live channel, and Back returns to it', async () => {
    servers.xtream.fixtures = browsingFixtures(servers.images.url);
    const tv = await openSearch();
    await search(tv, 'News 2');
    await tv.page.getByTestId('tv-search-channel').first().waitFor();
    await tv.press('ArrowDown', 'ArrowDown', 'Enter');
    await expect.poll(async () => (await topRoute(tv.page)).path).toBe('/player');
    expect((await topRoute(tv.page)).argument).toMatchObject({ channelId: '102', title: 'News 2', catchupEnabled: false });
    await tv.press('Escape');
    await expect.poll(async () => (await topRoute(tv.page)).path).toBe('/main');
    await expect.poll(() => tv.focused().getAttribute('data-testid')).toBe('tv-search-channel');
    expect(tv.errors).toEqual([]);
  });

  it('keeps an adult bouquet out of the results and of the "All" list while a PIN set on the phone form guards the session', async () => {
    servers.xtream.fixtures = browsingFixtures(servers.images.url);
    const tv = await openSearch({ prefs: { nolu_parental_pin: storedPin('2468') } });
    await search(tv, 'night');
    // The message is awaited rather than the cards counted: a screen without cards could also mean
    // that the search had not finished.
    await tv.page.getByText('No results for').waitFor();
    await tv.shot('search-locked');
    await tv.press('Escape');
    await tv.page.getByTestId('tv-dashboard').waitFor();
    await tv.page.getByTestId('tv-dashboard-live').focus();
    await tv.press('Enter');
    await tv.page.getByTestId('tv-channel-tile').first().waitFor();
    expect(await tv.page.getByTestId('tv-live-count').innerText()).toContain('12 channels');
    expect(await tv.page.getByTestId('tv-channel-tile').filter({ hasText: 'Late Night' }).count()).toBe(0);
    expect(tv.errors).toEqual([]);
  });

  it('opens a film result on its page; films never loaded are not found', async () => {
    servers.xtream.fixtures = browsingFixtures(servers.images.url);
    const live = await openSearch();
    // This app went through live TV, so the films list was not opened. The second app differs from
    // it only in going through the films.
    await search(live, 'film 503');
    await live.page.getByText('No results for "film 503"').waitFor();
    await live.close();
    const tv = await openSearch({ through: 'movies' });
    await search(tv, 'film 503');
    await expect.poll(() => cardNames(tv, 'movies')).toEqual(['Film 503']);
    await tv.press('ArrowDown', 'ArrowDown', 'Enter');
    await expect.poll(async () => (await topRoute(tv.page)).path).toBe('/movie-detail');
    expect((await topRoute(tv.page)).argument).toMatchObject({ id: '503', name: 'Film 503' });
    expect(tv.errors).toEqual([]);
  });

  it('on a small box keeps 35 of 50 matches, shows 20 of them on the rail with +15 more', async () => {
    const base = browsingFixtures(servers.images.url);
    servers.xtream.fixtures = { ...base, liveStreams: Array.from({ length: 50 }, (_, i) => ({ ...liveStream(300 + i, '1', `World ${i}`), stream_icon: `${servers.images.url}/cors/${i % 10}.png` })) };
    const tv = await openSearch({ query: { memoryMb: '1024' } });
    await search(tv, 'world');
    await expect.poll(() => chip(tv, 'channels')).toBe('Channels\n35');
    // The rest is counted from the 35 kept and not from the 50 that match: 35 − 20 = 15.
    expect(await tv.page.getByTestId('tv-search-rail-channels').locator('header').innerText()).toContain('+15 more');
    await tv.shot('search-small-box');
    expect(tv.errors).toEqual([]);
  });

  it('gives the same results from 2,500 held channels (searched in a worker) as from 100', async () => {
    // Every 25th name matches: 4 of 100 (0, 25, 50 and 75), but 100 of 2,500.
    const named = (count: number) => Array.from({ length: count }, (_, i) => ({ ...liveStream(1000 + i, '1', i % 25 === 0 ? `Match ${i}` : `Other ${i}`), stream_icon: '' }));
    const found: (string | null)[][] = [];
    for (const count of [100, 2_500]) {
      servers.xtream.fixtures = { ...browsingFixtures(servers.images.url), liveStreams: named(count), vodStreams: [], series: [] };
      const tv = await openSearch();
      await search(tv, 'match');
      await tv.page.getByTestId('tv-search-rail-channels').waitFor();
      // The larger list has more matches, so only the first four of each run are compared. This
      // relies on the results keeping the order of the list.
      found.push((await cardNames(tv, 'channels')).slice(0, 4));
      await tv.close();
    }
    // Two empty runs would be equal as well, so the names themselves are checked next.
    expect(found[1]).toEqual(found[0]);
    expect(found[0]).toEqual(['Match 0', 'Match 25', 'Match 50', 'Match 75']);
  });
});
