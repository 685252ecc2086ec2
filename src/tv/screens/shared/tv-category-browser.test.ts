/*
 * Runs the category browser on a real channel provider and Xtream client against a local fake
 * server, so the server's request log shows what each choice really asked. The cases share one
 * server, whose log and levers are reset before each of them, while providers and browsers are
 * made anew. One provider asks the server by category and the other holds its whole list in
 * memory, which decides whether a choice fetches or only filters. Levers make an answer late or
 * failed, to check the label, the list and the retry afterwards.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodeHttp } from '../../../platform/http/node-http';
import { XtreamApiClient } from '../../../data/datasources/xtream-api-client';
import { Channel } from '../../../data/models/channel';
import { Playlist } from '../../../data/models/playlist';
import { ChannelProvider } from '../../../core/providers/channel-provider';
import { gate } from '../../../../test-support/gate';
import { startFakeXtreamServer, type FakeXtreamServer } from '../../../../test-support/fake-xtream-server';
import { channelCatalog } from './tv-catalog';
import { TvCategoryBrowser } from './tv-category-browser';

const addedAt = new Date(2024, 2, 1);
const categories = [
  { id: '1', name: 'News', count: 0 },
  { id: '2', name: 'Sport', count: 0 },
];

describe('TvCategoryBrowser', () => {
  let server: FakeXtreamServer;
  beforeAll(async () => {
    server = await startFakeXtreamServer({ username: 'user', password: 'pass' });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied so that a case can expect exact request counts, whatever ran before it.
    server.requests.length = 0;
    server.clearLevers();
  });

  // Gets its categories but no channels and is not marked loaded, so its channels have to come
  // from the server.
  function xtreamChannels(): ChannelProvider {
    const provider = new ChannelProvider();
    provider.setPlaylist(Playlist.create({ id: 'p1', name: 'Xtream', type: 'xtream', serverUrl: server.url, username: 'user', password: 'pass', addedAt }));
    provider.setXtreamClient(new XtreamApiClient({ serverUrl: server.url, username: 'user', password: 'pass', http: createNodeHttp() }));
    provider.setData({ categories });
    return provider;
  }

  // Channels are given and marked loaded, so choosing a category only filters them.
  function wholeListChannels(): ChannelProvider {
    const provider = new ChannelProvider();
    provider.setPlaylist(Playlist.create({ id: 'm', name: 'M3U', type: 'm3u', m3uUrl: `${server.url}/list.m3u`, addedAt }));
    provider.setData({
      categories,
      channels: [Channel.create({ id: 'a', name: 'A', categoryId: '1' }), Channel.create({ id: 'b', name: 'B', categoryId: '2' })],
      loaded: true,
    });
    return provider;
  }

  function browser(provider: ChannelProvider, large: boolean, reloads: string[] = []): TvCategoryBrowser {
    return new TvCategoryBrowser({
      catalog: channelCatalog(provider),
      large,
      allLabel: 'All Bouquets',
      // The playlist never counts as loading here, so what `ensureLoaded` starts depends on the
      // catalog and the box size alone.
      contentLoading: () => false,
      reloadPlaylist: () => reloads.push('playlist'),
    });
  }

  it('filters a playlist held whole in memory, "All" selects none again, and Reload loads the playlist, never emptying the list', async () => {
    const provider = wholeListChannels();
    const reloads: string[] = [];
    const categoriesOf = browser(provider, false, reloads);
    // Offered even on a small box, because the whole list is already held.
    expect(categoriesOf.offersAll).toBe(true);
    await categoriesOf.choose('2');
    expect([categoriesOf.label, provider.filteredChannels.map((c) => c.name)]).toEqual(['Sport', ['B']]);
    await categoriesOf.choose(undefined);
    expect([categoriesOf.label, provider.filteredChannels.map((c) => c.name)]).toEqual(['All Bouquets', ['A', 'B']]);
    categoriesOf.reload();
    // Reload only calls the playlist callback, which here just records the call, so both channels
    // must still be there.
    expect([reloads, provider.channels.length]).toEqual([['playlist'], 2]);
    expect(server.requests).toEqual([]);
  });

  it('two quick choices end on the latest although the earlier answer comes last', async () => {
    const provider = xtreamChannels();
    const categoriesOf = browser(provider, true);
    const newsAnswer = gate();
    server.lever({ kind: 'held', until: newsAnswer.opened }, { action: 'get_live_streams' });
    const asked = server.requestsFor('get_live_streams').length;
    const news = categoriesOf.choose('1');
    // The pending category is set before the first await, so the label changes while the answer is
    // still held.
    expect(categoriesOf.label).toBe('News');
    // Waits until the News request has reached the server, so that the held answer is the one for
    // News and not for Sport.
    await expect.poll(() => server.requestsFor('get_live_streams').length).toBe(asked + 1);
    const sport = categoriesOf.choose('2');
    expect(categoriesOf.label).toBe('Sport');
    // Sport finishes while News is still held; the News answer then arrives last and must change
    // neither the label nor the channels.
    await sport;
    newsAnswer.open();
    await news;
    expect([categoriesOf.label, provider.selectedLiveCategory, provider.channels.map((c) => c.name)]).toEqual(['Sport', '2', ['Sport One']]);
  });

  it('a failed choice puts the label back on the category on show, shows the failure, and asks nothing again until Retry', async () => {
    const provider = xtreamChannels();
    const categoriesOf = browser(provider, false);
    categoriesOf.ensureLoaded();
    // On a small box the first load picks a category by itself, here the first one, which gives
    // the case a list to fall back to.
    await expect.poll(() => provider.selectedLiveCategory).toBe('1');
    server.lever({ kind: 'status', status: 500 }, { action: 'get_live_streams' });
    // The failed load resolves instead of throwing; clearing the pending category then lets the
    // label fall back to News, which is still selected.
    await categoriesOf.choose('2');
    expect([categoriesOf.label, provider.channels.map((c) => c.name)]).toEqual(['News', ['News One', 'News Two']]);
    const failure = provider.channelsFailure;
    expect(failure?.message).toBe('Network error. Please check your connection.');
    const asked = server.requestsFor('get_live_streams').length;
    // The recorded failure holds back a new load, so calling this after every change does not
    // repeat a failing request.
    categoriesOf.ensureLoaded();
    categoriesOf.ensureLoaded();
    expect(server.requestsFor('get_live_streams')).toHaveLength(asked);
    // The retry repeats the load of category 2 without going through the browser, whose label
    // follows because it reads the selected category live.
    await failure!.retry();
    expect([categoriesOf.label, provider.channels.map((c) => c.name), provider.channelsFailure]).toEqual(['Sport', ['Sport One'], undefined]);
  });

  it('a failed whole-list load is asked once, then waits for Retry', async () => {
    const provider = xtreamChannels();
    const categoriesOf = browser(provider, true);
    server.lever({ kind: 'status', status: 500 }, { action: 'get_live_streams' });
    categoriesOf.ensureLoaded();
    await expect.poll(() => provider.channelsFailure).toBeDefined();
    categoriesOf.ensureLoaded();
    // The second call adds no request while the failure stands.
    expect(server.requestsFor('get_live_streams')).toHaveLength(1);
    await provider.channelsFailure!.retry();
    expect(provider.channels).toHaveLength(3);
  });

  it('on a large box "All" after a category loads the whole list again; on a small box it is not offered', async () => {
    const provider = xtreamChannels();
    const large = browser(provider, true);
    await large.choose('2');
    await large.choose(undefined);
    // Going back to "All" only empties the list and marks it not loaded; the next `ensureLoaded`
    // is what fetches all three channels.
    expect([provider.loaded, provider.channels]).toEqual([false, []]);
    large.ensureLoaded();
    await expect.poll(() => provider.channels.length).toBe(3);
    expect(large.label).toBe('All Bouquets');
    expect(browser(provider, false).entries.map((entry) => entry.name)).toEqual(['News', 'Sport']);
  });

  it('choosing the category on show asks nothing; Reload asks it again', async () => {
    const provider = xtreamChannels();
    const categoriesOf = browser(provider, false);
    await categoriesOf.choose('1');
    // The category is loaded and selected by now, so this choice resolves at once without a
    // request.
    await categoriesOf.choose('1');
    expect(server.requestsFor('get_live_streams')).toHaveLength(1);
    // Reload skips the check for the category on show, so the same category is fetched a second
    // time.
    categoriesOf.reload();
    await expect.poll(() => server.requestsFor('get_live_streams').length).toBe(2);
  });
});
