import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodeHttp } from '../../platform/http/node-http';
import { NodePreferences } from '../../platform/preferences/node-preferences';
import { BackendApi } from '../../data/datasources/backend-api';
import { Playlist } from '../../data/models/playlist';
import { FavoritesRepository, type FavoriteItem } from '../../data/repositories/favorites-repository';
import { PlaylistRepository } from '../../data/repositories/playlist-repository';
import { gate } from '../../../test-support/gate';
import { FakeBackend } from '../../../test-support/fake-backend';
import { FavoritesProvider } from './favorites-provider';
import { PlaylistProvider } from './playlist-provider';

const addedAt = new Date(2024, 2, 1);
/**
 * Has no password on purpose: the expected upload must then carry an explicit null for it.
 */
const xtream = Playlist.create({ id: '', name: 'My TV', type: 'xtream', serverUrl: 'tv.example:8080', username: 'u', addedAt });
const m3u = Playlist.create({ id: '', name: 'List', type: 'm3u', m3uUrl: 'http://lists.example/a.m3u?x=1', addedAt });
const demo = Playlist.create({ id: '', name: 'Demo', type: 'm3u', m3uUrl: 'demo://local', addedAt });

describe('PlaylistProvider upload', () => {
  let backend: FakeBackend;
  let ids: number;
  beforeAll(async () => {
    backend = await FakeBackend.start();
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    backend.reset();
    // The ids start over so that expected bodies can name them: the first playlist added in a test
    // is id1, the second id2.
    ids = 0;
  });

  async function provider(options: { mac?: string; sync?: boolean } = {}): Promise<PlaylistProvider> {
    const repository = new PlaylistRepository(await NodePreferences.open(), { newId: () => `id${++ids}` });
    const playlists = new PlaylistProvider(repository);
    if (options.sync ?? true) {
      const api = new BackendApi({ http: createNodeHttp(), isTv: false, settings: { baseUrl: backend.url, apiKey: backend.apiKey } });
      // `??` replaces only a missing MAC, so the empty string of the no-upload case reaches
      // setSync unchanged.
      playlists.setSync(api, options.mac ?? 'AA:BB:CC:DD:EE:FF');
    }
    return playlists;
  }

  const bodies = () => backend.requestsOf('syncPlaylists').map((request) => request.bodyText);

  it('uploads every playlist but the demo, byte for byte, after each change', async () => {
    const playlists = await provider();
    await playlists.addPlaylist(xtream);
    await playlists.addPlaylist(demo);
    // Without this wait the M3U change could replace the list still waiting from the demo change,
    // and only two uploads would go out.
    await playlists.whenUploadsIdle();
    await playlists.addPlaylist(m3u);
    await playlists.whenUploadsIdle();
    expect(backend.requestsOf('syncPlaylists').map((r) => r.mac)).toEqual(['AA:BB:CC:DD:EE:FF', 'AA:BB:CC:DD:EE:FF', 'AA:BB:CC:DD:EE:FF']);
    // Compares the raw text, so key order and the null password count as well. The demo used up
    // id2, which is why the M3U list is id3.
    expect(bodies().at(-1)).toBe(
      '{"playlists":[' +
        '{"local_id":"id1","name":"My TV","type":"xtream","is_active":true,"credentials":{"server_url":"tv.example:8080","username":"u","password":null}},' +
        '{"local_id":"id3","name":"List","type":"m3u","is_active":false,"credentials":{"url":"http://lists.example/a.m3u?x=1"}}' +
        ']}',
    );
  });

  it('uploads an empty list when only the demo is left', async () => {
    const playlists = await provider();
    const stored = await playlists.addPlaylist(xtream);
    await playlists.addPlaylist(demo);
    await playlists.removePlaylist(stored.id);
    await playlists.whenUploadsIdle();
    // An empty list is still sent; skipping it would leave the removed playlist on the backend.
    expect(bodies().at(-1)).toBe('{"playlists":[]}');
  });

  // Both cases end at the same guard in _syncToServer: no backend, or a MAC that is falsy, returns
  // before anything is submitted.
  it.each([
    ['before setSync', { sync: false }],
    ['with an empty MAC-style id', { mac: '' }],
  ])('uploads nothing %s', async (_case, options) => {
    const playlists = await provider(options);
    await playlists.addPlaylist(xtream);
    await playlists.whenUploadsIdle();
    expect(bodies()).toEqual([]);
  });

  it('keeps one upload in flight and sends only the latest list after a slow one', async () => {
    const firstUpload = gate();
    backend.next('syncPlaylists', { kind: 'held', until: firstUpload.opened });
    const playlists = await provider();
    await playlists.addPlaylist(xtream);
    await backend.waitFor('syncPlaylists');
    const second = await playlists.addPlaylist(m3u);
    await playlists.setActive(second.id);
    await playlists.updatePlaylist(Playlist.copyWith(playlists.playlists[0]!, { name: 'Renamed' }));
    firstUpload.open();
    await playlists.whenUploadsIdle();
    const sent = bodies().map((text) => (JSON.parse(text) as { playlists: { name: string; is_active: boolean }[] }).playlists);
    expect(sent.map((list) => list.map((p) => [p.name, p.is_active]))).toEqual([
      [['My TV', true]],
      [
        ['Renamed', false],
        ['List', true],
      ],
    ]);
  });

  it('notifies after every change and reads the store', async () => {
    const playlists = await provider({ sync: false });
    let heard = 0;
    playlists.addListener(() => heard++);
    const stored = await playlists.addPlaylist(xtream);
    await playlists.setActive(stored.id);
    expect(heard).toBe(2);
    expect(playlists.activePlaylist?.id).toBe(stored.id);
    expect(playlists.playlists).toHaveLength(1);
  });
});

describe('FavoritesProvider', () => {
  const item = (id: string): FavoriteItem => ({ id, type: 'channel', name: `Channel ${id}`, addedAt });

  it('binds favourites to the playlist id it is given and notifies on every change', async () => {
    const favorites = new FavoritesProvider(new FavoritesRepository(await NodePreferences.open()));
    let heard = 0;
    favorites.addListener(() => heard++);
    await favorites.toggle(item('1'));
    favorites.setPlaylistId('p1');
    favorites.setPlaylistId('p1');
    await favorites.toggle(item('2'));
    // Four calls, four notifications: setting the same playlist id again is counted too.
    expect(heard).toBe(4);
    // Item 1 was toggled before a playlist id was set, so it does not show up under p1.
    expect(favorites.all.map((f) => f.id)).toEqual(['2']);
    expect(favorites.isFavorite('2', 'channel')).toBe(true);
    expect(favorites.isFavorite('1', 'channel')).toBe(false);
    await favorites.toggle(item('2'));
    expect(favorites.all).toEqual([]);
  });
});
