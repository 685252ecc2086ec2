/*
 * Exercises the programme lookup through its sources in order: memory, preference cache, playlist
 * server, backend. Two fake servers and one fake backend listen for the whole suite, while request
 * logs, preferences and clock are renewed before each test. Since the returned titles alone can't
 * show which source answered, the tests also count the requests received and list the keys written
 * to the preferences. The last cases need no server and check the fallback switch by itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodeHttp } from '../../platform/http/node-http';
import { NodePreferences } from '../../platform/preferences/node-preferences';
import { FakeClock } from '../../platform/time/fake-clock';
import { BackendApi } from '../../data/datasources/backend-api';
import { XtreamApiClient } from '../../data/datasources/xtream-api-client';
import { Channel } from '../../data/models/channel';
import { Playlist } from '../../data/models/playlist';
import { EpgPreferenceCache } from '../../data/repositories/epg-preference-cache';
import { FakeBackend } from '../../../test-support/fake-backend';
import { startFakeXtreamServer, type FakeXtreamServer } from '../../../test-support/fake-xtream-server';
import { programme } from '../../../test-support/xtream-fixtures';
import { EpgChannelMappingService } from '../services/epg-channel-mapping-service';
import { EpgCrowdsourceService } from '../services/epg-crowdsource-service';
import { EpgProvider } from './epg-provider';

const addedAt = new Date(2024, 2, 1);
const xtream = (id: string, server: { url: string }) =>
  Playlist.create({ id, name: id, type: 'xtream', serverUrl: server.url, username: 'user', password: 'pass', addedAt });
const titles = (list: readonly { title: string }[]) => list.map((p) => p.title);
/**
 * The prefix also matches stored channel mappings (nolu_epg_match:...), so a test that saves a
 * mapping has to filter those keys out again.
 */
const epgKeys = (preferences: NodePreferences) => preferences.getKeys().filter((key) => key.startsWith('nolu_epg_'));

