/*
 * Exercises BackendApi through the Node HTTP transport against a FakeBackend that records requests
 * and answers as each test scripts it. A test queues answers with next or sets a standing one with
 * always, builds a client with api(), then checks the result, the recorded requests and the
 * captured log lines. Retry waits run on a FakeClock that moves only when told to, so a call that
 * has to get through a retry is wrapped in onFakeTime; one awaited directly would hang if the
 * client began to wait. The first suite shares one backend, restored between tests, while the last
 * test builds its own pieces.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeBackend } from '../../../test-support/fake-backend';
import { settleOnFakeTime } from '../../../test-support/fake-time';
import { networkQuiet, watchNetwork, type NetworkWatch } from '../../../test-support/network-watch';
import { createNodeHttp } from '../../platform/http/node-http';
import { log, type LogEvent } from '../../platform/log/app-logger';
import { systemClock } from '../../platform/time/clock';
import { FakeClock } from '../../platform/time/fake-clock';
import { AppConfig } from '../models/app-config';
import { NetworkException } from '../utils/nolu-exception';
import { BackendApi, type DeviceRegistration } from './backend-api';

/**
 * Also serves as the device id in request paths, where its colons are expected to go out
 * unescaped.
 */
const MAC = '00:1A:79:0A:FF:3C';

/**
 * Several values are chosen for their edge cases: a null name, an empty key and OS version, and a
 * fractional memory size. The body test shows what becomes of each.
 */
const registration: DeviceRegistration = {
  deviceId: 'device-1',
  macAddress: MAC,
  platform: 'android',
  deviceName: null,
  appVersion: '1.0.0',
  installSource: 'sideload',
  deviceType: 'mobile',
  deviceKey: '',
  deviceModel: 'Pixel 7',
  osVersion: '',
  ramMb: 4096.6,
  architecture: 'arm64',
};

