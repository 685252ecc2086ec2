/*
 * Drives the app in a browser, in phone and TV form, against a backend whose configuration each
 * test controls, and checks what surrounds the content: the first screen, maintenance and update
 * pages, announcement, banner, dialogs and the "/player" route. beforeEach supplies a page and its
 * error list; a test then sets servers.backend.config before it starts the app or presses Retry,
 * since those are the moments at which the app asks for it. State that must exist before a start
 * is written by restartWith, which runs the app twice. Results are read from the DOM, from the
 * backend's request log and through the hooks on globalThis.__noluE2e.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appAddress, startApp, storePrefs, type Form } from './support/app';
import { UNREACHABLE_PICTURE_LINE } from './support/browser';
import { useServers } from './support/servers';
import { storedDemoPlaylist } from './support/stored-playlist';
import { recordWindowOpens } from './support/window-opens';

// The demo, so that the TV shell's load of it needs no server and logs no failed request.
const activePlaylist = JSON.stringify([storedDemoPlaylist({ id: 'p1', name: 'Home' })]);

describe('application frame in the browser', () => {
  const servers = useServers({ backend: 'each test' });
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  // The tests lean on this being a fresh browser context: the first-screen tests need a profile
  // with no stored preferences, and the download tests count exactly two pages, the app's own and
  // the one it opened.
  beforeEach(async () => {
    ({ context, page, errors } = await servers.openPage());
  });

  // These are functions so that the server addresses are read while a test runs; the describe body
  // itself runs earlier, when vitest collects the tests.
  const address = (form: Form) => appAddress(servers.host.url, form, servers.backend);
  const open = (form: Form) => startApp(page, address(form));

  /** Stores values through the app's own preference store, then starts the app again over them. */
  async function restartWith(form: Form, values: Record<string, string | boolean>): Promise<void> {
    // The values go in through the running app's page, so one start has to come before the write.
    // That run has already chosen its first screen, and the second start is the one that chooses
    // from the stored values.
    await open(form);
    // Left before it asked, the first run would leave its configuration request to chance.
    await servers.backend.waitFor('getConfig');
    await storePrefs(page, values);
    await open(form);
  }

  // The demo playlist's pictures live on the open internet, which this machine cannot reach.
  const appErrors = () => errors.filter((error) => error !== UNREACHABLE_PICTURE_LINE);
  // Pages lower in the stack stay mounted but hidden, so several elements can carry data-screen at
  // once. Without the visibility filter this could name a covered page.
  const screen = () => page.locator('[data-screen]').locator('visible=true').first();
  const screenName = () => screen().getAttribute('data-screen');
  const configured = () => servers.backend.waitFor('getConfig');
  // Used before checking that something is absent, where there is no element to wait for. The
  // callback resolves with nothing, so only the timing comes back to the test.
  const nextFrame = () => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

  /** Starts the app again and waits until that run has loaded its configuration and drawn it. */
  async function reopenConfigured(form: Form): Promise<void> {
    await open(form);
    // A request seen by the backend is not enough here, because its answer still has to come back
    // and be applied. The optional chaining keeps the poll going while the new page has not yet
    // set up its hooks.
    await page.waitForFunction(() => globalThis.__noluE2e?.services?.appConfigProvider.isLoaded === true);
    // React commits a holder's change within the task that made it; the next frame shows it.
    await nextFrame();
  }

  // Each row names a form and the three screens it can start on, and the tests below run once per
  // row. Together they fix the order of the decision: the onboarding flag first, then whether
  // there is a playlist.
  describe.each<[Form, string, string, string]>([
    ['phone', 'OnboardingScreen', 'LoginScreen', 'MainShell'],
    ['tv', 'TvOnboardingScreen', 'TvLoginScreen', 'TvMainShell'],
  ])('first screen in %s form', (form, onboarding, login, main) => {
    it('is onboarding on a fresh profile, reached with no console errors', async () => {
      await open(form);
      expect(await screenName()).toBe(onboarding);
      // Waits until the configuration has been requested before the errors are read. The
      // unfiltered list can be compared because this profile has no demo playlist whose pictures
      // could fail.
      await configured();
      expect(errors).toEqual([]);
    });

    // The playlist is stored without has_seen_onboarding, so this fails if the playlist is looked
    // at before the flag.
    it('is onboarding until it was seen, even with a playlist', async () => {
      await restartWith(form, { nolu_playlists: activePlaylist });
      expect(await screenName()).toBe(onboarding);
    });

    it('is the add-playlist screen once onboarding was seen without a playlist', async () => {
      await restartWith(form, { has_seen_onboarding: true });
      expect(await screenName()).toBe(login);
    });

    it('is the main shell with an active playlist', async () => {
      await restartWith(form, { has_seen_onboarding: true, nolu_playlists: activePlaylist });
      expect(await screenName()).toBe(main);
      // The demo playlist is active here and its pictures cannot load, so the filtered list is
      // used instead of the raw one.
      expect(appErrors()).toEqual([]);
    });
  });

  it('shows only "Failed to load preferences" when the store cannot open', async () => {
    // An init script runs before the page's own scripts, so it must be registered before goto.
    // Replacing open on the prototype also covers the browser's existing indexedDB object.
    await page.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('The store is blocked', 'InvalidStateError');
      };
    });
    await page.goto(address('phone'));
    const errorApp = page.getByTestId('error-app');
    await errorApp.waitFor();
    expect(await errorApp.innerText()).toBe('Failed to load preferences');
    // No theme is there to colour it: the view's own variables must.
    const look = await errorApp.locator('p').evaluate((text) => {
      const style = getComputedStyle(text);
      return [style.color, style.fontSize, style.textAlign, getComputedStyle(text.parentElement!).justifyContent];
    });
    // Computed styles come back resolved, so the colour reads as rgb and the size as pixels. The
    // first three values belong to the paragraph; the last is its parent's justify-content.
    expect(look).toEqual(['rgb(255, 0, 0)', '18px', 'center', 'center']);
    expect(await page.locator('[data-screen]').count()).toBe(0);
    // The app stops before it contacts the backend, so not even the configuration is requested.
    expect(servers.backend.requests).toEqual([]);
  });

  it('shows the maintenance page over everything, and the app again after Retry once it ends', async () => {
    // Both conditions hold at once: 9.0.0 is above the running 1.0.0 and would demand an update by
    // itself. The count of zero below shows that maintenance takes precedence.
    servers.backend.config = { maintenance_mode: true, force_update_version_android: '9.0.0' };
    await open('phone');
    const maintenance = page.getByTestId('maintenance-page');
    await maintenance.waitFor();
    expect(await maintenance.innerText()).toContain('Under Maintenance');
    expect(await page.getByTestId('force-update-page').count()).toBe(0);

    await page.getByRole('button', { name: 'Retry' }).click();
    // The first request came from the start, so the second proves that Retry asked again. The
    // configuration still says maintenance, and the page has to stay.
    await servers.backend.waitFor('getConfig', 2);
    expect(await maintenance.isVisible()).toBe(true);

    // The answer must change before the click, as Retry reads whatever the backend holds at that
    // moment. The app then returns without a reload.
    servers.backend.config = {};
    await page.getByRole('button', { name: 'Retry' }).click();
    await maintenance.waitFor({ state: 'detached' });
    expect(await screenName()).toBe('OnboardingScreen');
    expect(errors).toEqual([]);
  });

  it.each<[Form, Record<string, string>, string]>([
    ['phone', { force_update_version_android: '1.2.0' }, 'Update Now'],
    ['tv', { force_update_version_tv: '2.0' }, 'Download Update'],
  ])('in %s form shows the forced-update page for a newer required version', async (form, config, button) => {
    servers.backend.config = config;
    await open(form);
    const update = page.getByTestId('force-update-page');
    await update.waitFor();
    const text = await update.innerText();
    expect(text).toContain('Update Required');
    // Each configuration holds a single entry, so the first value is the demanded version. The
    // text must show it as it was sent: "2.0" stays "2.0" and is not padded to "2.0.0".
    expect(text).toContain(`A new version (${Object.values(config)[0]}) is required to continue using Nolu Player. Please update to the latest version.`);
    expect(text).toContain('Current version: 1.0.0');
    // Playwright refuses to read from a locator that matches several elements, so this also checks
    // that the page has just one button.
    expect(await update.getByRole('button').innerText()).toBe(button);
  });

  it('opens no update address but a web address from the configuration', async () => {
    // If this address were run, it would change the document's title. The test therefore looks for
    // two signs: a recorded window open and a changed title.
    servers.backend.config = { force_update_version_tv: '2.0', tv_apk_url: 'javascript:document.title="opened"' };
    await open('tv');
    const refusedOpens = await recordWindowOpens(page);
    await page.getByRole('button', { name: 'Download Update' }).click();
    expect(await refusedOpens()).toEqual([]);
    expect(await page.title()).toBe('Nolu Player');

    // The same button with a web address does open a page, which shows that the empty result above
    // came from the address and not from a button that does nothing.
    servers.backend.config = { force_update_version_tv: '2.0', tv_apk_url: 'https://downloads.example/nolu.apk' };
    await context.route('https://downloads.example/**', (route) => route.fulfill({ contentType: 'text/plain', body: 'package' }));
    await open('tv');
    // The wait starts before the click, since the page event could otherwise fire before anyone
    // listens. The route is set on the context, so it also covers the new page.
    const download = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Download Update' }).click();
    const opened = await download;
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://downloads.example/nolu.apk');
    // Had the refused address opened a page, it would be here too.
    expect(context.pages()).toHaveLength(2);
  });

  it("opens the update address once while the remote's select key is held", async () => {
    servers.backend.config = { force_update_version_tv: '2.0', tv_apk_url: 'https://downloads.example/nolu.apk' };
    await context.route('https://downloads.example/**', (route) => route.fulfill({ contentType: 'text/plain', body: 'package' }));
    await open('tv');
    const button = page.getByRole('button', { name: 'Download Update' });
    // Key presses go to the focused element, and focus may arrive after the button is drawn.
    // Pressing Enter earlier could miss the button.
    await expect.poll(() => button.evaluate((element) => element === document.activeElement)).toBe(true);
    const download = context.waitForEvent('page');
    const opens = await recordWindowOpens(page);
    // A held key sends key-downs that repeat.
    for (let n = 0; n < 3; n++) await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    // Three key-downs went out before the key-up, yet a single open may be recorded.
    expect(await opens()).toEqual(['https://downloads.example/nolu.apk']);
    await download;
    expect(context.pages()).toHaveLength(2);
  });

  it('on a TV ignores the phone version demand', async () => {
    servers.backend.config = { force_update_version_android: '5.0.0' };
    // The check is for absence, which would also pass before the configuration arrived, so the
    // loaded configuration has to be drawn first. The demanded 5.0.0 is above 1.0.0 and would
    // count if the TV read the phone's key.
    await reopenConfigured('tv');
    expect(await page.getByTestId('force-update-page').count()).toBe(0);
  });

  it('shows the announcement until it is dismissed, then not after a reload; a new text shows again', async () => {
    servers.backend.config = { announcement_message: 'Planned downtime on Sunday' };
    await restartWith('phone', { has_seen_onboarding: true, nolu_playlists: activePlaylist });
    const banner = page.getByTestId('announcement-banner');
    await banner.waitFor();
    expect(await banner.innerText()).toBe('Planned downtime on Sunday');
    await banner.getByRole('button', { name: 'Dismiss announcement' }).click();
    await banner.waitFor({ state: 'detached' });

    // The backend still sends the dismissed text, so the absence must come from what the app
    // stored. Waiting for the configuration rules out a banner that simply has not been drawn yet.
    await reopenConfigured('phone');
    expect(await banner.count()).toBe(0);

    servers.backend.config = { announcement_message: 'New channels added' };
    await open('phone');
    await banner.waitFor();
    expect(await banner.innerText()).toBe('New channels added');
    expect(appErrors()).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['with the default configuration', {}, true],
    ['with ads switched off', { ads_enabled: false }, false],
  ])('draws the home banner as the ads stand-in renders it %s', async (_name, config, shown) => {
    servers.backend.config = config;
    await restartWith('phone', { has_seen_onboarding: true, nolu_playlists: activePlaylist });
    // Each of the two runs loads the configuration once.
    await servers.backend.waitFor('getConfig', 2);
    const banner = page.getByTestId('banner-ad');
    if (shown) {
      await banner.waitFor();
      // boundingBox gives null for an element that is not visible; the optional chaining turns
      // that into a failed comparison with 320 by 50 instead of a thrown error.
      const box = await banner.getByTestId('ad-box').boundingBox();
      expect([box?.width, box?.height]).toEqual([320, 50]);
      expect(await banner.innerText()).toBe('Ad placeholder · banner 320×50');
    } else {
      // The banner follows the ad service's configuration: once the backend's has reached it, the next frame shows the home without one.
      await page.getByTestId('home-screen').waitFor();
      await page.waitForFunction(() => globalThis.__noluE2e?.services?.adService.config.adsEnabled === false);
      await nextFrame();
      expect(await banner.count()).toBe(0);
    }
  });

  it('offers the TV update once per run, closes with Back, and offers it again in a new run', async () => {
    // This version is an offer that can be put off, unlike force_update_version_tv, which brings
    // up the forced-update page. 1.1.0 counts as newer than the running 1.0.0.
    servers.backend.config = { tv_apk_version: '1.1.0', tv_apk_url: 'https://downloads.example/nolu.apk' };
    await open('tv');
    const dialog = page.getByTestId('tv-update-dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('Version 1.1.0 is available. Update for the latest features and improvements.');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('tv-update-later');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    // The check decides at once, and what it decides is drawn before the next frame.
    await page.evaluate(() => globalThis.__noluE2e!.checkTvUpdate!());
    await nextFrame();
    // The offer already made counts for the rest of this run, so a second check stays silent.
    // Starting the app again below brings the dialog back, unlike a dismissed announcement, which
    // stays away after a reload.
    expect(await dialog.count()).toBe(0);

    await open('tv');
    await dialog.waitFor();
    expect(errors).toEqual([]);
  });

  it('holds the TV update offer back while the maintenance page shows, and offers it once the app returns', async () => {
    servers.backend.config = { maintenance_mode: true, tv_apk_version: '1.1.0', tv_apk_url: 'https://downloads.example/nolu.apk' };
    await reopenConfigured('tv');
    const maintenance = page.getByTestId('maintenance-page');
    await maintenance.waitFor();
    await page.evaluate(() => globalThis.__noluE2e!.checkTvUpdate!());
    expect(await page.getByTestId('tv-update-dialog').count()).toBe(0);
    // The update keys stay and only the maintenance flag goes. The dialog must then follow from
    // Retry, as the test does not call the check again.
    servers.backend.config = { tv_apk_version: '1.1.0', tv_apk_url: 'https://downloads.example/nolu.apk' };
    await maintenance.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('tv-update-dialog').waitFor();
    expect(await maintenance.count()).toBe(0);
  });

  it('closes the review dialog with Back, without a rating, and leaves the page under it', async () => {
    await open('phone');
    await page.evaluate(() => globalThis.__noluE2e!.router!.push('/about'));
    await page.locator('[data-screen="AboutPage"]').locator('visible=true').waitFor();
    // The promise is kept, not awaited, because it settles when the dialog is answered. Awaiting
    // it here would block the Escape press that answers it.
    const answered = page.evaluate(() => globalThis.__noluE2e!.showReviewPrompt!());
    const dialog = page.getByTestId('review-dialog');
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await answered;
    await dialog.waitFor({ state: 'detached' });
    // Back has to be used up by the dialog. If it also reached the router, the about page would be
    // popped.
    expect(await screenName()).toBe('AboutPage');
    // Undefined means that nothing was stored; a stored false would fail here.
    expect(await page.evaluate(async () => (await globalThis.__noluE2e!.openPreferences()).getBool('review_has_rated'))).toBeUndefined();
  });

  it('asks for a rating with the button held until a star is chosen; five stars are stored and lead to the store', async () => {
    await open('phone');
    const answered = page.evaluate(() => globalThis.__noluE2e!.showReviewPrompt!());
    const dialog = page.getByTestId('review-dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('Enjoying Nolu Player?');
    const submit = dialog.getByRole('button', { name: 'Select a rating' });
    expect(await submit.isDisabled()).toBe(true);
    await dialog.getByRole('button', { name: '3 stars' }).click();
    await dialog.getByRole('button', { name: '1 star', exact: true }).click();
    // Three stars were chosen before one, so a single pressed star shows that the later choice
    // replaces the earlier one.
    expect(await dialog.locator('[aria-pressed="true"]').count()).toBe(1);
    expect(await dialog.getByTestId('review-label').innerText()).toBe('We can do better...');
    // The button's name follows the rating, so it is looked up anew each time: a locator bound to
    // "Select a rating" would no longer find it.
    expect(await dialog.getByRole('button', { name: 'Send Feedback' }).isEnabled()).toBe(true);
    await dialog.getByRole('button', { name: '5 stars' }).click();
    // The store cannot be reached from here; the test answers for it.
    await context.route('https://play.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: 'store' }));
    const storePage = context.waitForEvent('page');
    await dialog.getByRole('button', { name: 'Rate on Google Play ⭐' }).click();
    await answered;
    await dialog.waitFor({ state: 'detached' });
    const store = await storePage;
    await store.waitForLoadState();
    expect(store.url()).toBe('https://play.google.com/store/apps/details?id=com.nolu.nolu_app');
    const stored = await page.evaluate(async () => {
      const prefs = await globalThis.__noluE2e!.openPreferences();
      return [prefs.getBool('review_has_rated'), typeof prefs.getString('review_last_prompt_date')];
    });
    // The date depends on when the test runs, so only its type is compared.
    expect(stored).toEqual([true, 'string']);
  });

  it("pops a page with the remote's Back on a TV, and leaves the first page in place", async () => {
    await open('tv');
    await page.evaluate(() => globalThis.__noluE2e!.router!.push('/about'));
    await page.locator('[data-screen="TvAboutPage"]').locator('visible=true').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('[data-screen="TvOnboardingScreen"]').locator('visible=true').waitFor();
    await page.keyboard.press('Escape');
    // The first Escape popped the about page; the second finds the bottom of the stack and must
    // leave that one route mounted.
    expect(await page.locator('[data-route]').count()).toBe(1);
    expect(await screenName()).toBe('TvOnboardingScreen');
  });

  describe('"/player"', () => {
    type PlayerArgumentKind = 'args' | 'text' | 'map';
    /** Pushes "/player" with an argument of the given form; its address carries a password. */
    const pushPlayer = (kind: PlayerArgumentKind) =>
      page.evaluate((argumentKind) => {
        // The argument is built inside the page because evaluate passes its inputs by value: a
        // PlayerArgs instance sent from the test would lose its class. For the same reason the
        // kind is handed over as a parameter and not captured.
        const hooks = globalThis.__noluE2e!;
        const url = 'http://streams.example/live/user/secret/5.ts';
        const argument =
          argumentKind === 'args'
            ? new hooks.PlayerArgs!({ streamUrl: url, title: 'One', channelId: '5', streamId: 5, catchupEnabled: true, catchupDays: 3 })
            : argumentKind === 'text'
              ? url
              : { url, title: 'Film', streamId: '42', isLiveStream: 'true', movieId: 9 };
        hooks.router!.push('/player', argument);
      }, kind);

    // The three forms carry different amounts of data. Plain text has no title, so the phone
    // player shows "Now Playing"; the map has a title but no channelId, and its stream id and live
    // flag are strings.
    it.each<[PlayerArgumentKind, string, boolean]>([
      ['args', 'One', true],
      ['text', 'Now Playing', false],
      ['map', 'Film', false],
    ])('in phone form with a %s argument reaches the phone player, titled %j, with the channel heart: %s', async (kind, title, heart) => {
      await open('phone');
      await pushPlayer(kind);
      const player = page.locator('[data-screen="ExoPlayerScreen"]').locator('visible=true');
      await player.getByTestId('player-title').waitFor();
      expect(await player.getByTestId('player-title').innerText()).toBe(title);
      expect(await player.getByTestId('player-favorite').count()).toBe(heart ? 1 : 0);
      // This covers the visible text. The TV test below searches the page's whole HTML, attributes
      // included.
      expect(await player.innerText()).not.toContain('secret');
    });

    it.each<[PlayerArgumentKind, string]>([
      ['args', 'One'],
      ['text', ''],
    ])('in TV form with a %s argument reaches the TV player, titled %j, which never shows the address', async (kind, title) => {
      // The fake video lets the opening succeed without asking a stream of an unknown server.
      await startApp(page, appAddress(servers.host.url, 'tv', servers.backend, { video: 'fake' }));
      await pushPlayer(kind);
      // The fake video exists once the player has started to open it, and completing it earlier
      // would fail on undefined. The test then finishes the opening itself.
      await page.waitForFunction(() => globalThis.__noluE2e!.video!.last !== undefined);
      await page.evaluate(() => globalThis.__noluE2e!.video!.last!.completeInitialize());
      expect(await page.getByTestId('player-title').innerText()).toBe(title);
      expect(await page.content()).not.toContain('secret');
      expect(errors).toEqual([]);
    });

    it.each<[Form, string]>([
      ['phone', 'MainShell'],
      ['tv', 'TvMainShell'],
    ])('in %s form falls back to %s without a usable argument, and Back returns', async (form, shell) => {
      await open(form);
      // Read before the push, because afterwards the shell is the visible screen and this name
      // could not be found through screenName.
      const first = await screenName();
      await page.evaluate(() => globalThis.__noluE2e!.router!.push('/player'));
      await page.locator(`[data-screen="${shell}"]`).locator('visible=true').waitFor();
      // The page below stays mounted, hidden, so going back finds it as it was.
      expect(await page.locator('[data-route]').count()).toBe(2);
      expect(await page.locator(`[data-screen="${first}"]`).isHidden()).toBe(true);
      // This is the browser's own Back, so the push must have left a history entry that the router
      // follows down to one route.
      await page.goBack();
      await page.locator(`[data-screen="${first}"]`).locator('visible=true').waitFor();
      expect(await page.locator('[data-route]').count()).toBe(1);
    });
  });
});
