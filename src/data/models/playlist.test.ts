/*
 * Pins the stored form of playlists and the helpers that work on their values. Two playlists, one
 * of each type, serve as the base, and the cases vary them by spreading, which leaves the shared
 * objects unchanged. Unlike films, stored playlists are read strictly: a wrong type in a field
 * throws instead of being converted or replaced.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../platform/json/decode-json';
import { localDateTime } from '../../platform/time/iso-date-time';
import type { JsonMap } from '../utils/f';
import { NoluException } from '../utils/nolu-exception';
import { DEMO_ADDRESS, Playlist, PlaylistType } from './playlist';

const json = (text: string) => decodeJson(text) as JsonMap;
/**
 * The added date carries 123 milliseconds so that the round trip shows that fractions of a second
 * survive. The last use is given without seconds.
 */
const xtream = Playlist.create({
  id: 'p1',
  name: 'Home',
  type: PlaylistType.xtream,
  username: 'anna',
  password: 's3cret',
  serverUrl: 'http://tv.example:8080',
  addedAt: localDateTime(2024, 3, 1, 20, 0, 0, 123),
  lastUsed: localDateTime(2024, 7, 2, 8, 15),
  isActive: true,
});
const m3u = Playlist.create({ id: 'p2', name: 'List', type: PlaylistType.m3u, m3uUrl: 'http://lists.example/a.m3u?token=x', addedAt: localDateTime(2024, 1, 5, 9) });

describe('Playlist stored form', () => {
  it('writes the keys in order with local date-times and nulls', () => {
    // The expected text shows that months count from 1 in `localDateTime`, unlike in the `Date`
    // constructor: month 1 is written as "01". The strict comparison also requires absent fields
    // to be null and not left out.
    expect(Playlist.toJson(m3u)).toStrictEqual({
      id: 'p2',
      name: 'List',
      type: 'm3u',
      username: null,
      password: null,
      serverUrl: null,
      m3uUrl: 'http://lists.example/a.m3u?token=x',
      addedAt: '2024-01-05T09:00:00.000',
      lastUsed: null,
      isActive: false,
      isAdminAdded: false,
    });
  });

  // Goes through real JSON text, so the dates must be rebuilt from their written form. The third
  // case sets the admin flag, which is false in both base playlists.
  it.each([xtream, m3u, { ...m3u, isAdminAdded: true }])('reads back every field: %#', (playlist) => {
    expect(Playlist.fromJson(json(JSON.stringify(Playlist.toJson(playlist))))).toStrictEqual(playlist);
  });

  it('reads a playlist without "isActive", "isAdminAdded" and "lastUsed" as inactive and never used', () => {
    expect(Playlist.fromJson({ id: 'a', name: 'n', type: 'm3u', addedAt: '2024-03-01T20:00:00.000' })).toMatchObject({ isActive: false, isAdminAdded: false, lastUsed: undefined });
  });

  // Each row breaks one rule and is valid otherwise. The optional fields may be missing or null,
  // but once present they must have the right type: an empty "lastUsed" fails, although leaving it
  // out is fine.
  it.each<[string, JsonMap]>([
    ['a type in upper case', { id: 'a', name: 'n', type: 'XTREAM', addedAt: '2024-03-01T20:00:00' }],
    ['a missing id', { name: 'n', type: 'm3u', addedAt: '2024-03-01T20:00:00' }],
    ['a numeric name', { id: 'a', name: 5, type: 'm3u', addedAt: '2024-03-01T20:00:00' }],
    ['a numeric password', { id: 'a', name: 'n', type: 'm3u', password: 1234, addedAt: '2024-03-01T20:00:00' }],
    ['a missing added date', { id: 'a', name: 'n', type: 'm3u' }],
    ['an added date that is no date', { id: 'a', name: 'n', type: 'm3u', addedAt: 'yesterday' }],
    ['an epoch added date', { id: 'a', name: 'n', type: 'm3u', addedAt: 1_709_323_200 }],
    ['a last use that is no date', { id: 'a', name: 'n', type: 'm3u', addedAt: '2024-03-01T20:00:00', lastUsed: '' }],
    ['an active flag as text', { id: 'a', name: 'n', type: 'm3u', addedAt: '2024-03-01T20:00:00', isActive: 'true' }],
  ])('fails to read %s', (_name, stored) => {
    expect(() => Playlist.fromJson(stored)).toThrow(NoluException);
  });
});

describe('Playlist values', () => {
  it.each<[string, Playlist, string]>([
    ['host and port with blanks and trailing slashes', { ...xtream, serverUrl: '  tv.example:8080// ' }, 'http://tv.example:8080'],
    ['https keeps its scheme', { ...xtream, serverUrl: 'https://tv.example/' }, 'https://tv.example'],
    ['a scheme in upper case is kept as it is', { ...xtream, serverUrl: 'HTTPS://h.tv' }, 'HTTPS://h.tv'],
    ['a mixed-case http scheme too', { ...xtream, serverUrl: 'Http://h.tv' }, 'Http://h.tv'],
    ['an empty address gives nothing', { ...xtream, serverUrl: ' / ' }, ''],
    ['no address gives nothing', { ...xtream, serverUrl: undefined }, ''],
    ['an M3U playlist gives nothing', { ...m3u, serverUrl: 'http://x' }, ''],
  ])('baseUrl: %s', (_name, playlist, expected) => {
    expect(Playlist.baseUrl(playlist)).toBe(expected);
  });

  // The marker counts in either address field, whatever the type of the playlist.
  it('knows the demo playlist by either address', () => {
    expect(Playlist.isDemo({ ...m3u, m3uUrl: DEMO_ADDRESS })).toBe(true);
    expect(Playlist.isDemo({ ...xtream, serverUrl: DEMO_ADDRESS })).toBe(true);
    expect(Playlist.isDemo(xtream)).toBe(false);
  });

  it('ignores password and dates in equality', () => {
    // Three fields differ at once and the playlists still count as equal, so this comparison
    // cannot tell whether a password was changed.
    expect(Playlist.equals(xtream, { ...xtream, password: 'other', addedAt: new Date(0), lastUsed: undefined })).toBe(true);
    expect(Playlist.equals(xtream, { ...xtream, isActive: false })).toBe(false);
    expect(Playlist.equals(xtream, { ...xtream, username: 'bob' })).toBe(false);
  });

  it('copies with changes, never changing the type or clearing a field', () => {
    // An undefined change means "keep the old value", so the user name stays "anna".
    const copy = Playlist.copyWith(xtream, { name: 'Renamed', isActive: false, username: undefined });
    expect(copy).toStrictEqual({ ...xtream, name: 'Renamed', isActive: false });
    // The cast gets past the type of the changes, which leaves out "type", to show that the rule
    // also holds at run time.
    expect(Playlist.copyWith(xtream, { type: 'm3u' } as never).type).toBe('xtream');
  });
});