describe('EpgProvider', () => {
  let serverA: FakeXtreamServer;
  let serverB: FakeXtreamServer;
  let backend: FakeBackend;
  let preferences: NodePreferences;
  let clock: FakeClock;
  beforeAll(async () => {
    [serverA, serverB, backend] = await Promise.all([
      startFakeXtreamServer({ username: 'user', password: 'pass' }),
      startFakeXtreamServer({ username: 'user', password: 'pass' }),
      FakeBackend.start(),
    ]);
    // Both servers know stream id 101, but this one answers with a different title, which shows
    // whose listing a lookup returned.
    serverB.fixtures = { ...serverB.fixtures, shortEpg: { '101': [programme('101', 'Other Provider Show', 9)] } };
  });
  afterAll(() => Promise.all([serverA.close(), serverB.close(), backend.close()]));
  beforeEach(async () => {
    // The servers outlive a single test, so their logs are emptied here; otherwise the request
    // counts below would include earlier tests.
    for (const server of [serverA, serverB]) server.requests.length = 0;
    backend.reset();
    preferences = await NodePreferences.open();
    clock = new FakeClock(new Date(2024, 2, 1, 10, 0));
  });

  // Every call gives a provider with an empty memory cache over the test's shared preferences. A
  // second provider with the same playlist id can therefore find earlier listings in the
  // preference cache but not in memory.
  function provider(options: { playlist?: Playlist; server?: FakeXtreamServer; isTv?: boolean } = {}): EpgProvider {
    const epg = new EpgProvider({ tvDetector: { cachedIsTV: options.isTv ?? false } });
    epg.cacheService = new EpgPreferenceCache({ preferences, clock });
    epg.epgChannelMapping = new EpgChannelMappingService(preferences);
    const server = options.server ?? serverA;
    epg.setPlaylist(options.playlist ?? xtream('pA', server));
    epg.setXtreamClient(new XtreamApiClient({ serverUrl: server.url, username: 'user', password: 'pass', http: createNodeHttp() }));
    return epg;
  }

  function crowdsource(): EpgCrowdsourceService {
    return new EpgCrowdsourceService(new BackendApi({ http: createNodeHttp(), isTv: false, settings: { baseUrl: backend.url, apiKey: backend.apiKey } }));
  }

  it('answers from memory, then from the preference cache, and asks the server only once', async () => {
    expect(titles(await provider().getEpg('101'))).toEqual(['Morning News', 'Noon News']);
    // The preference write is never awaited by the lookup.
    await new Promise((resolve) => setImmediate(resolve));
    expect(epgKeys(preferences)).toEqual(['nolu_epg_pA:101', 'nolu_epg_ts_pA:101']);
    // Memory is empty again here: the first call reads the preferences and fills memory, the
    // second is answered from memory. The provider after it starts from the preferences once more,
    // so the server count stays at the one request made at the top.
    const first = provider();
    await first.getEpg('101');
    await first.getEpg('101');
    expect(titles(await provider().getEpg('101'))).toEqual(['Morning News', 'Noon News']);
    expect(serverA.requestsFor('get_short_epg')).toHaveLength(1);
  });

  it('on a TV keeps server listings in memory only', async () => {
    const tv = provider({ isTv: true });
    await tv.getEpg('101');
    // Nothing was written to the preferences, so this repeat has to come from memory for the
    // request count to stay at one.
    await tv.getEpg('101');
    expect(epgKeys(preferences)).toEqual([]);
    expect(serverA.requestsFor('get_short_epg')).toHaveLength(1);
  });

  it("ties both caches to the playlist: another provider's channel with the same stream id gets its own programmes", async () => {
    const epg = provider();
    expect(titles(await epg.getEpg('101'))).toEqual(['Morning News', 'Noon News']);
    // Changing the playlist does not empty the memory cache. The listing under pA:101 is still
    // held, and the lookup misses it because the key is now pB:101.
    epg.setPlaylist(xtream('pB', serverB));
    epg.setXtreamClient(new XtreamApiClient({ serverUrl: serverB.url, username: 'user', password: 'pass', http: createNodeHttp() }));
    expect(titles(await epg.getEpg('101'))).toEqual(['Other Provider Show']);
    // A new provider has no memory to fall back on, so this checks the stored side: the pA:101
    // entry in the same preferences must not be returned for pB.
    expect(titles(await provider({ server: serverB, playlist: xtream('pB', serverB) }).getEpg('101'))).toEqual(['Other Provider Show']);
  });

  describe('backend lookup', () => {
    it('is not asked while the fallback is off, nor without a lookup service', async () => {
      const epg = provider();
      // The server has no listings for 555, so the lookup runs on to the backend step. Empty
      // results are not cached, which lets the second call below get that far again with the
      // switch on but no service set.
      expect(await epg.getEpg('555')).toEqual([]);
      epg.epgFallbackEnabled = true;
      expect(await epg.getEpg('555')).toEqual([]);
      expect(backend.requestsOf('lookupEpg')).toEqual([]);
    });

    it('asks with the stored mapping, programme id, name and stream id, and gives every key its programmes', async () => {
      // The mapping is stored per playlist and stream id, so pA here must match the id of the
      // playlist that provider() sets.
      await preferences.setString('nolu_epg_match:pA:555', 'mapped.id');
      // The first programme carries no epg_id and is expected back with the key it was found
      // under, mapped.id; the second keeps its own.id although it was found by name.
      backend.epgPrograms = {
        'mapped.id': [{ title: 'Mapped Show', start: '2024-03-01T09:00:00Z', end: '2024-03-01T10:00:00Z' }],
        'Five Five Five': [{ title: 'Named Show', epg_id: 'own.id', start: '2024-03-01T10:00:00Z', end: '2024-03-01T11:00:00Z' }],
      };
      const epg = provider();
      epg.epgFallbackEnabled = true;
      epg.epgCrowdsource = crowdsource();
      epg.channelsAccessor = () => [Channel.create({ id: '555', name: 'Five Five Five', streamId: 555, epgChannelId: 'five.example' })];
      const programmes = await epg.getEpg('555');
      expect(backend.requestsOf('lookupEpg').map((r) => r.body)).toEqual([{ channels: ['mapped.id', 'five.example', 'Five Five Five', '555'] }]);
      expect(programmes.map((p) => [p.title, p.epgId])).toEqual([
        ['Mapped Show', 'mapped.id'],
        ['Named Show', 'own.id'],
      ]);
      await epg.getEpg('555');
      // The backend's answer went into the memory cache under pA:555, so the repeat sends no
      // second request.
      expect(backend.requestsOf('lookupEpg')).toHaveLength(1);
      // Backend results stay out of the preference store even off a TV; the one key filtered out
      // is the mapping saved at the start of this test.
      expect(epgKeys(preferences).filter((key) => !key.startsWith('nolu_epg_match'))).toEqual([]);
    });

    it('a failing lookup gives an empty list', async () => {
      // getEpg does not catch errors around the backend lookup as it does around the server fetch,
      // so the empty list relies on the crowdsource service not rejecting on a 500.
      backend.next('lookupEpg', { kind: 'status', status: 500 });
      const epg = provider();
      epg.epgFallbackEnabled = true;
      epg.epgCrowdsource = crowdsource();
      expect(await epg.getEpg('555')).toEqual([]);
    });
  });

  it.each([
    ['with the switch on and an Xtream playlist', true, true, xtream('p', { url: 'http://x' })],
    ['with the switch off', false, false, xtream('p', { url: 'http://x' })],
    ['for the demo', false, true, Playlist.create({ id: 'd', name: 'Demo', type: 'm3u', m3uUrl: 'demo://local', addedAt })],
    ['without a playlist', false, true, undefined],
  ])('canUseEpgFeatures %s is %s', (_case, expected, enabled, playlist) => {
    const epg = new EpgProvider();
    epg.epgFallbackEnabled = enabled;
    epg.setPlaylist(playlist);
    expect(epg.canUseEpgFeatures).toBe(expected);
  });

  it('the fallback switch notifies only when it changes', () => {
    const epg = new EpgProvider();
    let heard = 0;
    epg.addListener(() => heard++);
    epg.epgFallbackEnabled = true;
    // The setter returns early when the value is unchanged, so this second assignment leaves the
    // count at 1.
    epg.epgFallbackEnabled = true;
    expect(heard).toBe(1);
  });
});
