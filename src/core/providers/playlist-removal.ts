import type { ContentProvider } from './content-provider';
import type { FavoritesProvider } from './favorites-provider';
import type { PlaylistProvider } from './playlist-provider';

export interface PlaylistRemovalDeps {
  readonly playlistProvider: Pick<PlaylistProvider, 'playlists' | 'activePlaylist' | 'removePlaylist' | 'setActive'>;
  readonly contentProvider: Pick<ContentProvider, 'playlist' | 'clear' | 'loadFromPlaylist'>;
  readonly favoritesProvider: Pick<FavoritesProvider, 'setPlaylistId'>;
  /** How the next playlist loads: whole lists on a phone, categories only on a TV. */
  readonly eagerLoadContent: boolean;
}

/**
 * Removes a saved playlist. When it was the active or the loaded one, its content, client and
 * favourites go with it, and the next saved playlist becomes the active one and loads; the
 * answer is that load's success flag (undefined when nothing was loaded).
 */
export async function removePlaylistAndReload(deps: PlaylistRemovalDeps, id: string): Promise<boolean | undefined> {
  const { playlistProvider, contentProvider, favoritesProvider } = deps;
  const wasInUse = playlistProvider.activePlaylist?.id === id || contentProvider.playlist?.id === id;
  await playlistProvider.removePlaylist(id);
  if (!wasInUse) return undefined;
  contentProvider.clear();
  const next = playlistProvider.activePlaylist;
  favoritesProvider.setPlaylistId(next?.id ?? '');
  if (!next) return undefined;
  await playlistProvider.setActive(next.id);
  return contentProvider.loadFromPlaylist(next, { eagerLoadContent: deps.eagerLoadContent });
}
