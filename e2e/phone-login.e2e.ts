/*
 * Drives the phone app's add-playlist screen against local Xtream, M3U and backend servers and
 * checks what the user sees, which route the app ends on and which playlists it has stored. A test
 * usually opens a fresh phone, fills one of the two forms, and then reads the stored list straight
 * from the app's services inside the page. Gates hold the server's answer back, so that the
 * loading and cancel states last long enough to be checked. The servers outlive the single test,
 * so their changed answers are reset before each one, while the phone variable is replaced
 * whenever a test opens its own.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsEnded } from './support/animations';
import { openOnboardedPhone, type ColorScheme, type PhoneApp } from './support/phone-app';
import { useServers } from './support/servers';
import { storedPlaylist } from './support/stored-playlist';
import { gate } from '../test-support/gate';
import { M3U_PATHS } from '../test-support/m3u-host';

/** The stored playlists as the app's playlist holder has them. */
function storedPlaylists(page: Page) {
  // The callback runs inside the browser page, so it can use the page's globals but no variable of
  // this module, and its result comes back as a copy. Picking fields leaves out the rest of a
  // playlist, such as its id, which the comparisons could not predict.
  return page.evaluate(() =>
    globalThis.__noluE2e!.services!.playlistProvider.playlists.map((playlist) => ({
      name: playlist.name,
      type: playlist.type,
      username: playlist.username,
      serverUrl: playlist.serverUrl,
      m3uUrl: playlist.m3uUrl,
      isActive: playlist.isActive,
    })),
  );
}

