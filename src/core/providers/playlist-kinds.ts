import { Playlist, PlaylistType } from '../../data/models/playlist';

export function isXtreamPlaylist(playlist: Playlist | undefined): boolean {
  return playlist?.type === PlaylistType.xtream;
}

export function isDemoPlaylist(playlist: Playlist): boolean {
  return Playlist.isDemo(playlist);
}