describe('BackendApi', () => {
  // The backend lives for the whole suite. The other three belong to the client built last, so a
  // second api() call within a test points lines() and onFakeTime at the new client.
  let backend: FakeBackend;
  let clock: FakeClock;
  let network: NetworkWatch;
  let logged: { events: LogEvent[]; stop: () => void };
  beforeAll(async () => {
    // api() sends this same key unless a test overrides it, and the log test searches the captured
    // text for it.
    backend = await FakeBackend.start({ apiKey: 'secret-api-key' });
  });
  afterAll(() => backend.close());
  // Runs after failed tests too. The optional call covers a test that ended before any api() call
  // had set the capture. Emptying the request list lets each test count and index requests from
  // zero.
  afterEach(() => {
    logged?.stop();
    backend.restore();
    backend.requests.length = 0;
  });

  /** A client on fake time: the retry waits always; the transport's time-outs when asked. */
  function api(options: { isTv?: boolean; fakeTransportTime?: boolean; apiKey?: string; baseUrl?: string } = {}) {
    // The capture starts before the client is built, so a line logged during construction would be
    // caught as well.
    clock = new FakeClock();
    network = watchNetwork();
    logged = log.capture();
    // The ?? operators matter for baseUrl: an empty string has to reach the client as given, where
    // || would put the fake backend's address in its place.
    return new BackendApi({
      http: createNodeHttp({ clock: options.fakeTransportTime ? clock : systemClock, fetch: network.fetch }),
      isTv: options.isTv ?? false,
      settings: { baseUrl: options.baseUrl ?? backend.url, apiKey: options.apiKey ?? backend.apiKey },
      clock,
    });
  }

  /** Runs the client's waits on fake time, its time-outs only once the backend holds its requests. */
  const onFakeTime = <T>(work: Promise<T>) => settleOnFakeTime(clock, work, networkQuiet(network, [backend]));
  // A function rather than a value, so each call reads the events captured up to that moment.
  const lines = () => logged.events.map((event) => event.text);
  const retryWaits = () => lines().filter((line) => line.includes('retrying in'));

  describe('requests', () => {
    it('asks for the configuration with the API key and the identity in the query', async () => {
      backend.config = { maintenance_mode: true, interstitial_frequency: 5 };
      const config = await api().getConfig('device-1', MAC);
      // The scripted configuration says nothing about ads, yet adsEnabled is expected to come out
      // true.
      expect([config.maintenanceMode, config.interstitialFrequency, config.adsEnabled]).toEqual([true, 5, true]);
      const [request] = backend.requestsOf('getConfig');
      expect(request?.apiKey).toBe('secret-api-key');
      // Spreading the query gives an array of pairs, so the order of the parameters is checked
      // along with their values.
      expect([...request!.query]).toEqual([
        ['mac_address', MAC],
        ['device_id', 'device-1'],
      ]);
      // Without ids the query has to be empty, not filled with blank or "undefined" values. Index
      // 1 is used because the first request is still recorded.
      await api().getConfig();
      expect([...backend.requestsOf('getConfig')[1]!.query]).toEqual([]);
    });

    it('sends the registration body in its member order, without the empty key and version', async () => {
      const status = await api().registerDevice(registration);
      // Compared as text because a parsed object would hide the member order. The null name is
      // written as null while the empty key and OS version vanish, and 4096.6 becomes 4096: the
      // fraction is cut, since rounding would give 4097.
      expect(backend.requestsOf('registerDevice')[0]?.bodyText).toBe(
        '{"device_id":"device-1","mac_address":"00:1A:79:0A:FF:3C","platform":"android","device_name":null,"app_version":"1.0.0",' +
          '"install_source":"sideload","device_type":"mobile","device_model":"Pixel 7","ram_mb":4096,"architecture":"arm64"}',
      );
      expect(status).toEqual({ deviceId: 'device-1', macAddress: MAC, deviceKey: '4321', adsDisabled: false });
      expect(lines()).toContain('[Nolu] [Nolu API] registerDevice response: 200');
    });

    it('writes the MAC-style id as one path segment, colons as they are, encoding only what would change the path', async () => {
      // Holds a slash, dot segments and a question mark. Sent raw, these would end the segment,
      // climb the path or start a query. Only "/" and "?" are expected to be escaped, as %2F and
      // %3F; ":" and "=" stay.
      const odd = '00:1A:79/../../config?x=1';
      backend.setDevice(odd, {});
      backend.setDevice(MAC, {});
      const client = api();
      await client.getDeviceStatus(MAC);
      await client.getDeviceStatus(odd);
      await client.getDevicePlaylists(odd);
      await client.syncPlaylists(odd, []);
      // The last column is the id as the backend read it, which shows that the escaping loses
      // nothing on the way.
      expect(backend.requests.map((r) => [r.route, r.path, r.mac])).toEqual([
        ['getDeviceStatus', '/api/device/00:1A:79:0A:FF:3C/status', MAC],
        ['getDeviceStatus', '/api/device/00:1A:79%2F..%2F..%2Fconfig%3Fx=1/status', odd],
        ['getDevicePlaylists', '/api/device/00:1A:79%2F..%2F..%2Fconfig%3Fx=1/playlists', odd],
        ['syncPlaylists', '/api/device/00:1A:79%2F..%2F..%2Fconfig%3Fx=1/playlists/sync', odd],
      ]);
    });

    // Escaping cannot help here, since URL parsing treats %2e like a dot and would still drop or
    // climb the segment. The client therefore has to refuse the id itself: the two reads reject,
    // while the sync reports false.
    it.each(['.', '..'])('sends nothing for the dot-only id %j, which the address would resolve away', async (mac) => {
      const client = api();
      await expect(client.getDeviceStatus(mac)).rejects.toMatchObject({ userMessage: 'Could not verify device status with server.' });
      await expect(client.getDevicePlaylists(mac)).rejects.toBeInstanceOf(NetworkException);
      expect(await client.syncPlaylists(mac, [])).toBe(false);
      expect(backend.requests).toEqual([]);
    });

    // Bodies are compared as exact text, so member order counts, and a null event_data has to be
    // written out instead of left out.
    it('sends the fire-and-forget bodies', async () => {
      const client = api();
      const playlist = { local_id: 'p1', name: 'Home', type: 'm3u', is_active: true, credentials: { url: 'http://x/list.m3u' } };
      await client.syncPlaylists(MAC, [playlist]);
      await client.updateOneSignalId(MAC, 'player-9');
      expect(await client.sendAnalyticsEvents([{ event_name: 'app_open', event_data: null }])).toBe(true);
      expect(backend.requests.map((r) => r.bodyText)).toEqual([
        JSON.stringify({ playlists: [playlist] }),
        '{"mac_address":"00:1A:79:0A:FF:3C","onesignal_player_id":"player-9"}',
        '{"events":[{"event_name":"app_open","event_data":null}]}',
      ]);
    });

    // A query of blanks has to drop the parameter altogether, not send it empty. The limit is the
    // caller's 20; next_count is sent in both cases although the call does not pass it.
    it.each([
      ['  news  ', [['query', 'news'], ['limit', '20'], ['next_count', '6']]],
      ['   ', [['limit', '20'], ['next_count', '6']]],
    ])('asks the programme database with the query %j trimmed or left out', async (query, expected) => {
      backend.epgChannels = [{ name: 'News 24' }, { name: 'Sport' }];
      const found = await api().getEpgChannels(20, query);
      expect([...backend.requestsOf('getEpgChannels')[0]!.query]).toEqual(expected);
      // "news" matches only one of the two channels, while the blank query brings back both.
      expect(found.length).toBe(query.trim() === '' ? 2 : 1);
    });

    it('reads the programme lookup and the portal playlists', async () => {
      backend.epgPrograms = { 'bbc.uk': [{ title: 'News' }] };
      backend.portalPlaylists.set(MAC, [{ name: 'Portal', type: 'm3u' }]);
      const client = api();
      // Both ids are asked for, but the one without programmes has no entry in the map, so callers
      // must expect a missing key.
      expect(await client.lookupEpg(['bbc.uk', 'none.tv'])).toEqual(new Map([['bbc.uk', [{ title: 'News' }]]]));
      expect(backend.requestsOf('lookupEpg')[0]?.bodyText).toBe('{"channels":["bbc.uk","none.tv"]}');
      expect(await client.getDevicePlaylists(MAC)).toEqual([{ name: 'Portal', type: 'm3u' }]);
    });
  });

  describe('failures', () => {
    it('does not retry an HTTP 500 and reports its status with the network message', async () => {
      backend.next('getDeviceStatus', { kind: 'status', status: 500 });
      // Awaited without onFakeTime on purpose: with nobody moving the clock, a retry wait would
      // leave this test hanging.
      const failure = await api().getDeviceStatus(MAC).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(NetworkException);
      expect(failure).toMatchObject({ statusCode: 500, userMessage: 'Network error. Please check your connection.' });
      expect((failure as Error).message).toMatch(/^getDeviceStatus failed: Status 500/);
      expect(backend.requestsOf('getDeviceStatus')).toHaveLength(1);
      // The wording is fixed: the count is followed by "attempts" even when it is 1.
      expect(lines()).toEqual(['[Nolu] getDeviceStatus failed after 1 attempts']);
    });

    it('refuses a wrong API key with 401, without retrying', async () => {
      const failure = await api({ apiKey: 'wrong' })
        .getConfig()
        .catch((error: unknown) => error);
      // The refused call is still recorded by the backend, so the length of 1 below shows that no
      // second try was made.
      expect(failure).toMatchObject({ statusCode: 401 });
      expect(backend.requests).toHaveLength(1);
    });

    // Each of the three tries costs the connect plus the receive time-out, and the two waits add
    // 500 + 1000 ms. A phone thus needs 3 × 25,000 + 1,500 = 76,500 ms, a TV 3 × 50,000 + 1,500 =
    // 151,500 ms.
    it.each([
      ['phone', false, 3 * (10_000 + 15_000) + 1_500],
      ['TV', true, 3 * (20_000 + 30_000) + 1_500],
    ])('on a %s, a server that never answers times out after connecting and receiving on all three tries, waiting 500 and 1000 ms', async (_form, isTv, elapsed) => {
      backend.always('getDeviceStatus', { kind: 'stall' });
      // The transport has to share the fake clock here; otherwise its time-outs would pass in real
      // time and the elapsed sum would miss them.
      const client = api({ isTv, fakeTransportTime: true });
      const started = clock.nowMs();
      const failure = await onFakeTime(client.getDeviceStatus(MAC)).catch((error: unknown) => error);
      expect(failure).toMatchObject({ isTimeout: true, userMessage: 'The request timed out. Please try again.' });
      expect(clock.nowMs() - started).toBe(elapsed);
      expect(backend.requestsOf('getDeviceStatus')).toHaveLength(3);
      expect(retryWaits()).toEqual([
        '[Nolu] getDeviceStatus attempt 1 failed, retrying in 500ms',
        '[Nolu] getDeviceStatus attempt 2 failed, retrying in 1000ms',
      ]);
      expect(lines().at(-1)).toBe('[Nolu] getDeviceStatus failed after 3 attempts');
    });

    // Each delay stops 1,000 ms short of the connect and receive time-outs added together: 25,000
    // on a phone, 50,000 on a TV, and 55,000 for the programme search, whose receive limit is
    // 45,000.
    it.each([
      ['phone', false, 'getDeviceStatus', 24_000],
      ['TV', true, 'getDeviceStatus', 49_000],
      ['phone', false, 'getEpgChannels', 54_000],
    ] as const)('on a %s (TV: %s), %s answering after %i ms, past the connect time-out, lands on the first try', async (_form, isTv, route, afterMs) => {
      let release!: () => void;
      backend.setDevice(MAC, {});
      // The promise executor runs at once, so release is set before it is used; the "!" at its
      // declaration tells the compiler so.
      backend.next(route, { kind: 'held', until: new Promise<void>((resolve) => (release = resolve)) });
      const client = api({ isTv, fakeTransportTime: true });
      const answer = route === 'getDeviceStatus' ? client.getDeviceStatus(MAC) : client.getEpgChannels(10, 'x');
      // The request must have arrived before the clock moves. Advancing earlier could spend the
      // time before the transport had started its time-outs.
      await backend.waitFor(route);
      await clock.advance(afterMs);
      release();
      expect(await answer).toBeDefined();
      expect(backend.requestsOf(route)).toHaveLength(1);
      expect(retryWaits()).toEqual([]);
    });

    // The stalled body means the connect time-out plays no part, so only the receive limit counts:
    // 3 × 45,000 + 1,500 = 136,500 ms. Once the tries are used up, the search gives an empty list
    // and a logged line instead of an error.
    it('gives the programme database 45 s between answer chunks instead of the usual 15 s', async () => {
      backend.always('getEpgChannels', { kind: 'stallBody' });
      const client = api({ fakeTransportTime: true });
      const started = clock.nowMs();
      expect(await onFakeTime(client.getEpgChannels(10, 'x'))).toEqual([]);
      expect(clock.nowMs() - started).toBe(3 * 45_000 + 1_500);
      expect(lines().at(-1)).toMatch(/^\[Nolu\] getEpgChannels failed: NetworkException: Request timed out/);
    });

    // The transport runs on real time here, as a reset needs no time-out; only the two retry waits
    // use the fake clock.
    it('retries a dropped connection and then reports that the server could not be reached', async () => {
      backend.always('registerDevice', { kind: 'reset' });
      const client = api();
      const failure = await onFakeTime(client.registerDevice(registration)).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(NetworkException);
      expect(failure).toMatchObject({ userMessage: 'Could not reach the server. Check the URL and your connection.' });
      expect((failure as Error).message).toMatch(/^registerDevice: /);
      expect(backend.requestsOf('registerDevice')).toHaveLength(3);
      expect(retryWaits()).toHaveLength(2);
    });

    it('a call aborted while it waits to try again ends at once with the reason: no further try, no timer, no failure logged', async () => {
      backend.always('getDevicePlaylists', { kind: 'reset' });
      const client = api();
      const leave = new AbortController();
      const pull = client.getDevicePlaylists(MAC, { signal: leave.signal }).catch((error: unknown) => error);
      // Polls in real time until the retry line appears. Nothing advances the fake clock, so the
      // client stays parked in its 500 ms wait when the abort comes.
      await expect.poll(() => retryWaits()).toHaveLength(1);
      leave.abort(new Error('left the screen'));
      expect(await pull).toEqual(new Error('left the screen'));
      expect(clock.pendingTimers).toBe(0);
      // Moves far past the 500 ms wait, so a retry that had survived the abort would show up in
      // the request count.
      await clock.advance(10_000);
      expect(backend.requestsOf('getDevicePlaylists')).toHaveLength(1);
      expect(lines()).toEqual(['[Nolu] getDevicePlaylists attempt 1 failed, retrying in 500ms']);
    });

    // Unlike the playlist pull above, which rejects with the abort reason, an aborted search
    // resolves to an empty list. Callers cannot tell it from a search that found nothing.
    it('a search aborted during its request ends at once with no channels, tries no more and warns of nothing', async () => {
      backend.always('getEpgChannels', { kind: 'stall' });
      const client = api();
      const leave = new AbortController();
      const search = client.getEpgChannels(20, 'news', { signal: leave.signal });
      // Waits until the backend holds the request, so that the abort hits a call in flight and not
      // one that has yet to be sent.
      await expect.poll(() => backend.requestsOf('getEpgChannels')).toHaveLength(1);
      leave.abort();
      expect(await search).toEqual([]);
      await clock.advance(10_000);
      expect([backend.requestsOf('getEpgChannels').length, lines()]).toEqual([1, []]);
    });

    it('retries a dropped connection that recovers, and succeeds', async () => {
      // The 2 limits the resets to the first two tries; the third gets the scripted configuration,
      // which makes three requests in all.
      backend.next('getConfig', { kind: 'reset' }, 2);
      backend.config = { maintenance_mode: true };
      const client = api();
      const config = await onFakeTime(client.getConfig());
      expect(config.maintenanceMode).toBe(true);
      expect(backend.requestsOf('getConfig')).toHaveLength(3);
    });

    it.each([
      ['without "data"', { success: true }, '(object)'],
      ['with a list under "data"', { data: [1] }, '(object)'],
      ['that is a list', [1, 2], '(list)'],
    ])('fails a status answer %s with the unexpected-response message, once, and getConfig passes it on', async (_case, body, kind) => {
      // Standing answers are used so that a retry would meet the same body and be counted. Two
      // requests for two calls show that neither was repeated.
      backend.always('getDeviceStatus', { kind: 'json', body }).always('getConfig', { kind: 'json', body });
      const client = api();
      const status = await client.getDeviceStatus(MAC).catch((error: unknown) => error);
      expect(status).toMatchObject({ statusCode: 200, userMessage: 'Server returned an unexpected response.' });
      expect((status as Error).message).toBe(`getDeviceStatus: unexpected response shape ${kind}`);
      await expect(client.getConfig()).rejects.toMatchObject({ userMessage: 'Server returned an unexpected response.' });
      expect(backend.requests).toHaveLength(2);
    });

    // The bodies are raw text because JSON.stringify would write 3.0 as 3 and lose the case. After
    // JSON.parse the two are equal as well, so telling them apart takes the text itself.
    it.each([
      ['a text', '{"data": {"interstitial_frequency": "3", "maintenance_mode": true}}'],
      ['a whole decimal', '{"data": {"interstitial_frequency": 3.0, "maintenance_mode": true}}'],
    ])('falls back to the default configuration, with the warning, when an integer is sent as %s', async (_case, text) => {
      backend.next('getConfig', { kind: 'text', text, contentType: 'application/json' });
      const config = await api().getConfig();
      // toBe checks for the shared defaults object itself. The body's valid maintenance_mode is
      // dropped too: one bad field discards the whole configuration.
      expect(config).toBe(AppConfig.defaults);
      expect(lines()).toEqual(['[Nolu] getConfig falling back to defaults: AppConfigTypeError: AppConfig: "interstitial_frequency" is not an integer']);
    });

    // The two unreadable answers end differently. The HTML page gives the unexpected-response
    // message without a retry wait, while JSON that breaks off gives the general network message.
    it('turns an unreadable registration answer into the registration failure', async () => {
      backend.next('registerDevice', { kind: 'text', text: '<html>busy</html>', contentType: 'text/html' });
      const failure = await api().registerDevice(registration).catch((error: unknown) => error);
      expect(failure).toMatchObject({ userMessage: 'Server returned an unexpected response.' });
      // Queued three times, once for each possible try, so that a retry cannot reach a good
      // answer.
      backend.next('registerDevice', { kind: 'text', text: '{"data": {', contentType: 'application/json' }, 3);
      const client = api();
      const broken = await onFakeTime(client.registerDevice(registration)).catch((error: unknown) => error);
      expect(broken).toMatchObject({ userMessage: 'Network error. Please check your connection.' });
    });

    // In the second row "a" holds a proper list, yet the text under "b" empties the whole result:
    // the lookup is taken entirely or not at all.
    it.each([
      ['a 500', { kind: 'status', status: 500 } as const, ['lookupEpg']],
      ['an object under "data"', { kind: 'json', body: { data: { a: [{}], b: 'x' } } } as const, ['lookupEpg']],
      ['a lookup value that is not a list', { kind: 'json', body: { data: { a: null } } } as const, ['lookupEpg']],
    ])('gives an empty lookup after %s, warning where it was a failure', async (_case, behaviour, warned) => {
      backend.always('lookupEpg', behaviour);
      expect(await api().lookupEpg(['a'])).toEqual(new Map());
      const warnings = logged.events.filter((e) => e.level === 'warning').map((e) => e.text);
      // Only the part before the first colon is compared, which leaves the differing error details
      // out of the check.
      expect(warnings.map((w) => w.split(':')[0])).toEqual(warned.map((name) => `[Nolu] ${name} failed`));
      expect(backend.requestsOf('lookupEpg')).toHaveLength(1);
    });

    // Run on fake time for the sake of the dropped connection, which goes through its retry waits;
    // the other two rows use the same path.
    it.each([
      ['a 500', { kind: 'status', status: 500 } as const, 'Network error. Please check your connection.'],
      ['an object under "data"', { kind: 'json', body: { data: { a: 1 } } } as const, 'Server returned an unexpected response.'],
      ['a dropped connection, after its retries', { kind: 'reset' } as const, 'Could not reach the server. Check the URL and your connection.'],
    ])('passes on the portal list failure after %s, so a pull can tell it from an empty portal', async (_case, behaviour, userMessage) => {
      backend.always('getDevicePlaylists', behaviour);
      const client = api();
      await expect(onFakeTime(client.getDevicePlaylists(MAC))).rejects.toMatchObject({ userMessage });
      expect(lines().at(-1)).toMatch(/^\[Nolu\] getDevicePlaylists failed: /);
    });

    it('leaves out portal entries that are not objects and reads a missing list as none', async () => {
      // The two answers are used up in the order they were queued, one for each call. The text and
      // the null are skipped without failing the one usable entry beside them.
      backend.next('getDevicePlaylists', { kind: 'json', body: { data: ['x', { name: 'P' }, null] } }).next('getDevicePlaylists', { kind: 'json', body: {} });
      const client = api();
      expect([await client.getDevicePlaylists(MAC), await client.getDevicePlaylists(MAC)]).toEqual([[{ name: 'P' }], []]);
    });

    // The counterpart of the failing lookups above: a "data" that is no object counts as nothing
    // found, while an object with a wrong value inside is a failure and is logged.
    it('gives an empty lookup, without a warning, when "data" is absent or not an object', async () => {
      backend.next('lookupEpg', { kind: 'json', body: { data: 'none' } }).next('lookupEpg', { kind: 'json', body: {} });
      const client = api();
      expect([await client.lookupEpg(['a']), await client.lookupEpg(['a'])]).toEqual([new Map(), new Map()]);
      expect(lines()).toEqual([]);
    });

    // These three report success as a boolean and do not reject. The reset would be retried in
    // other calls, so the single request shows that retrying is off here.
    it.each([
      ['syncPlaylists', (c: BackendApi) => c.syncPlaylists(MAC, [])],
      ['updateOneSignalId', (c: BackendApi) => c.updateOneSignalId(MAC, 'p')],
      ['sendAnalyticsEvents', (c: BackendApi) => c.sendAnalyticsEvents([])],
    ] as const)('%s tries once and swallows its failure with the warning', async (name, call) => {
      backend.always(name, { kind: 'reset' });
      await expect(call(api())).resolves.toBe(false);
      expect(backend.requestsOf(name)).toHaveLength(1);
      expect(lines().at(-1)).toMatch(new RegExp(`^\\[Nolu\\] ${name} failed: NetworkException: ${name}: `));
    });
  });

  describe('safety', () => {
    it('never writes the API key or the device key to the log, whatever happens', async () => {
      // The first registration meets both answers: the reset leads to a retry, and the 503 then
      // ends it. The second registration gets the backend's normal answer, so failing and
      // succeeding paths both add to the log.
      backend.next('registerDevice', { kind: 'reset' }).next('registerDevice', { kind: 'status', status: 503 });
      const client = api();
      const keyed = { ...registration, deviceKey: '8642' };
      await onFakeTime(client.registerDevice(keyed)).catch(() => undefined);
      await client.registerDevice(keyed);
      await client.getConfig('device-1', MAC);
      // Error messages and their causes are searched along with the text, since a key could also
      // travel inside an attached error.
      const everything = logged.events.map((e) => `${e.text} ${e.error instanceof Error ? `${e.error.message} ${String(e.error.cause)}` : ''}`);
      expect(everything.join('\n')).not.toMatch(/secret-api-key|8642/);
      // Shows that the device key really was sent; without this, its absence from the log would
      // prove nothing.
      expect(backend.requestsOf('registerDevice').at(-1)?.body).toMatchObject({ device_key: '8642' });
    });

    // Each call keeps its usual way of failing: the first four reject, the next three give an
    // empty map, an empty list and false. Seven calls leave a single log line, so the warning is
    // not repeated per call.
    it('without a base address makes no request at all, warns once, and degrades like a failed call', async () => {
      const client = api({ baseUrl: '' });
      await expect(client.getConfig('d', MAC)).rejects.toBeInstanceOf(NetworkException);
      await expect(client.registerDevice(registration)).rejects.toBeInstanceOf(NetworkException);
      await expect(client.getDeviceStatus(MAC)).rejects.toBeInstanceOf(NetworkException);
      await expect(client.getDevicePlaylists(MAC)).rejects.toBeInstanceOf(NetworkException);
      expect(await client.lookupEpg(['a'])).toEqual(new Map());
      expect(await client.getEpgChannels(5, 'x')).toEqual([]);
      expect(await client.sendAnalyticsEvents([{ event_name: 'x' }])).toBe(false);
      expect(backend.requests).toEqual([]);
      expect(lines()).toEqual(['[Nolu] No backend address was set at build time (NOLU_BACKEND_URL); backend requests are off']);
      expect(client.isConfigured).toBe(false);
    });
  });
});

describe('no real timers', () => {
  // Transport and retry waits share one clock here, so a time-out left running by either try would
  // be counted as pending at the end.
  it('leaves no fake timer pending after a retried call', async () => {
    const backend = await FakeBackend.start();
    try {
      backend.next('getConfig', { kind: 'reset' });
      const clock = new FakeClock();
      const network = watchNetwork();
      // The spy still calls the real method, so the wait takes place while its length is recorded;
      // one reset gives a single wait of 500 ms.
      const spy = vi.spyOn(clock, 'delay');
      const client = new BackendApi({ http: createNodeHttp({ clock, fetch: network.fetch }), isTv: false, settings: { baseUrl: backend.url, apiKey: backend.apiKey }, clock });
      await settleOnFakeTime(clock, client.getConfig(), networkQuiet(network, [backend]));
      expect(spy.mock.calls.map((call) => call[0])).toEqual([500]);
      expect(clock.pendingTimers).toBe(0);
    } finally {
      // This backend is outside the first suite's hooks, so it has to be closed here even when an
      // expectation fails.
      await backend.close();
    }
  });
});
