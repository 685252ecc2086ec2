/*
 * Follows a portal answer through its four stages: readPortalEntry turns a raw entry into a
 * playlist, planPortalImport matches entries against the stored list, portalUpdate works out what
 * a match changes, and importPortalPlaylists applies the plan to a provider. The first three are
 * tested as plain functions on hand-built values. The last runs on a real PlaylistProvider with no
 * backend set, so its changes reach the store and are never uploaded. The entry builders below
 * give complete, valid entries, and each case alters only the part it is about.
 */
import { describe, expect, it } from 'vitest';
import { NodePreferences } from '../../platform/preferences/node-preferences';
import { Playlist } from '../../data/models/playlist';
import { PlaylistRepository } from '../../data/repositories/playlist-repository';
import { PlaylistProvider } from './playlist-provider';
import { importPortalPlaylists, planPortalImport, portalUpdate, readPortalEntry } from './portal-playlists';

const now = new Date(2024, 2, 1, 12);
/**
 * `credentials` overrides single credentials, while `fields` is spread last and overrides the
 * entry itself. Passing server_url as undefined therefore takes the server out and leaves the rest
 * complete.
 */
const xtreamEntry = (fields: Record<string, unknown> = {}, credentials: Record<string, unknown> = {}) => ({
  name: 'Portal TV',
  type: 'xtream',
  credentials: { server_url: 'http://tv.example:8080', username: 'u', password: 'p', ...credentials },
  ...fields,
});
const m3uEntry = (url: string, fields: Record<string, unknown> = {}) => ({ name: 'Portal list', type: 'm3u', credentials: { url }, ...fields });
/**
 * Fixes the id s1 and the name Mine, which differs from both portal names; a test that needs equal
 * names has to pass one.
 */
const stored = (fields: Partial<Playlist> & Pick<Playlist, 'type'>) => Playlist.create({ id: 's1', name: 'Mine', addedAt: now, ...fields });

describe('readPortalEntry', () => {
  it.each([
    ['an Xtream entry', xtreamEntry({ is_active: 1, added_by: 'admin' }), { type: 'xtream', name: 'Portal TV', serverUrl: 'http://tv.example:8080', username: 'u', password: 'p', isAdminAdded: true }, true],
    ['an entry without a type as Xtream, without a name as "Remote Playlist"', { credentials: { server_url: 's', username: 'u', password: 'p' } }, { type: 'xtream', name: 'Remote Playlist' }, false],
    ['an M3U address from "url"', m3uEntry('http://lists.example/a.m3u'), { type: 'm3u', m3uUrl: 'http://lists.example/a.m3u', isAdminAdded: false }, false],
    ['an M3U address from "m3u_url" when "url" is absent', { type: 'm3u', credentials: { m3u_url: 'http://lists.example/b.m3u' }, is_active: true }, { type: 'm3u', m3uUrl: 'http://lists.example/b.m3u' }, true],
    [
      'an M3U address with an account as that Xtream account on scheme, host and explicit port',
      m3uEntry('http://tv.example:8080/get.php?username=a&password=b&type=m3u_plus'),
      { type: 'xtream', serverUrl: 'http://tv.example:8080', username: 'a', password: 'b', m3uUrl: undefined },
      false,
    ],
    ['an M3U address with only a user name as M3U', m3uEntry('http://tv.example/get.php?username=a'), { type: 'm3u', m3uUrl: 'http://tv.example/get.php?username=a' }, false],
  ])('reads %s', (_case, raw, playlist, isActive) => {
    const entry = readPortalEntry(raw, now);
    expect(entry?.playlist).toMatchObject(playlist);
    expect(entry?.isActive).toBe(isActive);
  });

  // Blank text counts as missing, so the empty password drops its entry just as the undefined
  // server does.
  it.each([
    ['an entry of an unknown type', { type: 'stalker', credentials: { url: 'http://x' } }],
    ['an Xtream entry without a password', xtreamEntry({}, { password: '' })],
    ['an Xtream entry without a server', xtreamEntry({}, { server_url: undefined })],
    ['an M3U entry without an address', { type: 'm3u', credentials: {} }],
    ['an entry that is not a map', ['xtream']],
  ])('skips %s', (_case, raw) => {
    expect(readPortalEntry(raw, now)).toBeUndefined();
  });

  it('takes "is_active" written as the text "1" as not active', () => {
    // Only the boolean true and the number 1 are accepted, by strict comparison, so no text value
    // activates a playlist.
    expect(readPortalEntry(xtreamEntry({ is_active: '1' }), now)?.isActive).toBe(false);
  });
});

