/*
 * Plays streams from a local media server in one shared browser page and checks what the player
 * reports against what the server saw. A test opens a controller by path, initializes it, reads
 * its value through a handle and disposes of it, while the media server's levers make a path
 * redirect, refuse or stall. The server's request log and throttle outlive a single test, so tests
 * clear the log first and set the throttle back when done. The last test depends on this order
 * too: it reads the errors gathered by all those before it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { JSHandle, Page } from 'playwright-core';
import { useServers } from './support/servers';
import { startLocalServer } from '../test-support/local-server';
import type { BrowserVideoController, BrowserVideoOptions } from '../src/platform/video/browser-video';
import type { VideoPlayerValue } from '../src/platform/video/video-player';
import { APP_USER_AGENT } from '../src/data/utils/app-user-agent';
import { PlaybackErrorMapper, type PlaybackErrorType } from '../src/core/services/playback-error-mapper';

// The media server sends no CORS headers: the page reaches it only through the host's relay, and
// every request must carry the app's User-Agent, which page code alone cannot send.
describe('playback through the relay', () => {
  const servers = useServers({ media: true });
  let page: Page;
  let errors: string[];
  let closedPort: string;

  beforeAll(async () => {
    // A server is started and closed again just to learn an address on which nothing listens any
    // more.
    const closed = await startLocalServer(() => undefined);
    closedPort = closed.url;
    await closed.close();
    // The parentheses make this an assignment to the outer variables; without them the opening
    // brace would start a block.
    ({ page, errors } = await servers.openApp({ form: 'phone' }));
  });

  // The controller itself stays in the page. Node holds a handle, so calls on it go through
  // evaluate, and what comes back is a serialized copy.
  type Controller = JSHandle<BrowserVideoController>;

  // Creates the controller in the page and mounts it, but does not start loading: the caller still
  // has to call initialize and, in the end, dispose. Another base sends the same path to a
  // different server, as the test of the closed port does.
  function open(path: string, options: BrowserVideoOptions = {}, base = servers.media.url): Promise<Controller> {
    return page.evaluateHandle(
      ({ url, options, userAgent }) => {
        const controller = globalThis.__noluE2e!.createVideo(options).seam.open({ url, headers: { 'User-Agent': userAgent } });
        controller.mount(document.body);
        return controller as BrowserVideoController;
      },
      { url: `${base}${path}`, options, userAgent: APP_USER_AGENT },
    );
  }

  /** "ok", or the failure's text. */
  const initialize = (controller: Controller) => controller.evaluate((c) => c.initialize().then(() => 'ok', (error: Error) => error.message));
  // Gives a snapshot that does not change afterwards, so waiting for progress means calling this
  // again.
  const valueOf = (controller: Controller) => controller.evaluate((c): VideoPlayerValue => c.value);
  const dispose = (controller: Controller) => controller.evaluate((c) => c.dispose());

  // Takes a controller not yet initialized. Progress is measured from the position after play was
  // called, since a live stream need not begin at 0: from 4,000 with ms at 1,000, it waits for
  // more than 5,000. The value returned is read after that, while the stream is still running.
  async function playsFor(controller: Controller, ms: number): Promise<VideoPlayerValue> {
    expect(await initialize(controller)).toBe('ok');
    await controller.evaluate((c) => c.play());
    const start = (await valueOf(controller)).positionMs;
    await expect.poll(async () => (await valueOf(controller)).positionMs).toBeGreaterThan(start + ms);
    return valueOf(controller);
  }

  // Reduces the requests under the prefix to their distinct User-Agents, so a single request with
  // another one, or with none, adds a second member and fails. The log must have been cleared at
  // the start of the test, or earlier requests would count as well.
  function expectAppUserAgentOnly(prefix: string) {
    const seen = servers.media.requestsFor(prefix);
    expect(seen.length).toBeGreaterThan(0);
    expect(new Set(seen.map((request) => request.userAgent))).toEqual(new Set([APP_USER_AGENT]));
  }

  it('plays a live HLS stream with relative segment paths and reports it live, with duration 0', async () => {
    servers.media.clear();
    const controller = await open('/hls/master-live.m3u8');
    const value = await playsFor(controller, 1_000);
    expect(value).toMatchObject({ isInitialized: true, isPlaying: true, durationMs: 0, errorDescription: undefined, aspectRatio: 16 / 9 });
    expectAppUserAgentOnly('/hls/');
    const paths = servers.media.requestsFor('/hls/').map((request) => request.path);
    // Order and further requests don't matter here. The segment's presence shows that relative
    // paths were resolved twice: from the master to video/live.m3u8, and from there to seg3.ts in
    // the same folder.
    expect(paths).toEqual(expect.arrayContaining(['/hls/master-live.m3u8', '/hls/video/live.m3u8', '/hls/audio/en/live.m3u8', '/hls/video/seg3.ts']));
    await dispose(controller);
  });

  it('plays an HLS film to its known length, its playlist found through a redirect', async () => {
    servers.media.clear();
    servers.media.lever('/elsewhere/film.m3u8', { redirect: '/hls/master.m3u8' });
    const controller = await open('/elsewhere/film.m3u8');
    const value = await playsFor(controller, 500);
    // A film has to report a real length, where the live streams report 0.
    expect(value.durationMs).toBeGreaterThan(11_000);
    // Relative addresses resolved against the address that answered, not the one asked.
    expect(servers.media.requestsFor('/elsewhere/').map((request) => request.path)).toEqual(['/elsewhere/film.m3u8']);
    expectAppUserAgentOnly('/hls/');
    await dispose(controller);
  });

  it('plays an MPEG-TS live channel without an extension', async () => {
    servers.media.clear();
    // The path ends in a bare number, so its name gives the player no hint of the format.
    const controller = await open('/live/user/pass/1001');
    const value = await playsFor(controller, 1_000);
    expect(value).toMatchObject({ durationMs: 0, isPlaying: true });
    expectAppUserAgentOnly('/live/');
    await dispose(controller);
  });

  it('plays an mp4 film and seeks in it with Range requests', async () => {
    servers.media.clear();
    // Sent slowly, so the seek lands beyond what has arrived and the element asks for that part.
    servers.media.throttle(60_000);
    const controller = await open('/film.mp4');
    const value = await playsFor(controller, 300);
    expect(value.durationMs).toBeGreaterThan(19_000);
    await controller.evaluate((c) => c.seekTo(17_000));
    // The bound lies 100 ms past the target, so it isn't enough that the position was set to
    // 17,000: playback must go on from there.
    await expect.poll(async () => (await valueOf(controller)).positionMs).toBeGreaterThan(17_100);
    const ranges = servers.media.requestsFor('/film.mp4').map((request) => request.range);
    // One request starting beyond byte 0 is enough. The undefined check leaves out requests
    // without a Range header, and the pattern those that ask from the start.
    expect(ranges.some((range) => range !== undefined && !/^bytes=0-/.test(range))).toBe(true);
    expectAppUserAgentOnly('/film.mp4');
    await dispose(controller);
    servers.media.throttle(0);
  });

  // Holds the case's name, the path, an optional set-up and the expected kind of error. The
  // set-ups are functions so that they touch the server only when their own case runs; undefined
  // means that the path needs no lever.
  const failures: [string, string, (() => void) | undefined, PlaybackErrorType][] = [
    ['a 403 on an HLS playlist', '/refused/master.m3u8', () => servers.media.lever('/refused/master.m3u8', { status: 403 }), 'authenticationFailed'],
    ['a 404 on a live channel', '/gone/user/pass/7', () => servers.media.lever('/gone/user/pass/7', { status: 404 }), 'sourceUnavailable'],
    ['a 404 on a film', '/missing.mp4', undefined, 'sourceUnavailable'],
    ['a 401 on a film', '/locked.mp4', () => servers.media.lever('/locked.mp4', { status: 401 }), 'authenticationFailed'],
    ['an HLS playlist that is an HTML page', '/page.m3u8', () => servers.media.lever('/page.m3u8', { status: 200 }), 'playlistInvalid'],
    ['an HEVC film, whose sound alone Chromium would play', '/hevc.mp4', undefined, 'decoderUnsupported'],
    ['an HEVC live channel', '/hevc.ts', undefined, 'decoderUnsupported'],
  ];

  it.each(failures)('%s fails initialize by a kind and in words the players classify alike', async (_case, path, lever, type) => {
    servers.media.clear();
    lever?.();
    const controller = await open(path);
    const text = await initialize(controller);
    const value = await valueOf(controller);
    // The failure reaches callers in two forms, the text initialize rejects with and the failure
    // kept in the controller's value. Both must map to the same type, or two callers could tell
    // the user different things about one fault.
    expect(PlaybackErrorMapper.map(text, `${servers.media.url}${path}`, 'Channel').type).toBe(type);
    expect(PlaybackErrorMapper.mapFailure(value.failure!, `${servers.media.url}${path}`, 'Channel').type).toBe(type);
    expect(value.errorDescription).toBe(text);
    await dispose(controller);
  });

  it('fails on a server nobody answers at as a connection error', async () => {
    // The path is one that plays elsewhere in this suite, so only the address can be the cause of
    // the failure.
    const controller = await open('/hls/master.m3u8', {}, closedPort);
    const text = await initialize(controller);
    expect(PlaybackErrorMapper.map(text, closedPort, 'x').type).toBe('networkUnreachable');
    await dispose(controller);
  });

  it.each([
    ['an HLS playlist', '/stalled/master.m3u8'],
    ['a live channel', '/stalled/user/pass/9'],
  ])('fails %s that never answers with a timeout, and lets the connection go', async (_case, path) => {
    servers.media.clear();
    servers.media.lever(path, { stall: true });
    // The shortened limit keeps the test quick, and it also shapes the message: 2,000 ms must come
    // out as "2 s".
    const controller = await open(path, { openingTimeoutMs: 2_000 });
    const text = await initialize(controller);
    expect(text).toBe('timeout: the stream did not start within 2 s');
    expect(PlaybackErrorMapper.map(text, path, 'x').type).toBe('networkTimeout');
    // Polled because the server learns of the closed connection some time after initialize has
    // failed. A request left open would mean that the timeout was reported but the stalled
    // connection kept.
    await expect.poll(() => servers.media.requestsFor(path).filter((request) => request.open).length).toBe(0);
    await dispose(controller);
  });

  it.each([
    ['live channel', '/live/user/pass/2001'],
    ['film', '/film.mp4'],
  ])('a switch away from a %s closes its upstream connection at once', async (_case, path) => {
    servers.media.clear();
    // Slows the transfer so that the film is still arriving when the switch comes; a finished
    // download would leave no connection to close.
    servers.media.throttle(20_000);
    const first = await open(path);
    expect(await initialize(first)).toBe('ok');
    await first.evaluate((c) => c.play());
    // Keeps the request records and not just their number, because their finished flag is read
    // after the switch.
    const openAtSwitch = servers.media.requestsFor(path).filter((request) => request.open);
    // Without this, an empty list would pass the last comparison, as both its sides would be
    // empty.
    expect(openAtSwitch.length).toBeGreaterThan(0);
    await dispose(first);
    // The next channel has a different number, so its own connection isn't counted under the path
    // of the one left behind.
    const next = await open('/live/user/pass/2002');
    await expect.poll(() => servers.media.requestsFor(path).filter((request) => request.open).length).toBe(0);
    // Broken off, not read to its end: a live channel has none, and at this pace the film's would be many seconds away.
    expect(openAtSwitch.map((request) => request.finished)).toEqual(openAtSwitch.map(() => false));
    await dispose(next);
    servers.media.throttle(0);
  });

  it('lists the HLS renditions, reports an audio switch, and hands the subtitle cues over as plain lines', async () => {
    servers.media.clear();
    // The whole scenario runs inside the page, because the cue callback and the waiting by frames
    // need to be there. Only plain data is returned, and the expectations follow in Node.
    const result = await page.evaluate(async (url) => {
      const hooks = globalThis.__noluE2e!;
      const { seam, active } = hooks.createVideo();
      const controller = seam.open({ url });
      controller.mount(document.body);
      const probe = hooks.createTrackProbe(active);
      const cues: (readonly string[])[] = [];
      // Subscribed before the stream is initialized, so the list holds the cues from the very
      // first.
      const stopCues = probe.onSubtitleCues((lines) => cues.push(lines));
      await controller.initialize();
      await controller.play();
      const before = await probe.getTracks();
      const switched = await probe.selectAudioTrack(1, 0);
      // Checks once per animation frame, at most 100 times, and then returns without an error. A
      // condition that was never met therefore shows up in the expectations on the returned
      // result.
      const waitFor = async (done: () => boolean | Promise<boolean>) => {
        for (let i = 0; i < 100 && !(await done()); i++) await new Promise((resolve) => requestAnimationFrame(resolve));
      };
      let after = before;
      // The assignment inside the condition keeps the latest track list, so after holds the very
      // one in which the second audio track was selected.
      await waitFor(async () => (after = await probe.getTracks()).audio[1]?.isSelected === true);
      const subtitlesOn = await probe.selectSubtitleTrack(0, 0);
      await waitFor(() => cues.some((lines) => lines.length > 0));
      const subtitlesOff = await probe.disableSubtitles();
      // Turning subtitles off has to deliver an empty list, which is what clears the last lines
      // from the screen.
      await waitFor(() => cues.at(-1)?.length === 0);
      stopCues();
      controller.dispose();
      return { before, switched, after, subtitlesOn, subtitlesOff, cues };
    }, `${servers.media.url}/hls/master.m3u8`);
    expect(result.before).toEqual({
      audio: [
        { groupIndex: 0, trackIndex: 0, language: 'en', label: 'English', isSelected: true },
        { groupIndex: 1, trackIndex: 0, language: 'fr', label: 'Français', isSelected: false },
      ],
      subtitles: [{ groupIndex: 0, trackIndex: 0, language: 'en', label: 'English subtitles', isSelected: false }],
    });
    expect(result.switched).toBe(true);
    expect(result.after.audio.map((track) => track.isSelected)).toEqual([false, true]);
    expect(servers.media.requestsFor('/hls/audio/fr/').length).toBeGreaterThan(0);
    expect([result.subtitlesOn, result.subtitlesOff]).toEqual([true, true]);
    const shown = result.cues.filter((lines) => lines.length > 0);
    expect(shown.length).toBeGreaterThan(0);
    // Which cues come up depends on how far playback gets, so none is required by name, but those
    // shown must match one of the three exactly, line by line.
    for (const lines of shown) expect([['First line', 'second & last line'], ['Middle cue'], ['Closing cue']]).toContainEqual(lines);
    expect(result.cues.at(-1)).toEqual([]);
  });

  // Has to stay last, as the list covers the page's whole life. The browser itself logs refused
  // answers such as the 403 and 404 above, so those entries are left out.
  it('left no page errors behind, beyond the browser noting the refused answers', () => {
    expect(errors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([]);
  });
});
