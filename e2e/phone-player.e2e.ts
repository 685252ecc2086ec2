// The phone player in the browser, over the fake video seam ("&video=fake") where timing must be
// exact: the test settles each opening and moves the page's clock itself.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsEnded } from './support/animations';
import { hidePage, receivedEvents, PHONE_VIEWPORT, type PhoneApp } from './support/phone-app';
import { useServers } from './support/servers';
import { PlaybackPositionService } from '../src/core/services/playback-position-service';
import type { PlayerArgsOptions } from '../src/data/models/player-args';
import type { VideoPlayerValue } from '../src/platform/video/video-player';

/**
 * No server needs to answer at these addresses: the tests settle each opening themselves. The
 * addresses still matter as the input of the hash that names the stored positions.
 */
const filmUrl = 'http://127.0.0.1:9/movie/u/p/7.mp4';
const channelUrl = 'http://127.0.0.1:9/live/u/p/42.ts';
const episodes = [
  { title: 'Pilot', url: 'http://127.0.0.1:9/series/u/p/101.mp4', seasonNum: '1', episodeNum: '1' },
  { title: 'The Second One', url: 'http://127.0.0.1:9/series/u/p/102.mp4', seasonNum: '1', episodeNum: '2' },
];
/**
 * The kind of id decides how the player treats an entry: with a movieId it is a film that resumes,
 * with a channelId a live channel that does not.
 */
const film: PlayerArgsOptions = { streamUrl: filmUrl, title: 'The Long Film', movieId: 'm7' };
const channel: PlayerArgsOptions = { streamUrl: channelUrl, title: 'News 24', channelId: 'c42', streamId: 42 };
const LANDSCAPE = { width: 844, height: 390 } as const;


