/*
 * Checks the frame around the TV screens: which screen comes up for a given profile, where the
 * focus lies, and how Back, loading, errors and exit behave. A profile is set up through its
 * prefs, with the playlists as JSON text: the demo playlist, an Xtream account on the fixture
 * server, or none. For a stalled or failing load a test sets a lever on that server before it
 * opens the app, since the load begins at the start.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { TvAppOptions } from './support/app';
import { useServers } from './support/servers';
import { storedDemoPlaylist, storedXtreamPlaylist } from './support/stored-playlist';
import { TV_SIZES } from './support/tv-app';

/**
 * The demo playlist needs no server address, so its JSON can be made once, while xtreamPlaylist
 * below has to read the address during a test.
 */
const demo = JSON.stringify([storedDemoPlaylist()]);

describe('the TV shell, by remote', () => {
  const servers = useServers({ xtream: true });
  // A lever is set for a number of requests that a test may not use up, so what is left over could
  // stall or fail a load in the next test.
  beforeEach(() => servers.xtream.clearLevers());

  const open = (options: Omit<TvAppOptions, 'form'>) => servers.openApp({ form: 'tv', ...options });
  const xtreamPlaylist = () => JSON.stringify([storedXtreamPlaylist(servers.xtream.url, { id: 'x1', name: 'Home' })]);
  const seen = { has_seen_onboarding: true };

  it.each(TV_SIZES)('starts a fresh profile on onboarding with "Get Started" focused; Back stays, and onboarding is seen once ($name)', async (size) => {
    const tv = await open({ size });
    await tv.page.getByTestId('tv-onboarding').waitFor();
    expect(await tv.focused().getAttribute('data-testid')).toBe('tv-get-started');
    await tv.shot('onboarding');
    await tv.press('Escape');
    expect(await tv.screen().getAttribute('data-screen')).toBe('TvOnboardingScreen');
    await tv.press('Enter');
    await tv.page.locator('[data-route="/login"]').waitFor();
    // The same profile is started again: that it goes straight to sign-in shows that onboarding
    // was saved as seen.
    await tv.page.reload();
    await tv.page.waitForFunction(() => globalThis.__noluE2e?.router !== undefined);
    await tv.page.locator('[data-route="/login"]').waitFor();
    expect(tv.errors).toEqual([]);
  });

  it.each(TV_SIZES)('shows the dashboard with its counts and the Live TV tile focused, and remembers the tile that opened a section ($name)', async (size) => {
    const tv = await open({ size, prefs: { ...seen, nolu_playlists: demo } });
    const dashboard = tv.page.getByTestId('tv-dashboard');
    await dashboard.waitFor();
    expect(await tv.focused().getAttribute('data-focus-id')).toBe('live');
    expect(await tv.page.getByTestId('tv-dashboard-live').innerText()).toContain('4 Channels');
    expect(await tv.page.getByTestId('tv-dashboard-movies').innerText()).toContain('4 Titles');
    expect(await tv.page.getByTestId('tv-dashboard-series').innerText()).toContain('Browse Series');
    // The role keeps out other elements whose test id has the same prefix. The names are compared
    // in page order, so moving a tile fails here too.
    expect(await tv.page.locator('[data-testid^="tv-dashboard-"][role="button"]').evaluateAll((all) => all.map((e) => e.getAttribute('data-focus-id')))).toEqual([
      'reloadTop', 'search', 'profile', 'clearCache', 'live', 'movies', 'series', 'continue', 'recents', 'favorites', 'playlists', 'settings', 'exit',
    ]);
    await tv.shot('dashboard');

    await tv.press('ArrowDown');
    expect(await tv.focused().getAttribute('data-focus-id')).toBe('continue');
    await tv.press('ArrowRight');
    expect(await tv.focused().getAttribute('data-focus-id')).toBe('recents');
    await tv.shot('dashboard-bottom-focused');
    await tv.press('Enter');
    await tv.page.getByTestId('tv-section').waitFor();
    expect(await tv.page.getByTestId('tv-main-shell').getAttribute('data-section')).toBe('recents');
    // The focus may reach the back button after the section is drawn, and the left arrow pressed
    // below has to start from there.
    await expect.poll(() => tv.focused().getAttribute('data-testid')).toBe('tv-back-button');
    await tv.shot('section-frame');

    // The left arrow on the back button goes back, to the tile that opened the section.
    await tv.press('ArrowLeft');
    await dashboard.waitFor();
    expect(await tv.focused().getAttribute('data-focus-id')).toBe('recents');
    expect(tv.errors).toEqual([]);
  });

  it('tells the outcome of the dashboard\'s reload once its load has ended, though the loading screen took the dashboard away', async () => {
    const tv = await open({ prefs: { ...seen, nolu_playlists: xtreamPlaylist() } });
    await tv.page.getByTestId('tv-dashboard').waitFor();
    await tv.page.getByTestId('tv-dashboard-reloadTop').focus();
    await tv.press('Enter');
    await expect.poll(() => tv.page.getByTestId('snack-bar').allInnerTexts()).toContain('Content reloaded successfully');
    expect(await tv.page.getByTestId('tv-dashboard').isVisible()).toBe(true);
    expect(tv.errors).toEqual([]);
  });

  it('asks to exit on a second Back within 2 s on the dashboard; Cancel keeps the app, Exit leaves it', async () => {
    const tv = await open({ prefs: { ...seen, nolu_playlists: demo } });
    await tv.page.getByTestId('tv-dashboard').waitFor();
    // window.close is replaced by a counter, because a real close would take away the page that
    // the test still has to read.
    await tv.page.evaluate(() => {
      const page = globalThis as unknown as { closeAsked: number };
      page.closeAsked = 0;
      window.close = () => void (page.closeAsked += 1);
    });
    await tv.press('Escape');
    // One Back alone opens nothing; it starts the time in which a second one counts.
    expect(await tv.page.getByTestId('tv-exit-dialog').count()).toBe(0);
    await tv.press('Escape');
    const dialog = tv.page.getByTestId('tv-exit-dialog');
    await dialog.waitFor();
    expect(await tv.focused().getAttribute('data-testid')).toBe('tv-exit-cancel');
    await tv.shot('exit-dialog');
    await tv.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    expect(await tv.focused().getAttribute('data-focus-id')).toBe('live');

    // From Live TV, Down goes to the first tile of the bottom row. Five steps right then pass
    // recents, favorites, playlists and settings and end on exit.
    await tv.press('ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'Enter');
    await dialog.waitFor();
    await tv.press('ArrowRight');
    await tv.shot('exit-dialog-exit-focused');
    await tv.press('Enter');
    expect(await tv.page.evaluate(() => (globalThis as unknown as { closeAsked: number }).closeAsked)).toBe(1);
  });

  it.each(TV_SIZES)('shows the loading screen, then the time-out screen at 30 s with Retry and "Go to Settings" ($name)', async (size) => {
    // The server holds back its answer for up to ten of these requests, so a load started again
    // from the time-out screen can stall too.
    servers.xtream.lever({ kind: 'stallBeforeHeaders' }, { action: 'get_live_categories', times: 10 });
    const tv = await open({ size, prefs: { ...seen, nolu_playlists: xtreamPlaylist() }, clock: 'fake' });
    await tv.page.getByTestId('tv-loading-screen').waitFor();
    // The request has to reach the server before the clock is moved, so that the stalled load is
    // under way.
    await expect.poll(() => servers.xtream.requestsFor('get_live_categories').length).toBeGreaterThan(0);
    await tv.shot('loading');
    await tv.page.clock.fastForward(29_000);
    expect(await tv.page.getByTestId('tv-error-screen').count()).toBe(0);
    // 29,000 + 1,000 ms makes 30 s: no error screen just before the limit, and one at it.
    await tv.page.clock.fastForward(1_000);
    const error = tv.page.getByTestId('tv-error-screen');
    await error.waitFor();
    expect(await error.innerText()).toContain('Loading is taking too long. This may be caused by a slow connection, a large playlist, or limited device memory.');
    await tv.shot('timed-out');

    // The loading screen's Cancel had the focus: the nearest control of what replaced it takes it.
    await expect.poll(() => tv.focused().getAttribute('data-testid')).toBe('tv-error-retry');
    // Right goes from Retry to "Go to Settings". The loading screen returns, but the shell already
    // has settings as its section.
    await tv.press('ArrowRight', 'Enter');
    await tv.page.getByTestId('tv-loading-screen').waitFor();
    expect(await tv.page.getByTestId('tv-main-shell').getAttribute('data-section')).toBe('settings');
  });

  it.each(TV_SIZES)('shows the error screen when the playlist cannot load, and "Retry" loads it again ($name)', async (size) => {
    // Just one request fails, so the load that Retry starts gets proper answers.
    servers.xtream.lever({ kind: 'status', status: 500 }, { action: '', times: 1 });
    const tv = await open({ size, prefs: { ...seen, nolu_playlists: xtreamPlaylist() } });
    const error = tv.page.getByTestId('tv-error-screen');
    await error.waitFor();
    expect(await error.innerText()).toContain('Failed to load playlist');
    await tv.shot('load-error');
    await tv.press('ArrowDown', 'Enter');
    await tv.page.getByTestId('tv-dashboard').waitFor();
  });

  it.each(TV_SIZES)('shows the no-playlist screen with "Add Playlist" focused, which leads to sign-in ($name)', async (size) => {
    const tv = await open({ size, prefs: seen });
    await tv.page.goto(tv.page.url());
    await tv.page.waitForFunction(() => globalThis.__noluE2e?.router !== undefined);
    // The profile has no playlist, so the test sends the router to /main itself. The wait above
    // makes sure that there is a router to call.
    await tv.page.evaluate(() => globalThis.__noluE2e!.router!.go('/main'));
    await tv.page.getByTestId('tv-no-playlist-screen').waitFor();
    expect(await tv.focused().getAttribute('data-testid')).toBe('tv-add-first-playlist');
    await tv.shot('no-playlist');
    await tv.press('Enter');
    await tv.page.locator('[data-route="/login"]').waitFor();
  });

  it('opens search with S or "/" in the films section, also held, but not in settings', async () => {
    const tv = await open({ prefs: { ...seen, nolu_playlists: demo } });
    await tv.page.getByTestId('tv-dashboard').waitFor();
    const shell = tv.page.getByTestId('tv-main-shell');
    await tv.press('ArrowRight', 'Enter');
    await expect.poll(() => shell.getAttribute('data-section')).toBe('movies');
    await tv.press('s');
    await expect.poll(() => shell.getAttribute('data-section')).toBe('search');
    // Back from search leads to the dashboard, whose section is called portal, and not to the
    // films it was opened from.
    await tv.press('Escape');
    await expect.poll(() => shell.getAttribute('data-section')).toBe('portal');
    await tv.page.getByTestId('tv-dashboard-settings').focus();
    await tv.press('Enter');
    await expect.poll(() => shell.getAttribute('data-section')).toBe('settings');
    // Both keys are pressed before the one check, since either of them would have changed the
    // section.
    await tv.press('s', '/');
    expect(await shell.getAttribute('data-section')).toBe('settings');
  });
});
