/*
 * Drives the content provider through whole playlist loads, Xtream, M3U and demo, against local
 * servers, and checks the lists, messages, progress steps and cache that result. The servers are
 * shared by all tests, while each test gets its own harness, which bundles the content provider
 * with its channel, film/series and guide holders and records the states it reports. Timeouts and
 * retries run on a fake clock in harnesses of their own. Cache tests open several harnesses on one
 * disk, one after another, to act out a restart of the app. Race tests hold or stall a chosen
 * answer, act while it is pending, and then check that late data lands nowhere.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { createServer } from 'node:net';
import { FakeClock } from '../../platform/time/fake-clock';
import { Playlist } from '../../data/models/playlist';
import { startFakeXtreamServer, type FakeXtreamServer } from '../../../test-support/fake-xtream-server';
import { startM3uHost, M3U_PATHS, type M3uHost } from '../../../test-support/m3u-host';
import { startLocalServer, type LocalServer } from '../../../test-support/local-server';
import { settleOnFakeTime } from '../../../test-support/fake-time';
import { gate } from '../../../test-support/gate';
import { networkQuiet } from '../../../test-support/network-watch';
import { createContentDisk, createContentHarness, type ContentDisk, type ContentHarness } from '../../../test-support/content-harness';
import { Channel } from '../../data/models/channel';
import { createInlineWorkers } from '../../platform/workers/inline-workers';
import type { WorkerSeam } from '../../platform/workers/worker-seam';
import { workerTasks, type WorkerTasks } from '../../worker-tasks';
import { CONTENT_CACHE_KEYS } from './content-cache';

/**
 * Takes anything with a `url`, so a stalling server or a bare address can stand in for the fake
 * Xtream server. The id matters as well: the cache is looked up by it, so two loads with the same
 * id share cached lists.
 */
function xtreamPlaylist(server: { url: string }, id = 'px', credentials = { username: 'user', password: 'pass' }): Playlist {
  return Playlist.fromJson({
    id,
    name: 'Xtream',
    type: 'xtream',
    username: credentials.username,
    password: credentials.password,
    serverUrl: server.url,
    m3uUrl: null,
    addedAt: '2024-03-01T12:00:00.000',
    isActive: true,
  });
}

/**
 * Has no server address or credentials of its own; any account details can come only from the
 * query of `address`.
 */
function m3uPlaylist(address: string, id = 'pm'): Playlist {
  return Playlist.fromJson({
    id,
    name: 'M3U',
    type: 'm3u',
    username: null,
    password: null,
    serverUrl: null,
    m3uUrl: address,
    addedAt: '2024-03-01T12:00:00.000',
    isActive: true,
  });
}

const demoPlaylist = () => m3uPlaylist('demo://local', 'demo');