describe('the phone player', () => {
  const servers = useServers({ backend: true });
  let phone: PhoneApp;
  let page: Page;
  beforeEach(() => servers.backend.reset());
  // No error is filtered out here, not even in the tests that make an opening fail.
  afterEach(() => {
    expect(phone.errors).toEqual([]);
  });

  /** A fresh phone on fake video; `stored` is written first. */
  async function start(viewport: { width: number; height: number } = PHONE_VIEWPORT, stored: Record<string, number> = {}) {
    // The stored values go in as the app opens, so the player finds them when it looks for a
    // position. The fake clock is what later allows pausing and stepping.
    phone = await servers.openApp({ form: 'phone', viewport, query: { video: 'fake' }, clock: 'fake', prefs: stored });
    page = phone.page;
  }

  /** Pushes "/player"; once it is drawn the page's clock stands still and moves only when the test says. */
  async function play(options: PlayerArgsOptions) {
    // Counted before the push, so that the wait below ends on a new controller and not on an
    // earlier one. With none opened yet it waits for the first; from then on "last" is the
    // controller the helpers act on.
    const opened = await page.evaluate(() => globalThis.__noluE2e!.video!.opened.length);
    await page.evaluate((args) => {
      const hooks = globalThis.__noluE2e!;
      hooks.router!.push('/player', new hooks.PlayerArgs(args));
    }, options);
    await page.getByTestId('player-controls').waitFor();
    await page.waitForFunction((count) => globalThis.__noluE2e!.video!.opened.length > count, opened);
    // Not before: the lazy screen's suspense waits on the page's timers.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  }

  /** Lets the newest controller open, or changes its value. */
  const settle = (changes: Partial<VideoPlayerValue> = {}) => page.evaluate((values) => globalThis.__noluE2e!.video!.last!.completeInitialize(values), changes);
  // Changes the newest controller's value after it has opened, as a running video would: a new
  // position, the end or an error.
  const emit = (changes: Partial<VideoPlayerValue>) => page.evaluate((values) => globalThis.__noluE2e!.video!.last!.emit(values), changes);
  // The counterpart of settle: an opening ends either there or here, with the description the
  // player has to turn into a message.
  const fail = (description: string) => page.evaluate((text) => globalThis.__noluE2e!.video!.last!.failInitialize(text), description);
  // The controllers live in the page, so only plain data is brought out. The calls keep their
  // order, which lets tests check that something happened, and when.
  const controllers = () => page.evaluate(() => globalThis.__noluE2e!.video!.opened.map((c) => ({ url: c.url, calls: c.calls, userAgent: c.options.headers?.['User-Agent'] })));
  const storedInt = (key: string) => page.evaluate(async (name) => (await globalThis.__noluE2e!.openPreferences()).getInt(name) ?? null, key);
  const storedText = (key: string) => page.evaluate(async (name) => (await globalThis.__noluE2e!.openPreferences()).getString(name) ?? null, key);
  const shot = async (name: string) => {
    // The controls' fade runs on the page's timeline, which its paused clock leaves alone.
    await animationsEnded(page);
    await page.screenshot({ path: `test-results/phone-player/${name}.png` });
  };

  it('resumes a film at its stored position one second after it starts, and saves where it was on leaving', async () => {
    const hash = PlaybackPositionService.hashFor(filmUrl);
    // The key has to be built with the app's own hash of the stream address, or the player would
    // not find the position.
    await start(PHONE_VIEWPORT, { [`nolu_playpos_${hash}`]: 95_000 });
    await play(film);
    expect(await page.getByTestId('player-spinner').isVisible()).toBe(true);
    await settle({ durationMs: 5_400_000, isPlaying: true });
    // Up to 999 ms no seek may be sent; the one further millisecond below completes the second and
    // releases it.
    await page.clock.runFor(999);
    expect((await controllers())[0]!.calls).toEqual(['initialize', 'play']);
    await page.clock.runFor(1);
    expect(await controllers()).toEqual([{ url: filmUrl, calls: ['initialize', 'play', 'seekTo 95000'], userAgent: 'Mozilla/5.0 (compatible; NoluPlayer/1.0)' }]);
    expect(await page.getByTestId('player-title').innerText()).toBe('The Long Film');
    // 5_400_000 ms are 90 minutes, shown as 01:30:00.
    expect(await page.getByTestId('player-duration').innerText()).toBe('01:30:00');
    expect(await page.getByTestId('player-favorite').count()).toBe(0);
    await shot('film-controls-portrait');

    // 130_500 ms are 130.5 seconds. The display drops the half and shows 02:10, while the position
    // saved on leaving keeps all of it.
    await emit({ positionMs: 130_500 });
    expect(await page.getByTestId('player-position').innerText()).toBe('02:10');
    await page.getByTestId('player-back').click();
    await expect.poll(() => storedInt(`nolu_playpos_${hash}`)).toBe(130_500);
    expect(await storedInt(`nolu_playdur_${hash}`)).toBe(5_400_000);
    expect(await phone.path()).toBe('/onboarding');
    expect(await page.getByTestId('onboarding-screen').isVisible()).toBe(true);
    // Other fields of the entry are ignored by this match, but the list must hold exactly one
    // entry.
    expect(JSON.parse((await storedText('nolu_recent_movies'))!)).toMatchObject([{ id: 'm7', type: 'movie', streamUrl: filmUrl, title: 'The Long Film' }]);
  });

  it('never restores a live channel, saves it without a duration, and the browser back leaves it', async () => {
    const hash = PlaybackPositionService.hashFor(channelUrl);
    await start(PHONE_VIEWPORT, { [`nolu_playpos_${hash}`]: 95_000 });
    await play(channel);
    // The stream reports a duration of 0, and its position differs from the stored 95_000, so the
    // two cannot be confused below.
    await settle({ durationMs: 0, positionMs: 31_000, isPlaying: true });
    // Ten seconds of playing are enough for a save without leaving. It replaces 95_000 with 31_000
    // and writes no duration.
    await page.clock.runFor(10_000);
    await expect.poll(() => storedInt(`nolu_playpos_${hash}`)).toBe(31_000);
    expect(await storedInt(`nolu_playdur_${hash}`)).toBeNull();
    // No seekTo among the calls: the stored position was there, yet the live channel did not use
    // it.
    expect((await controllers())[0]!.calls).toEqual(['initialize', 'play']);
    expect(await page.getByTestId('player-live').innerText()).toBe('LIVE');
    expect(await page.getByTestId('player-slider').count()).toBe(0);
    // Left alone while the video plays, the controls hide themselves; a tap on the picture brings
    // them back.
    await page.clock.runFor(5_000);
    expect(await page.getByTestId('player-controls').getAttribute('data-visible')).toBe('false');
    await page.getByTestId('exo-player').click({ position: { x: 200, y: 420 } });
    expect(await page.getByTestId('player-controls').getAttribute('data-visible')).toBe('true');
    await shot('live-controls-portrait');

    await page.goBack();
    await expect.poll(() => phone.path()).toBe('/onboarding');
    expect(await page.getByTestId('exo-player').count()).toBe(0);
  });

  it('a 403 shows "Access Denied" with its message, sends one event, and Retry opens the stream again', async () => {
    await start();
    await play(film);
    await fail('HTTP 403');
    const error = page.getByTestId('player-error');
    expect(await error.getByRole('heading').innerText()).toBe('Access Denied');
    expect(await error.innerText()).toContain('The server rejected this stream request. Check account credentials/subscription, then Retry.');
    // The raw status code stays out of the text shown to the user.
    expect(await error.innerText()).not.toContain('403');
    expect(await page.getByTestId('player-slider').count()).toBe(0);
    await shot('error-portrait');

    await page.getByTestId('player-retry').click();
    // Retry gives up the failed controller and opens a second one for the same address. That one
    // is left unsettled, so its last call is still 'initialize'.
    await expect.poll(async () => (await controllers()).map((c) => [c.url, c.calls.at(-1)])).toEqual([
      [filmUrl, 'dispose'],
      [filmUrl, 'initialize'],
    ]);
    expect(await error.count()).toBe(0);
    await hidePage(page);
    // Just one failure is reported, since the retried opening has neither failed nor succeeded by
    // now.
    await expect.poll(() => receivedEvents(servers.backend).filter((event) => event.name === 'playback_error')).toEqual([
      { name: 'playback_error', data: { error_type: 'authenticationFailed', content_type: 'movie' } },
    ]);
    // Retry must not count the film as played a second time.
    expect(receivedEvents(servers.backend).filter((event) => event.name === 'movie_play')).toEqual([{ name: 'movie_play', data: { name: 'The Long Film' } }]);
  });

  it('counts down when an episode ends and plays the next after 10 ticks, the old position saved first', async () => {
    await start();
    await play({ streamUrl: episodes[0]!.url, title: 'Pilot', seriesId: 's1', episodes, episodeIndex: 0 });
    await settle({ durationMs: 1_500_000, isPlaying: true });
    // Reaching the end is a change of value: the position equals the duration, playing stops and
    // isCompleted is set, which starts the countdown.
    await emit({ positionMs: 1_500_000, isPlaying: false, isCompleted: true });
    const bar = page.getByTestId('player-next-episode');
    expect(await bar.innerText()).toContain('Next: The Second One');
    expect(await bar.innerText()).toContain('Playing in 10s — tap to play now');
    expect(await page.getByTestId('player-controls').getAttribute('data-visible')).toBe('false');
    await shot('next-episode-portrait');
    // The countdown drops by one each second: after 9 seconds it reads 1s, and the tenth opens the
    // next episode.
    await page.clock.runFor(9_000);
    expect(await bar.innerText()).toContain('Playing in 1s');
    await page.clock.runFor(1_000);
    await expect.poll(async () => (await controllers()).map((c) => c.url)).toEqual([episodes[0]!.url, episodes[1]!.url]);
    // The finished episode is saved under its own address at its full 1_500_000 ms, not under that
    // of the episode that follows.
    expect(await storedInt(`nolu_playpos_${PlaybackPositionService.hashFor(episodes[0]!.url)}`)).toBe(1_500_000);
    expect(await bar.count()).toBe(0);
    expect(await page.getByTestId('player-title').innerText()).toBe('The Second One');
  });

  it('the speed panel sets 1.5x on the video; the heart stores the channel as a favourite', async () => {
    await start();
    await play(channel);
    await settle({ durationMs: 0, isPlaying: true });
    await page.getByTestId('player-speed-button').click();
    const panel = page.getByTestId('player-speed-panel');
    expect(await panel.getByRole('button', { pressed: true }).innerText()).toBe('1.0x');
    await panel.getByRole('button', { name: '1.5x' }).click();
    expect(await panel.getByRole('button', { pressed: true }).innerText()).toBe('1.5x');
    // The pressed button shows only the choice; the call log shows that the speed reached the
    // video.
    expect((await controllers())[0]!.calls).toContain('setPlaybackSpeed 1.5');
    await shot('speed-panel-portrait');
    // A tap beside the open panel closes the panel alone. The controls stay visible, so the heart
    // can be pressed next.
    await page.getByTestId('exo-player').click({ position: { x: 60, y: 420 } });
    expect(await panel.count()).toBe(0);
    expect(await page.getByTestId('player-controls').getAttribute('data-visible')).toBe('true');

    await page.getByRole('button', { name: 'Add to favourites' }).click();
    // The label changes once the channel counts as a favourite, so waiting for it keeps the read
    // of the stored list from coming too early.
    await page.getByRole('button', { name: 'Remove from favourites' }).waitFor();
    expect(JSON.parse((await storedText('nolu_favorites_'))!)).toMatchObject([{ id: 'c42', type: 'channel', name: 'News 24' }]);
  });

  it('in landscape: the film controls, the speed panel and the error view', async () => {
    await start(LANDSCAPE);
    await play(film);
    await settle({ durationMs: 5_400_000, positionMs: 754_000, isPlaying: true });
    await shot('film-controls-landscape');
    await page.getByTestId('player-speed-button').click();
    await shot('speed-panel-landscape');
    // Closes the speed panel before the error arrives, so that the last picture shows the error
    // view without it.
    await page.getByTestId('exo-player').click({ position: { x: 100, y: 200 } });
    // The error comes after a successful opening, through emit and not fail, so this covers a
    // stream that breaks while playing. The word "timeout" in the description leads to the
    // "Network Timeout" heading.
    await emit({ errorDescription: 'timeout while reading the stream' });
    expect(await page.getByTestId('player-error').getByRole('heading').innerText()).toBe('Network Timeout');
    await shot('error-landscape');
  });
});
