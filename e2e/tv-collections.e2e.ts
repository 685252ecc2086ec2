/*
 * Drives the TV form with key presses through the favourites, recents and continue-watching
 * sections, then checks the route on top, the focused tile and the requests made. Each test seeds
 * a fresh profile with stored lists and play positions, opens the dashboard, enters a section from
 * its bottom row and reads the result from the page. The servers run for the whole suite, so their
 * recorded state is cleared before each test, while profiles are not shared. Addresses of those
 * servers exist only once they have started, which is why the seed data is built by functions
 * called inside the tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlaybackPositionService } from '../src/core/services/playback-position-service';
import { formatLocalDateTime } from '../src/platform/time/iso-date-time';
import { BROWSING_ACCOUNT, picturesSettled, topRoute } from './support/browsing';
import { boxOf, shownBoxOf, textLayout } from './support/layout-checks';
import { useServers } from './support/servers';
import { storedXtreamPlaylist } from './support/stored-playlist';
import { TV_SIZES, type TvApp, type TvSize } from './support/tv-app';

/**
 * The values double as the `data-focus-id` of the dashboard buttons: `enter` and `back` compare
 * them directly, so a renamed button id must be changed here too.
 */
type Section = 'continue' | 'recents' | 'favorites';

describe('TV favourites, recents and continue watching, by remote', () => {
  // Must stay ahead of the `beforeEach` below: this call registers the hook that starts the
  // servers, and reading `servers.xtream` or `servers.backend` earlier throws.
  const servers = useServers({ ...BROWSING_ACCOUNT, backend: true });
  beforeEach(() => {
    // Emptied in place, because the server outlives the test; otherwise a test that expects no
    // request of some kind could trip over those of the test before it.
    servers.xtream.requests.length = 0;
    servers.backend.reset();
  });

  // A function, not a constant: `servers.images` throws while the suite is still being collected.
  const picture = (n: number) => `${servers.images.url}/cors/${n}.png`;
  // The order matters to the focus ids: News 3 becomes `channels:0`, Sport 2 `channels:1` and Film
  // 502 `movies:0`. The entries carry no stream address, so whatever plays or opens them has to
  // get one from the id.
  const favorites = () =>
    JSON.stringify([
      { id: '103', type: 'channel', name: 'News 3', imageUrl: picture(2), addedAt: '2026-01-01T10:00:00.000' },
      { id: '110', type: 'channel', name: 'Sport 2', imageUrl: picture(9), addedAt: '2026-01-01T10:01:00.000' },
      { id: '502', type: 'movie', name: 'Film 502', imageUrl: picture(4), addedAt: '2026-01-01T10:02:00.000' },
      { id: '701', type: 'series', name: 'Series 701', imageUrl: picture(5), addedAt: '2026-01-01T10:03:00.000' },
    ]);
  // Ages count back from the moment of the call, in local time. The tests compare labels such as
  // "2m ago", so the lists have to be built just before the app opens, not once for the suite.
  const ago = (ms: number) => formatLocalDateTime(new Date(Date.now() - ms));
  const recent = (id: string, type: string, title: string, streamUrl: string, msAgo: number) => ({ id, type, streamUrl, title, imageUrl: null, timestamp: ago(msAgo) });
  const filmUrl = () => `${servers.xtream.url}/movie/user/pass/505.mkv`;
  // One list per kind, as the app stores them. Their ages interleave across the lists (30 seconds,
  // 2 minutes, 3 hours, 26 hours), so a merged view shows the right order only if it sorts by
  // time: channel, film, channel, series.
  const recents = () => ({
    nolu_recent_channels: JSON.stringify([recent('999', 'channel', 'Gone Channel', `${servers.xtream.url}/live/user/pass/999.m3u8`, 30_000), recent('104', 'channel', 'News 4', `${servers.xtream.url}/live/user/pass/104.m3u8`, 3 * 3600_000)]),
    nolu_recent_movies: JSON.stringify([recent('505', 'movie', 'Film 505', filmUrl(), 2 * 60_000)]),
    nolu_recent_series: JSON.stringify([recent('701', 'series', 'Series 701 S1E1', `${servers.xtream.url}/series/user/pass/9011.mp4`, 26 * 3600_000)]),
  });

  // Play positions are keyed by a hash of the stream address, so each address must match the one
  // the app uses for that film. `positions(4)` stores 30,000 for films 510 to 513.
  const positions = (count: number) =>
    Object.fromEntries(Array.from({ length: count }, (_, n) => [`nolu_playpos_${PlaybackPositionService.hashFor(`${servers.xtream.url}/movie/user/pass/${510 + n}.mkv`)}`, 30_000]));

  // Opens the app on a signed-in profile and waits for the dashboard. The stored playlist keeps
  // its default id `pl1`, the id that ends the `nolu_favorites_pl1` key the tests write; another
  // id would leave those favourites unread.
  async function openDashboard(options: { readonly size?: TvSize; readonly small?: boolean; readonly guide?: boolean; readonly prefs?: Record<string, string | number> } = {}): Promise<TvApp> {
    // Set before the app opens, so that the configuration is already in place when the app starts
    // and asks for it.
    if (options.guide) servers.backend.config = { epg_fallback_enabled: true };
    const tv = await servers.openApp({
      form: 'tv',
      backend: options.guide === true,
      size: options.size,
      query: { video: 'fake', ...(options.small ? { memoryMb: '1024' } : {}) },
      prefs: { has_seen_onboarding: true, ...options.prefs },
      playlists: [storedXtreamPlaylist(servers.xtream.url)],
    });
    await tv.page.getByTestId('tv-dashboard').waitFor();
    return tv;
  }
  async function openSection(section: Section, options: { readonly size?: TvSize; readonly small?: boolean; readonly prefs?: Record<string, string | number> } = {}): Promise<TvApp> {
    const tv = await openDashboard(options);
    await enter(tv, section);
    return tv;
  }
  // Expects a freshly opened dashboard, with the focus still above the bottom row. Down then lands
  // on continue watching, and each Right moves one button on: favourites takes Down, Right, Right.
  async function enter(tv: TvApp, section: Section): Promise<void> {
    const steps: Record<Section, string[]> = { continue: [], recents: ['ArrowRight'], favorites: ['ArrowRight', 'ArrowRight'] };
    await tv.press('ArrowDown', ...steps[section]);
    // Checked before Enter, so that a changed button order fails here and not later in the wrong
    // section.
    expect(await tv.focused().getAttribute('data-focus-id')).toBe(section);
    await tv.press('Enter');
    await tv.page.getByTestId('tv-section').waitFor();
  }
  /** Back to the dashboard, whose focus is on the section's button, and into the section again. */
  async function back(tv: TvApp, section: Section): Promise<void> {
    // Does not go through `enter`: the focus is already in the bottom row, so its arrow keys would
    // start from the wrong place.
    await tv.press('Escape');
    await tv.page.getByTestId('tv-dashboard').waitFor();
    expect(await tv.focused().getAttribute('data-focus-id')).toBe(section);
    await tv.press('Enter');
    await tv.page.getByTestId('tv-section').waitFor();
  }
  // Gives the rail and the position in it, counted from 0, as in `channels:1` for the second
  // channel. It reads once, so callers poll it where the focus arrives a moment after the screen.
  const focusId = (tv: TvApp) => tv.focused().getAttribute('data-focus-id');

  it.each(TV_SIZES)('shows the favourites as rails, opens a film, and puts the focus back on it after the page and on coming back ($name)', async (size) => {
    const tv = await openSection('favorites', { size, prefs: { nolu_favorites_pl1: favorites() } });
    await tv.page.locator('[data-screen="TvFavoritesScreen"] [data-testid="tv-collection-movie"]').waitFor();
    // Establishes the starting tile. Since a first visit begins on `channels:0`, finding
    // `movies:0` later shows that the place was remembered and not merely reset.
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
    await back(tv, 'favorites');
    await expect.poll(() => focusId(tv)).toBe('movies:0');
    expect(tv.errors).toEqual([]);
  });

  it('on a small box plays a favourite channel of a category not held, and opens a favourite film by its id', async () => {
    const tv = await openSection('favorites', { small: true, prefs: { nolu_favorites_pl1: favorites() } });
    await tv.page.getByTestId('tv-collection-channel').first().waitFor();
    // Right moves from News 3 to Sport 2, the favourite with id 110.
    await tv.press('ArrowRight', 'Enter');
    await expect.poll(async () => (await topRoute(tv.page)).path).toBe('/player');
    // The favourite holds only its id, so the address expected here is composed from the account
    // and that id: 110 gives `/live/user/pass/110.m3u8`.
    expect((await topRoute(tv.page)).argument).toMatchObject({ channelId: '110', title: 'Sport 2', streamUrl: `${servers.xtream.url}/live/user/pass/110.m3u8` });
    // Playing one favourite must not load the channel list on a small box.
    expect(servers.xtream.requestsFor('get_live_streams')).toEqual([]);
    await tv.press('Escape');
    // Waits for the focus to return before the next keys; pressed too early, Down and Enter would
    // not start from this tile.
    await expect.poll(() => focusId(tv)).toBe('channels:1');
    await tv.press('ArrowDown', 'Enter');
    await expect.poll(async () => (await topRoute(tv.page)).path).toBe('/movie-detail');
    expect((await topRoute(tv.page)).argument).toMatchObject({ id: '502', streamUrl: `${servers.xtream.url}/movie/user/pass/502.mp4` });
    expect(tv.errors).toEqual([]);
  });

  it('plays a recent channel the list no longer has as a live channel with its own id', async () => {
    const tv = await openSection('recents', { prefs: recents() });
    // The first tile is channel 999, the newest entry in the stored channel list.
    await expect.poll(() => focusId(tv)).toBe('channels:0');
    await tv.shot('recents');
    await tv.press('Enter');
    await expect.poll(async () => (await topRoute(tv.page)).path).toBe('/player');
    expect((await topRoute(tv.page)).argument).toMatchObject({ channelId: '999', title: 'Gone Channel' });
    expect(tv.errors).toEqual([]);
  });

  it.each(TV_SIZES)('continue watching shows everything newest first with its time and progress, and remembers the focused tile ($name)', async (size) => {
    // Both keys hash the same address as the recent film. Position 30,000 over duration 100,000
    // gives the share of 0.3 expected below.
    const tv = await openSection('continue', { size, prefs: { ...recents(), [`nolu_playpos_${PlaybackPositionService.hashFor(filmUrl())}`]: 30_000, [`nolu_playdur_${PlaybackPositionService.hashFor(filmUrl())}`]: 100_000 } });
    const tiles = tv.page.getByTestId('tv-continue-tile');
    // `allInnerTexts` does not wait for elements, so the first tile has to be there before the
    // texts are read.
    await tiles.first().waitFor();
    expect(await tiles.allInnerTexts()).toEqual(['Gone Channel\nJust now', 'Film 505\n2m ago', 'News 4\n3h ago', 'S1E1 · Series 701\n1d ago']);
    // The locator is strict: reading the attribute fails if more than one tile draws a progress
    // bar, so this also shows that only the film has one.
    expect(await tv.page.getByTestId('tv-continue-progress').getAttribute('data-share')).toBe('0.3');
    expect(await focusId(tv)).toBe('all:0');
    await picturesSettled(tv.page);
    await tv.shot('continue-watching');
    await tv.press('ArrowRight', 'Enter');
    await expect.poll(async () => (await topRoute(tv.page)).path).toBe('/movie-detail');
    await tv.press('Escape');
    await expect.poll(() => focusId(tv)).toBe('all:1');
    await back(tv, 'continue');
    await expect.poll(() => focusId(tv)).toBe('all:1');
    expect(tv.errors).toEqual([]);
  });

  it.each(TV_SIZES)('shows every bottom button of the dashboard whole, counts included, also with the guide button ($name)', async (size) => {
    const tv = await openDashboard({ size, guide: true, prefs: { ...recents(), ...positions(4), nolu_favorites_pl1: favorites() } });
    const buttons = tv.page.locator('[data-testid^="tv-dashboard-"][data-row="bottom"]');
    // The guide button (`epg`) is part of the expected row, so the poll goes on until it has
    // appeared and the measurements below include it.
    await expect.poll(() => buttons.evaluateAll((all) => all.map((e) => e.getAttribute('data-focus-id')))).toEqual(['continue', 'recents', 'favorites', 'playlists', 'settings', 'epg', 'exit']);
    expect(await tv.page.getByTestId('tv-dashboard-continue').innerText()).toBe('Continue Watching\n4 in progress');
    for (const text of await buttons.locator('[data-button-text]').all()) {
      // Two different ways to lose text: `textLayout` sees it overflow its own box, while the
      // comparison after it sees an ancestor cut it off. An unclipped text gives identical boxes,
      // whereas one ending at 300 inside a clip ending at 290 does not.
      expect((await textLayout(text)).cut, await text.innerText()).toBe(false);
      expect(await shownBoxOf(text), await text.innerText()).toEqual(await boxOf(text));
    }
    await tv.press('ArrowDown');
    await tv.shot('dashboard-counts');
  });

  it.each(TV_SIZES)('tells episodes of one series apart in the recents and continue watching, episode first ($name)', async (size) => {
    const episodeUrl = (id: number) => `${servers.xtream.url}/series/user/pass/${id}.mp4`;
    // The two titles differ only in the episode number, which sits in the middle. A caption cut at
    // its end could hide that, so the expected captions put the number first.
    const episodes = JSON.stringify([
      recent('701', 'series', 'Road Serial 01 - S01E02 - The Long Way Round', episodeUrl(9012), 60_000),
      recent('702', 'series', 'Road Serial 01 - S01E01 - The Long Way Round', episodeUrl(9011), 120_000),
    ]);
    const tv = await openSection('recents', { size, prefs: { nolu_recent_series: episodes } });
    const posters = tv.page.locator('[data-testid="tv-collection-series"] [data-caption-title]');
    await expect.poll(() => posters.allInnerTexts()).toEqual(['S01E02 - The Long Way Round · Road Serial 01', 'S01E01 - The Long Way Round · Road Serial 01']);
    // A caption that is not drawn yields `false` instead of its clamp, so the comparison with "2"
    // fails for hidden captions as well.
    for (const poster of await posters.all()) expect(await poster.evaluate((e) => e.getClientRects().length > 0 && getComputedStyle(e).webkitLineClamp)).toBe('2');
    await tv.shot('recents-episodes');
    await tv.press('Escape');
    await tv.page.getByTestId('tv-dashboard').waitFor();
    // Escape left the focus on the recents button, and continue watching is one step to its left.
    await tv.press('ArrowLeft', 'Enter');
    const tiles = tv.page.getByTestId('tv-continue-tile');
    await expect.poll(() => tiles.allInnerTexts()).toEqual(['S01E02 - The Long Way Round · Road Serial 01\n1m ago', 'S01E01 - The Long Way Round · Road Serial 01\n2m ago']);
    await tv.shot('continue-episodes');
  });

  it.each(TV_SIZES)('names each framed section once: the back bar holds the title ($name)', async (size) => {
    const tv = await openSection('continue', { size, prefs: recents() });
    // The anchored pattern takes only headings whose whole text is the title, and the visibility
    // filter leaves out hidden ones, so a count of 1 means the title is shown exactly once.
    const titled = (title: string) => tv.page.locator('[data-testid="tv-section"] :is(h1, h2, h3)', { hasText: new RegExp(`^${title}$`) }).locator('visible=true');
    await tv.page.getByTestId('tv-continue-tile').first().waitFor();
    expect(await titled('Continue Watching').count()).toBe(1);
    await tv.press('Escape');
    await tv.page.getByTestId('tv-dashboard').waitFor();
    // Focuses the button directly, so this test does not depend on how many arrow presses lead to
    // it.
    await tv.page.getByTestId('tv-dashboard-playlists').focus();
    await tv.press('Enter');
    await tv.page.getByTestId('tv-playlists').waitFor();
    expect(await titled('Playlists').count()).toBe(1);
    await tv.shot('playlists-titled');
    await tv.press('Escape');
    await tv.page.getByTestId('tv-dashboard').waitFor();
    await tv.page.getByTestId('tv-dashboard-settings').focus();
    await tv.press('Enter');
    await tv.page.getByTestId('tv-settings').waitFor();
    // Waits for the first focusable item inside the settings, because `count` does not wait and
    // could otherwise run before the content, and a repeated title with it, is drawn.
    await tv.page.getByTestId('tv-settings').locator('[data-focus-id]').first().waitFor();
    expect(await titled('Settings').count()).toBe(1);
  });
});
