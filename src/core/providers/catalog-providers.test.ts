/*
 * Runs the channel and film/series providers against a fake Xtream server over real local HTTP,
 * and checks which requests they make and what state each answer leaves behind. One server serves
 * the whole suite. Before each test its request log is emptied and its levers are cleared, while
 * providers are built afresh inside the tests. Tests about overlapping loads share a pattern: hold
 * an answer with a gate, wait until the server has the request, start the next step, then open the
 * gate. That order makes races repeatable without relying on timing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodeHttp } from '../../platform/http/node-http';
import { log } from '../../platform/log/app-logger';
import { XtreamApiClient } from '../../data/datasources/xtream-api-client';
import { Movie } from '../../data/models/movie';
import { Playlist } from '../../data/models/playlist';
import { Series } from '../../data/models/series';
import { gate } from '../../../test-support/gate';
import { startFakeXtreamServer, type FakeXtreamServer, type XtreamLever } from '../../../test-support/fake-xtream-server';
import { manyLiveStreams } from '../../../test-support/xtream-fixtures';
import { ChannelProvider } from './channel-provider';
import { VodProvider } from './vod-provider';

/**
 * Months count from zero in this constructor, so 2 is March: the date is 1 March 2024, local time.
 */
const addedAt = new Date(2024, 2, 1);

/**
 * Reads the server's address when called, so it can run only after `beforeAll` has assigned
 * `server`. The user name and password must equal those the server was started with.
 */
function playlistFor(server: FakeXtreamServer): Playlist {
  return Playlist.create({ id: 'p1', name: 'Xtream', type: 'xtream', serverUrl: server.url, username: 'user', password: 'pass', addedAt });
}

function clientFor(server: FakeXtreamServer): XtreamApiClient {
  return new XtreamApiClient({ serverUrl: server.url, username: 'user', password: 'pass', http: createNodeHttp() });
}

