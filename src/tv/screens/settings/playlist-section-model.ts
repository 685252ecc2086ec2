import type { Playlist } from '../../../data/models/playlist';

/** The focus ids the playlist section remembers, under its screen's key. */
export const PlaylistFocus = {
  reload: 'playlist:reload',
  add: 'playlist:add',
  sync: 'playlist:sync',
  tile: (playlist: Pick<Playlist, 'id'>) => `playlist:${playlist.id}`,
} as const;

/**
 * The control that asks for the first focus: the remembered one; with nothing remembered and
 * `autofocusFirst`, the first tile, or the reload button when there is none. A remembered id
 * that names no control (a removed playlist) gives none.
 */
export function sectionFirstFocus(remembered: string, autofocusFirst: boolean, playlists: readonly Pick<Playlist, 'id'>[]): string | undefined {
  if (remembered !== '') return remembered;
  if (!autofocusFirst) return undefined;
  const first = playlists[0];
  return first ? PlaylistFocus.tile(first) : PlaylistFocus.reload;
}

/** What a playlist's options dialog offers, in order; the first takes the focus. */
export type PlaylistOption = 'setActive' | 'reload' | 'edit' | 'remove' | 'cancel';

export function playlistOptions(isActive: boolean): readonly PlaylistOption[] {
  return [isActive ? 'reload' : 'setActive', 'edit', 'remove', 'cancel'];
}

export const PLAYLIST_OPTION_LABELS: Readonly<Record<PlaylistOption, string>> = {
  setActive: 'Set as Active & Load',
  reload: 'Reload Content',
  edit: 'Edit',
  remove: 'Remove',
  cancel: 'Cancel',
};
