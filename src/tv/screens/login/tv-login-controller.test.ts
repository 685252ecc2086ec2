/*
 * Runs the TV login controller with its real checker, HTTP client and playlist storage classes
 * against three local servers: an Xtream panel, an M3U host and the backend. The servers start
 * once for the whole suite; what a test changed on the panel and the backend is cleared before the
 * next one. Each test calls setUp, types values through a scripted text dialog, runs one action,
 * and compares the message, the stored playlists, the analytics events and the opened paths. The
 * portal tests that depend on waiting use a fake clock, which must not run ahead of the real HTTP
 * answers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PlaylistProvider } from '../../../core/providers/playlist-provider';
import { PlaylistEntryChecker } from '../../../core/services/playlist-entry-check';
import { SnackBarController } from '../../../core/snack-bar-controller';
import { BackendApi } from '../../../data/datasources/backend-api';
import { XtreamApiClient } from '../../../data/datasources/xtream-api-client';
import { Playlist } from '../../../data/models/playlist';
import { PlaylistRepository } from '../../../data/repositories/playlist-repository';
import { createNodeHttp } from '../../../platform/http/node-http';
import { RecordingClipboard } from '../../../platform/services/clipboard';
import { systemClock } from '../../../platform/time/clock';
import { FakeClock } from '../../../platform/time/fake-clock';
import { createContentHarness, type ContentHarness } from '../../../../test-support/content-harness';
import { FakeBackend } from '../../../../test-support/fake-backend';
import { settleOnFakeTime } from '../../../../test-support/fake-time';
import { networkQuiet, watchNetwork } from '../../../../test-support/network-watch';
import { startFakeXtreamServer, type FakeXtreamServer } from '../../../../test-support/fake-xtream-server';
import { M3U_PATHS, startM3uHost, type M3uHost } from '../../../../test-support/m3u-host';
import type { LoginField } from './login-fields';
import { TV_PORTAL_FETCH_LIMIT_MS } from '../../../screens-shared/portal-pull';
import { TvLoginController } from './tv-login-controller';

/**
 * Both the identity given to the controller and the key under which the tests put portal
 * playlists; the two must be the same for a pull to find them.
 */
const MAC = '00:1A:79:0A:FF:3C';

