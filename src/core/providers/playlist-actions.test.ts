import { describe, expect, it } from 'vitest';
import { Playlist } from '../../data/models/playlist';
import { editedPlaylist } from './playlist-actions';

const addedAt = new Date(2026, 0, 1);
const xtream = Playlist.create({ id: 'x', name: 'Home', type: 'xtream', serverUrl: 'http://s', username: 'u', password: 'p', addedAt, isActive: true, isAdminAdded: true });
const m3u = Playlist.create({ id: 'm', name: 'List', type: 'm3u', m3uUrl: 'http://h/a.m3u', username: 'kept', password: 'kept', addedAt });

describe('the edit sheet', () => {
  it.each<[string, Playlist, { name: string; url: string; username: string; password: string }, Partial<Playlist> | undefined]>([
    ['trims every text of an account and keeps id, type, times and flags', xtream, { name: '  Den ', url: ' http://t ', username: ' v ', password: ' q ' }, { ...xtream, name: 'Den', serverUrl: 'http://t', username: 'v', password: 'q' }],
    ['saves an emptied field as empty text', xtream, { name: 'Home', url: '', username: 'u', password: '' }, { ...xtream, serverUrl: '', password: '' }],
    ['changes only the name and address of an M3U playlist, its credentials kept', m3u, { name: 'New', url: 'http://h/b.m3u', username: '', password: '' }, { ...m3u, name: 'New', m3uUrl: 'http://h/b.m3u' }],
    ['saves nothing for a name of spaces', xtream, { name: '   ', url: 'http://s', username: 'u', password: 'p' }, undefined],
  ])('%s', (_rule, playlist, edit, expected) => {
    expect(editedPlaylist(playlist, edit)).toEqual(expected);
  });
});
