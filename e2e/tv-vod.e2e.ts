/*
 * Walks the TV films and series screens by remote, from the dashboard tile to the poster grid, its
 * categories, sort chips and detail page. Each test prepares the fake server's fixtures or
 * failures first, then opens a section with stored playlists and compares posters, focus and the
 * requests the server recorded. Those requests tell a list fetched by category from one filtered
 * in memory. Key counts depend on the layout, four columns with the categories open and six with
 * them closed, so a change of layout changes the expected films too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlaybackPositionService } from '../src/core/services/playback-position-service';
import { DemoPlaylist } from '../src/data/models/demo-playlist';
import { vodStream } from '../test-support/xtream-fixtures';
import { SERVER_ERROR_LINE, UNREACHABLE_PICTURE_LINE } from './support/browser';
import { focusLookOf } from './support/layout-checks';
import { browsingFixtures } from './support/browsing-fixtures';
import type { TvAppOptions } from './support/app';
import { BROWSING_ACCOUNT, picturesSettled, topRoute } from './support/browsing';
import { useServers } from './support/servers';
import { storedDemoPlaylist, storedXtreamPlaylist, type StoredPlaylist } from './support/stored-playlist';
import { TV_SIZES, type TvApp } from './support/tv-app';

describe('TV films and series, by remote', () => {
  const servers = useServers(BROWSING_ACCOUNT);
  // Failures and recorded requests outlive a test on the shared server. Tests here count requests
  // exactly, so both are emptied first.
  beforeEach(() => {
    servers.xtream.clearLevers();
    servers.xtream.requests.length = 0;
  });

  // A function, so the server's address is read while a test runs and not while the suite is being
  // defined.
  const xtream = () => [storedXtreamPlaylist(servers.xtream.url)];
  const demo = [storedDemoPlaylist()];

  /** The app on the films (dashboard tile 2) or series (tile 3) section. */
  async function openSection(tile: 'movies' | 'series', options: Omit<TvAppOptions, 'form'> & { readonly playlists: readonly StoredPlaylist[] }): Promise<TvApp> {
    // The TV form comes after the options and cannot be overridden, while a test's prefs are
    // merged with the onboarding flag and keep it.
    const tv = await servers.openApp({ ...options, form: 'tv', prefs: { has_seen_onboarding: true, ...options.prefs } });
    await tv.page.getByTestId('tv-dashboard').waitFor();
    // The dashboard starts on the live tile: one step right is films, two are series.
    await tv.press(...(tile === 'movies' ? ['ArrowRight'] : ['ArrowRight', 'ArrowRight']), 'Enter');
    await tv.page.locator('[data-screen="TvVodScreen"]').waitFor();
    return tv;
  }
  // Reads the posters present in the page, which for a long list may be just the part the grid has
  // drawn. The count below comes from the grid's own attribute instead and covers what has been
  // paged in.
  const posterNames = (tv: TvApp) => tv.page.locator('[data-testid$="-poster"] [aria-label]').evaluateAll((all) => all.map((poster) => poster.getAttribute('aria-label')));
  const shownCount = (tv: TvApp) => tv.page.getByTestId('tv-poster-grid').getAttribute('data-count');

  it.each(TV_SIZES)('shows every film with the categories open; a category comes from the server and closes them ($name)', async (size) => {
    servers.xtream.fixtures = browsingFixtures(servers.images.url);
    const tv = await openSection('movies', { size, playlists: xtream() });
    await expect.poll(() => posterNames(tv)).toContain('Film 501');
    expect(await tv.focused().innerText()).toBe('All');
    expect(await tv.page.getByTestId('tv-poster-grid').getAttribute('data-columns')).toBe('4');
    await picturesSettled(tv.page);
    await tv.shot('vod-movies');

    // Two steps down from "All" is the second category, Comedy, with id 11.
    await tv.press('ArrowDown', 'ArrowDown', 'Enter');
    // The ten even-numbered films from 502 to 520, as 502 + 2 * 9 = 520.
    await expect.poll(() => posterNames(tv)).toEqual(Array.from({ length: 10 }, (_, i) => `Film ${502 + 2 * i}`));
    // The last film request names the category, which proves the shorter list was asked from the
    // server.
    expect(servers.xtream.requestsFor('get_vod_streams').at(-1)?.params.category_id).toBe('11');
    expect([await tv.page.getByTestId('tv-poster-grid').getAttribute('data-columns'), await tv.page.getByTestId('tv-category-label').innerText()]).toEqual(['6', 'Comedy']);
    expect(await tv.focused().getAttribute('data-testid')).toBe('tv-movie-poster');
    await tv.press('Enter');
    await expect.poll(async () => (await topRoute(tv.page)).path).toBe('/movie-detail');
    expect((await topRoute(tv.page)).argument).toMatchObject({ id: '502', name: 'Film 502' });
    await tv.press('Escape');
    // Coming back from the detail page must put the focus on the poster that opened it, not on the
    // start of the grid.
    await expect.poll(() => tv.focused().innerText()).toBe('Film 502');
    await picturesSettled(tv.page);
    await tv.shot('vod-movies-category');
    expect(tv.errors).toEqual([]);
  });

  it('sorts by the chips and pages sixty posters at a time as the focus goes down', async () => {
    // One film more than a page of sixty. Padded numbers make name order equal list order, and the
    // years repeat every seven films from 1990 to 1996.
    const films = Array.from({ length: 61 }, (_, i) => ({ ...vodStream(600 + i, '10'), stream_icon: `${servers.images.url}/cors/${i % 10}.png`, name: `Film ${String(i).padStart(2, '0')}`, year: String(1990 + (i % 7)), rating: String((i * 7) % 10) }));
    servers.xtream.fixtures = { ...browsingFixtures(servers.images.url), vodStreams: films };
    const tv = await openSection('movies', { playlists: xtream() });
    await expect.poll(() => shownCount(tv)).toBe('60');
    await tv.press('ArrowUp', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft');
    expect(await tv.focused().getAttribute('data-testid')).toBe('tv-sort-none');
    // Two chips to the right of "none" turns the list round, so the last film, 60, comes first.
    await tv.press('ArrowRight', 'ArrowRight', 'Enter');
    await expect.poll(async () => (await posterNames(tv)).slice(0, 4)).toEqual(['Film 60', 'Film 59', 'Film 58', 'Film 57']);
    await tv.press('ArrowRight', 'Enter');
    // Films whose number leaves 6 when divided by 7 have the newest year, 1996; there are eight,
    // from 06 to 55. Their order among themselves is left open, so the check accepts any of them
    // in the first four places.
    const newestYear = new Set([6, 13, 20, 27, 34, 41, 48, 55].map((n) => `Film ${String(n).padStart(2, '0')}`));
    await expect.poll(async () => (await posterNames(tv)).slice(0, 4).every((name) => newestYear.has(name!))).toBe(true);
    // Three steps left return from the year chip to "none", which must restore the server's order.
    await tv.press('ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'Enter');
    await expect.poll(async () => (await posterNames(tv)).slice(0, 4)).toEqual(['Film 00', 'Film 01', 'Film 02', 'Film 03']);
    // The chosen sort is marked, never with the focus's look.
    await tv.press('ArrowRight');
    // The focus has just moved to the neighbouring chip, so any focus look found on the pressed
    // one would be its own marking.
    await expect.poll(() => focusLookOf(tv.page.locator('[data-testid^="tv-sort-"][aria-pressed="true"]'))).toEqual([]);
    await tv.press('ArrowLeft');
    await tv.shot('vod-sorted');

    await tv.press('ArrowDown', 'ArrowRight');
    expect(await tv.focused().innerText()).toBe('Film 00');
    // With four columns, fourteen steps down from Film 00 reach index 14 * 4 = 56, the first
    // poster in the last row of the first page.
    for (let row = 0; row < 14; row++) await tv.press('ArrowDown');
    // A cell beyond the drawn window takes the focus once the grid has scrolled to it and drawn it.
    await expect.poll(() => tv.focused().innerText()).toBe('Film 56');
    await expect.poll(() => shownCount(tv)).toBe('61');
    // Film 60 is alone in the sixteenth row and can be reached only once the second page has been
    // added.
    await tv.press('ArrowDown');
    await expect.poll(() => tv.focused().innerText()).toBe('Film 60');
    await tv.shot('vod-paged-end');
    expect(tv.errors).toEqual([]);
  });

  it('filters the demo films in memory, and marks a film with a saved position "Resume"', async () => {
    // The saved position is stored under a hash of the stream address, so the address is taken
    // from the demo list itself.
    const sintel = DemoPlaylist.movies.find((movie) => movie.name === 'Sintel')!.streamUrl;
    const tv = await openSection('movies', { playlists: demo, query: { memoryMb: '1024' }, prefs: { [`nolu_playpos_${PlaybackPositionService.hashFor(sintel)}`]: 60_000 } });
    await expect.poll(() => posterNames(tv)).toEqual(['Big Buck Bunny', 'Sintel', 'Tears of Steel', 'Elephants Dream']);
    expect(await tv.page.getByTestId('tv-movie-poster').filter({ has: tv.page.getByTestId('tv-resume-badge') }).allInnerTexts()).toEqual([expect.stringContaining('Sintel')]);
    await tv.shot('vod-demo-resume');
    await tv.press('ArrowDown', 'ArrowDown', 'Enter');
    await expect.poll(() => posterNames(tv)).toEqual(['Tears of Steel']);
    // An empty request list shows the category was applied without a server.
    expect(servers.xtream.requests).toEqual([]);
    // The demo's posters live on the internet, which this machine cannot reach.
    expect(tv.errors.filter((error) => error !== UNREACHABLE_PICTURE_LINE)).toEqual([]);
  });

  it('shows a failed series list with Retry in focus, asks once, and loads on Retry', async () => {
    servers.xtream.fixtures = browsingFixtures(servers.images.url);
    servers.xtream.lever({ kind: 'status', status: 500 }, { action: 'get_series' });
    const tv = await openSection('series', { playlists: xtream() });
    await tv.page.getByTestId('tv-list-failed').waitFor();
    await expect.poll(() => tv.focused().getAttribute('data-testid')).toBe('tv-list-retry');
    await tv.shot('vod-series-failed');
    // Counted while Retry is showing: the app must not repeat a failed list by itself. The second
    // request comes from the Enter below.
    expect(servers.xtream.requestsFor('get_series')).toHaveLength(1);
    await tv.press('Enter');
    await expect.poll(() => posterNames(tv)).toContain('Series 701');
    expect(servers.xtream.requestsFor('get_series')).toHaveLength(2);
    expect(tv.errors).toEqual([SERVER_ERROR_LINE]);
  });

  it.each(TV_SIZES)('shows the first series category on a small box, with no "All" ($name)', async (size) => {
    servers.xtream.fixtures = browsingFixtures(servers.images.url);
    // The memory setting makes the app treat the device as a small box, which must not load the
    // full list.
    const tv = await openSection('series', { size, playlists: xtream(), query: { memoryMb: '1024' } });
    await expect.poll(() => posterNames(tv)).toEqual(['Series 701']);
    expect(await tv.page.getByTestId('tv-category-entry').allInnerTexts()).toEqual(['Drama', 'Crime']);
    // A single request, for Drama's id 20, shows that the whole series list was not fetched first.
    expect(servers.xtream.requestsFor('get_series').map((request) => request.params.category_id)).toEqual(['20']);
    await picturesSettled(tv.page);
    await tv.shot('vod-series-small-box');
    expect(tv.errors).toEqual([]);
  });
});