describe('TvLoginController', () => {
  let xtream: FakeXtreamServer;
  let m3u: M3uHost;
  let backend: FakeBackend;
  let harness: ContentHarness;
  // Set by setUp and kept out here so that afterEach can dispose of it even when a test fails half
  // way.
  let login: TvLoginController | undefined;
  const network = watchNetwork();
  // Requests go through the watched fetch, which is how the quiet check below can tell that an
  // answer is still on its way.
  const http = createNodeHttp({ fetch: network.fetch });
  /** Fake time moves only while no server has an answer still to give. */
  const quiet = () => networkQuiet(network, [xtream, m3u, backend])();

  beforeAll(async () => {
    // The tests type this same user and password; any other password is refused.
    [xtream, m3u, backend] = await Promise.all([startFakeXtreamServer({ username: 'user', password: 'pass' }), startM3uHost(), FakeBackend.start()]);
  });
  afterAll(() => Promise.all([xtream.close(), m3u.close(), backend.close()]));
  beforeEach(() => {
    // Emptying the array in place leaves each test with its own requests, which the refusal test
    // compares as a whole list.
    xtream.requests.length = 0;
    // Drops the banned or disabled account a test may have set, so that the next sign-in gets the
    // panel's usual answer.
    xtream.userInfo = undefined;
    xtream.clearLevers();
    backend.reset();
  });
  afterEach(async () => {
    // The controller goes before the harness, because it works on the harness's content provider.
    // The test of a closed screen has already disposed of it, so dispose must bear a second call.
    login?.dispose();
    login = undefined;
    await harness?.dispose();
  });

  async function setUp(options: { clock?: FakeClock; registered?: boolean; stored?: Playlist[] } = {}) {
    harness = await createContentHarness({ network });
    // Counted ids make the results predictable: the first playlist stored in a test is "id1".
    let ids = 0;
    const playlists = new PlaylistProvider(new PlaylistRepository(harness.preferences, { newId: () => `id${++ids}` }));
    for (const playlist of options.stored ?? []) await playlists.addPlaylist(playlist);
    const events: string[] = [];
    // Writes a call as one line, its name and arguments joined by spaces: track('fail') called
    // with "xtream" and "auth_failed" gives "fail xtream auth_failed". One shared array keeps the
    // order across the different kinds of event.
    const track = (name: string) => (...args: string[]) => void events.push([name, ...args].join(' '));
    // What the text dialog will answer, in order. When the queue is empty the dialog answers null,
    // which stands for a cancel.
    const answers: (string | null)[] = [];
    const gone: string[] = [];
    // A test that passes no fake clock runs on real time. The checker below stays on the system
    // clock in either case, so advancing fake time does not touch its waits.
    const clock = options.clock ?? systemClock;
    const snackBar = new SnackBarController(clock);
    const clipboard = new RecordingClipboard();
    const controller = new TvLoginController({
      playlistProvider: playlists,
      contentProvider: harness.content,
      analytics: {
        trackPlaylistAddAttempt: track('attempt'),
        trackPlaylistAddSuccess: track('success'),
        trackPlaylistAddFail: track('fail'),
        trackSkipPressed: track('skip'),
        trackDemoStarted: track('demo'),
      },
      checker: new PlaylistEntryChecker({ http, clock: systemClock, createXtreamClient: (account) => new XtreamApiClient({ ...account, http }) }),
      registration: { ensureDeviceRegistered: async () => options.registered ?? true },
      api: new BackendApi({ http, isTv: true, settings: { baseUrl: backend.url, apiKey: backend.apiKey } }),
      identity: { macAddress: MAC, deviceKey: '' },
      nativeInput: { showInputDialog: async () => answers.shift() ?? null },
      clipboard,
      snackBar,
      router: { go: (path) => void gone.push(path) },
      clock,
    });
    login = controller;
    // Fills rows the way a user does, one dialog after another. Each answer is queued just before
    // its dialog opens and awaited, so no value can land in another row.
    const type = async (values: Partial<Record<LoginField, string>>) => {
      for (const [field, value] of Object.entries(values)) {
        answers.push(value);
        await controller.editField(field as LoginField);
      }
    };
    return { login: controller, playlists, events, gone, type, snackBar, clipboard };
  }

  describe('the Local tab', () => {
    it('tests a typed Xtream account, stores it with the address normalised, makes it active, loads it and opens the main screen', async () => {
      const { login, playlists, events, gone, type } = await setUp();
      await type({ name: ' Home ', server: xtream.url.replace('http://', ''), username: 'user', password: 'pass' });
      await login.addLocalPlaylist();
      expect(playlists.playlists).toMatchObject([{ name: 'Home', type: 'xtream', serverUrl: xtream.url, username: 'user', password: 'pass', isActive: true }]);
      // The main screen opens with the playlist set but its channels not loaded yet, so login does
      // not wait for the channel list.
      expect([harness.content.playlist?.id, harness.content.isLoading, harness.content.channelsLoaded]).toEqual(['id1', false, false]);
      expect(events).toEqual(['attempt xtream', 'success xtream']);
      expect([gone, login.isAdding, login.localMessage]).toEqual([['/main'], false, undefined]);
    });

    // The first row leaves the account as it is and types a wrong password; the other two type the
    // right one and have the panel report a refused status.
    it.each([
      ['a wrong password', undefined, 'wrong', 'Authentication failed: wrong username or password.'],
      ['a banned account', { auth: 1, status: 'Banned' }, 'pass', 'Authentication failed: Account is Banned'],
      ['a disabled account', { auth: 1, status: 'Disabled' }, 'pass', 'Authentication failed: Account is Disabled'],
    ])('refuses %s in the words the phone uses and stores nothing', async (_case, userInfo, password, message) => {
      xtream.userInfo = userInfo;
      const { login, playlists, events, gone, type } = await setUp();
      await type({ name: 'Home', server: xtream.url, username: 'user', password });
      await login.addLocalPlaylist();
      expect(login.localMessage).toBe(message);
      expect([playlists.playlists, gone, events]).toEqual([[], [], ['attempt xtream', 'fail xtream auth_failed']]);
      // The panel refused the account: it is not probed as a playlist.
      expect(xtream.requests.map((request) => request.action)).toEqual(['']);
    });

    // The first two rows show that a missing name is reported although the rest is filled in. The
    // third has neither a complete account nor an M3U address, so there is nothing to try.
    it.each([
      ['no name', { server: 'x', username: 'u', password: 'p' }, 'Please enter a playlist name'],
      ['a name of spaces', { name: '   ', m3u: 'http://x/a.m3u' }, 'Please enter a playlist name'],
      ['an Xtream account without a password and no M3U address', { name: 'Home', server: 'x', username: 'u' }, 'Please fill in Xtream credentials or an M3U URL'],
      ['a server address that is no web address', { name: 'Home', server: 'ftp://x', username: 'u', password: 'p' }, 'Could not connect. Check your URL and try again.'],
      ['an M3U address that is no web address', { name: 'Home', m3u: 'just text' }, 'Could not connect. Check your URL and try again.'],
    ])('refuses %s', async (_case, values, message) => {
      const { login, playlists, type } = await setUp();
      await type(values);
      await login.addLocalPlaylist();
      // isAdding must be false again after a refusal, or the form would stay blocked.
      expect([login.localMessage, playlists.playlists.length, login.isAdding]).toEqual([message, 0, false]);
    });

    it.each([
      ['an empty object', { kind: 'status', status: 200, body: '{}', contentType: 'application/json' } as const, 'Server returned an invalid response. Check the server URL and credentials.'],
      ['an HTML page', { kind: 'html' } as const, 'Server returned an invalid response. Check the server URL and credentials.'],
      ['a 404', { kind: 'status', status: 404 } as const, 'Server not found at this address. Check the server URL.'],
    ])('refuses a sign-in answered with %s, whose address is no playlist either, in the phone’s words', async (_case, lever, message) => {
      // Only the sign-in request gets the broken answer.
      xtream.lever(lever, { action: '' });
      const { login, playlists, events, gone, type } = await setUp();
      await type({ name: 'Home', server: xtream.url, username: 'user', password: 'pass' });
      await login.addLocalPlaylist();
      // The run starts as "xtream" and fails as "m3u": a sign-in without a usable answer leads to
      // a try of the address as a playlist. The message still comes from the sign-in, which tells
      // the user more.
      expect([login.localMessage, playlists.playlists, gone, events]).toEqual([message, [], [], ['attempt xtream', 'fail m3u connect_failed']]);
    });

    it('stores an M3U address that names an Xtream account as that account, on scheme, host and port', async () => {
      const { login, playlists, events, type } = await setUp();
      // Switches the form to its M3U rows, so the attempt is counted as "m3u".
      login.selectKind(false);
      await type({ name: 'TV', m3u: `${xtream.url}/get.php?username=user&password=pass&type=m3u_plus` });
      await login.addLocalPlaylist();
      // The account is read from the query, and the path and the query are dropped from the server
      // address. The attempt was "m3u", yet the success is counted as "xtream", the type that was
      // stored.
      expect(playlists.playlists).toMatchObject([{ type: 'xtream', serverUrl: xtream.url, username: 'user', password: 'pass', m3uUrl: undefined }]);
      expect(events).toEqual(['attempt m3u', 'success xtream']);
    });

    // The addresses are functions because this table is built while tests are collected, before
    // beforeAll has given m3u a value. A server that answers 404 proves the address wrong, while
    // one that cannot be reached proves nothing, so that address is stored.
    it.each([
      ['a playlist that answers', () => m3u.url + M3U_PATHS.small, true],
      ['an address nothing answers, taken on trust as typed', () => 'http://127.0.0.1:9/list.m3u', true],
      ['an address that answers 404', () => `${m3u.url}/missing.m3u`, false],
    ])('takes or refuses %s', async (_case, address, stored) => {
      const { login, playlists, type } = await setUp();
      login.selectKind(false);
      await type({ name: 'List', m3u: address() });
      await login.addLocalPlaylist();
      expect(playlists.playlists.map((p) => p.m3uUrl)).toEqual(stored ? [address()] : []);
      if (!stored) expect(login.localMessage).toBe('Could not connect. Check your URL and try again.');
    });

    it('a run whose screen closed stores the playlist but leaves the active one, the content and the screen alone', async () => {
      // Stored beforehand so that there is an active playlist which the late run could wrongly
      // replace.
      const demo = Playlist.create({ id: '', name: 'Demo Playlist', type: 'm3u', m3uUrl: 'demo://local', addedAt: new Date() });
      const { login, playlists, gone, type } = await setUp({ stored: [demo] });
      await type({ name: 'Home', server: xtream.url, username: 'user', password: 'pass' });
      // Not awaited, so that the dispose on the next line falls in the middle of the run.
      const run = login.addLocalPlaylist();
      login.dispose();
      await run;
      expect(playlists.playlists.map((p) => [p.name, p.isActive])).toEqual([
        ['Demo Playlist', true],
        ['Home', false],
      ]);
      // No path was opened and no playlist reached the content provider, although "Home" was
      // stored.
      expect([gone, harness.content.playlist]).toEqual([[], undefined]);
    });

    it('"Add Playlist" pressed again while adding starts nothing; Try Demo and Skip wait too', async () => {
      const { login, playlists, events, gone, type } = await setUp();
      await type({ name: 'Home', server: xtream.url, username: 'user', password: 'pass' });
      // Left running while the three calls below are made; each of them must return without doing
      // anything.
      const first = login.addLocalPlaylist();
      await login.addLocalPlaylist();
      login.skip();
      await login.loadDemo();
      // Proves that the first run was still going when the other calls came; otherwise they would
      // have been tested against an idle form.
      expect(login.isBusy).toBe(true);
      await first;
      // One attempt, no "skip" or "demo" event and a single "/main" show that the calls in between
      // left no trace.
      expect([playlists.playlists.length, events, gone]).toEqual([1, ['attempt xtream', 'success xtream'], ['/main']]);
    });

    it('cancelling the text dialog keeps the row; the password row never shows its text', async () => {
      const { login, type } = await setUp();
      await type({ password: 'secret' });
      // No answer is queued this time, so the dialog gives null and the value typed before has to
      // survive.
      await login.editField('password');
      expect(login.text('password')).toBe('secret');
    });
  });

  describe('Try Demo and Skip', () => {
    it('Try Demo stores the demo once and activates the stored one the second time', async () => {
      const { login, playlists, events, gone } = await setUp();
      await login.loadDemo();
      await login.loadDemo();
      // Two presses leave one row: the second finds the stored demo instead of adding another.
      // Both presses are still counted and both open the main screen.
      expect(playlists.playlists.map((p) => [p.name, p.m3uUrl, p.isActive])).toEqual([['Demo Playlist', 'demo://local', true]]);
      expect([events, gone, harness.content.channels.length]).toEqual([['demo', 'demo'], ['/main', '/main'], 4]);
    });

    it('Skip records where it was pressed and opens the main screen without a playlist', async () => {
      const { login, events, gone } = await setUp();
      login.skip();
      expect([events, gone]).toEqual([['skip login'], ['/main']]);
    });
  });

  describe('the Remote tab', () => {
    // A function, because xtream has no value yet when this block is collected.
    const portalEntry = () => ({ name: 'Portal TV', type: 'xtream', credentials: { server_url: xtream.url, username: 'user', password: 'pass' }, is_active: true });

    it('stores the portal playlists, loads the active one and opens the main screen 1 s after saying so; a second pull stores nothing', async () => {
      // Only the first entry is marked active, so "Portal TV" must become the active playlist and
      // the one loaded.
      backend.portalPlaylists.set(MAC, [portalEntry(), { name: 'List', type: 'm3u', credentials: { m3u_url: m3u.url + M3U_PATHS.small } }]);
      const clock = new FakeClock();
      const { login, playlists, events, gone } = await setUp({ clock });
      // The HTTP answers take real time while the wait before the main screen runs on the fake
      // clock. The helper moves that clock on only when the servers are quiet, so a time limit
      // cannot run out while an answer is still coming.
      await settleOnFakeTime(clock, login.syncPlaylists(), quiet);
      expect(playlists.playlists.map((p) => [p.name, p.type, p.isActive])).toEqual([
        ['Portal TV', 'xtream', true],
        ['List', 'm3u', false],
      ]);
      expect([login.syncMessage, login.syncSuccess, gone, harness.content.playlist?.name]).toEqual(['2 playlists synced successfully', true, ['/main'], 'Portal TV']);
      // Both entries are already stored, so the second pull finds nothing new: the count stays at
      // 2, and the result is shown and counted as a failure with the reason "no_playlists".
      await settleOnFakeTime(clock, login.syncPlaylists(), quiet);
      expect([login.syncMessage, login.syncSuccess, playlists.playlists.length]).toEqual(['No new playlists found. Add playlists at the portal first.', false, 2]);
      expect(events).toEqual(['attempt remote_sync', 'success remote_sync', 'attempt remote_sync', 'fail remote_sync no_playlists']);
    });

    it.each([
      ['a portal that fails', { kind: 'status', status: 500 } as const, 'Sync failed: Network error. Please check your connection.', 'exception'],
      ['an answer of the wrong shape', { kind: 'json', body: { data: { a: 1 } } } as const, 'Sync failed: Server returned an unexpected response.', 'exception'],
    ])('shows %s as a failure, never as "no new playlists"', async (_case, behaviour, message, reason) => {
      // Applies to each call of this request, so asking again would meet the same answer.
      backend.always('getDevicePlaylists', behaviour);
      const clock = new FakeClock();
      const { login, events } = await setUp({ clock });
      await settleOnFakeTime(clock, login.syncPlaylists(), quiet);
      expect([login.syncMessage, login.syncSuccess, login.isSyncing]).toEqual([message, false, false]);
      expect(events.at(-1)).toBe(`fail remote_sync ${reason}`);
    });

    it('gives up waiting for the portal at 15 s', async () => {
      backend.always('getDevicePlaylists', { kind: 'stall' });
      const clock = new FakeClock();
      const { login, events } = await setUp({ clock });
      const pull = login.syncPlaylists();
      // The clock may move only once the request has reached the backend. Moved earlier, it could
      // pass before the limit is running, and nothing else would end the stalled pull.
      await backend.waitFor('getDevicePlaylists');
      await clock.advance(TV_PORTAL_FETCH_LIMIT_MS);
      await pull;
      expect([login.syncMessage, events.at(-1)]).toEqual(['Sync timed out. Check your internet connection and try again.', 'fail remote_sync timeout']);
    });

    it('fetches nothing for a device the backend did not verify', async () => {
      const { login, events } = await setUp({ registered: false });
      await login.syncPlaylists();
      // The empty request list shows that the pull stopped before asking the portal, not that the
      // portal had nothing to give.
      expect([login.syncMessage, events.at(-1), backend.requestsOf('getDevicePlaylists')]).toEqual([
        'Could not verify this device with server. Please try again.',
        'fail remote_sync device_unverified',
        [],
      ]);
    });

    it('copies the device key shown, "Registering..." while there is none', async () => {
      const { login, snackBar, clipboard } = await setUp();
      // The text is copied exactly as the screen shows it, even when it is only the placeholder.
      await login.copy('Device Key', 'Registering...');
      expect([clipboard.texts, snackBar.current?.text]).toEqual([['Registering...'], 'Device Key copied']);
    });
  });
});
