/*
 * Drives the TV player with key presses over a fake video engine, whose controllers the tests
 * settle themselves, so that opening, progress, the end and failure come exactly when a test wants
 * them. A test starts the app, opens the player with a record, completes or fails the newest
 * controller inside the page, then reads the calls it recorded, the focus and the visible text.
 * The helpers act on the newest controller, so one must exist before it is settled; opening the
 * player waits for that. Where a delay matters, the page's clock is stopped and moved by hand.
 */
import { createHash } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsEnded } from './support/animations';
import { appAddress, startApp } from './support/app';
import { focusLookOf } from './support/layout-checks';
import { useServers } from './support/servers';
import { startFakeXtreamServer } from '../test-support/fake-xtream-server';
import type { PlayerArgsOptions } from '../src/data/models/player-args';

const SHOTS = 'test-results/tv-player';
/**
 * The fake engine plays nothing from this address. Its "secret" segment is what the failure test
 * searches the page for, so that check means something only while the segment stays here.
 */
const FILM = 'http://streams.example/movie/user/secret/7.mp4';
const VIEWPORTS = { full: { width: 1920, height: 1080 }, small: { width: 1280, height: 720 } } as const;

/** The key under which the app stores a position for an address (first half of its MD5). */
const positionKey = (url: string) => `nolu_playpos_${createHash('md5').update(url).digest('hex').slice(0, 16)}`;

