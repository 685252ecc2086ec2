/*
 * Checks removePlaylistAndReload with real playlist and favourites providers over one preferences
 * store, plus the content provider of a test harness. Each test starts with two saved playlists,
 * the first of them active, loaded and bound to the favourites. The three tests then follow the
 * function's branches: the playlist in use goes and another takes over, an unused one goes, and
 * the last one goes with no successor.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Playlist } from '../../data/models/playlist';
import { FavoritesRepository } from '../../data/repositories/favorites-repository';
import { PlaylistRepository } from '../../data/repositories/playlist-repository';
import { createContentHarness, type ContentHarness } from '../../../test-support/content-harness';
import { FavoritesProvider } from './favorites-provider';
import { PlaylistProvider } from './playlist-provider';
import { removePlaylistAndReload } from './playlist-removal';

const addedAt = new Date(2024, 2, 1);
const demo = Playlist.create({ id: '', name: 'Demo', type: 'm3u', m3uUrl: 'demo://local', addedAt });
/**
 * Shares the demo's address, so the tests tell the two playlists apart by id alone.
 */
const other = Playlist.create({ id: '', name: 'Other', type: 'm3u', m3uUrl: 'demo://local', addedAt });

describe('removePlaylistAndReload', () => {
  let harness: ContentHarness;
  // The optional call covers a setUp that failed before it assigned the harness.
  afterEach(() => harness?.dispose());

  async function setUp() {
    harness = await createContentHarness();
    let ids = 0;
    const playlistProvider = new PlaylistProvider(new PlaylistRepository(harness.preferences, { newId: () => `id${++ids}` }));
    const favoritesProvider = new FavoritesProvider(new FavoritesRepository(harness.preferences));
    const first = await playlistProvider.addPlaylist(demo);
    const second = await playlistProvider.addPlaylist(other);
    // Adding a playlist does not load it, so the content is loaded and the favourites are bound by
    // hand; otherwise a later switch to the second id would prove less.
    await harness.content.loadFromPlaylist(first);
    favoritesProvider.setPlaylistId(first.id);
    const deps = { playlistProvider, contentProvider: harness.content, favoritesProvider, eagerLoadContent: false };
    return { deps, first, second, playlistProvider, favoritesProvider };
  }

  it('removing the active playlist clears its content and makes the next one active and loaded', async () => {
    const { deps, first, second, playlistProvider, favoritesProvider } = await setUp();
    // The answer true is the success flag of loading the second playlist, not of the removal.
    expect(await removePlaylistAndReload(deps, first.id)).toBe(true);
    expect(playlistProvider.playlists.map((p) => [p.id, p.isActive])).toEqual([[second.id, true]]);
    expect([harness.content.playlist?.id, favoritesProvider.playlistId]).toEqual([second.id, second.id]);
  });

  it('removing another playlist leaves the loaded content alone', async () => {
    const { deps, first, second } = await setUp();
    const channels = harness.content.channels;
    // Undefined because the second playlist was neither active nor loaded, so the function returns
    // right after the removal.
    expect(await removePlaylistAndReload(deps, second.id)).toBeUndefined();
    expect([harness.content.playlist?.id, harness.content.channels]).toEqual([first.id, channels]);
  });

  it('removing the last playlist leaves nothing loaded and no favourites bound', async () => {
    const { deps, first, second, favoritesProvider } = await setUp();
    // The unused playlist goes first, so that removing the one in use finds no next playlist. The
    // content is then cleared and the favourites get the empty id, but nothing loads, hence
    // undefined again.
    await removePlaylistAndReload(deps, second.id);
    expect(await removePlaylistAndReload(deps, first.id)).toBeUndefined();
    expect([harness.content.playlist, harness.content.channels.length, favoritesProvider.playlistId]).toEqual([undefined, 0, '']);
  });
});
