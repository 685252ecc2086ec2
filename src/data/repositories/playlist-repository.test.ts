/*
 * Checks the playlist repository's two sides against each other: the list it holds in memory and
 * the JSON text in the preference store. Tests seed the store first and create the repository
 * afterwards, because the constructor reads the list. Changes show in memory as soon as they are
 * called and reach the store once awaited, so several tests read at both moments. Damaged text,
 * failing writes and a store changed from outside are covered by checking what stays in memory,
 * what is written and what is kept aside.
 */
import { describe, expect, it } from 'vitest';
import { log } from '../../platform/log/app-logger';
import { NodePreferences } from '../../platform/preferences/node-preferences';
import { FakeClock } from '../../platform/time/fake-clock';
import { formatLocalDateTime } from '../../platform/time/iso-date-time';
import { openPreferencesThatFailWrites } from '../../../test-support/failing-preferences';
import { Playlist } from '../models/playlist';
import { PLAYLISTS_KEY, PlaylistRepository } from './playlist-repository';

/**
 * The empty id and the 1970 `addedAt` are placeholders that `add` must replace, so a value left
 * over from the draft would show up in an assertion.
 */
const draft = (name: string, extra: Partial<Playlist> = {}): Playlist =>
  Playlist.create({ id: '', name, type: 'xtream', serverUrl: 'http://h:8080', username: 'u', password: 'secret-pw', addedAt: new Date(0), ...extra });

/**
 * Has the full set of stored keys, nulls included, so an entry that was read and written again can
 * be compared whole. An `extra` value of undefined makes `JSON.stringify` drop that key, which is
 * how an entry is damaged.
 */
function storedEntry(id: string, extra: Record<string, unknown> = {}) {
  return { id, name: `List ${id}`, type: 'm3u', username: null, password: null, serverUrl: null, m3uUrl: `http://h/${id}.m3u`, addedAt: '2024-01-01T10:00:00.000', lastUsed: null, isActive: false, isAdminAdded: false, ...extra };
}