/** An address on which nothing listens. */
async function closedPort(): Promise<string> {
  // Listening on port 0 makes the system pick a free port. The port must be read before the probe
  // closes, because `address()` gives null afterwards.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** A server that takes requests and never answers them. */
function stallingServer(): Promise<LocalServer> {
  // The handler ignores each request and sends nothing, so the caller waits until it times out, is
  // cancelled or the server closes.
  return startLocalServer(() => undefined);
}

/**
 * The requests that fetch whole or one-category lists, as opposed to the sign-in and the category
 * requests. Filtering the log by them shows whether any list was asked for.
 */
const listActions = ['get_live_streams', 'get_vod_streams', 'get_series'];

describe('ContentProvider', () => {
  let server: FakeXtreamServer;
  let m3u: M3uHost;
  let harness: ContentHarness;
  beforeAll(async () => {
    [server, m3u] = await Promise.all([startFakeXtreamServer({ username: 'user', password: 'pass' }), startM3uHost()]);
  });
  afterAll(async () => {
    await Promise.all([server.close(), m3u.close()]);
  });
  beforeEach(async () => {
    server.requests.length = 0;
    server.abandoned.length = 0;
    server.clearLevers();
    // Undefined brings back the server's usual answer for an active account, undoing tests that
    // set a refused one.
    server.userInfo = undefined;
    // A fresh harness per test keeps loaded lists, recorded states and cache entries apart; only
    // the servers are shared.
    harness = await createContentHarness();
  });
  afterEach(async () => {
    await harness.dispose();
  });
  /** The client has every answer it asked for read to the end (or none is coming). */
  const drained = () => networkQuiet(harness.network, [server])();

  describe('Xtream load', () => {
    it('signs in, lands categories, loads the three lists and reports each step', async () => {
      const { content, channels, vod } = harness;
      expect(await content.loadFromPlaylist(xtreamPlaylist(server))).toBe(true);
      // The steps 0.5 and 0.75 belong to the eager lists: the next test loads without them and
      // goes from 0.25 straight to 1.
      expect(harness.progressSteps()).toEqual([0, 0.15, 0.25, 0.5, 0.75, 1]);
      expect(harness.statusSteps()).toEqual(['Connecting to server...', 'Loading categories...', 'Loading content...', '']);
      expect([channels.channels.length, vod.movies.length, vod.seriesList.length]).toEqual([3, 2, 2]);
      // These counts are of categories; the 3, 2 and 2 above are of list entries.
      expect([channels.categories.length, vod.movieCategories.length, vod.seriesCategories.length]).toEqual([2, 2, 2]);
      expect(content.accountInfo?.status).toBe('Active');
      expect(content.isLoading).toBe(false);
      expect(content.error).toBeUndefined();
    });

    it('without eager lists asks for no list and ends at progress 1', async () => {
      expect(await harness.content.loadFromPlaylist(xtreamPlaylist(server), { eagerLoadContent: false })).toBe(true);
      // The categories and the sign-in are still requested, so the log is filtered by list action
      // rather than expected to be empty.
      expect(server.requests.filter((r) => listActions.includes(r.action ?? ''))).toEqual([]);
      expect(harness.progressSteps()).toEqual([0, 0.15, 0.25, 1]);
      // The account stays usable after a load without lists: the first lazy call fetches the
      // channels, and the second finds them loaded and asks nothing.
      await harness.content.loadChannelsIfNeeded();
      await harness.content.loadChannelsIfNeeded();
      expect(server.requestsFor('get_live_streams')).toHaveLength(1);
    });

    // The account gets in only with a good `auth` and a status that isn't barred. A missing `auth`
    // is refused even when the status is Active, and Banned is refused even when `auth` is 1. The
    // message names the status if there is one, otherwise it blames the user name or password.
    it.each([
      ['auth 0', { auth: 0, status: 'Active' }, 'Authentication failed: Account is Active'],
      ['a banned account', { auth: 1, status: 'Banned' }, 'Authentication failed: Account is Banned'],
      ['a disabled account', { auth: 1, status: 'Disabled' }, 'Authentication failed: Account is Disabled'],
      ['a user_info without auth', { status: 'Active' }, 'Authentication failed: Account is Active'],
      ['a user_info without auth and status', {}, 'Authentication failed: wrong username or password.'],
      ['auth 0 without a status', { auth: 0 }, 'Authentication failed: wrong username or password.'],
    ])('refuses %s', async (_case, userInfo, message) => {
      server.userInfo = userInfo;
      expect(await harness.content.loadFromPlaylist(xtreamPlaylist(server))).toBe(false);
      expect(harness.content.error).toBe(message);
      expect(harness.content.isLoading).toBe(false);
      // The sign-in is the request with an empty action. Finding no other shows that a refusal
      // ends the load before categories are asked for.
      expect(server.requests.filter((r) => r.action !== '')).toEqual([]);
    });

    // An undefined message stands for a load that succeeds. A `user_info` that is missing or not a
    // map doesn't block the load, while an `auth` of 0.0 counts as 0 and refuses it.
    it.each([
      ['without user_info', '{"server_info":{}}', undefined],
      ['whose user_info is a number written as a decimal, which is no map', '{"user_info":1.0}', undefined],
      ['with "auth": 0.0, which is 0', '{"user_info":{"auth":0.0,"status":"Active"}}', 'Authentication failed: Account is Active'],
    ])('judges a sign-in answer %s', async (_case, body, message) => {
      // The body goes out as raw text, so 1.0 and 0.0 reach the parser with their decimals;
      // `JSON.stringify` would write them as 1 and 0.
      server.lever({ kind: 'status', status: 200, body, contentType: 'application/json' }, { action: '' });
      expect(await harness.content.loadFromPlaylist(xtreamPlaylist(server), { eagerLoadContent: false })).toBe(message === undefined);
      expect(harness.content.error).toBe(message);
    });

    // `as const` keeps each `kind` a literal type, which the union of lever shapes needs. The 404
    // and the 500 have different messages because a 404 points to a wrong address and a 500
    // doesn't.
    it.each([
      ['an HTML answer', { kind: 'html' } as const, 'Server returned an invalid response. Check the server URL and credentials.'],
      ['an empty object', { kind: 'status', status: 200, body: '{}', contentType: 'application/json' } as const, 'Server returned an invalid response. Check the server URL and credentials.'],
      ['a 404 (a wrong server address)', { kind: 'status', status: 404 } as const, 'Server not found at this address. Check the server URL.'],
      ['a 500', { kind: 'status', status: 500 } as const, 'Network error. Please check your connection.'],
    ])('fails on %s to the sign-in with the client message', async (_case, lever, message) => {
      server.lever(lever, { action: '' });
      expect(await harness.content.loadFromPlaylist(xtreamPlaylist(server))).toBe(false);
      expect(harness.content.error).toBe(message);
    });

    it('keeps the other lists when one category request fails, and keeps the failure until a retry lands them', async () => {
      // Spoils one request only, so the retry further down gets a normal answer.
      server.lever({ kind: 'status', status: 500 }, { action: 'get_vod_categories' });
      const { content, vod } = harness;
      // A failed category request doesn't fail the load: the result is still true, and the failure
      // is kept with the films alone.
      expect(await content.loadFromPlaylist(xtreamPlaylist(server), { eagerLoadContent: false })).toBe(true);
      expect([harness.channels.categories.length, vod.movieCategories.length, vod.seriesCategories.length]).toEqual([2, 0, 2]);
      expect([content.channelsFailure, content.moviesFailure?.message, content.seriesFailure]).toEqual([
        undefined,
        'Network error. Please check your connection.',
        undefined,
      ]);
      // The optional call does nothing if there is no failure; the category count of 2 on the next
      // line then would not be reached.
      await content.moviesFailure?.retry();
      expect([vod.movieCategories.length, content.moviesFailure]).toEqual([2, undefined]);
    });

    it('keeps a failure per list: a list that fails says so while the others load, and its retry loads it', async () => {
      server.lever({ kind: 'status', status: 500 }, { action: 'get_live_streams' });
      const { content, channels, vod } = harness;
      // The load counts as successful although the channels are missing, because each list carries
      // its own failure and retry.
      expect(await content.loadFromPlaylist(xtreamPlaylist(server))).toBe(true);
      expect([channels.channels.length, vod.movies.length, vod.seriesList.length]).toEqual([0, 2, 2]);
      expect(content.channelsFailure?.message).toBe('Network error. Please check your connection.');
      expect([content.moviesFailure, content.seriesFailure]).toEqual([undefined, undefined]);
      const retry = content.channelsFailure!.retry();
      // Checked before the retry is awaited: the call itself must already set the loading flag and
      // drop the old failure, so a screen can switch from message to spinner at once.
      expect([channels.loading, content.channelsFailure]).toEqual([true, undefined]);
      await retry;
      expect([channels.channels.length, content.channelsFailure]).toEqual([3, undefined]);
    });

    it('a failure belongs to its playlist: the next load starts without it', async () => {
      server.lever({ kind: 'status', status: 500 }, { action: 'get_series' });
      await harness.content.loadFromPlaylist(xtreamPlaylist(server));
      expect(harness.content.seriesFailure).toBeDefined();
      // Not awaited, because the old failure must be gone as soon as the next load starts, not
      // when it ends.
      const next = harness.content.loadFromPlaylist(xtreamPlaylist(server, 'other'));
      expect(harness.content.seriesFailure).toBeUndefined();
      // Lets the second load finish before `afterEach` disposes of the harness under it.
      await next;
    });
  });

  describe('Xtream load on fake time', () => {
    // The closed port has no server object, so its row supplies an empty `heldAnswers` to fit the
    // network check. It has no `close` either, which is why the cleanup looks for one first.
    it.each([
      ['a closed port', async () => ({ url: await closedPort(), heldAnswers: () => [] }), 'Could not reach the server. Check the URL and your connection.'],
      ['a server that never answers', stallingServer, 'The request timed out. Please try again.'],
    ])('fails on %s after the client retries', async (_case, start, message) => {
      const clock = new FakeClock();
      // A second harness on the fake clock; the one from `beforeEach` runs on real time and stays
      // idle here.
      const timed = await createContentHarness({ clock });
      const target = await start();
      try {
        // The load is handed over unfinished, together with its clock and a check that the network
        // is quiet. Its retries wait on fake time, so awaiting it alone would never end unless
        // something moved that clock.
        const result = await settleOnFakeTime(clock, timed.content.loadFromPlaylist(xtreamPlaylist(target)), networkQuiet(timed.network, [target]));
        expect(result).toBe(false);
        expect(timed.content.error).toBe(message);
      } finally {
        if ('close' in target) await target.close();
        await timed.dispose();
      }
    });
  });

  describe('M3U download', () => {
    it('downloads with the app user agent, parses in a worker and reports each step', async () => {
      const { content, channels, vod } = harness;
      expect(await content.loadFromPlaylist(m3uPlaylist(m3u.url + M3U_PATHS.small))).toBe(true);
      expect(harness.progressSteps()).toEqual([0, 0.1, 0.5, 1]);
      expect(harness.statusSteps()).toEqual(['Connecting to server...', 'Downloading playlist...', 'Parsing content...', '']);
      expect(m3u.requests.at(-1)?.userAgent).toBe('Mozilla/5.0 (compatible; NoluPlayer/1.0)');
      // An M3U text holds no series, yet the series count as loaded: the list is known to be
      // empty, so nothing is left to fetch.
      expect(channels.loaded && vod.moviesLoaded && vod.seriesLoaded).toBe(true);
      expect(channels.channels.length).toBeGreaterThan(0);
      expect(vod.seriesList).toEqual([]);
    });

    // White space may come before the header, but its letters must be upper case. The status is
    // judged apart from the text: a 404 gives its own message rather than the one about an invalid
    // format.
    it.each([
      ['white space before #EXTM3U is accepted', ' \n#EXTM3U\n#EXTINF:-1,One\nhttp://a/1.ts\n', 200, undefined],
      ['a lower-case header is refused', '#extm3u\n#EXTINF:-1,One\nhttp://a/1.ts\n', 200, 'Invalid playlist format. The URL did not return a valid M3U file.\nMake sure the URL points to an M3U/M3U8 playlist.'],
      ['an HTML page is refused', '<html><body>Login</body></html>', 200, 'Invalid playlist format. The URL did not return a valid M3U file.\nMake sure the URL points to an M3U/M3U8 playlist.'],
      ['a 404 names the status', 'gone', 404, 'Could not load playlist (server returned 404).\nPlease check the URL and try again.'],
    ])('%s', async (_case, text, status, message) => {
      // Status and text length give each row its own path, so no row is served another's text:
      // "gone" with 404 becomes /case-404-4.m3u.
      const path = `/case-${status}-${text.length}.m3u`;
      m3u.serve(path, text, { status });
      expect(await harness.content.loadFromPlaylist(m3uPlaylist(m3u.url + path))).toBe(message === undefined);
      expect(harness.content.error).toBe(message);
    });

    it('a closed port gives the unreachable message', async () => {
      // Runs on real time, unlike the Xtream case with a closed port. The message also differs,
      // since a download has its own wording.
      expect(await harness.content.loadFromPlaylist(m3uPlaylist(`${await closedPort()}/list.m3u`))).toBe(false);
      expect(harness.content.error).toBe('Could not reach the server. Check the URL and your internet connection.');
    });

    it('a server that never answers times out after 30 s', async () => {
      // The 30 seconds pass on this clock, so the test doesn't spend them in real time.
      const clock = new FakeClock();
      const timed = await createContentHarness({ clock });
      const stalled = await stallingServer();
      try {
        const result = await settleOnFakeTime(clock, timed.content.loadFromPlaylist(m3uPlaylist(`${stalled.url}/list.m3u`)), networkQuiet(timed.network, [stalled]));
        expect(result).toBe(false);
        expect(timed.content.error).toBe('The request timed out. The server may be slow or unreachable.');
      } finally {
        await stalled.close();
        await timed.dispose();
      }
    });

    it('cancel stops the download and leaves the loading state without a message', async () => {
      const stalled = await stallingServer();
      try {
        const load = harness.content.loadFromPlaylist(m3uPlaylist(`${stalled.url}/list.m3u`));
        // The download must have reached the server, otherwise the cancel would hit a load that
        // hasn't sent its request yet.
        await expect.poll(() => stalled.heldAnswers().length).toBe(1);
        const before = harness.states.length;
        harness.content.cancelLoading();
        expect(await load).toBe(false);
        // Exactly one state may follow the cancel, and it has no error: stopping a load on purpose
        // is not reported as a failure.
        expect(harness.states.slice(before)).toEqual([{ isLoading: false, progress: 0, statusMessage: '', error: undefined }]);
      } finally {
        await stalled.close();
      }
    });

    // With no load running there is no state to change, so listeners must not be called.
    it('cancel while idle does not notify', () => {
      let heard = 0;
      harness.content.addListener(() => heard++);
      harness.content.cancelLoading();
      expect(heard).toBe(0);
    });
  });

  describe('M3U address with credentials', () => {
    // The query holds the user name and password, which is enough to try the same host as an
    // Xtream account.
    const credentialed = (base: string) => `${base}/get.php?username=user&password=pass&type=m3u_plus`;

    it('is loaded as an Xtream account first, and the lists load on demand afterwards', async () => {
      const original = m3uPlaylist(credentialed(server.url));
      expect(await harness.content.loadFromPlaylist(original)).toBe(true);
      expect(harness.statusSteps()).toContain('Trying Xtream API...');
      // During the attempt the holders still held the M3U playlist, so the eager loads asked nothing.
      expect(server.requests.filter((r) => listActions.includes(r.action ?? ''))).toEqual([]);
      // The provider now holds a playlist of type xtream in place of the M3U one it was given.
      expect(harness.content.playlist?.type).toBe('xtream');
      // The server address is the bare base, without the get.php path and its query.
      expect(harness.channels.playlist?.serverUrl).toBe(server.url);
      // With the converted playlist and its client in place, the lazy load that had nothing to ask
      // during the attempt now works.
      await harness.content.loadChannelsIfNeeded();
      expect(harness.channels.channels).toHaveLength(3);
    });

    it('falls back to the M3U download when the Xtream attempt fails', async () => {
      // This host serves a playlist text at the address but no Xtream account, so the attempt
      // fails and the download takes over.
      m3u.serve('/get.php', '#EXTM3U\n#EXTINF:-1 group-title="News",One\nhttp://a/1.ts\n');
      expect(await harness.content.loadFromPlaylist(m3uPlaylist(credentialed(m3u.url)))).toBe(true);
      expect(harness.content.playlist?.type).toBe('m3u');
      expect(harness.channels.channels.map((c) => c.name)).toEqual(['One']);
      // The client made for the failed attempt must not stay behind, or later calls would treat
      // this M3U playlist as an account.
      expect(harness.content.xtreamClient).toBeUndefined();
    });

    // A refused account is a final answer, while a failed attempt is not. Here the refusal is
    // reported and no download follows.
    it('does not fall back for a banned account', async () => {
      server.userInfo = { auth: 1, status: 'Banned' };
      expect(await harness.content.loadFromPlaylist(m3uPlaylist(credentialed(server.url)))).toBe(false);
      expect(harness.content.error).toBe('Authentication failed: Account is Banned');
    });
  });

  describe('demo', () => {
    it('fills the holders at once, without a request or a cache write', async () => {
      expect(await harness.content.loadFromPlaylist(demoPlaylist())).toBe(true);
      const { channels, vod, content } = harness;
      expect([channels.channels.length, channels.categories.length, vod.movies.length, vod.movieCategories.length, vod.seriesList.length]).toEqual([
        4, 2, 4, 2, 0,
      ]);
      expect([channels.loaded, vod.moviesLoaded, vod.seriesLoaded, content.progress, content.error]).toEqual([true, true, true, 1, undefined]);
      channels.selectLiveCategory('demo_cat_news');
      // Three of the four demo channels are in this category, so the selection filters the list
      // without a request.
      expect(channels.filteredChannels).toHaveLength(3);
      expect(harness.cache.hasValidContentCacheFor('demo')).toBe(false);
    });
  });

  describe('content cache', () => {
    // Harnesses opened on the same disk see the same cached files, which is how a test carries
    // lists over a restart.
    let disk: ContentDisk;
    let closedAddress: string;
    beforeAll(async () => {
      closedAddress = await closedPort();
    });
    beforeEach(async () => {
      disk = await createContentDisk();
    });
    afterEach(async () => {
      await disk.remove();
    });

    // The save is awaited apart from the load and before the dispose, so the lists are on disk
    // when the next harness opens it.
    async function warmCache(playlist: Playlist): Promise<void> {
      const first = await createContentHarness({ disk });
      await first.content.loadFromPlaylist(playlist);
      await first.content.whenSaved();
      await first.dispose();
    }

    it('shows the cached lists before any network answer and then loads on', async () => {
      const playlist = xtreamPlaylist(server);
      await warmCache(playlist);
      const second = await createContentHarness({ disk });
      try {
        const signIn = gate();
        server.lever({ kind: 'held', until: signIn.opened }, { action: '' });
        // Left running on purpose: the sign-in cannot finish until the gate opens, so the test can
        // look at the state in between.
        const load = second.content.loadFromPlaylist(playlist, { renderCachedImmediately: true });
        // The sign-in is held: what shows comes from the cache alone.
        await expect.poll(() => [second.content.isLoading, second.content.progress, second.channels.channels.length, second.vod.movies.length]).toEqual([false, 1, 3, 2]);
        // Once the gate opens, the same load goes on to the network and still reports success.
        signIn.open();
        expect(await load).toBe(true);
      } finally {
        await second.dispose();
      }
    });

    // A server that can't be used differs from one that says no: with cached lists the first
    // counts as success without a message, the second fails with the refusal. Both leave the lists
    // on show.
    it.each([
      ['a sign-in that throws keeps the cached lists and reports success', { kind: 'status', status: 404 } as const, undefined, true, undefined],
      ['a refused account reports the refusal while the cached lists stay', undefined, { auth: 1, status: 'Disabled' }, false, 'Authentication failed: Account is Disabled'],
    ])('after a cache hit, %s', async (_case, lever, userInfo, result, message) => {
      const playlist = xtreamPlaylist(server);
      await warmCache(playlist);
      const second = await createContentHarness({ disk });
      try {
        // Lever and account answer are set only after `warmCache`, whose own sign-in has to
        // succeed for anything to be cached.
        if (lever) server.lever(lever, { action: '' });
        server.userInfo = userInfo;
        expect(await second.content.loadFromPlaylist(playlist)).toBe(result);
        expect(second.content.error).toBe(message);
        expect(second.channels.channels).toHaveLength(3);
      } finally {
        await second.dispose();
      }
    });
    // The rows hold functions because the table is built before `beforeAll` runs, when the servers
    // and `closedAddress` have no value yet. The unreachable copy keeps the playlist's id, so its
    // cached lists are still found.
    it.each([
      ['an Xtream account', () => xtreamPlaylist(server), (playlist: Playlist) => ({ ...playlist, serverUrl: closedAddress })],
      ['an M3U playlist', () => m3uPlaylist(m3u.url + M3U_PATHS.small), (playlist: Playlist) => ({ ...playlist, m3uUrl: `${closedAddress}/gone.m3u` })],
    ])('saves the lists of %s in the form the reading workers made, sends no record back to them, and reads them back equal', async (_case, playlistOf, unreachable) => {
      const playlist = playlistOf();
      const tasks: string[] = [];
      const inline = createInlineWorkers(workerTasks);
      const workers: WorkerSeam<WorkerTasks> = {
        // Notes the task's name, then runs it as usual; the comma expression returns the result of
        // its last part. The wrapper sees each task the first harness starts.
        runTask: (name, input, options) => (tasks.push(name), inline.runTask(name, input, options)),
        dispose: () => inline.dispose(),
      };
      const first = await createContentHarness({ disk, workers });
      await first.content.loadFromPlaylist(playlist);
      await first.content.whenSaved();
      // The channels take a round trip through their JSON form to match what the cache gives back;
      // the films and series are compared as they stand. This must be read before the harness is
      // disposed of.
      const cachedForm = { channels: first.channels.channels.map((c) => Channel.fromJson(Channel.toJson(c))), movies: first.vod.movies, series: first.vod.seriesList };
      await first.dispose();
      // No encode task may run: saving uses what the reading workers already produced instead of
      // sending the records back for encoding.
      expect(tasks.filter((name) => name.startsWith('encode'))).toEqual([]);
      const clock = new FakeClock();
      const next = await createContentHarness({ disk, clock });
      try {
        // The source is out of reach (its tries wait on fake time): what the holders show came from the cache.
        await settleOnFakeTime(clock, next.content.loadFromPlaylist(unreachable(playlist)), networkQuiet(next.network, []));
        expect(next.channels.channels.length).toBeGreaterThan(0);
        // The strict comparison also tells a missing field from one that is undefined, which
        // `toEqual` would let pass.
        expect({ channels: next.channels.channels, movies: next.vod.movies, series: next.vod.seriesList }).toStrictEqual(cachedForm);
      } finally {
        await next.dispose();
      }
    });

    it('caches the whole lists of the load even when a one-category load replaces one right after', async () => {
      const playlist = xtreamPlaylist(server);
      const first = await createContentHarness({ disk });
      expect(await first.content.loadFromPlaylist(playlist)).toBe(true);
      // Replaces the series on show while the save of the full load may still be under way. The
      // save must keep the lists the load brought, not whatever the holder has by then.
      await first.vod.loadSeriesByCategory('20');
      expect(first.vod.seriesList).toHaveLength(1);
      await first.content.whenSaved();
      await first.dispose();
      const next = await createContentHarness({ disk });
      try {
        // The failing sign-in leaves the cache as the one source of lists, so the 2 series below
        // were cached whole; the category alone would have given 1.
        server.lever({ kind: 'status', status: 404 }, { action: '' });
        expect(await next.content.loadFromPlaylist(playlist)).toBe(true);
        expect([next.channels.channels.length, next.vod.movies.length, next.vod.seriesList.length]).toEqual([3, 2, 2]);
      } finally {
        await next.dispose();
      }
    });
  });

  describe('races and resets', () => {
    it('a newer load supersedes an older one: its late lists land nowhere and are not cached', async () => {
      const other = await startFakeXtreamServer({ username: 'user', password: 'pass' });
      try {
        // The second server offers one channel instead of three, so the count at the end tells
        // whose list is on show. Spreading into a new object leaves the original fixtures
        // unchanged.
        other.fixtures = { ...other.fixtures, liveStreams: other.fixtures.liveStreams.slice(0, 1) };
        const lateLists = gate();
        server.lever({ kind: 'held', until: lateLists.opened }, { action: 'get_live_streams' });
        const older = harness.content.loadFromPlaylist(xtreamPlaylist(server, 'old'));
        // The older load must be waiting for its channels before the newer one starts, so that its
        // answer really comes late.
        await expect.poll(() => server.requestsFor('get_live_streams')).toHaveLength(1);
        const newer = harness.content.loadFromPlaylist(xtreamPlaylist(other, 'new'));
        expect(await newer).toBe(true);
        lateLists.open();
        // A superseded load resolves to false rather than rejecting, even though its server
        // answered in the end.
        expect(await older).toBe(false);
        // Waits until the late answer has been read in full; checking earlier could pass merely
        // because it hadn't arrived.
        await expect.poll(() => drained()).toBe(true);
        await harness.content.whenSaved();
        expect(harness.channels.channels).toHaveLength(1);
        expect(harness.content.isLoading).toBe(false);
        expect(harness.content.playlist?.id).toBe('new');
        expect(harness.cache.hasValidContentCacheFor('old')).toBe(false);
      } finally {
        await other.close();
      }
    });

    it('a cancel during the sign-in ends its request at once and forgets the account no server let in', async () => {
      server.lever({ kind: 'stallBeforeHeaders' }, { action: '' });
      const load = harness.content.loadFromPlaylist(xtreamPlaylist(server));
      await expect.poll(() => server.requestsFor('')).toHaveLength(1);
      harness.content.cancelLoading();
      // The load ends although the server never answers, so a cancel doesn't wait for the network.
      expect(await load).toBe(false);
      // The server sees its connection dropped, which shows the request itself was ended and not
      // just ignored.
      await expect.poll(() => server.abandoned.map((r) => r.action)).toEqual(['']);
      // The client is handed to the holders during the load, so it has to be taken back from all
      // four places when the sign-in never succeeded.
      expect([harness.content.xtreamClient, harness.channels.xtreamClient, harness.vod.xtreamClient, harness.epg.xtreamClient]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
    });

    it('a cancel during the lists ends their requests at once; the account stays and later lazy loads save again', async () => {
      server.lever({ kind: 'stallBeforeHeaders' }, { action: 'get_live_streams' });
      const { content, channels, cache } = harness;
      const load = content.loadFromPlaylist(xtreamPlaylist(server));
      await expect.poll(() => server.requestsFor('get_live_streams')).toHaveLength(1);
      content.cancelLoading();
      expect(await load).toBe(false);
      // Uses `toContain` because other list requests may be under way at the cancel and be dropped
      // too.
      await expect.poll(() => server.abandoned.map((r) => r.action)).toContain('get_live_streams');
      // Here the sign-in had succeeded, so the account is kept and the holders go on using the
      // same client.
      expect(channels.xtreamClient).toBe(content.xtreamClient);
      // The stall is used up by the cancelled request, so this load gets its three channels. Their
      // fetch time in the cache shows that the cancel didn't switch saving off.
      await content.loadChannelsIfNeeded();
      await content.whenSaved();
      expect(channels.channels).toHaveLength(3);
      expect(cache.cachedFetchTime(CONTENT_CACHE_KEYS.channels, 'px')).toBeDefined();
    });

    it('a cancelled Xtream load changes nothing when its answers arrive', async () => {
      const categories = gate();
      server.lever({ kind: 'held', until: categories.opened }, { action: 'get_live_categories' });
      const load = harness.content.loadFromPlaylist(xtreamPlaylist(server));
      await expect.poll(() => server.requestsFor('get_live_categories')).toHaveLength(1);
      harness.content.cancelLoading();
      // Counted after the cancel has reported its own change, so any further state would come from
      // the cancelled load.
      const after = harness.states.length;
      expect(await load).toBe(false);
      categories.open();
      await expect.poll(() => drained()).toBe(true);
      expect(harness.states.length).toBe(after);
      expect(harness.channels.categories).toEqual([]);
      // The load was stopped at the categories, so it must not move on to the lists when the held
      // answer is released.
      expect(server.requests.filter((r) => listActions.includes(r.action ?? ''))).toEqual([]);
      expect(harness.cache.hasValidContentCacheFor('px')).toBe(false);
    });

    it.each([
      ['an M3U playlist', () => m3uPlaylist(m3u.url + M3U_PATHS.small)],
      ['the demo', demoPlaylist],
      ['an unreachable Xtream server', () => xtreamPlaylist({ url: 'http://127.0.0.1:1' }, 'p2')],
    ])("loading %s forgets the previous account's client and facts", async (_case, next) => {
      await harness.content.loadFromPlaylist(xtreamPlaylist(server), { eagerLoadContent: false });
      expect(harness.epg.xtreamClient).toBeDefined();
      // Not awaited, so the checks below see the state right after the call: the old account must
      // be gone before the new load gets anywhere, whatever its outcome.
      void harness.content.loadFromPlaylist(next());
      expect([harness.content.xtreamClient, harness.content.accountInfo, harness.channels.xtreamClient, harness.vod.xtreamClient]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      expect(harness.epg.xtreamClient).toBeUndefined();
      // Ends the load that was left running, so it doesn't go on into the next test.
      harness.content.cancelLoading();
    });

    it('never caches a one-category list', async () => {
      const playlist = xtreamPlaylist(server);
      expect(await harness.content.loadFromPlaylist(playlist, { eagerLoadContent: false })).toBe(true);
      // The provider reports a finished load here, but of one category. Cached as the whole list,
      // it would hide the other channels at the next start.
      await harness.channels.loadChannelsByCategory('1');
      await harness.content.whenSaved();
      expect(harness.cache.hasValidContentCacheFor(playlist.id)).toBe(false);
    });

    it('dispose stops listening to the holders and drops a running load', async () => {
      const lists = gate();
      server.lever({ kind: 'held', until: lists.opened }, { action: 'get_live_streams' });
      const load = harness.content.loadFromPlaylist(xtreamPlaylist(server));
      await expect.poll(() => server.requestsFor('get_live_streams')).toHaveLength(1);
      // Disposed of while the channels are still held, so the answer released on the next line
      // finds no one to deliver to.
      harness.content.dispose();
      lists.open();
      expect(await load).toBe(false);
      // The holders exist apart from the content provider, so a listener left on them would keep
      // it reachable and still react to their changes.
      expect([harness.channels.hasListeners, harness.vod.hasListeners, harness.epg.hasListeners]).toEqual([false, false, false]);
    });

    it('clear empties every holder and drops a running load', async () => {
      const lists = gate();
      server.lever({ kind: 'held', until: lists.opened }, { action: 'get_live_streams' });
      const load = harness.content.loadFromPlaylist(xtreamPlaylist(server));
      await expect.poll(() => server.requestsFor('get_live_streams')).toHaveLength(1);
      harness.content.clear();
      lists.open();
      expect(await load).toBe(false);
      // The released answer must be read to the end first; only then do the empty lists show that
      // it was dropped and not just slow.
      await expect.poll(() => drained()).toBe(true);
      expect([harness.channels.channels, harness.vod.movies, harness.content.playlist, harness.content.progress]).toEqual([[], [], undefined, 0]);
    });
  });
});
