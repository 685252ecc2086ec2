/*
 * Drives TvShellController against a real content holder, portal and recents store, with an
 * in-process fake Xtream server answering the requests. Each test calls setUp for a fresh harness
 * and controller, acts on the shell, then reads shell.body, the portal's section and the recorded
 * navigation. The server is shared by the whole suite, so its levers and request log are cleared
 * after each test. Timers follow the fake clock while requests travel in real time, so a test that
 * stalls the server first polls until the request has arrived and only then moves the clock or
 * cancels.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TvPortalProvider } from '../../../core/providers/tv-portal-provider';
import { RecentWatchedService } from '../../../core/services/recent-watched-service';
import { SnackBarController } from '../../../core/snack-bar-controller';
import { Playlist } from '../../../data/models/playlist';
import type { PlayerArgs } from '../../../data/models/player-args';
import { log } from '../../../platform/log/app-logger';
import { RecordingAppExit } from '../../../platform/services/app-exit';
import { FakeClock } from '../../../platform/time/fake-clock';
import { createContentHarness, type ContentHarness } from '../../../../test-support/content-harness';
import { settleOnFakeTime } from '../../../../test-support/fake-time';
import { networkQuiet } from '../../../../test-support/network-watch';
import { startFakeXtreamServer, type FakeXtreamServer } from '../../../../test-support/fake-xtream-server';
import { whenNotified } from '../../../../test-support/when-notified';
import { AUTO_PLAY_LAST_CHANNEL_KEY, LOADING_WATCHDOG_MS, TvShellController } from './tv-shell-controller';

const addedAt = new Date(2024, 2, 1);

describe('TvShellController', () => {
  let server: FakeXtreamServer;
  let harness: ContentHarness;
  let shell: TvShellController | undefined;
  beforeAll(async () => {
    server = await startFakeXtreamServer({ username: 'user', password: 'pass' });
  });
  afterAll(() => server.close());
  afterEach(async () => {
    // The shell goes first, because it is built on the harness's content and preferences, which
    // are disposed last.
    shell?.dispose();
    server.clearLevers();
    // Requests left over would count in the next test's exact checks, such as toHaveLength(1) or
    // toEqual([]).
    server.requests.length = 0;
    await harness?.dispose();
  });

  async function setUp(options: { playlist?: Playlist | undefined; autoPlay?: boolean } = {}) {
    const clock = new FakeClock();
    harness = await createContentHarness({ clock });
    // Checks for the key, not the value: { playlist: undefined } means no active playlist, while
    // leaving the key out gives the default account on the fake server. A ?? here would turn both
    // into the default.
    const playlist = 'playlist' in options ? options.playlist : Playlist.create({ id: 'p1', name: 'Home', type: 'xtream', serverUrl: server.url, username: 'user', password: 'pass', addedAt, isActive: true });
    const portal = new TvPortalProvider();
    const pushed: { path: string; argument: unknown }[] = [];
    const gone: string[] = [];
    const bound: string[] = [];
    const recents = new RecentWatchedService(harness.preferences, { clock });
    // Stored before the controller exists, so the setting is in place whenever the controller
    // reads it.
    if (options.autoPlay) await harness.preferences.setBool(AUTO_PLAY_LAST_CHANNEL_KEY, true);
    const appExit = new RecordingAppExit();
    const snackBar = new SnackBarController(clock);
    shell = new TvShellController({
      contentProvider: harness.content,
      playlistProvider: { activePlaylist: playlist },
      favoritesProvider: { setPlaylistId: (id) => void bound.push(id) },
      recentWatchedService: recents,
      prefs: harness.preferences,
      analyticsService: { track: () => undefined },
      router: { push: (path, argument) => void pushed.push({ path, argument }), go: (path) => void gone.push(path) },
      portal,
      clock,
      appExit,
      snackBar,
    });
    return { shell, clock, portal, pushed, gone, bound, recents, appExit, snackBar };
  }

  // A function rather than a shared promise, because harness is replaced by each setUp and must be
  // read at the moment of the call.
  const loadEnded = () => whenNotified(harness.content, () => !harness.content.isLoading);

  it('loads the active playlist once after the first frame, categories only, and then shows the section', async () => {
    const logged = log.capture();
    const { shell, clock, bound } = await setUp();
    shell.start();
    // start() only schedules the load, so the body is still the section here; advancing by 0 ms
    // runs what is due now and the loader appears.
    expect(shell.body.kind).toBe('section');
    await clock.advance(0);
    expect(shell.body.kind).toBe('loading');
    await harness.content.whenSaved().then(loadEnded);
    expect(shell.body.kind).toBe('section');
    expect(bound).toEqual(['p1']);
    expect(server.requestsFor('get_live_streams')).toEqual([]);
    expect(harness.content.channelsLoaded).toBe(false);
    // The shell tells of the load's end once the holder's own work after it has run.
    const lines = () => logged.events.map((event) => event.text).filter((text) => text.startsWith('[Nolu] TV:'));
    await expect.poll(lines).toEqual(['[Nolu] TV: Loading playlist: Home', '[Nolu] TV: Content loaded (channels=0, movies=0, series=0)']);
    logged.stop();
    // Asking again for the playlist already loaded must send nothing, so the count stays at the
    // one request of the first load.
    await shell.loadContentIfNeeded();
    expect(server.requestsFor('')).toHaveLength(1);
  });

  it('drops the content of the playlist that was active before and loads the one active now', async () => {
    const { shell } = await setUp();
    // The held content has the id "demo" while the active playlist is "p1"; that mismatch is what
    // makes the next call load, although channels are already there.
    harness.content.loadDemoContent(Playlist.create({ id: 'demo', name: 'Demo Playlist', type: 'm3u', m3uUrl: 'demo://local', addedAt }));
    expect(harness.content.channelsLoaded).toBe(true);
    await shell.loadContentIfNeeded();
    expect([harness.content.playlist?.id, harness.content.channels, harness.content.channelsLoaded, server.requestsFor('')]).toEqual(['p1', [], false, [expect.anything()]]);
  });

  it('loads nothing again over the sign-in and categories the add-playlist screen loaded for the active playlist', async () => {
    const { shell } = await setUp();
    // A separate Playlist object with the same id "p1": the shell has to accept it as the active
    // playlist's content without relying on object identity.
    await harness.content.loadFromPlaylist(Playlist.create({ id: 'p1', name: 'Home', type: 'xtream', serverUrl: server.url, username: 'user', password: 'pass', addedAt }), { eagerLoadContent: false });
    // Drops the requests of the direct load above, so the check below sees only what the shell
    // itself sends.
    server.requests.length = 0;
    await shell.loadContentIfNeeded();
    expect(server.requests).toEqual([]);
  });

  it('puts up the time-out screen at 30 s without ending the load, and takes it down when the load ends', async () => {
    server.lever({ kind: 'stallBeforeHeaders' }, { action: 'get_live_categories' });
    const { shell, clock } = await setUp();
    // Not awaited, since the stalled reply keeps the load pending while the clock is moved by
    // hand.
    const load = shell.loadContentIfNeeded();
    await expect.poll(() => server.requestsFor('get_live_categories')).toHaveLength(1);
    // Pins the limit to the millisecond: at 29,999 ms the loader still shows, and the one further
    // millisecond brings the time-out screen.
    await clock.advance(LOADING_WATCHDOG_MS - 1);
    expect(shell.body.kind).toBe('loading');
    await clock.advance(1);
    expect(shell.body).toMatchObject({ kind: 'error', rule: 'timedOut' });
    expect(harness.content.isLoading).toBe(true);

    // Retry on a time-out only takes the screen down and goes on waiting for the load still
    // running; the single request counted at the end proves that no second load began.
    shell.retry('timedOut');
    expect(shell.body.kind).toBe('loading');
    await settleOnFakeTime(clock, load, networkQuiet(harness.network, [server]));
    await loadEnded();
    expect(shell.body.kind).toBe('section');
    expect(server.requestsFor('')).toHaveLength(1);
  });

  it('a load error with nothing loaded shows until "Go to Settings"', async () => {
    server.lever({ kind: 'status', status: 500 }, { action: '', times: 3 });
    const { shell, clock, portal } = await setUp();
    await settleOnFakeTime(clock, shell.loadContentIfNeeded(), networkQuiet(harness.network, [server]));
    expect(shell.body).toMatchObject({ kind: 'error', rule: 'loadError' });
    shell.goToSettings('loadError');
    // The content is still empty, yet the body is the section: going to settings from the error
    // also dismisses it, otherwise it would cover the settings.
    expect([shell.body.kind, portal.currentScreen]).toEqual(['section', 'settings']);
  });

  it('"Cancel & Go to Settings" ends the load; its failure afterwards still shows, since it dismissed nothing', async () => {
    server.lever({ kind: 'stallBeforeHeaders' }, { action: '' });
    const { shell, portal } = await setUp();
    void shell.loadContentIfNeeded();
    await expect.poll(() => server.requestsFor('')).toHaveLength(1);
    shell.cancelAndGoToSettings();
    // Read straight after the call with no await, so cancelling must end the loading state
    // synchronously.
    expect([shell.body.kind, portal.currentScreen, harness.content.isLoading]).toEqual(['section', 'settings', false]);
    expect(shell.errorDismissed).toBe(false);
  });

  it('with no active playlist shows the no-playlist screen, loads nothing, and "Add Playlist" goes to "/login"', async () => {
    const { shell, gone } = await setUp({ playlist: undefined });
    await shell.loadContentIfNeeded();
    expect(shell.body.kind).toBe('noPlaylist');
    shell.addPlaylist();
    expect(gone).toEqual(['/login']);
    expect(server.requests).toEqual([]);
  });

  it('auto-plays the newest recent channel as a live channel, with its id', async () => {
    const { shell, pushed, recents } = await setUp({ autoPlay: true });
    // Added first, so the later "c7" is the newest entry and the one expected to play.
    await recents.addChannel({ id: 'older', title: 'Older', streamUrl: 'http://tv.example/live/u/p/1.ts' });
    await recents.addChannel({ id: 'c7', title: 'News One', streamUrl: 'http://tv.example/live/u/p/7.ts' });
    await shell.loadContentIfNeeded();
    expect(pushed.map((entry) => entry.path)).toEqual(['/player']);
    const args = pushed[0]!.argument as PlayerArgs;
    expect([args.streamUrl, args.title, args.channelId, args.isLive, args.catchupEnabled]).toEqual(['http://tv.example/live/u/p/7.ts', 'News One', 'c7', true, false]);
  });

  it('plays nothing when the newest recent channel has no address, even when older ones have', async () => {
    const { shell, pushed, recents } = await setUp({ autoPlay: true });
    await recents.addChannel({ id: 'older', title: 'Older', streamUrl: 'http://tv.example/live/u/p/1.ts' });
    await recents.addChannel({ id: 'c7', title: 'News One', streamUrl: '' });
    await shell.loadContentIfNeeded();
    // Only the newest entry is considered; there is no falling back to "older", whose address
    // would be playable.
    expect(pushed).toEqual([]);
  });

  // The two-second window excludes its end: a gap of 1900 ms asks, a gap of exactly 2000 ms does
  // not.
  it.each([
    [1900, true],
    [2000, false],
  ])('Back on the dashboard at 0 and again at %i ms asks to exit: %s', async (secondAt, asks) => {
    const { shell, clock } = await setUp({ playlist: undefined });
    shell.back();
    // The wall clock jumping back a minute must not make the presses look closer together.
    clock.set(clock.nowMs() - 60_000);
    // By the wall clock, the second row's gap would be 2000 - 60,000 = -58,000 ms, which is under
    // two seconds and would wrongly ask to exit. Only elapsed time gives the true 2000.
    await clock.advance(secondAt);
    shell.back();
    expect(shell.exitDialogOpen).toBe(asks);
  });

  it('after the exit dialog opened, the next Back counts as a first press; Back in a section goes to the dashboard', async () => {
    const { shell, portal } = await setUp({ playlist: undefined });
    shell.back();
    shell.back();
    shell.closeExitDialog();
    // No time has passed since the earlier presses, so this one would reopen the dialog if opening
    // it had not cleared the remembered press.
    shell.back();
    expect(shell.exitDialogOpen).toBe(false);
    portal.showMovies();
    shell.back();
    expect(portal.currentScreen).toBe('portal');
  });

  // Each row gives whether the app can close, whether the dialog is still open afterwards, and the
  // hint shown. When closing succeeds the dialog is left as it is, and no hint appears.
  it.each([
    [true, true, undefined],
    [false, false, 'Close this browser tab to leave Nolu'],
  ])('Exit leaves the app (closes: %s); where the browser keeps the tab, the dialog closes with a hint', async (closes, stillOpen, hint) => {
    const { shell, appExit, snackBar } = await setUp({ playlist: undefined });
    appExit.closes = closes;
    shell.openExitDialog();
    shell.exit();
    expect([appExit.asks, shell.exitDialogOpen, snackBar.current?.text]).toEqual([1, stillOpen, hint]);
  });

  it('sends the guide section back to the dashboard one frame later when the guide features are off', async () => {
    // Without a playlist, start() has nothing to load, so the body and the network play no part in
    // this test.
    const { shell, clock, portal } = await setUp({ playlist: undefined });
    shell.start();
    portal.showEpg();
    // The guide is still the current section right after the call; the return to the dashboard
    // comes with the next advance, not inside showEpg().
    expect(portal.currentScreen).toBe('epg');
    await clock.advance(0);
    expect(portal.currentScreen).toBe('portal');
  });
});