describe('ChannelProvider and VodProvider over a fake Xtream server', () => {
  let server: FakeXtreamServer;
  beforeAll(async () => {
    server = await startFakeXtreamServer({ username: 'user', password: 'pass' });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Setting the length to zero empties the log in place, so tests that expect exactly one
    // request or an empty log don't see the requests of earlier tests.
    server.requests.length = 0;
    server.clearLevers();
  });

  // Each call gives a new provider with playlist and client both set, so no loaded flag or
  // selection passes from one test to the next.
  function channelProvider(): ChannelProvider {
    const provider = new ChannelProvider();
    provider.setPlaylist(playlistFor(server));
    provider.setXtreamClient(clientFor(server));
    return provider;
  }

  function vodProvider(): VodProvider {
    const provider = new VodProvider();
    provider.setPlaylist(playlistFor(server));
    provider.setXtreamClient(clientFor(server));
    return provider;
  }

  it('a lazy load makes exactly one request, however often it is asked for, and reports it loaded', async () => {
    const provider = channelProvider();
    const kinds: string[] = [];
    provider.onLoaded = (kind) => kinds.push(kind);
    // The first two calls overlap, so the second arrives while a request is in flight. The third
    // comes after the list has landed. Together they cover both ways a lazy load may skip its
    // request, and `onLoaded` still fires once.
    await Promise.all([provider.loadChannelsIfNeeded(), provider.loadChannelsIfNeeded()]);
    await provider.loadChannelsIfNeeded();
    expect(server.requestsFor('get_live_streams')).toHaveLength(1);
    expect(provider.channels.map((c) => c.name)).toEqual(['News One', 'News Two', 'Sport One']);
    expect(kinds).toEqual(['channels']);
  });

  it('a lazy load on an M3U playlist asks nothing and leaves the flags alone', async () => {
    const provider = channelProvider();
    // Replaces the Xtream playlist that `channelProvider()` has just set. The empty request log
    // then shows that the lazy load depends on the kind of playlist.
    provider.setPlaylist(Playlist.create({ id: 'm', name: 'M3U', type: 'm3u', m3uUrl: `${server.url}/list.m3u`, addedAt }));
    await provider.loadChannelsIfNeeded();
    expect(server.requests).toEqual([]);
    expect([provider.loaded, provider.loading]).toEqual([false, false]);
  });

  it('a failed lazy load of films leaves them not loaded, so the next call asks again, and leaves the series alone', async () => {
    const provider = vodProvider();
    await provider.loadSeriesIfNeeded();
    // The lever spoils one film request and is then used up: the second load below succeeds
    // without a call to `clearLevers`. The series were loaded before it, so their count of 2 at
    // the end shows the film failure left them untouched.
    server.lever({ kind: 'status', status: 500 }, { action: 'get_vod_streams' });
    const capture = log.capture();
    await provider.loadMoviesIfNeeded();
    capture.stop();
    expect(provider.moviesLoaded).toBe(false);
    // Matches only the start of the warning, leaving whatever follows "after " open.
    expect(capture.events.some((e) => e.level === 'warning' && e.text.startsWith('[Nolu] Failed to lazy-load movies after '))).toBe(true);
    await provider.loadMoviesIfNeeded();
    expect([provider.moviesLoaded, provider.movies.length, provider.seriesList.length]).toEqual([true, 2, 2]);
  });

  it('the latest one-category request wins although an earlier answer arrives after it', async () => {
    const provider = channelProvider();
    const firstAnswer = gate();
    // Holds the answer to the first request for this action. The request for category 2 finds the
    // lever used up and is answered at once.
    server.lever({ kind: 'held', until: firstAnswer.opened }, { action: 'get_live_streams' });
    const asked = server.requestsFor('get_live_streams').length;
    const first = provider.loadChannelsByCategory('1');
    // Category 1 must have reached the server before category 2 is asked for. Otherwise category 2
    // could take the held answer, and `await second` would wait for a gate that opens only later.
    await expect.poll(() => server.requestsFor('get_live_streams').length).toBe(asked + 1);
    const second = provider.loadChannelsByCategory('2');
    await second;
    // The first request is still unanswered here, yet loading is over, because the flag follows
    // the latest request.
    expect(provider.loading).toBe(false);
    firstAnswer.open();
    // Waiting for the overtaken load gives its late answer the chance to do damage before the
    // checks below run.
    await first;
    expect(provider.selectedLiveCategory).toBe('2');
    expect(provider.channels.map((c) => c.name)).toEqual(['Sport One']);
    expect(provider.loading).toBe(false);
  });

  it('keeps the loading flag set until the latest one-category request ends', async () => {
    const provider = vodProvider();
    const [firstAnswer, secondAnswer] = [gate(), gate()];
    // Two levers on one action are used in the order they were added: category 20 waits for the
    // first gate and category 21 for the second. The polls below keep the requests in that same
    // order.
    server.lever({ kind: 'held', until: firstAnswer.opened }, { action: 'get_series' });
    server.lever({ kind: 'held', until: secondAnswer.opened }, { action: 'get_series' });
    const asked = server.requestsFor('get_series').length;
    const first = provider.loadSeriesByCategory('20');
    await expect.poll(() => server.requestsFor('get_series').length).toBe(asked + 1);
    const second = provider.loadSeriesByCategory('21');
    await expect.poll(() => server.requestsFor('get_series').length).toBe(asked + 2);
    firstAnswer.open();
    await first;
    // The overtaken load has ended, but its end must not clear a flag that now belongs to the
    // request for category 21.
    expect(provider.seriesLoading).toBe(true);
    secondAnswer.open();
    await second;
    expect([provider.seriesLoading, provider.selectedSeriesCategory, provider.seriesList.map((s) => s.seriesId)]).toEqual([false, '21', ['702']]);
  });

  it('selecting a film category leaves the series selection alone, and the reverse', () => {
    // No playlist or client is set, since selecting a category works on the provider's own state
    // and needs no server.
    const provider = new VodProvider();
    provider.selectSeriesCategory('20');
    provider.selectMovieCategory('10');
    expect([provider.selectedMovieCategory, provider.selectedSeriesCategory]).toEqual(['10', '20']);
  });

  describe('film details', () => {
    // The stream address differs from any the server would give, so a result that carries it must
    // have kept the film's own. Without a stream id the film's id becomes the text "undefined".
    const film = (streamId: number | undefined) => Movie.create({ id: String(streamId), name: 'Listed', streamId, streamUrl: 'http://own/address.mkv' });

    it('merges movie_data and info (info wins) and keeps the film its own stream address', async () => {
      // Name and plot appear in both parts with different values, which makes the winner visible.
      // The extension appears in `movie_data` alone and must not lead to a newly built address.
      server.fixtures.vodInfo['501'] = {
        info: { name: 'From info', plot: 'Info plot', movie_image: 'http://poster' },
        movie_data: { stream_id: 501, name: 'From data', plot: 'Data plot', container_extension: 'mkv' },
      };
      const detail = await vodProvider().getMovieDetail({ ...film(501), categoryName: 'Action', backdropUrl: 'http://backdrop' });
      expect([detail.name, detail.plot, detail.streamUrl]).toEqual(['From info', 'Info plot', 'http://own/address.mkv']);
      // What the details leave out stays as the list had it.
      expect([detail.categoryName, detail.backdropUrl, detail.posterUrl]).toEqual(['Action', 'http://backdrop', 'http://poster']);
    });

    it.each([
      ['an empty array', '[]'],
      ['a whole number written as a decimal', '5.0'],
    ])('returns the very film after a warning when "info" is %s', async (_case, info) => {
      // Written as text by hand because `JSON.stringify` would turn 5.0 into 5 and lose the
      // decimal form this case is about.
      const body = `{"info":${info},"movie_data":{"stream_id":777,"name":"From data"}}`;
      server.lever({ kind: 'status', status: 200, body, contentType: 'application/json' }, { action: 'get_vod_info' });
      const given = film(777);
      const capture = log.capture();
      // `toBe` compares identity: after the failure the caller gets back the same object, not an
      // equal copy.
      expect(await vodProvider().getMovieDetail(given)).toBe(given);
      capture.stop();
      expect(capture.events.map((e) => e.text)).toContainEqual(expect.stringMatching(/^\[Nolu\] getMovieDetail failed for 777: /));
    });

    it.each([
      ['without a stream id', film(undefined), true],
      ['without a client', film(501), false],
    ])('returns the film unchanged and asks nothing %s', async (_case, given, withClient) => {
      // A bare `VodProvider` has neither playlist nor client, so the film's valid stream id 501
      // cannot lead to a request.
      const provider = withClient ? vodProvider() : new VodProvider();
      expect(await provider.getMovieDetail(given)).toBe(given);
      expect(server.requests).toEqual([]);
    });
  });

  describe('a long whole list while it is read', () => {
    /** The channels on show at each change, with whether the whole list is held. */
    function watched(provider: ChannelProvider): string[] {
      // Records a state only when it differs from the one before, so repeated notifications
      // without a visible change don't make the expected sequence brittle.
      const seen: string[] = [];
      provider.addListener(() => {
        const state = `${provider.channels.length} ${provider.loading ? 'loading' : 'idle'} ${provider.holdsAllChannels ? 'whole' : 'partial'}`;
        if (seen.at(-1) !== state) seen.push(state);
      });
      return seen;
    }

    it('shows its first 2,000 channels at once, not as the whole list, until the whole list replaces them', async () => {
      server.fixtures.liveStreams = manyLiveStreams(4_500);
      const provider = channelProvider();
      const seen = watched(provider);
      await provider.loadChannelsIfNeeded();
      // The first 2,000 of 4,500 channels show while loading goes on, and they don't count as the
      // whole list. The full list then replaces them before the loading flag falls, so there are
      // two states with 4500.
      expect(seen).toEqual(['0 loading partial', '2000 loading partial', '4500 loading whole', '4500 idle whole']);
      expect(provider.wholeChannelList).toHaveLength(4_500);
    });

    it.each<[string, XtreamLever, (provider: ChannelProvider) => Promise<void>]>([
      // The answer stops half-way; the user then asks for something else.
      [
        'is overtaken',
        { kind: 'stallMidBody' },
        async (provider) => {
          // Waits until the first part is on show, so that `stopLoads` has something to take away.
          await expect.poll(() => provider.channels.length).toBe(2_000);
          provider.stopLoads();
        },
      ],
      // The answer ends half-way through the list.
      ['fails', { kind: 'truncated' }, async () => undefined],
    ])('takes the first part away again when the load %s', async (ending, lever, end) => {
      server.fixtures.liveStreams = manyLiveStreams(4_500);
      server.lever(lever, { action: 'get_live_streams' });
      const provider = channelProvider();
      const seen = watched(provider);
      // Not awaited yet: with the stalled answer, the load ends only once `end` has stopped it.
      const load = provider.loadChannelsIfNeeded();
      await end(provider);
      await load;
      expect(seen.slice(0, 2)).toEqual(['0 loading partial', '2000 loading partial']);
      expect([provider.channels, provider.loading, provider.loaded, provider.wholeChannelList]).toEqual([[], false, false, []]);
      // A load that was stopped is no failure and offers no retry; a truncated answer is one and
      // does.
      expect(provider.channelsFailure !== undefined).toBe(ending === 'fails');
    });
  });

  it('holds the whole list only after a whole-list load, not after one category', async () => {
    const provider = channelProvider();
    await provider.loadChannelsByCategory('1');
    // One category's answer counts as loaded but not as the whole list, which also keeps it out of
    // `wholeChannelList`.
    expect([provider.loaded, provider.holdsAllChannels]).toEqual([true, false]);
    // The reload first empties the list and resets its loaded flag, so the lazy load behind it
    // asks the server again.
    await provider.forceReloadChannels();
    expect(provider.holdsAllChannels).toBe(true);
  });

  describe('a film by its id', () => {
    it('comes from the film information with the address a list load gives it', async () => {
      server.fixtures.vodInfo['601'] = { info: { name: 'Far Film', plot: 'Far away.' }, movie_data: { stream_id: 601, name: 'Far Film', container_extension: 'mkv' } };
      const film = await vodProvider().getMovieById('601');
      // The address is put together from the server address, user name, password, stream id and
      // container extension: /movie/user/pass/601.mkv.
      expect([film?.id, film?.name, film?.streamUrl, film?.plot]).toEqual(['601', 'Far Film', `${server.url}/movie/user/pass/601.mkv`, 'Far away.']);
    });

    it.each([
      ['an id the server does not know', '999', true],
      ['an id that is not a number', 'abc', true],
      ['no client', '501', false],
    ])('is none for %s', async (_case, id, withClient) => {
      // All three cases resolve to undefined rather than reject, so a caller has to handle only a
      // missing film.
      expect(await (withClient ? vodProvider() : new VodProvider()).getMovieById(id)).toBeUndefined();
    });
  });

  describe('series details', () => {
    it('come from the loaded list without a client; an unknown id fails with the user message', async () => {
      const provider = new VodProvider();
      const known = Series.create({ seriesId: 's1', name: 'Known' });
      // Fills the list directly, without a playlist or client, so the lookup has nothing but local
      // data to work with.
      provider.setSeriesData({ seriesList: [known], loaded: true });
      expect(await provider.getSeriesInfo('s1')).toBe(known);
      // The error carries two texts: one fit to show to the user and one that names the missing
      // id.
      await expect(provider.getSeriesInfo('s2')).rejects.toMatchObject({
        userMessage: 'This series is no longer available. Try reloading your playlist.',
        message: 'Series s2 not found in local list',
      });
    });
  });
});