describe('TV player by remote (fake video)', () => {
  const servers = useServers({ backend: 'each test' });
  let page: Page;
  let errors: string[];

  beforeAll(() => mkdir(SHOTS, { recursive: true }));
  beforeEach(async () => {
    ({ page, errors } = await servers.openPage({ viewport: VIEWPORTS.full }));
  });

  /** Starts the app (again) on the fake video, as a box of 1 GB. */
  const openApp = () => startApp(page, appAddress(servers.host.url, 'tv', servers.backend, { video: 'fake', memoryMb: '1024', model: 'Box', arch: '64' }));

  /** Opens "/player" with a record and waits until the player has made its first controller. */
  async function play(options: PlayerArgsOptions): Promise<void> {
    // Counted before the push, so the wait below is for a controller this opening made. When a
    // test opens a second player the count is already 1, and the wait ends at 2.
    const before = await page.evaluate(() => globalThis.__noluE2e!.video!.opened.length);
    await page.evaluate((args) => globalThis.__noluE2e!.router!.push('/player', new globalThis.__noluE2e!.PlayerArgs(args)), options);
    await page.getByTestId('tv-player').waitFor();
    // Waiting for `last` to be set would not do: it may still be the controller of an earlier
    // player.
    await page.waitForFunction((count) => globalThis.__noluE2e!.video!.opened.length > count, before);
  }

  /** Settles the newest controller's opening (a film of 2 minutes unless told). */
  const ready = (changes: Record<string, unknown> = {}) =>
    page.evaluate((values) => {
      // Values passed in replace the defaults of the opening. The play call comes from the test
      // itself, after the opening is complete, and its promise is not awaited.
      const controller = globalThis.__noluE2e!.video!.last!;
      controller.completeInitialize(values);
      void controller.play();
    }, changes);
  // Reports playback values as the engine would, for instance a position equal to the duration
  // together with `isCompleted` for the end of a film.
  const emit = (changes: Record<string, unknown>) => page.evaluate((values) => globalThis.__noluE2e!.video!.last!.emit(values), changes);
  // Entries are text such as "seekTo 30000" or "setPlaybackSpeed 1.25". They belong to the newest
  // controller alone, so a later player is judged without the calls of the one before.
  const calls = () => page.evaluate(() => globalThis.__noluE2e!.video!.last!.calls);
  const opened = () => page.evaluate(() => globalThis.__noluE2e!.video!.opened.length);
  const path = () => page.evaluate(() => globalThis.__noluE2e!.router!.current.path);
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
  const controls = () => page.getByTestId('player-controls');
  // After the focus transitions, so the picture shows the focus as the user sees it.
  const shoot = async (name: string) => {
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/${name}.png` });
  };

  it('Escape and the browser back hide and show the controls; the player stays "/player"', async () => {
    await openApp();
    await play({ streamUrl: FILM, title: 'Big Film', movieId: 'm7' });
    await ready();
    await controls().waitFor();
    await expect.poll(focused).toBe('play-pause');
    await shoot('overlay-1920');
    await page.setViewportSize(VIEWPORTS.small);
    await shoot('overlay-1280');
    await page.setViewportSize(VIEWPORTS.full);
    // Escape works as a switch here: the first press hides the controls and the second brings them
    // back, with the route unchanged.
    await page.keyboard.press('Escape');
    await controls().waitFor({ state: 'detached' });
    expect(await path()).toBe('/player');
    await page.keyboard.press('Escape');
    await controls().waitFor();
    // The browser's back normally leaves the route. It is used twice because the player has to
    // keep its place in the history after the first time too, which the path check below confirms.
    await page.goBack();
    await controls().waitFor({ state: 'detached' });
    await page.goBack();
    await controls().waitFor();
    expect(await path()).toBe('/player');
    // Leaving goes through the top bar's back button, saving nothing below 10 s.
    await page.getByTestId('player-back').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('tv-player').waitFor({ state: 'detached' });
    expect(await path()).not.toBe('/player');
    // The list of page errors is checked in this test alone; the others in this suite do not look
    // at it.
    expect(errors).toEqual([]);
  });

  it('Escape with the speed panel open closes only the panel, and the focus returns to its button', async () => {
    await openApp();
    await play({ streamUrl: FILM, title: 'Big Film' });
    await ready();
    await controls().waitFor();
    await page.getByTestId('open-speed').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('speed-panel').waitFor();
    await expect.poll(focused).toBe('panel-close');
    // The focus starts on the panel's close button and the fourth Down lands on 1.25x, so the
    // number of presses depends on the speeds listed before it.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toBe('speed-1.25x');
    // Choosing a speed leaves the panel open, and the steps below go on moving inside it.
    await page.keyboard.press('Enter');
    await expect.poll(calls).toContain('setPlaybackSpeed 1.25');
    // The current speed is marked, never with the focus's look.
    await page.keyboard.press('ArrowUp');
    // The focus has just moved up, so 1.25x is now merely the chosen row. An empty list means that
    // it shows none of the focus's look.
    await expect.poll(() => focusLookOf(page.getByTestId('speed-1.25x'))).toEqual([]);
    await page.keyboard.press('ArrowDown');
    for (const size of ['1920', '1280'] as const) {
      await page.setViewportSize(size === '1920' ? VIEWPORTS.full : VIEWPORTS.small);
      await shoot(`speed-panel-${size}`);
    }
    await page.setViewportSize(VIEWPORTS.full);
    // The arrows never leave the open panel.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
    expect(await focused()).toBe('speed-1.25x');
    await page.keyboard.press('Escape');
    await page.getByTestId('speed-panel').waitFor({ state: 'detached' });
    expect(await controls().isVisible()).toBe(true);
    // The button's label carries the chosen speed, so it can be read with the panel closed.
    expect(await page.getByTestId('open-speed').innerText()).toBe('1.25x');
    await expect.poll(focused).toBe('open-speed');
  });

  it('"MediaPlayPause" within 400 ms of opening changes nothing; at 500 ms it pauses', async () => {
    await openApp();
    // Installed after the app has started, so the start itself runs on real time.
    await page.clock.install();
    // The clock can only be paused at a time still to come, hence the extra second. From here the
    // page's time moves by `runFor` alone, and slow steps in the test cost none of the 400 ms.
    await page.clock.pauseAt(Date.now() + 1_000);
    await play({ streamUrl: FILM, title: 'Big Film' });
    await ready();
    await controls().waitFor();
    await page.clock.runFor(300);
    await page.keyboard.press('MediaPlayPause');
    expect(await calls()).not.toContain('pause');
    // The two runs add up: 300 ms lies inside the 400 ms in which the key is ignored, and 300 +
    // 200 = 500 ms lies past it.
    await page.clock.runFor(200);
    await page.keyboard.press('MediaPlayPause');
    expect(await calls()).toContain('pause');
  });

  it('with the controls hidden, ArrowRight only shows them; then the seek bar takes held arrows', async () => {
    await openApp();
    await play({ streamUrl: FILM, title: 'Big Film' });
    // Ten minutes long, so the 90 s sought below stay well clear of the end.
    await ready({ durationMs: 600_000 });
    await controls().waitFor();
    await page.keyboard.press('Escape');
    await controls().waitFor({ state: 'detached' });
    await page.keyboard.press('ArrowRight');
    await controls().waitFor();
    // Filtered by prefix, so a seek to whatever position would fail: the key that shows the
    // controls must not act on the film as well.
    expect((await calls()).filter((call) => call.startsWith('seekTo'))).toEqual([]);
    // Down reaches the seek bar; a held arrow seeks in 30 s steps, its repeats too.
    await expect.poll(focused).toBe('play-pause');
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toBe('seek-bar');
    // Pressing down again without a release makes the browser report a repeat, so this is one
    // press and two repeats. Each step builds on the target before it: 30000, 60000, then 90000
    // ms, which the position shows as 01:30.
    for (let i = 0; i < 3; i++) await page.keyboard.down('ArrowRight');
    await page.keyboard.up('ArrowRight');
    expect((await calls()).filter((call) => call.startsWith('seekTo'))).toEqual(['seekTo 30000', 'seekTo 60000', 'seekTo 90000']);
    expect(await page.getByTestId('position').innerText()).toBe('01:30');
  });

  it('a failure shows its title, the device rows and "Go Back"; ArrowLeft reaches "Retry"; two quick Retries open one stream', async () => {
    await openApp();
    await play({ streamUrl: FILM, title: 'Big Film' });
    // Fails the opening instead of completing it. The text "HTTP 404" is what leads to the title
    // "Stream Unavailable" and the reason `sourceUnavailable` below.
    await page.evaluate(() => globalThis.__noluE2e!.video!.last!.failInitialize('HTTP 404'));
    const overlay = page.getByTestId('player-error');
    await overlay.waitFor();
    expect(await overlay.innerText()).toContain('Stream Unavailable');
    // Model, RAM and architecture repeat the values that `openApp` puts into the app's address, so
    // the two must be changed together.
    expect(await page.getByTestId('device-info').innerText()).toMatch(/Model\s+Box\s+RAM\s+1024 MB\s+Architecture\s+64-bit\s+HEVC Hardware\s+No\s+Content\s+Big Film\s+Reason\s+sourceUnavailable/);
    // Searches the whole markup, attributes included, and not just the text on screen.
    expect(await page.content()).not.toContain('secret');
    await expect.poll(focused).toBe('go-back');
    await shoot('error-1920');
    await page.setViewportSize(VIEWPORTS.small);
    await shoot('error-1280');
    await page.keyboard.press('ArrowLeft');
    expect(await focused()).toBe('retry');
    // The second Enter follows at once, without waiting for the overlay to go. The count of 2
    // below is the failed opening plus a single retry.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await overlay.waitFor({ state: 'detached' });
    expect(await opened()).toBe(2);
    // A stream that neither starts nor fails can be left with Back.
    await page.keyboard.press('Escape');
    await page.getByTestId('tv-player').waitFor({ state: 'detached' });
    expect(await path()).not.toBe('/player');
  });

  it('a stored 10.9 s is not sought and a stored 11 s is', async () => {
    await openApp();
    const short = 'http://streams.example/movie/user/secret/1.mp4';
    const long = 'http://streams.example/movie/user/secret/2.mp4';
    await page.evaluate(
      async ([a, b]) => {
        // The positions are written in milliseconds through the app's own preferences, under the
        // keys it looks up for each address.
        const prefs = await globalThis.__noluE2e!.openPreferences();
        await prefs.setInt(a!, 10_900);
        await prefs.setInt(b!, 11_000);
      },
      [positionKey(short), positionKey(long)],
    );
    // Started again so that the positions are read by an app that did not write them, and before
    // the clock is stopped.
    await openApp();
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1_000);
    for (const [url, sought] of [
      [short, false],
      [long, true],
    ] as const) {
      // Each round opens a player of its own, so the second film's calls are not mixed with the
      // first's.
      await play({ streamUrl: url, title: 'Film' });
      await ready({ durationMs: 600_000 });
      // A stored position is sought one second after the film starts.
      await page.clock.runFor(1_000);
      expect((await calls()).includes('seekTo 11000')).toBe(sought);
      // The check above looks for the exact target; this one also catches a seek to some other
      // position, such as 10900 for the short one.
      expect((await calls()).some((call) => call.startsWith('seekTo'))).toBe(sought);
      // The back button is used because Escape would just hide the controls. The player must be
      // gone before the next round opens another.
      await page.getByTestId('player-back').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('tv-player').waitFor({ state: 'detached' });
    }
  });

  it('the next-episode card plays the next episode on Enter, and Escape cancels it', async () => {
    await openApp();
    // The second episode has a title unlike the others, so the card's text shows which episode it
    // offers.
    const episodes = [1, 2, 3].map((n) => ({ title: n === 2 ? 'The Second One' : `Part ${n}`, url: `http://streams.example/series/user/secret/${n}.mp4`, seasonNum: '1', episodeNum: String(n) }));
    await play({ streamUrl: episodes[0]!.url, title: 'Part 1', seriesId: 's1', episodes, episodeIndex: 0 });
    await ready({ durationMs: 60_000 });
    // Position equals duration and playback has stopped: the state of an episode that has run to
    // its end, which brings up the card.
    await emit({ positionMs: 60_000, isCompleted: true, isPlaying: false });
    const card = page.getByTestId('next-episode');
    await card.waitFor();
    // The countdown runs on real time here, so a second may have passed before the text is read.
    expect(await card.innerText()).toMatch(/Next Episode in (10|9)s\s+The Second One\s+OK - Play Now\s+Back - Cancel/);
    await shoot('next-episode-1920');
    await page.setViewportSize(VIEWPORTS.small);
    await shoot('next-episode-1280');
    await page.keyboard.press('Enter');
    await card.waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => globalThis.__noluE2e!.video!.last!.url)).toBe(episodes[1]!.url);
    // The newest controller now belongs to the second episode. Ending it offers the third, and
    // after Escape the count stays at 2, one for each episode played.
    await ready({ durationMs: 60_000 });
    await emit({ positionMs: 60_000, isCompleted: true, isPlaying: false });
    await card.waitFor();
    await page.keyboard.press('Escape');
    await card.waitFor({ state: 'detached' });
    expect(await opened()).toBe(2);
    expect(await path()).toBe('/player');
  });

  it('a channel offers its programme guide with the programme on air, and catch-up plays a past programme', async () => {
    const xtream = await startFakeXtreamServer();
    // Taken once, so that the guide's entries and the catch-up address expected at the end are
    // worked out from the same moment.
    const now = Date.now();
    const hour = 3_600_000;
    // Builds an entry in the server's format: the title in Base64, the times as strings of whole
    // seconds. The start time doubles as the id, which works because no two programmes here start
    // together.
    const entry = (title: string, from: number, to: number) => ({
      id: `${from}`,
      epg_id: '1',
      title: Buffer.from(title).toString('base64'),
      start_timestamp: String(Math.floor(from / 1000)),
      stop_timestamp: String(Math.floor(to / 1000)),
    });
    // The programmes join without gaps: i = 11 gives "Rerun 1", from 4 to 3 hours ago, where
    // "Early Show" begins. "News Now" runs from 10 minutes ago (hour / 6) to 30 minutes ahead, so
    // it stays on air while the test runs. The key '42' must match the `streamId` of the channel
    // played below.
    xtream.fixtures = {
      ...xtream.fixtures,
      shortEpg: {
        '42': [
          // A long day behind, so the guide must scroll to the programme on air.
          ...Array.from({ length: 12 }, (_, i) => entry(`Rerun ${12 - i}`, now - (15 - i) * hour, now - (14 - i) * hour)),
          entry('Early Show', now - 3 * hour, now - 2 * hour),
          entry('Morning Talk', now - 2 * hour, now - hour),
          entry('Midday Report', now - hour, now - hour / 6),
          entry('News Now', now - hour / 6, now + hour / 2),
          entry('Evening Film', now + hour / 2, now + 2 * hour),
          ...Array.from({ length: 12 }, (_, i) => entry(`Late ${i + 1}`, now + (2 + i) * hour, now + (3 + i) * hour)),
        ],
      },
    };
    try {
      await openApp();
      const account = { serverUrl: xtream.url, username: xtream.username, password: xtream.password };
      // The account is loaded before the player opens, since the guide's programmes come from its
      // server.
      await page.evaluate(async (server) => {
        const playlist = { id: 'p1', name: 'Home', type: 'xtream' as const, ...server, addedAt: new Date(), isActive: true, isAdminAdded: false };
        await globalThis.__noluE2e!.services!.contentProvider.loadFromPlaylist(playlist, { eagerLoadContent: false });
      }, account);
      await play({ streamUrl: `${xtream.url}/live/${xtream.username}/${xtream.password}/42.ts`, title: 'News 42', channelId: '42', streamId: 42, catchupEnabled: true, catchupDays: 7 });
      // A live channel has no length, hence a duration of 0.
      await ready({ durationMs: 0 });
      await page.getByTestId('open-epg').waitFor();
      // `[\s\S]*` is needed because a dot does not match line breaks. The order matters later:
      // "Catch-up" stands just before "EPG", so one ArrowLeft leads from the second to the first.
      expect(await page.getByTestId('player-controls').innerText()).toMatch(/LIVE[\s\S]*Audio & Subs\s+Catch-up\s+EPG\s+1\.0x/);

      await page.getByTestId('open-epg').focus();
      await page.keyboard.press('Enter');
      const guide = page.getByTestId('epg-panel');
      await guide.waitFor();
      expect(await guide.locator('[data-on-air="true"]').innerText()).toContain('News Now');
      // The list scrolls the programme on air to its top.
      await expect
        .poll(() => guide.locator('[data-on-air="true"]').evaluate((element) => Math.round(element.getBoundingClientRect().top - element.parentElement!.getBoundingClientRect().top)))
        .toBeLessThan(10);
      await page.keyboard.press('ArrowDown');
      await shoot('epg-panel-1920');
      await page.setViewportSize(VIEWPORTS.small);
      await shoot('epg-panel-1280');
      await page.setViewportSize(VIEWPORTS.full);
      await page.keyboard.press('Escape');
      await guide.waitFor({ state: 'detached' });
      // The next ArrowLeft starts from this button, so the focus must be back before the key is
      // sent.
      await expect.poll(focused).toBe('open-epg');

      await page.keyboard.press('ArrowLeft');
      expect(await focused()).toBe('open-catchup');
      await page.keyboard.press('Enter');
      const catchup = page.getByTestId('catchup-panel');
      await catchup.waitFor();
      // Ended programmes only, newest first.
      expect((await catchup.getByTestId('catchup-entry').allInnerTexts()).map((text) => text.split('\n')[0]).slice(0, 4)).toEqual(['Midday Report', 'Morning Talk', 'Early Show', 'Rerun 1']);
      // Puts the focus on the newest ended programme, "Midday Report", which the Enter below
      // plays.
      await page.keyboard.press('ArrowDown');
      await shoot('catchup-panel-1920');
      await page.setViewportSize(VIEWPORTS.small);
      await shoot('catchup-panel-1280');
      await page.keyboard.press('Enter');
      await catchup.waitFor({ state: 'detached' });
      // "Midday Report" ran from 60 to 10 minutes ago, which gives the 50 minutes in the address.
      // The start is cut to whole seconds just as in the guide's entry, or the two would not
      // match.
      const start = Math.floor((now - hour) / 1000);
      await expect.poll(() => page.evaluate(() => globalThis.__noluE2e!.video!.last!.url)).toBe(`${xtream.url}/timeshift/${xtream.username}/${xtream.password}/50/${start}/42.ts`);
      // Settles the controller opened for the past programme; the title then joins the channel's
      // name and the programme's.
      await ready();
      expect(await page.getByTestId('player-title').innerText()).toBe('News 42 — Midday Report');
    } finally {
      // Closed even when a check above fails, so the server does not outlive the test.
      await xtream.close();
    }
  });
});
