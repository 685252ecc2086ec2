// The phone player on the app's real video engine, with media from a local server that sends no
// CORS headers (the page reaches it only through the host's relay).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsEnded } from './support/animations';
import { hidePage, openOnboardedPhone, receivedEvents, type PhoneApp } from './support/phone-app';
import { PlaybackPositionService } from '../src/core/services/playback-position-service';
import type { PlayerArgsOptions } from '../src/data/models/player-args';
import { defaultFixtures } from '../test-support/xtream-fixtures';
import { programmeAroundNow } from './support/browsing-fixtures';
import { useServers } from './support/servers';
import { storedXtreamPlaylist } from './support/stored-playlist';

describe('the phone player on real media', () => {
  // The backend receives the events, the media server supplies the streams, and the Xtream server
  // answers for the account tests at the end.
  const servers = useServers({ backend: true, media: true, xtream: true });
  let phone: PhoneApp;
  let page: Page;

  // Tests below compare exact numbers of events and requests, so nothing may be left over from the
  // test before.
  beforeEach(() => {
    servers.backend.reset();
    servers.media.clear();
  });
  // Browsers log "Failed to load resource" for a refused or broken request, which some tests
  // provoke on purpose. Any other error fails the test, even if its own assertions passed.
  afterEach(() => {
    expect(phone.errors.filter((error) => !error.includes('Failed to load resource'))).toEqual([]);
  });

  // Opens a new app and fills phone and page, which the helpers below depend on. The account tests
  // use playChannel instead, because they need a stored playlist.
  async function play(options: PlayerArgsOptions) {
    // Time flows as usual; a test may jump it forward.
    phone = await servers.openApp({ form: 'phone', clock: 'fake' });
    page = phone.page;
    await push(options);
  }

  // Needs page to be set already. Only plain data crosses into the page, so the options travel as
  // they are and the PlayerArgs instance is built there. It returns when the controls are visible,
  // which does not mean that the video has opened.
  async function push(options: PlayerArgsOptions) {
    await page.evaluate((args) => {
      const hooks = globalThis.__noluE2e!;
      hooks.router!.push('/player', new hooks.PlayerArgs(args));
    }, options);
    await page.getByTestId('player-controls').waitFor();
  }

  // Waits for running animations, so that a picture does not catch a panel halfway through its
  // movement.
  const shot = async (name: string) => {
    await animationsEnded(page);
    await page.screenshot({ path: `test-results/phone-player/${name}.png` });
  };
  const video = () => page.locator('[data-testid="player-video"] video');
  // Read from the video element itself and in seconds, while the stored positions further down are
  // in milliseconds.
  const positionSeconds = () => video().evaluate((element: HTMLVideoElement) => element.currentTime);
  // A missing key comes back as null, so a test can tell "never written" from a stored 0.
  const storedInt = (key: string) => page.evaluate(async (name) => (await globalThis.__noluE2e!.openPreferences()).getInt(name) ?? null, key);

  it('plays a film, seeks forward, takes 1.5x on the video element, and saves the position on leaving', async () => {
    const url = `${servers.media.url}/film.mp4`;
    await play({ streamUrl: url, title: 'Test Film', movieId: 'f1' });
    await page.getByTestId('player-slider').waitFor();
    // Past half a second the film is really running, not merely opened.
    await expect.poll(positionSeconds).toBeGreaterThan(0.5);
    expect(await page.getByTestId('player-duration').innerText()).toBe('00:20');
    await page.getByRole('button', { name: 'Forward 10 seconds' }).click();
    // The step starts from above 0.5 s, so it must land beyond 10 s, and it stays inside the
    // film's 20 s.
    await expect.poll(positionSeconds).toBeGreaterThan(10);

    await page.getByTestId('player-speed-button').click();
    await page.getByTestId('player-speed-panel').getByRole('button', { name: '1.5x' }).click();
    expect(await video().evaluate((element: HTMLVideoElement) => element.playbackRate)).toBe(1.5);
    // Looks at the header as the media server received it, on each request for the film and not
    // just the first.
    expect(servers.media.requestsFor('/film.mp4').every((request) => request.userAgent === 'Mozilla/5.0 (compatible; NoluPlayer/1.0)')).toBe(true);
    await page.screenshot({ path: 'test-results/phone-player/film-playing-speed-panel-portrait.png' });

    await page.getByTestId('player-back').click();
    // Leaving is what saves. The film runs in real time, so the exact position is unknown; after
    // the jump it must be at least 10 s, or 10_000 ms. The length is fixed and can be compared
    // exactly.
    await expect.poll(() => storedInt(`nolu_playpos_${PlaybackPositionService.hashFor(url)}`)).toBeGreaterThanOrEqual(10_000);
    expect(await storedInt(`nolu_playdur_${PlaybackPositionService.hashFor(url)}`)).toBe(20_000);
    // A request still open here would mean that the closed player goes on downloading.
    await expect.poll(() => servers.media.requestsFor('/film.mp4').filter((request) => request.open).length).toBe(0);
  });

  it('plays a live channel as LIVE: the picture moves on and no duration is shown', async () => {
    await play({ streamUrl: `${servers.media.url}/live/u/p/42.ts`, title: 'Live One', channelId: 'c42', streamId: 42 });
    await page.getByTestId('player-live').waitFor();
    // A live stream need not begin at 0, so progress is measured from wherever the position stands
    // now.
    const start = await positionSeconds();
    await expect.poll(positionSeconds).toBeGreaterThan(start + 1);
    expect(await page.getByTestId('player-slider').count()).toBe(0);
  });

  it('a 403 shows "Access Denied", sends one event, and Retry asks the server again', async () => {
    // Must be set before play, because opening the player sends the request at once.
    servers.media.lever('/movie/u/p/9.mp4', { status: 403 });
    await play({ streamUrl: `${servers.media.url}/movie/u/p/9.mp4`, title: 'Refused', movieId: 'm9' });
    const error = page.getByTestId('player-error');
    await error.waitFor();
    expect(await error.getByRole('heading').innerText()).toBe('Access Denied');
    expect(await error.innerText()).toContain('Check account credentials/subscription, then Retry.');
    // One opening may take more than one request, so the count is noted before Retry and only has
    // to grow.
    const asked = servers.media.requestsFor('/movie/u/p/9.mp4').length;
    await page.getByTestId('player-retry').click();
    await expect.poll(() => servers.media.requestsFor('/movie/u/p/9.mp4').length).toBeGreaterThan(asked);
    // The 403 is still in force, so the retried opening ends in the error view as well.
    await error.waitFor();
    await hidePage(page);
    // Each failed opening reports once: the first attempt and the retry make 2.
    await expect.poll(() => receivedEvents(servers.backend).filter((event) => event.name === 'playback_error').length).toBe(2);
    expect(receivedEvents(servers.backend).filter((event) => event.name === 'playback_error')[0]!.data).toEqual({ error_type: 'authenticationFailed', content_type: 'movie' });
  });

  // Free-TV lists rtmp:// and rtsp:// entries and writes "[NO PUBLIC STREAM]" where it has no address.
  it.each([
    ['rtmp://127.0.0.1:1935/live/news', 'Free News', 'Format Not Supported', 'decoderUnsupported'],
    ['rtsp://127.0.0.1:554/live/cam', 'Harbour Cam', 'Format Not Supported', 'decoderUnsupported'],
    ['[NO PUBLIC STREAM]', 'Nature 4K', 'Stream Unavailable', 'sourceUnavailable'],
  ])('an entry of %s titled %s shows "%s"', async (streamUrl, title, heading, errorType) => {
    // The channelId makes this a live entry, hence content_type 'live' below; the film with a
    // movieId above is reported as 'movie'.
    await play({ streamUrl, title, channelId: 'c1' });
    const error = page.getByTestId('player-error');
    await error.waitFor();
    expect(await error.getByRole('heading').innerText()).toBe(heading);
    await shot(`unplayable-${errorType}`);
    await hidePage(page);
    // Waits for the single report to arrive before its contents are read, as the find below does
    // not retry.
    await expect.poll(() => receivedEvents(servers.backend).filter((event) => event.name === 'playback_error').length).toBe(1);
    expect(receivedEvents(servers.backend).find((event) => event.name === 'playback_error')!.data).toEqual({ error_type: errorType, content_type: 'live' });
  });

  it('leaving while the server holds the answer writes nothing, lets the connection go and starts nothing later', async () => {
    const url = `${servers.media.url}/movie/u/p/5.mp4`;
    // The server takes the request but holds back its answer, which keeps the player in its
    // opening state.
    servers.media.lever('/movie/u/p/5.mp4', { stall: true });
    await play({ streamUrl: url, title: 'Held', movieId: 'm5' });
    // Back must not be pressed before the request has reached the server, or there would be no
    // open connection to let go.
    await expect.poll(() => servers.media.requestsFor('/movie/u/p/5.mp4').length).toBeGreaterThan(0);
    await page.getByTestId('player-back').click();
    await expect.poll(() => servers.media.requestsFor('/movie/u/p/5.mp4').filter((request) => request.open).length).toBe(0);
    // Noted after the connection has closed, as the base line for the jump in time that follows.
    const asked = servers.media.requestsFor('/movie/u/p/5.mp4').length;
    // Past the opening watchdog and the position saving: the closed player must not wake.
    await page.clock.fastForward(30_000);
    expect(servers.media.requestsFor('/movie/u/p/5.mp4').length).toBe(asked);
    // Null and not 0: nothing was played, so not even a zero position may be written.
    expect(await storedInt(`nolu_playpos_${PlaybackPositionService.hashFor(url)}`)).toBeNull();
    await hidePage(page);
    // The play event is expected although no picture ever appeared. Waiting for it also shows that
    // events have arrived, which gives the empty list of errors below its meaning.
    await expect.poll(() => receivedEvents(servers.backend).some((event) => event.name === 'movie_play')).toBe(true);
    expect(receivedEvents(servers.backend).filter((event) => event.name === 'playback_error')).toEqual([]);
  });

  it('lists the HLS sounds and subtitles, switches the sound, and draws the subtitle lines once they are on', async () => {
    await play({ streamUrl: `${servers.media.url}/hls/master.m3u8`, title: 'Two Sounds', movieId: 'h1' });
    await expect.poll(positionSeconds).toBeGreaterThan(0.2);
    await page.getByRole('button', { name: 'Audio & Subtitles' }).click();
    const audio = page.getByTestId('player-audio-tracks');
    await audio.getByRole('heading', { name: 'AUDIO (2)' }).waitFor();
    expect(await audio.getByRole('button').allInnerTexts()).toEqual(['English', 'Français']);
    expect(await audio.getByRole('button', { pressed: true }).innerText()).toBe('English');
    await audio.getByRole('button', { name: 'Français' }).click();
    await expect.poll(() => audio.getByRole('button', { pressed: true }).innerText()).toBe('Français');
    // A pressed button alone would not prove that the sound changed; a request below the French
    // audio path does.
    expect(servers.media.requestsFor('/hls/audio/fr/').length).toBeGreaterThan(0);

    const subtitles = page.getByTestId('player-subtitle-tracks');
    expect(await subtitles.getByRole('heading').innerText()).toBe('SUBTITLES (1)');
    expect(await subtitles.getByRole('button', { pressed: true }).innerText()).toBe('Off');
    await subtitles.getByRole('button', { name: 'English subtitles' }).click();
    await expect.poll(() => subtitles.getByRole('button', { pressed: true }).innerText()).toBe('English subtitles');
    await page.getByTestId('player-cues').waitFor();
    // The comparison is turned round on purpose: the lines on screen must all come from the known
    // four, whichever cue is showing. With only "Middle cue" drawn it passes, and with an unknown
    // line it fails.
    expect(['First line', 'second & last line', 'Middle cue', 'Closing cue']).toEqual(expect.arrayContaining(await page.getByTestId('player-cues').locator('span').allInnerTexts()));
    await shot('tracks-panel-portrait');
    await subtitles.getByRole('button', { name: 'Off' }).click();
    // Switching subtitles off must remove the cue box itself, not just empty it.
    await page.getByTestId('player-cues').waitFor({ state: 'detached' });
  });

  describe('a channel of an Xtream account', () => {
    // One number serves as the key of the guide data, the name of the stream file and the
    // channel's id, so that guide, video and catch-up concern the same channel.
    const streamId = 101;
    // A function, so that the server's address is read when a test runs and not while the tests
    // are being declared.
    const playlists = () => [storedXtreamPlaylist(servers.xtream.url)];

    // The offsets are minutes from now: -150 to -90 and -90 to -30 are over, -30 to 30 is on air
    // and 30 to 90 is still to come. Whatever the hour, "Morning Briefing" is the current
    // programme.
    async function playChannel(viewport?: { width: number; height: number }, title = 'News One') {
      // The guide data is in place before the app opens, so no request can meet the old fixtures.
      // shortEpg comes after the spread and replaces the default entry as a whole.
      servers.xtream.fixtures = {
        ...defaultFixtures(),
        shortEpg: {
          [String(streamId)]: [
            programmeAroundNow(streamId, 'Early News', -150, -90),
            programmeAroundNow(streamId, 'Breakfast Show', -90, -30),
            programmeAroundNow(streamId, 'Morning Briefing', -30, 30),
            programmeAroundNow(streamId, 'Midday Report', 30, 90),
          ],
        },
      };
      // The viewport key is left out when none is given, so that an undefined value does not stand
      // in for the helper's own default.
      phone = await openOnboardedPhone(servers, { playlists: playlists(), ...(viewport ? { viewport } : {}) });
      page = phone.page;
      await page.getByTestId('home-screen').waitFor();
      await push({ streamUrl: `${servers.media.url}/live/u/p/${streamId}.ts`, title, channelId: String(streamId), streamId, catchupEnabled: true });
      // push waits only for the controls, so the EPG button, which the tests click next, gets its
      // own wait.
      await page.getByRole('button', { name: 'EPG' }).waitFor();
    }

    it('shows the programme panel with the programme on air marked, and plays a past programme through catch-up', async () => {
      await playChannel();
      await page.getByRole('button', { name: 'EPG' }).click();
      const epg = page.getByTestId('player-epg-panel');
      // Reading the text fails on more than one match, so this also checks that just one programme
      // is marked.
      expect(await epg.locator('[aria-current]').innerText()).toContain('Morning Briefing');
      await shot('epg-panel-portrait');

      await page.getByRole('button', { name: 'Catch-up' }).click();
      // Opening catch-up must close the guide; the two panels are not shown together.
      expect(await epg.count()).toBe(0);
      const catchup = page.getByTestId('player-catchup-panel');
      // Only finished programmes are listed, newest first. "Breakfast Show" ran from -90 to -30,
      // hence 60m; the clock times change with each run, so only their shape is checked.
      expect(await catchup.getByTestId('catchup-programme').allInnerTexts()).toEqual([expect.stringMatching(/^Breakfast Show\s+\d\d:\d\d - \d\d:\d\d · 60m$/), expect.stringMatching(/^Early News/)]);
      await shot('catchup-panel-portrait');
      await catchup.getByRole('button', { name: /Early News/ }).click();
      // Comparing the full list means one catch-up request and no more. The 60 is the programme's
      // length in minutes, from -150 to -90, and the last part is the channel's stream number.
      await expect.poll(() => servers.xtream.requests.filter((request) => request.rawPath.startsWith('/timeshift/')).map((request) => request.rawPath)).toEqual([
        expect.stringMatching(new RegExp(`^/timeshift/user/pass/60/\\d+/${streamId}\\.ts$`)),
      ]);
      expect(await page.getByTestId('player-title').innerText()).toBe('News One — Early News');
      expect(await catchup.count()).toBe(0);
    });

    it.each([
      ['upright', undefined],
      ['turned', { width: 844, height: 390 }],
    ] as const)('keeps a long title whole beside all five buttons, and the speed panel clear of play/pause and LIVE (%s)', async (name, viewport) => {
      await playChannel(viewport, 'Road Network Nine');
      await page.getByTestId('player-live').waitFor();
      const view = page.viewportSize()!;
      const boxOf = async (selector: string) => (await page.locator(selector).boundingBox())!;
      // Two boxes are apart when one ends before the other begins on at least one axis. Touching
      // counts as apart: a box from x 0 to 100 and one starting at x 100 do not overlap.
      const apart = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
        a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
      const inside = (box: { x: number; y: number; width: number; height: number }) => box.x >= 0 && box.y >= 0 && box.x + box.width <= view.width && box.y + box.height <= view.height;

      const title = page.getByTestId('player-title');
      // Text cut off by its box makes scrollWidth larger than clientWidth, so this proves that the
      // whole title fits.
      expect(await title.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
      // Picks the buttons by their title attribute and leaves out the back button; the next check
      // fixes both their number and their order.
      const buttons = page.getByTestId('player-controls').locator('button[title]:not([data-testid="player-back"])');
      expect(await buttons.evaluateAll((all) => all.map((button) => button.getAttribute('title')))).toEqual(['Add to favourites', 'Catch-up', 'EPG', 'Speed', 'Audio & Subtitles']);
      const titleBox = (await title.boundingBox())!;
      for (const button of await buttons.all()) {
        const box = (await button.boundingBox())!;
        expect(inside(box)).toBe(true);
        expect(apart(box, titleBox)).toBe(true);
      }

      await page.getByRole('button', { name: 'Speed' }).click();
      // Measured while the panel is open; the checks that follow compare this one box with the
      // rest of the controls.
      const panel = await boxOf('[data-testid="player-speed-panel"]');
      expect(inside(panel)).toBe(true);
      expect(apart(panel, await boxOf('[data-testid="player-play-pause"]'))).toBe(true);
      // The label's dot and word, not the row that centres them.
      const live = await page.getByTestId('player-live').evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const { x, y, width, height } = range.getBoundingClientRect();
        return { x, y, width, height };
      });
      expect(apart(panel, live)).toBe(true);
      // Every button of the bar still switches panels.
      for (const button of await buttons.all()) expect(apart(panel, (await button.boundingBox())!)).toBe(true);
      await shot(`speed-panel-live-${name}`);
    });

    // Uses a window 844 px wide and 390 px high, and waits for the panel before the picture is
    // taken.
    it('in landscape: the programme panel', async () => {
      await playChannel({ width: 844, height: 390 });
      await page.getByRole('button', { name: 'EPG' }).click();
      await page.getByTestId('player-epg-panel').waitFor();
      await shot('epg-panel-landscape');
    });
  });
});