async function repository(stored?: unknown[] | string) {
  const prefs = await NodePreferences.open();
  // Must come before the repository is created, or the constructor would find nothing. A string is
  // stored as it is, so text that is not a JSON list can be set up too.
  if (stored !== undefined) await prefs.setString(PLAYLISTS_KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
  const clock = new FakeClock(new Date(2024, 5, 1, 12, 0, 0));
  let next = 0;
  const repo = new PlaylistRepository(prefs, { clock, newId: () => `id-${++next}` });
  return { prefs, clock, repo };
}

describe('PlaylistRepository', () => {
  it('adding the first playlist makes it active; a second stays inactive; both get new ids and the time of adding', async () => {
    const { repo, clock } = await repository();
    const first = await repo.add(draft('A', { id: 'ignored' }));
    const second = await repo.add(draft('B'));
    expect([first.id, first.isActive, second.id, second.isActive]).toEqual(['id-1', true, 'id-2', false]);
    expect(first.addedAt).toEqual(clock.now());
    expect(repo.getActive()?.id).toBe('id-1');
  });

  it('tells from the stored text alone whether some playlist is kept: none, one added, the last removed', async () => {
    const { prefs, repo } = await repository();
    expect(PlaylistRepository.seemsToHoldPlaylists(prefs)).toBe(false);
    const added = await repo.add(draft('A'));
    expect(PlaylistRepository.seemsToHoldPlaylists(prefs)).toBe(true);
    await repo.remove(added.id);
    // Removing the last playlist leaves the text `[]` rather than no key, so this covers the
    // comparison with the empty list, while the first check covers the absent key.
    expect(PlaylistRepository.seemsToHoldPlaylists(prefs)).toBe(false);
  });

  it('uses random version 4 UUIDs for new ids by default', async () => {
    const repo = new PlaylistRepository(await NodePreferences.open());
    // The 4 opening the third group is the UUID version; 8, 9, a or b opening the fourth is the
    // variant.
    expect((await repo.add(draft('A'))).id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('getActive: the active playlist, else the first, else none', async () => {
    expect((await repository()).repo.getActive()).toBeUndefined();
    expect((await repository([storedEntry('1'), storedEntry('2')])).repo.getActive()?.id).toBe('1');
    expect((await repository([storedEntry('1'), storedEntry('2', { isActive: true })])).repo.getActive()?.id).toBe('2');
  });

  it('setActive on the second of two makes only it active, sets its lastUsed and keeps the first one lastUsed', async () => {
    const { repo, clock } = await repository([storedEntry('1', { isActive: true, lastUsed: '2024-02-02T08:00:00.000' }), storedEntry('2')]);
    await repo.setActive('2');
    const [one, two] = repo.getAll();
    expect([one!.isActive, two!.isActive]).toEqual([false, true]);
    expect(formatLocalDateTime(one!.lastUsed!)).toBe('2024-02-02T08:00:00.000');
    expect(two!.lastUsed).toEqual(clock.now());
    // An unknown id still switches off the active playlist and marks no other; `getActive` would
    // then fall back to the first.
    await repo.setActive('none');
    expect(repo.getAll().map((p) => p.isActive)).toEqual([false, false]);
  });

  it('update replaces the first with the id, remove takes every one with it, and a read right after the call sees the change', async () => {
    // Id 1 is stored twice on purpose: `update` changes the first match and leaves `List 1` at the
    // end, while `remove` filters out both.
    const { repo, prefs } = await repository([storedEntry('1'), storedEntry('2'), storedEntry('1')]);
    const renamed = { ...repo.getAll()[0]!, name: 'Renamed' };
    const updating = repo.update(renamed);
    // Read before awaiting: `_change` replaces the list in memory ahead of its first await.
    expect(repo.getAll().map((p) => p.name)).toEqual(['Renamed', 'List 2', 'List 1']);
    await updating;
    await repo.update({ ...renamed, id: 'missing' });
    const removing = repo.remove('1');
    expect(repo.getAll().map((p) => p.id)).toEqual(['2']);
    await removing;
    expect(JSON.parse(prefs.getString(PLAYLISTS_KEY)!)).toEqual([storedEntry('2')]);
    // The returned array is a frozen copy, so the cast gets past the compiler but `push` still
    // throws.
    expect(() => (repo.getAll() as Playlist[]).push(renamed)).toThrow();
  });

  it('changes made in a row reach the store in call order, and a new store reads the latest list', async () => {
    const { repo, prefs } = await repository();
    // Nothing is awaited between the calls. Each one changes memory before it first waits, so B
    // already has `id-2` when `setActive` looks for it, and the last write holds B alone.
    await Promise.all([repo.add(draft('A')), repo.add(draft('B')), repo.setActive('id-2'), repo.remove('id-1')]);
    const reread = new PlaylistRepository(prefs);
    expect(reread.getAll().map((p) => [p.id, p.name, p.isActive, p.password])).toEqual([['id-2', 'B', true, 'secret-pw']]);
  });

  it('reads the stored list at once, so a change made right after creation keeps the stored playlists', async () => {
    const { repo } = await repository([storedEntry('1'), storedEntry('2')]);
    await repo.add(draft('C'));
    expect(repo.getAll().map((p) => p.id)).toEqual(['1', '2', 'id-1']);
  });

  describe('an unreadable stored list', () => {
    it('skips and logs only the unreadable elements, keeps the stored text aside, and the next save keeps the others', async () => {
      const stored = [storedEntry('1'), storedEntry('2', { addedAt: undefined }), storedEntry('3'), 'not an object'];
      // Capturing starts before the repository is created, because the constructor does the
      // reading and logging.
      const capture = log.capture();
      const { repo, prefs } = await repository(stored);
      capture.stop();
      expect(repo.getAll().map((p) => p.id)).toEqual(['1', '3']);
      expect(repo.hadUnreadablePlaylists).toBe(true);
      // Positions count from 0: entry 1 lost its `addedAt` and entry 3 is a plain text.
      expect(capture.events.map((e) => e.text)).toEqual([
        expect.stringContaining('entry 1 is unreadable'),
        expect.stringContaining('entry 3 is unreadable'),
      ]);
      // Log lines give position and reason but must not leak stored content such as playlist
      // addresses.
      expect(capture.events.some((e) => e.text.includes('http://h/'))).toBe(false);
      await repo.add(draft('D'));
      expect(JSON.parse(prefs.getString('nolu_unreadable_nolu_playlists')!)).toEqual(JSON.parse(JSON.stringify(stored)));
      expect(JSON.parse(prefs.getString(PLAYLISTS_KEY)!).map((p: { id: string }) => p.id)).toEqual(['1', '3', 'id-1']);
    });

    // One text that does not parse, then two that are valid JSON but not a list; all must be kept
    // whole.
    it.each(['{not json', '{"id":"1"}', '42'])('reads %s as no playlists and keeps it aside before the next save', async (text) => {
      const { repo, prefs } = await repository(text);
      expect(repo.getAll()).toEqual([]);
      await repo.add(draft('A'));
      expect(prefs.getString('nolu_unreadable_nolu_playlists')).toBe(text);
    });

    it('keeps the same damaged text aside only once, and a different one under a key of its own', async () => {
      const { prefs } = await repository('{bad');
      await new PlaylistRepository(prefs).initialize();
      await prefs.setString(PLAYLISTS_KEY, '{worse');
      await new PlaylistRepository(prefs).initialize();
      // `{bad` sits under the plain aside key. `{worse` differs from it and finds that key taken,
      // so its own key ends in the time in milliseconds.
      expect(prefs.getKeys().filter((k) => k.startsWith('nolu_unreadable_')).map((k) => prefs.getString(k))).toEqual(['{bad', '{worse']);
    });

    it('a stored value of another type reads as no playlists and is logged', async () => {
      const prefs = await NodePreferences.open();
      await prefs.setInt(PLAYLISTS_KEY, 3);
      const capture = log.capture();
      expect(new PlaylistRepository(prefs).getAll()).toEqual([]);
      capture.stop();
      // The one event comes from the constructor; `getAll` answers from memory and does not read
      // the store again.
      expect(capture.events).toHaveLength(1);
    });
  });

  it('a failed write reaches the caller and memory goes back to the stored list', async () => {
    // The callback seeds playlist 1, giving the repository a stored list to go back to when its
    // own writes fail.
    const prefs = await openPreferencesThatFailWrites((p) => p.setString(PLAYLISTS_KEY, JSON.stringify([storedEntry('1')])));
    const repo = new PlaylistRepository(prefs);
    await expect(repo.add(draft('B'))).rejects.toThrow();
    await expect(repo.remove('1')).rejects.toThrow();
    // Both changes were in memory for a moment; each failure reads the store again, which drops B
    // and brings playlist 1 back.
    expect(repo.getAll().map((p) => p.id)).toEqual(['1']);
  });

  it('initialize reads the list again after the store was changed underneath (a backup import)', async () => {
    const { repo, prefs } = await repository([storedEntry('1')]);
    await prefs.setString(PLAYLISTS_KEY, JSON.stringify([storedEntry('9')]));
    // Without this, `add` would append to the old list in memory and write playlist 1 over the
    // imported playlist 9.
    await repo.initialize();
    await repo.add(draft('new'));
    expect(repo.getAll().map((p) => p.id)).toEqual(['9', 'id-1']);
  });
});