describe('planPortalImport', () => {
  // Reduces a plan to its step kinds and skip count, which is all the table below compares.
  const kinds = (rawEntries: unknown[], storedList: Playlist[]) => {
    const plan = planPortalImport(rawEntries, storedList, now);
    return { steps: plan.steps.map((step) => step.kind), skipped: plan.skipped };
  };

  // The account key decides every row. It leaves out the password, so a stored "old" still matches
  // an entry with "p", while user v against user u gives a new account. A repeated new entry finds
  // its key known but without a stored playlist, so it counts as skipped, not matched.
  it.each([
    ['an Xtream account stored under the typed form of its address', [xtreamEntry()], [stored({ type: 'xtream', serverUrl: 'TV.example:8080/', username: 'u', password: 'old' })], ['matched'], 0],
    ['an Xtream account of another user', [xtreamEntry()], [stored({ type: 'xtream', serverUrl: 'http://tv.example:8080', username: 'v', password: 'p' })], ['add'], 0],
    [
      'an M3U address with an account, stored as Xtream by an earlier pull',
      [m3uEntry('http://tv.example:8080/get.php?username=u&password=p')],
      [stored({ type: 'xtream', serverUrl: 'http://tv.example:8080', username: 'u', password: 'p' })],
      ['matched'],
      0,
    ],
    ['a stored M3U address', [m3uEntry('http://lists.example/a.m3u')], [stored({ type: 'm3u', m3uUrl: 'http://lists.example/a.m3u' })], ['matched'], 0],
    ['two equal new entries in one answer, stored once', [xtreamEntry(), xtreamEntry({ name: 'Again' })], [], ['add'], 1],
    ['incomplete and unknown entries beside a good one', [{ type: 'stalker' }, xtreamEntry({}, { username: '' }), m3uEntry('http://lists.example/a.m3u')], [], ['add'], 2],
  ])('%s', (_case, rawEntries, storedList, steps, skipped) => {
    expect(kinds(rawEntries, storedList)).toEqual({ steps, skipped });
  });
});

describe('portalUpdate', () => {
  // Carries the name and password of the default xtreamEntry, so each row differs from it only in
  // what the row overrides.
  const storedXtream = stored({ type: 'xtream', serverUrl: 'http://tv.example:8080', username: 'u', password: 'p', name: 'Portal TV' });
  const entry = (raw: unknown) => readPortalEntry(raw, now)!;

  it.each([
    ['the same name and password change nothing', xtreamEntry(), undefined],
    ['a new password is taken', xtreamEntry({}, { password: 'new' }), { name: 'Portal TV', password: 'new' }],
    ['a new name is taken, the password stays', xtreamEntry({ name: 'Renamed' }), { name: 'Renamed', password: 'p' }],
  ])('%s', (_case, raw, changes) => {
    const update = portalUpdate(entry(raw), storedXtream);
    // The id, server and user name must survive, because the update is written back over the
    // stored playlist.
    if (changes === undefined) expect(update).toBeUndefined();
    else expect(update).toMatchObject({ id: 's1', serverUrl: 'http://tv.example:8080', username: 'u', ...changes });
  });

  // Only the name differs here (Mine against Portal list). Passwords are renewed just between two
  // Xtream playlists, so the stored one stays.
  it('renames an M3U playlist and keeps what it had', () => {
    const storedM3u = stored({ type: 'm3u', m3uUrl: 'http://lists.example/a.m3u', password: 'kept' });
    expect(portalUpdate(entry(m3uEntry('http://lists.example/a.m3u')), storedM3u)).toMatchObject({ name: 'Portal list', password: 'kept', m3uUrl: 'http://lists.example/a.m3u' });
  });
});

describe('importPortalPlaylists', () => {
  async function provider(): Promise<PlaylistProvider> {
    let ids = 0;
    return new PlaylistProvider(new PlaylistRepository(await NodePreferences.open(), { newId: () => `id${++ids}` }));
  }

  it('stores new entries, activates the ones the portal marks, and adds nothing when run again', async () => {
    const playlists = await provider();
    // Two entries ask to be active. They are applied in list order, each activation replacing the
    // one before, so the third playlist ends up active. Its address carries an account, so it is
    // stored as Xtream.
    const rawEntries = [xtreamEntry(), m3uEntry('http://lists.example/a.m3u', { is_active: true }), m3uEntry('http://tv.example:9000/get.php?username=a&password=b', { is_active: 1 })];
    expect(await importPortalPlaylists({ rawEntries, playlistProvider: playlists, now, updateMatches: false })).toEqual({ added: 3, updated: 0, skipped: 0 });
    expect(playlists.playlists.map((p) => [p.type, p.isActive])).toEqual([
      ['xtream', false],
      ['m3u', false],
      ['xtream', true],
    ]);
    // All three accounts now match, and with updateMatches off a match does nothing: it is neither
    // updated nor counted as skipped. Activation belongs to newly added entries, so the active
    // playlist stays too.
    expect(await importPortalPlaylists({ rawEntries, playlistProvider: playlists, now, updateMatches: false })).toEqual({ added: 0, updated: 0, skipped: 0 });
    expect(playlists.playlists).toHaveLength(3);
  });

  it('updates only what changed when asked, and leaves the active playlist alone when activation is refused', async () => {
    const playlists = await provider();
    await importPortalPlaylists({ rawEntries: [xtreamEntry(), m3uEntry('http://lists.example/a.m3u')], playlistProvider: playlists, now, updateMatches: true });
    const again = [xtreamEntry({}, { password: 'new' }), m3uEntry('http://lists.example/a.m3u'), m3uEntry('http://lists.example/b.m3u', { is_active: true })];
    // The new password makes one update, a.m3u has an unchanged name and is passed over, and b.m3u
    // is added. Its wish to be active is refused by mayActivate, so Portal TV remains active
    // below.
    expect(await importPortalPlaylists({ rawEntries: again, playlistProvider: playlists, now, updateMatches: true, mayActivate: () => false })).toEqual({ added: 1, updated: 1, skipped: 0 });
    expect(playlists.playlists.map((p) => [p.name, p.password, p.isActive])).toEqual([
      ['Portal TV', 'new', true],
      ['Portal list', undefined, false],
      ['Portal list', undefined, false],
    ]);
  });
});