describe('phone add-playlist screen', () => {
  const servers = useServers({ backend: true, xtream: { username: 'viewer', password: 'secret' }, m3u: true });
  let phone: PhoneApp;
  beforeAll(() => servers.m3u.serve('/hello.m3u', 'hello', { contentType: 'text/plain' }));
  // Account answers and levers set by one test would otherwise still apply in the next: a "Banned"
  // userInfo left behind would make later sign-ins fail.
  beforeEach(() => {
    servers.backend.reset();
    servers.xtream.userInfo = undefined;
    servers.xtream.clearLevers();
  });

  // Opens a phone without giving it a playlist, which is why the login screen is what it waits
  // for. It also sets the shared phone, which dialog() and the route checks read, so it has to run
  // before them.
  async function start(scheme: ColorScheme = 'dark', stored: Record<string, string | boolean> = {}) {
    phone = await openOnboardedPhone(servers, { scheme, prefs: stored });
    await phone.page.getByTestId('login-screen').waitFor();
    return phone;
  }

  // The name is typed only when given. Left out, the playlist is stored under the user name, as
  // the first sign-in test expects with "viewer".
  async function fillXtream(page: Page, fields: { name?: string; username: string; password: string; server: string }) {
    if (fields.name !== undefined) await page.getByRole('textbox', { name: 'Playlist Name (optional)' }).fill(fields.name);
    await page.getByRole('textbox', { name: 'Username' }).fill(fields.username);
    await page.getByRole('textbox', { name: 'Password' }).fill(fields.password);
    await page.getByRole('textbox', { name: 'Server URL' }).fill(fields.server);
  }

  // Selects the M3U tab first, so it works whichever form is open. It returns once the button is
  // clicked; the caller has to wait for the dialog or the route.
  async function loadM3u(page: Page, address: string) {
    await page.getByRole('tab', { name: 'M3U Link' }).click();
    await page.getByRole('textbox', { name: 'M3U URL' }).fill(address);
    await page.getByRole('button', { name: 'Load Playlist' }).click();
  }

  // A function, not a stored locator, because phone is assigned anew in each test and must be
  // looked up at the time of the call.
  const dialog = () => phone.page.getByTestId('playlist-error-dialog');

  it.each<ColorScheme>(['dark', 'light'])('signs in to an Xtream account, stores it active under the user name and opens the main shell (%s)', async (scheme) => {
    const { page, shot } = await start(scheme);
    await shot('login', 'xtream-form');
    // Sent with empty fields, so the form has to answer with its own messages.
    await page.getByRole('button', { name: 'Connect' }).click();
    expect(await page.getByText('Username required').isVisible()).toBe(true);
    expect(await page.getByText('Server URL required').isVisible()).toBe(true);
    await shot('login', 'xtream-form-invalid');

    const signIn = gate();
    // The lever must be in place before Connect is clicked. It keeps the sign-in unanswered until
    // signIn.open(), so the loading step cannot vanish before the picture is taken.
    servers.xtream.lever({ kind: 'held', until: signIn.opened }, { action: '' });
    await fillXtream(page, { username: 'viewer', password: 'secret', server: servers.xtream.url });
    await page.getByRole('button', { name: 'Connect' }).click();
    await page.getByTestId('loading-step').getByText('Loading content...').waitFor();
    await shot('login', 'xtream-loading');
    signIn.open();
    // Opening the gate does not wait for the app, so the route is polled until the sign-in has
    // gone through. The stored list is read after that, when the playlist must be there.
    await expect.poll(() => phone.path()).toBe('/main');
    expect(await storedPlaylists(page)).toEqual([{ name: 'viewer', type: 'xtream', username: 'viewer', serverUrl: servers.xtream.url, m3uUrl: undefined, isActive: true }]);
    expect(phone.errors).toEqual([]);
  });

  // Both accounts fail for different reasons. With auth 1 the login itself is accepted and the
  // status "Banned" decides, so the message names it; without auth the active status does not help
  // and the message stays general.
  it.each<[string, Record<string, unknown>, string]>([
    ['that the server calls "Banned"', { auth: 1, status: 'Banned' }, 'Authentication failed: Account is Banned'],
    ['without "auth"', { status: 'Active', username: 'viewer' }, 'Authentication failed'],
  ])('refuses an account %s with the Playlist Error dialog and stores nothing', async (_name, userInfo, message) => {
    const { page, shot } = await start();
    // The cast lets an answer with missing fields past the type check, which the case without
    // "auth" needs.
    servers.xtream.userInfo = userInfo as never;
    await fillXtream(page, { name: 'Home', username: 'viewer', password: 'secret', server: servers.xtream.url });
    await page.getByRole('button', { name: 'Connect' }).click();
    await dialog().waitFor();
    expect(await dialog().getByRole('heading').innerText()).toBe('Playlist Error');
    expect(await dialog().innerText()).toContain(message);
    // Only the "Banned" case takes the pictures, so the dialog is not photographed a second time
    // with the other message.
    if (message.endsWith('Banned')) {
      await shot('login', 'error-dialog');
      await phone.page.emulateMedia({ colorScheme: 'light' });
      // The app follows the device's scheme: the picture waits for the light theme and its colour transitions.
      await page.locator('[data-theme="nolu-light"]').first().waitFor();
      await animationsEnded(page);
      await page.screenshot({ path: 'test-results/login/error-dialog-light.png' });
    }
    await dialog().getByRole('button', { name: 'OK' }).click();
    expect(await dialog().count()).toBe(0);
    expect(await storedPlaylists(page)).toEqual([]);
    expect(await phone.path()).toBe('/login');
  });

  it('refuses a server whose sign-in answers {} as an invalid answer and stores nothing', async () => {
    const { page } = await start();
    // The status is 200 and the body is valid JSON, so neither a failed request nor a parse error
    // can explain the refusal; the app has to notice that the content holds no account.
    servers.xtream.lever({ kind: 'status', status: 200, body: '{}', contentType: 'application/json' }, { action: '' });
    await fillXtream(page, { name: 'Home', username: 'viewer', password: 'secret', server: servers.xtream.url });
    await page.getByRole('button', { name: 'Connect' }).click();
    await dialog().waitFor();
    expect(await dialog().innerText()).toContain('Server returned an invalid response. Check the server URL and credentials.');
    await dialog().getByRole('button', { name: 'OK' }).click();
    expect(await storedPlaylists(page)).toEqual([]);
    expect(await phone.path()).toBe('/login');
  });

  it('shows the invalid-M3U text for an address that answers "hello", and refuses text that is no address', async () => {
    const { page } = await start();
    await loadM3u(page, `${servers.m3u.url}/hello.m3u`);
    await dialog().waitFor();
    expect(await dialog().innerText()).toContain('Invalid playlist format. The URL did not return a valid M3U file.\nMake sure the URL points to an M3U/M3U8 playlist.');
    await dialog().getByRole('button', { name: 'OK' }).click();
    await page.getByRole('textbox', { name: 'M3U URL' }).fill('localhost/list.m3u');
    await page.getByRole('button', { name: 'Load Playlist' }).click();
    expect(await dialog().innerText()).toContain('Please enter a valid URL starting with http:// or https://');
    // Escape must close the dialog just as OK does above.
    await page.keyboard.press('Escape');
    expect(await dialog().count()).toBe(0);
    expect(await storedPlaylists(page)).toEqual([]);
  });

  it('Cancel stops the running attempt at once: its request ends and nothing is stored', async () => {
    const { page, shot } = await start();
    const signIn = gate();
    // With the answer held, the attempt is certain to be still running when Cancel is clicked.
    servers.xtream.lever({ kind: 'held', until: signIn.opened }, { action: '' });
    await fillXtream(page, { username: 'viewer', password: 'secret', server: servers.xtream.url });
    await page.getByRole('button', { name: 'Connect' }).click();
    await page.getByTestId('loading-step').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('login-error').getByText('Cancelled').waitFor();
    await shot('login', 'cancelled');
    // The sign-in was held, so no answer reached the app before its request was given up.
    await expect.poll(() => servers.xtream.abandoned.some((request) => request.action === '')).toBe(true);
    // Opened only after the request was seen as abandoned; the other way round, the sign-in could
    // have been answered normally. The checks below then show that nothing was stored and that the
    // form can be used again.
    signIn.open();
    expect(await storedPlaylists(page)).toEqual([]);
    expect(await phone.path()).toBe('/login');
    expect(await page.getByRole('button', { name: 'Connect' }).isEnabled()).toBe(true);
  });

  it.each([
    ['portrait', { width: 390, height: 844 }],
    ['landscape', { width: 844, height: 390 }],
  ] as const)('shows the progress, and "Cancelled" after Cancel, right under the button that started the attempt (%s)', async (orientation, viewport) => {
    const { page, shot } = await start();
    await page.setViewportSize(viewport);
    const signIns = gate();
    // The lever covers up to ten requests because this test starts two attempts, one from each
    // form, and both must stay unanswered until they are cancelled.
    servers.xtream.lever({ kind: 'held', until: signIns.opened }, { action: '', times: 10 });
    /** The gap from the button's bottom to the banner's top, and whether the banner shows whole on screen. */
    const under = async (button: string, banner: string) => {
      const [above, below] = [(await page.getByRole('button', { name: button }).boundingBox())!, (await page.getByTestId(banner).boundingBox())!];
      return { gap: Math.round(below.y - (above.y + above.height)), onScreen: below.y >= 0 && below.y + below.height <= viewport.height };
    };
    await fillXtream(page, { username: 'viewer', password: 'secret', server: servers.xtream.url });
    await page.getByRole('button', { name: 'Connect' }).click();
    await page.getByTestId('loading-step').waitFor();
    // The button is called "Connecting" while the attempt runs and "Connect" again after Cancel,
    // so the name passed in also checks its label.
    expect(await under('Connecting', 'loading-step')).toEqual({ gap: 14, onScreen: true });
    await shot('login', `loading-${orientation}`);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('login-error').waitFor();
    expect(await under('Connect', 'login-error')).toEqual({ gap: 14, onScreen: true });

    // The M3U form's attempt, through an address with an account in it.
    await page.getByRole('tab', { name: 'M3U Link' }).click();
    // The user name and password in the query make the app try an Xtream login first, which the
    // held lever catches. That is why the progress text speaks of Xtream although the M3U form was
    // used.
    await page.getByRole('textbox', { name: 'M3U URL' }).fill(`${servers.xtream.url}/get.php?username=viewer&password=secret&type=m3u`);
    await page.getByRole('button', { name: 'Load Playlist' }).click();
    await page.getByTestId('loading-step').getByText('Trying Xtream API login...').waitFor();
    expect(await under('Loading playlist', 'loading-step')).toEqual({ gap: 14, onScreen: true });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('login-error').waitFor();
    expect(await under('Load Playlist', 'login-error')).toEqual({ gap: 14, onScreen: true });
    await shot('login', `cancelled-${orientation}`);
    // Releases the requests still held on the server once all measurements are done.
    signIns.open();
  });

  it('adds a second playlist from over the shell without touching the content on screen, and tries an M3U address with an account as Xtream', async () => {
    const { page } = await start('dark', { nolu_playlists: '[]' });
    // The demo first: it is stored once and fills the app's content at once.
    await page.getByRole('button', { name: 'Demo' }).click();
    await expect.poll(() => phone.path()).toBe('/main');
    const demoChannels = await page.evaluate(() => globalThis.__noluE2e!.services!.contentProvider.channels.length);
    // Without this check, the later comparison after the failed trial would also pass with 0
    // channels on both sides.
    expect(demoChannels).toBeGreaterThan(0);

    // The login screen is pushed over the shell, so the shell's content should survive beneath it.
    // The visible filter below makes sure that the login screen is really the one on show.
    await page.evaluate(() => globalThis.__noluE2e!.router!.push('/login'));
    await page.getByTestId('login-screen').locator('visible=true').waitFor();
    // A failed trial leaves the shell's content as it was.
    await loadM3u(page, `${servers.m3u.url}/hello.m3u`);
    await dialog().waitFor();
    await dialog().getByRole('button', { name: 'OK' }).click();
    expect(await page.evaluate(() => globalThis.__noluE2e!.services!.contentProvider.channels.length)).toBe(demoChannels);

    const [scheme, rest] = servers.xtream.url.split('://');
    // Only the first h is changed, so "http" becomes "Http" and the rest of the address stays the
    // same. The account in it makes the app store an Xtream playlist whose serverUrl is back in
    // lower case and lacks the path and query.
    await page.getByRole('textbox', { name: 'M3U URL' }).fill(`${scheme!.replace('h', 'H')}://${rest}/get.php?username=viewer&password=secret&type=m3u_plus`);
    await page.getByRole('button', { name: 'Load Playlist' }).click();
    await expect.poll(() => phone.path()).toBe('/main');
    // Adding the second playlist also moves the active flag: the demo stays stored but becomes
    // inactive.
    expect(await storedPlaylists(page)).toEqual([
      { name: 'Demo Playlist', type: 'm3u', username: undefined, serverUrl: undefined, m3uUrl: 'demo://local', isActive: false },
      { name: 'My Playlist', type: 'xtream', username: 'viewer', serverUrl: servers.xtream.url, m3uUrl: undefined, isActive: true },
    ]);

    // The demo again: the stored one is activated, not added a second time.
    await page.evaluate(() => globalThis.__noluE2e!.router!.push('/login'));
    await page.getByTestId('login-screen').locator('visible=true').getByRole('button', { name: 'Demo' }).click();
    // The compared list has two entries, so a second copy of the demo would fail the check just as
    // a wrong active flag would.
    await expect.poll(async () => (await storedPlaylists(page)).map((playlist) => playlist.isActive)).toEqual([true, false]);
  });

  it('shows the playlist added from settings on every tab at once, an M3U list after an Xtream account and back', async () => {
    // This test starts with an active playlist, so the app opens on the home screen. It calls
    // openOnboardedPhone directly because start() would wait for a login screen.
    const xtreamPlaylist = storedPlaylist({ id: 'x1', name: 'Living room', type: 'xtream', username: 'viewer', password: 'secret', serverUrl: servers.xtream.url, isActive: true });
    phone = await openOnboardedPhone(servers, { playlists: [xtreamPlaylist] });
    const { page, shot } = phone;
    await page.getByTestId('home-screen').waitFor();
    const tab = (name: string) => page.getByRole('button', { name: `${name} tab` }).click();
    // Narrows a test id to the elements on show, so that a hidden copy elsewhere in the page is
    // not read in place of the current tab's.
    const visible = (testId: string) => page.getByTestId(testId).locator('visible=true');
    const channelNames = async () => {
      await tab('Live');
      await visible('channel-tile').first().waitFor();
      return visible('channel-tile').allInnerTexts();
    };
    const filmsBar = async () => {
      await tab('Movies');
      return visible('category-bar').innerText();
    };
    const subscription = async () => {
      await tab('Settings');
      return visible('subscription-card').innerText();
    };
    // The callback has to submit the form as well as fill it, because the next step waits for the
    // app to return to /main. Waiting for the visible login screen first keeps it from typing too
    // early.
    const addFromSettings = async (fill: (login: Page) => Promise<void>) => {
      await tab('Settings');
      await page.getByRole('button', { name: 'Add playlist' }).click();
      await page.getByTestId('login-screen').locator('visible=true').waitFor();
      await fill(page);
      await expect.poll(() => phone.path()).toBe('/main');
      await page.getByTestId('main-shell').waitFor();
    };

    expect((await channelNames()).join()).toContain('News Two');
    expect(await subscription()).toContain('viewer');

    await addFromSettings((login) => loadM3u(login, `${servers.m3u.url}${M3U_PATHS.small}`));
    const m3uChannels = (await channelNames()).join();
    // Each source has a channel name that the other lacks: "Unknown" in the M3U list, "News Two"
    // in the Xtream account. Checking both catches an old list that stayed and also two lists
    // merged into one.
    expect([m3uChannels.includes('Unknown'), m3uChannels.includes('News Two')]).toEqual([true, false]);
    await shot('login', 'switched-to-m3u-live');
    await page.setViewportSize({ width: 844, height: 390 });
    await shot('login', 'switched-to-m3u-live-landscape');
    // Back to portrait, so the remaining steps run at the size they started with.
    await page.setViewportSize({ width: 390, height: 844 });
    expect(await filmsBar()).toContain('1 movies');
    // The user name belongs to the Xtream account, so it must leave the card once the M3U list is
    // active.
    expect(await subscription()).not.toContain('viewer');
    await shot('login', 'switched-to-m3u-settings');

    await addFromSettings(async (login) => {
      await fillXtream(login, { username: 'viewer', password: 'secret', server: servers.xtream.url });
      await login.getByRole('button', { name: 'Connect' }).click();
    });
    // The same checks in reverse: the film count goes from 1 back to 2 and the user name returns,
    // so nothing of the M3U list may linger on a tab.
    const xtreamChannels = (await channelNames()).join();
    expect([xtreamChannels.includes('News Two'), xtreamChannels.includes('Unknown')]).toEqual([true, false]);
    expect(await filmsBar()).toContain('2 movies');
    expect(await subscription()).toContain('viewer');
    await page.setViewportSize({ width: 844, height: 390 });
    await shot('login', 'switched-to-xtream-settings-landscape');
  });

  it('loads an M3U address whose scheme is not in lower case, and skips to the shell', async () => {
    const { page } = await start();
    // A swipe to the left across the form opens the M3U tab.
    await page.mouse.move(300, 500);
    await page.mouse.down();
    // The pointer travels 220 pixels to the left in five moves, so the page sees a drag in
    // progress and not a single jump.
    await page.mouse.move(80, 500, { steps: 5 });
    await page.mouse.up();
    expect(await page.getByRole('tab', { name: 'M3U Link' }).getAttribute('aria-selected')).toBe('true');
    await loadM3u(page, `${servers.m3u.url.replace('http', 'Http')}${M3U_PATHS.small}`);
    await expect.poll(() => phone.path()).toBe('/main');
    // Here the address is stored exactly as typed, with "Http" kept, unlike the Xtream playlist
    // above, whose server address ends up in lower case.
    expect(await storedPlaylists(page)).toEqual([{ name: 'My Playlist', type: 'm3u', username: undefined, serverUrl: undefined, m3uUrl: `${servers.m3u.url.replace('http', 'Http')}${M3U_PATHS.small}`, isActive: true }]);
    // With a playlist already stored, Skip has to leave the login screen for the shell without a
    // form being filled in.
    await page.evaluate(() => globalThis.__noluE2e!.router!.go('/login'));
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect.poll(() => phone.path()).toBe('/main');
  });
});
