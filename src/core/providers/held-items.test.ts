/*
 * Checks how a stored favourite is turned back into something that can be opened. One lookup
 * searches lists already in hand; the other takes the channel and film holders and finds items
 * their loaded lists lack. The holders talk to a fake server through a real client, and each test
 * decides how much is loaded before it asks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodeHttp } from '../../platform/http/node-http';
import { XtreamApiClient } from '../../data/datasources/xtream-api-client';
import { Channel } from '../../data/models/channel';
import { Playlist } from '../../data/models/playlist';
import { startFakeXtreamServer, type FakeXtreamServer } from '../../../test-support/fake-xtream-server';
import { ChannelProvider } from './channel-provider';
import { heldItem, itemForMissingFavorite } from './held-items';
import { VodProvider } from './vod-provider';

const addedAt = new Date(2024, 2, 1);
const favorite = (type: 'channel' | 'movie' | 'series', id: string, name: string) => ({ id, type, name, imageUrl: `http://i/${id}.png`, addedAt });

describe('held items', () => {
  let server: FakeXtreamServer;
  beforeAll(async () => {
    server = await startFakeXtreamServer({ username: 'user', password: 'pass' });
  });
  afterAll(() => server.close());

  // Gives new holders with a playlist and client set but no list loaded; both share one client.
  function holders(): { channels: ChannelProvider; vod: VodProvider } {
    const playlist = Playlist.create({ id: 'p1', name: 'X', type: 'xtream', serverUrl: server.url, username: 'user', password: 'pass', addedAt });
    const client = new XtreamApiClient({ serverUrl: server.url, username: 'user', password: 'pass', http: createNodeHttp() });
    const channels = new ChannelProvider();
    const vod = new VodProvider();
    for (const holder of [channels, vod]) {
      holder.setPlaylist(playlist);
      holder.setXtreamClient(client);
    }
    return { channels, vod };
  }

  it('matches the first held item of the kind with the id', () => {
    const first = Channel.create({ id: '7', name: 'First' });
    // Two channels share id 7 to show that list order decides, and asking for a movie with that id
    // finds nothing because the kind must match too.
    const lists = { channels: [first, Channel.create({ id: '7', name: 'Second' })], movies: [], seriesList: [] };
    expect(heldItem({ id: '7', type: 'channel' }, lists)).toEqual({ kind: 'channel', channel: first });
    expect(heldItem({ id: '7', type: 'movie' }, lists)).toBeUndefined();
  });

  it('opens a channel of another category than the one held with the address a list load gives it', async () => {
    const { channels, vod } = holders();
    // Loads a single category, so the channel holder has some channels but not 201 when the
    // favourite is looked up.
    await channels.loadChannelsByCategory('1');
    const found = await itemForMissingFavorite(favorite('channel', '201', 'Sport One'), { channels, vod });
    expect(found).toMatchObject({ kind: 'channel', channel: { id: '201', name: 'Sport One', streamId: 201, streamUrl: `${server.url}/live/user/pass/201.m3u8` } });
  });

  it('asks for a film by id and opens a series by id while their whole lists are not held', async () => {
    const { channels, vod } = holders();
    const film = await itemForMissingFavorite(favorite('movie', '501', 'Film 501'), { channels, vod });
    const series = await itemForMissingFavorite(favorite('series', '702', 'Series 702'), { channels, vod });
    // The favourite holds no file extension, so the .mkv in this address has to come from
    // elsewhere than the favourite.
    expect(film).toMatchObject({ kind: 'movie', movie: { id: '501', streamUrl: `${server.url}/movie/user/pass/501.mkv` } });
    expect(series).toMatchObject({ kind: 'series', series: { seriesId: '702', name: 'Series 702', cover: 'http://i/702.png' } });
  });

  it('finds nothing for a favourite the whole list no longer has', async () => {
    const { channels, vod } = holders();
    // With the whole list loaded first, a missing id means the channel is gone, and the result is
    // undefined instead of an item built from the favourite's name.
    await channels.loadChannelsIfNeeded();
    expect(await itemForMissingFavorite(favorite('channel', '999', 'Gone'), { channels, vod })).toBeUndefined();
  });
});
