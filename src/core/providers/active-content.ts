import type { Playlist } from '../../data/models/playlist';
import type { ContentProvider } from './content-provider';

type HeldContent = Pick<ContentProvider, 'playlist' | 'isLoading' | 'channelsLoaded' | 'moviesLoaded' | 'seriesLoaded' | 'error' | 'progress' | 'clear'>;

/**
 * The content is this playlist's: it is loading it, holds any of its lists, or its last load
 * ended well without lists (the TV's sign-in and categories, as its add-playlist screen loads).
 */
export function contentHolds(content: Omit<HeldContent, 'clear'>, playlist: Pick<Playlist, 'id'>): boolean {
  if (content.playlist?.id !== playlist.id) return false;
  if (content.isLoading || content.channelsLoaded || content.moviesLoaded || content.seriesLoaded) return true;
  return content.error === undefined && content.progress === 1;
}

/**
 * Before a shell loads the active playlist: the content of another playlist goes first, its lists
 * and its account with it, so no tab (nor the account's cards) shows it while the new one loads.
 */
export function dropOtherPlaylist(content: HeldContent, active: Pick<Playlist, 'id'>): void {
  if (content.playlist !== undefined && content.playlist.id !== active.id) content.clear();
}
