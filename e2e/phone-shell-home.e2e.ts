/*
 * Drives the phone app from launch to its home screen in a browser, with local servers standing in
 * for the playlist provider, the pictures and the backend. A test picks the stored playlist,
 * preferences, colour scheme and viewport, and withApp opens the app with them, runs the test's
 * body and then requires an empty error list. The servers are shared by the suite, so what a test
 * wants them to answer has to be set before the app opens or before the click that asks again.
 * Navigation is judged by the top route's path and argument, and appearance by screenshots.
 */
import { describe, expect, it } from 'vitest';
import { gate } from '../test-support/gate';
import { BROWSING_ACCOUNT, PHONE_LANDSCAPE, picturesSettled, topRoute } from './support/browsing';
import { PHONE_VIEWPORT, type PhoneApp, type OnboardedPhoneOptions, openOnboardedPhone } from './support/phone-app';
import { useServers } from './support/servers';
import { storedXtreamPlaylist } from './support/stored-playlist';

describe('phone shell and home', () => {
  const servers = useServers({ ...BROWSING_ACCOUNT, backend: true });

  // A function, so the server's address is read while a test runs and not while the suite is being
  // collected.
  const playlists = () => [storedXtreamPlaylist(servers.xtream.url)];

  // The error check comes after the body, so an error recorded at any point up to then fails the
  // test even when the body's own expectations passed. A body that throws ends the test before
  // this check.
  async function withApp(options: OnboardedPhoneOptions, run: (app: PhoneApp) => Promise<void>): Promise<void> {
    const app = await openOnboardedPhone(servers, options);
    await run(app);
    expect(app.errors).toEqual([]);
  }

  it('shows "Failed to load content" with the server\'s reason, and Retry asks once more', async () => {
    // Set before the app opens, because the refusal has to meet the sign-in made while loading.
    servers.xtream.userInfo = { auth: 0 };
    await withApp({ playlists: playlists() }, async ({ page, shot }) => {
      const error = page.getByTestId('shell-error');
      await error.waitFor();
      expect(await error.innerText()).toContain('Failed to load content');
      expect(await error.innerText()).toContain('Authentication failed');
      await shot('phone-shell', 'error');
      // Counted once the error is on screen, so the comparison below sees just what Retry added:
      // if opening took n requests, n + 1 are expected, and both a missing and a doubled request
      // fail.
      const signIns = servers.xtream.requestsFor('').length;
      // The refusal must be lifted before the click, or Retry would meet it again and home would
      // never appear.
      servers.xtream.userInfo = undefined;
      await page.getByRole('button', { name: 'Retry' }).click();
      await page.getByTestId('home-screen').waitFor();
      expect(servers.xtream.requestsFor('').length).toBe(signIns + 1);
    });
  });

  it('shows one status row per kind while loading, then home with its rows in order', async () => {
    // One list feeds two rows of home: film 502 goes to Favourite Movies, channels 103 and gone to
    // Favourite Channels. The last has an id the playlist lacks and no picture, which the click
    // further down relies on.
    const favourites = JSON.stringify([
      { id: '502', type: 'movie', name: 'Film 502', imageUrl: `${servers.images.url}/cors/4.png`, addedAt: '2026-01-01T10:00:00.000' },
      { id: '103', type: 'channel', name: 'News 3', imageUrl: `${servers.images.url}/cors/2.png`, addedAt: '2026-01-01T10:00:00.000' },
      { id: 'gone', type: 'channel', name: 'Gone Channel', imageUrl: null, addedAt: '2026-01-01T10:01:00.000' },
    ]);
    const recents = JSON.stringify([
      { id: '501', type: 'movie', streamUrl: `${servers.xtream.url}/movie/user/pass/501.mkv`, title: 'Film 501', imageUrl: `${servers.images.url}/cors/3.png`, timestamp: '2026-01-02T10:00:00.000' },
    ]);
    const films = gate();
    // Holding back the film list keeps the loading screen up while the other kinds finish, so a
    // loaded row can be seen beside an unfinished one. Without the gate, loading could be over
    // before it is read.
    servers.xtream.lever({ kind: 'held', until: films.opened }, { action: 'get_vod_streams' });
    await withApp({ playlists: playlists(), prefs: { nolu_favorites_pl1: favourites, nolu_recent_movies: recents } }, async ({ page, shot }) => {
      const loading = page.getByTestId('shell-loading');
      await loading.waitFor();
      await page.locator('[data-status="loaded"]').first().waitFor();
      expect(await loading.locator('li').allInnerTexts()).toContainEqual(expect.stringMatching(/Live TV\s+13 channels/));
      await page.screenshot({ path: 'test-results/phone-shell/loading-dark.png' });
      // Everything that needs the loading screen has to come before this, since home can replace
      // it from here on.
      films.open();

      const home = page.getByTestId('home-screen');
      await home.waitFor();
      const titles = await home.locator('section').evaluateAll((sections: Element[]) => sections.map((s) => s.getAttribute('aria-label')));
      // The sections are read in document order and compared as a whole, so a missing, extra or
      // misplaced row fails.
      expect(titles).toEqual(['Continue Watching', 'Favourite Channels', 'Favourite Movies', 'Trending Movies', 'Popular Channels']);
      expect(await home.locator('section[aria-label="Trending Movies"] [role=button][aria-label^="Film"]').count()).toBe(15);
      // The row stops at 10 of the account's 13 channels, while the quick card below counts all
      // 13.
      expect(await page.getByTestId('popular-channel').count()).toBe(10);
      expect(await page.getByTestId('quick-live').innerText()).toContain('13');
      await picturesSettled(page);
      await shot('phone-home', 'portrait');

      // A favourite that left the playlist does nothing; a popular channel plays.
      await page.getByRole('button', { name: 'Gone Channel' }).click();
      expect((await topRoute(page)).path).toBe('/main');
      await page.getByTestId('popular-channel').first().click();
      // The whole argument is compared, so an extra field fails too. The same channel appears as
      // text in channelId and as a number in streamId, and its id 101 also ends the stream's
      // address.
      expect(await topRoute(page)).toEqual({
        path: '/player',
        argument: { url: `${servers.xtream.url}/live/user/pass/101.m3u8`, title: 'News 1', channelId: '101', streamId: 101, epgChannelId: 'ch101.example', isLiveStream: true },
      });
    });
  });

  it.each([
    ['light', 'portrait', PHONE_VIEWPORT],
    ['light', 'landscape', PHONE_LANDSCAPE],
    ['dark', 'landscape', PHONE_LANDSCAPE],
  ] as const)('looks right in %s %s', async (scheme, orientation, viewport) => {
    await withApp({ scheme, viewport, playlists: playlists() }, async ({ page, shot }) => {
      await page.getByTestId('home-screen').waitFor();
      await picturesSettled(page);
      await shot('phone-home', orientation);
    });
  });

  it('puts the red offline banner above the tabs while offline, and the quick cards switch tabs', async () => {
    await withApp({ playlists: playlists() }, async ({ page, context, shot }) => {
      await page.getByTestId('home-screen').waitFor();
      // The pictures first: a picture cut off by going offline is logged by the browser.
      await picturesSettled(page);
      await context.setOffline(true);
      await page.getByTestId('offline-banner').waitFor();
      expect(await page.getByTestId('offline-banner').innerText()).toBe('No internet connection');
      await shot('phone-shell', 'offline');
      await context.setOffline(false);
      // Waiting for the banner to go proves that coming back online is noticed, before the quick
      // cards are tried.
      await page.getByTestId('offline-banner').waitFor({ state: 'detached' });

      await page.getByTestId('quick-movies').click();
      expect(await page.getByRole('button', { name: 'Movies tab' }).getAttribute('aria-pressed')).toBe('true');
      await page.getByRole('button', { name: 'Home tab' }).click();
      await page.getByTestId('home-screen').waitFor();
    });
  });

  it('offers "Add Playlist" when no playlist is left, and it goes to the add-playlist screen', async () => {
    await withApp({}, async ({ page, shot }) => {
      // The test needs the shell itself with nothing to load, so it goes to /main through the
      // router hook and does not depend on where the app starts without a playlist.
      await page.evaluate(() => globalThis.__noluE2e!.router!.go('/main'));
      await page.getByTestId('shell-no-playlist').waitFor();
      await shot('phone-shell', 'no-playlist');
      await page.getByRole('button', { name: 'Add Playlist' }).click();
      expect((await topRoute(page)).path).toBe('/login');
    });
  });
});
