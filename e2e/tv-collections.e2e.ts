/*
 * Walks the TV form of the app with key presses through its favourites, recents and continue
 * watching sections, over a fake account and preferences stored before the app starts. Each test
 * enters a section from the dashboard, opens a tile, checks the route and its argument, and most
 * then check that the focus returns to that tile. The servers are shared by the suite; the app is
 * opened anew per test and closed after it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { RunningHost } from '../host/server';
import { PlaybackPositionService } from '../src/core/services/playback-position-service';
import { formatLocalDateTime } from '../src/platform/time/iso-date-time';
import type { FakeXtreamServer } from '../test-support/fake-xtream-server';
import type { ImageHost } from '../test-support/image-host';
import { picturesSettled, startBrowsingServers, storedXtreamPlaylist, topRoute, type BrowsingServers } from './support/browsing';
import { openTvApp, TV_SIZES, type TvApp, type TvSize } from './support/tv-app';

/**
 * The names double as the `data-focus-id` of the dashboard buttons, which `enter` and `back`
 * compare against.
 */
type Section = 'continue' | 'recents' | 'favorites';

describe('TV favourites, recents and continue watching, by remote', () => {
  let servers: BrowsingServers | undefined;
  let browser: Browser;
  let host: RunningHost;
  let server: FakeXtreamServer;
  let images: ImageHost;
  let app: TvApp | undefined;

  beforeAll(async () => {
    servers = await startBrowsingServers();
    ({ browser, host, server, images } = servers);
  });
  afterAll(() => servers?.close());
  // Clearing `app` keeps a test that fails before opening its own from closing the previous one
  // again. The request log is emptied in place, so a check for absent requests sees nothing from
  // earlier tests.
  afterEach(async () => {
    await app?.close();
    app = undefined;
    server.requests.length = 0;
  });

  // A function, as are the builders below, because the server addresses exist only once
  // `beforeAll` has run.
  const picture = (n: number) => `${images.url}/cors/${n}.png`;
  // Ids, names and pictures match the browsing fixtures: 103 is the channel at index 2, so it is
  // `News 3` with picture 2.
  const favorites = () =>
    JSON.stringify([
      { id: '103', type: 'channel', name: 'News 3', imageUrl: picture(2), addedAt: '2026-01-01T10:00:00.000' },
      { id: '110', type: 'channel', name: 'Sport 2', imageUrl: picture(9), addedAt: '2026-01-01T10:01:00.000' },
      { id: '502', type: 'movie', name: 'Film 502', imageUrl: picture(4), addedAt: '2026-01-01T10:02:00.000' },
      { id: '701', type: 'series', name: 'Series 701', imageUrl: picture(5), addedAt: '2026-01-01T10:03:00.000' },
    ]);
  const ago = (ms: number) => formatLocalDateTime(new Date(Date.now() - ms));
  const recent = (id: string, type: string, title: string, streamUrl: string, msAgo: number) => ({ id, type, streamUrl, title, imageUrl: null, timestamp: ago(msAgo) });
  // Used both as the recent film's address and as the input of the position hash; the two must be
  // identical for the progress to be found.
  const filmUrl = () => `${server.url}/movie/user/pass/505.mkv`;
  // The ages interleave across the three lists (30 seconds, 2 minutes, 3 hours, 26 hours), so a
  // merged view has to sort by time. Channel 999 is deliberately outside the account, whose
  // channels run from 101 to 113.
  const recents = () => ({
    nolu_recent_channels: JSON.stringify([recent('999', 'channel', 'Gone Channel', `${server.url}/live/user/pass/999.m3u8`, 30_000), recent('104', 'channel', 'News 4', `${server.url}/live/user/pass/104.m3u8`, 3 * 3600_000)]),
    nolu_recent_movies: JSON.stringify([recent('505', 'movie', 'Film 505', filmUrl(), 2 * 60_000)]),
    nolu_recent_series: JSON.stringify([recent('701', 'series', 'Series 701 S1E1', `${server.url}/series/user/pass/9011.mp4`, 26 * 3600_000)]),
  });

  async function openSection(section: Section, options: { readonly size?: TvSize; readonly small?: boolean; readonly prefs?: Record<string, string | number> } = {}): Promise<TvApp> {
    const tv = await openTvApp(browser, {
      hostUrl: host.url,
      size: options.size,
      query: { video: 'fake', ...(options.small ? { memoryMb: '1024' } : {}) },
      prefs: { has_seen_onboarding: true, nolu_playlists: JSON.stringify([storedXtreamPlaylist(server.url)]), ...options.prefs },
    });
    // Assigned before the first wait, so that `afterEach` closes the app even when entering the
    // section fails.
    app = tv;
    await tv.page.getByTestId('tv-dashboard').waitFor();
    await enter(tv, section);
    return tv;
  }
  async function enter(tv: TvApp, section: Section): Promise<void> {
    const steps: Record<Section, string[]> = { continue: [], recents: ['ArrowRight'], favorites: ['ArrowRight', 'ArrowRight'] };
    // Down reaches the row of section buttons at `continue`; recents is one step right of it and
    // favourites two.
    await tv.press('ArrowDown', ...steps[section]);
    expect(await tv.focused().getAttribute('data-focus-id')).toBe(section);
    await tv.press('Enter');
    await tv.page.getByTestId('tv-section').waitFor();
  }
  /** Back to the dashboard, whose focus is on the section's button, and into the section again. */
  async function back(tv: TvApp, section: Section): Promise<void> {
    // Escape must land on the button of the section just left, because the Enter that follows
    // opens whatever has the focus.
    await tv.press('Escape');
    await tv.page.getByTestId('tv-dashboard').waitFor();
    expect(await tv.focused().getAttribute('data-focus-id')).toBe(section);
    await tv.press('Enter');
    await tv.page.getByTestId('tv-section').waitFor();
  }
  const focusId = (tv: TvApp) => tv.focused().getAttribute('data-focus-id');

  it.each(TV_SIZES)('shows the favourites as rails, opens a film, and puts the focus back on it after the page and on coming back ($name)', async (size) => {
    // The preference key ends in `pl1`, the id of the stored playlist.
    const tv = await openSection('favorites', { size, prefs: { nolu_favorites_pl1: favorites() } });
    await tv.page.locator('[data-screen="TvFavoritesScreen"] [data-testid="tv-collection-movie"]').waitFor();
    // Polled because the rail can be on screen before the focus has moved into it.
    await expect.poll(() => focusId(tv)).toBe('channels:0');
    await picturesSettled(tv.page);
    await tv.shot('favorites');
    await tv.press('ArrowDown');
    expect(await focusId(tv)).toBe('movies:0');
    await tv.press('Enter');
    await expect.poll(async () => (await topRoute(tv.page)).path).toBe('/movie-detail');
    expect((await topRoute(tv.page)).argument).toMatchObject({ id: '502', name: 'Film 502' });
    await tv.press('Escape');
    await expect.poll(() => focusId(tv)).toBe('movies:0');
    // Leaving for the dashboard and entering again is a separate case from closing a detail page:
    // the section has to recall its tile, not start at `channels:0`.
    await back(tv, 'favorites');
    await expect.poll(() => focusId(tv)).toBe('movies:0');
    expect(tv.errors).toEqual([]);
  });

  it('on a small box plays a favourite channel of a category not held, and opens a favourite film by its id', async () => {
    const tv = await openSection('favorites', { small: true, prefs: { nolu_favorites_pl1: favorites() } });
    await tv.page.getByTestId('tv-collection-channel').first().waitFor();
    // One step right moves from `News 3` to `Sport 2`, which is channel 110.
    await tv.press('ArrowRight', 'Enter');
    await expect.poll(async () => (await topRoute(tv.page)).path).toBe('/player');
    expect((await topRoute(tv.page)).argument).toMatchObject({ channelId: '110', title: 'Sport 2', streamUrl: `${server.url}/live/user/pass/110.m3u8` });
    // The player opened without any request for a channel list, so the address in the argument was
    // obtained without loading one.
    expect(server.requestsFor('get_live_streams')).toEqual([]);
    await tv.press('Escape');
    await expect.poll(() => focusId(tv)).toBe('channels:1');
    // From the second channel, down leads to the film rail, whose single tile is film 502.
    await tv.press('ArrowDown', 'Enter');
    await expect.poll(async () => (await topRoute(tv.page)).path).toBe('/movie-detail');
    expect((await topRoute(tv.page)).argument).toMatchObject({ id: '502', streamUrl: `${server.url}/movie/user/pass/502.mp4` });
    expect(tv.errors).toEqual([]);
  });

  it('plays a recent channel the list no longer has as a live channel with its own id', async () => {
    const tv = await openSection('recents', { prefs: recents() });
    await expect.poll(() => focusId(tv)).toBe('channels:0');
    await tv.shot('recents');
    await tv.press('Enter');
    await expect.poll(async () => (await topRoute(tv.page)).path).toBe('/player');
    // The stored id and title must reach the player although no channel of the account carries
    // them.
    expect((await topRoute(tv.page)).argument).toMatchObject({ channelId: '999', title: 'Gone Channel' });
    expect(tv.errors).toEqual([]);
  });

  it.each(TV_SIZES)('continue watching shows everything newest first with its time and progress, and remembers the focused tile ($name)', async (size) => {
    // A position of 30,000 in a duration of 100,000 gives the share of 0.3 expected below.
    const tv = await openSection('continue', { size, prefs: { ...recents(), [`nolu_playpos_${PlaybackPositionService.hashFor(filmUrl())}`]: 30_000, [`nolu_playdur_${PlaybackPositionService.hashFor(filmUrl())}`]: 100_000 } });
    const tiles = tv.page.getByTestId('tv-continue-tile');
    await tiles.first().waitFor();
    // `allInnerTexts` does not wait, hence the wait for the first tile above. The 26-hour-old
    // entry shows as one day.
    expect(await tiles.allInnerTexts()).toEqual(['Gone Channel\nJust now', 'Film 505\n2m ago', 'News 4\n3h ago', 'Series 701 S1E1\n1d ago']);
    // A Playwright locator throws here if several elements match, so this also proves that a
    // single tile shows progress.
    expect(await tv.page.getByTestId('tv-continue-progress').getAttribute('data-share')).toBe('0.3');
    expect(await focusId(tv)).toBe('all:0');
    await picturesSettled(tv.page);
    await tv.shot('continue-watching');
    // The second tile is film 505, so it opens a detail page, and `all:1` is the focus to come
    // back to.
    await tv.press('ArrowRight', 'Enter');
    await expect.poll(async () => (await topRoute(tv.page)).path).toBe('/movie-detail');
    await tv.press('Escape');
    await expect.poll(() => focusId(tv)).toBe('all:1');
    await back(tv, 'continue');
    await expect.poll(() => focusId(tv)).toBe('all:1');
    expect(tv.errors).toEqual([]);
  });
});
