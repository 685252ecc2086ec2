/*
 * Runs the shell's controller against real providers and a fake Xtream server, so that loads can
 * be judged by the requests that reach the server. The server is shared by all tests and reset
 * before each one, while the providers and the controller are built anew. Analytics and routing
 * are replaced by functions that note names and paths in two arrays. Most tests add a playlist,
 * call the controller, then look at the content, the favourites' playlist and the request count.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FavoritesProvider } from '../../../core/providers/favorites-provider';
import { NavigationProvider } from '../../../core/providers/navigation-provider';
import { PlaylistProvider } from '../../../core/providers/playlist-provider';
import { Playlist } from '../../../data/models/playlist';
import { FavoritesRepository } from '../../../data/repositories/favorites-repository';
import { PlaylistRepository } from '../../../data/repositories/playlist-repository';
import { createContentHarness, type ContentHarness } from '../../../../test-support/content-harness';
import { startFakeXtreamServer, type FakeXtreamServer } from '../../../../test-support/fake-xtream-server';
import { MainShellController } from './main-shell-controller';

describe('MainShellController', () => {
  let server: FakeXtreamServer;
  let harness: ContentHarness;
  let playlists: PlaylistProvider;
  let favorites: FavoritesProvider;
  let navigation: NavigationProvider;
  let controller: MainShellController;
  const tracked: string[] = [];
  const went: string[] = [];

  beforeAll(async () => {
    server = await startFakeXtreamServer({ username: 'user', password: 'pass' });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The server outlives each test, so its request log and any failure set up on it must be
    // cleared, or they would leak into the next test. The arrays are emptied in place because they
    // are constants shared by the whole suite.
    server.requests.length = 0;
    server.clearLevers();
    tracked.length = 0;
    went.length = 0;
    // Comes before the providers, since both repositories store into this harness's preferences.
    harness = await createContentHarness();
    let ids = 0;
    playlists = new PlaylistProvider(new PlaylistRepository(harness.preferences, { newId: () => `p${++ids}` }));
    favorites = new FavoritesProvider(new FavoritesRepository(harness.preferences));
    navigation = new NavigationProvider();
    controller = new MainShellController({
      content: harness.content,
      playlists,
      favorites,
      navigation,
      analytics: { track: (name) => void tracked.push(name) },
      router: { go: (path) => void went.push(path) },
    });
    // Started while there is no playlist yet; the tests add theirs afterwards.
    controller.start();
  });
  afterEach(async () => {
    // The controller goes first, as it works on the content that the harness owns.
    controller.dispose();
    await harness.dispose();
  });

  // An account on the fake server. Tests take the playlist's id from what `addPlaylist` returns,
  // not from this object.
  const account = (name: string) =>
    Playlist.create({ id: '', name, type: 'xtream', serverUrl: server.url, username: 'user', password: 'pass', addedAt: new Date(2024, 2, 1) });

  it('loads the active playlist once, and binds the favourites to it', async () => {
    const stored = await playlists.addPlaylist(account('Home'));
    await controller.loadContentIfNeeded();
    // The second call must find the content in place: the count below stays at one request.
    await controller.loadContentIfNeeded();
    expect(harness.content.channels.length).toBe(3);
    expect(server.requestsFor('')).toHaveLength(1);
    expect(favorites.playlistId).toBe(stored.id);
  });

  it('skips the load when the active playlist\'s content is there (the shell shown again as a fallback)', async () => {
    const stored = await playlists.addPlaylist(account('Home'));
    // Loads through the harness, bypassing the controller, to set up content that is already there
    // when the shell starts. The series are then marked as loaded by hand, with an empty list.
    await harness.content.loadFromPlaylist(stored, { eagerLoadContent: false });
    harness.vod.setSeriesData({ seriesList: [], loaded: true });
    // Forgets the requests made by the setup, so that any left at the end come from the
    // controller.
    server.requests.length = 0;
    await controller.loadContentIfNeeded();
    expect(server.requests).toEqual([]);
  });

  it('drops the content of the playlist that was active before, account included, and loads the one active now', async () => {
    const before = await playlists.addPlaylist(account('Home'));
    await harness.content.loadFromPlaylist(before);
    // Makes sure there is an account and a channel list to drop; without this, the undefined
    // account below would prove nothing.
    expect([harness.content.accountInfo, harness.content.channels.length]).toEqual([expect.anything(), 3]);
    // Made active over the shell (the add-playlist screen pushed from settings), then the shell starts.
    const demo = await playlists.addPlaylist(Playlist.create({ id: '', name: 'Demo Playlist', type: 'm3u', m3uUrl: 'demo://local', addedAt: new Date(2024, 2, 1) }));
    await playlists.setActive(demo.id);
    await controller.loadContentIfNeeded();
    // Checks that no channel still streams from the fake server. `some` is also false for an empty
    // list, so the length check that follows is needed to show that the demo channels did load.
    expect([harness.content.playlist?.id, harness.content.accountInfo, harness.content.channels.map((channel) => channel.streamUrl).some((url) => url.startsWith(server.url))]).toEqual([
      demo.id,
      undefined,
      false,
    ]);
    expect(harness.content.channels.length).toBeGreaterThan(0);
    expect(favorites.playlistId).toBe(demo.id);
  });

  it('re-binds the favourites whenever another playlist is made active', async () => {
    const first = await playlists.addPlaylist(account('First'));
    const second = await playlists.addPlaylist(account('Second'));
    await controller.loadContentIfNeeded();
    expect(favorites.playlistId).toBe(first.id);
    // No load is asked for after this, so the new binding comes from the change of active playlist
    // alone.
    await playlists.setActive(second.id);
    expect(favorites.playlistId).toBe(second.id);
    await favorites.toggle({ id: '101', type: 'channel', name: 'News One', addedAt: new Date() });
    // The favourite must land under the second playlist and leave the first one's list empty.
    expect(favorites.repository.getAll(first.id)).toEqual([]);
    expect(favorites.repository.getAll(second.id).map((item) => item.id)).toEqual(['101']);
  });

  it('asks again on Retry after a failed sign-in, and a dismissal lasts until the next load starts', async () => {
    await playlists.addPlaylist(account('Home'));
    server.lever({ kind: 'status', status: 500 }, { action: '' });
    await controller.loadContentIfNeeded();
    expect(harness.content.error).toBeDefined();
    // Opening the settings both dismisses the error and moves to the given tab.
    controller.goToSettings(3);
    expect([controller.errorDismissed, navigation.index]).toEqual([true, 3]);

    // The promise is kept and awaited later, so that the next line can see the dismissal withdrawn
    // as soon as the load starts, not when it ends.
    const retried = controller.retry();
    expect(controller.errorDismissed).toBe(false);
    await retried;
    // One request for the failed attempt and one for the retry.
    expect(server.requestsFor('')).toHaveLength(2);
    expect(harness.content.error).toBeUndefined();
  });

  it('goes to the add-playlist screen from the empty state, recording why', () => {
    controller.addPlaylist();
    // Read straight after the call with nothing awaited, so both the event and the navigation must
    // happen synchronously.
    expect([tracked, went]).toEqual([['empty_state_add_playlist'], ['/login']]);
  });
});
