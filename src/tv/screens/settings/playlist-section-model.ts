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
 * `autofocusFirst`, the first tile, or the reload button when there is none. A remembered tile
 * whose playlist is gone (removed, or the list replaced) gives the nearest in its list: the first
 * tile, or the reload button when none is left.
 */
export function sectionFirstFocus(remembered: string, autofocusFirst: boolean, playlists: readonly Pick<Playlist, 'id'>[]): string | undefined {
  const first = playlists[0];
  const firstOfList = first ? PlaylistFocus.tile(first) : PlaylistFocus.reload;
  if (remembered === '') return autofocusFirst ? firstOfList : undefined;
  const buttons: readonly string[] = [PlaylistFocus.reload, PlaylistFocus.add, PlaylistFocus.sync];
  const goneTile = remembered.startsWith(PlaylistFocus.tile({ id: '' })) && !buttons.includes(remembered) && !playlists.some((playlist) => PlaylistFocus.tile(playlist) === remembered);
  return goneTile ? firstOfList : remembered;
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
