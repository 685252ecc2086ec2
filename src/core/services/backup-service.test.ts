/*
 * Tests how the preference store is exported as a backup and imported again, from text, from a
 * path or from a chosen file. The second argument of an import selects the mode: `false` replaces
 * what is stored, `true` merges into it. Each test works on a newly opened store and a temporary
 * documents folder, under a fake clock that makes export times and file names predictable.
 * Refusals and failed writes are checked by comparing a snapshot of the store before and after,
 * successful imports by their counts and the stored values.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlaylistRepository } from '../../data/repositories/playlist-repository';
import { NodeFiles } from '../../platform/files/node-files';
import { NodePreferences } from '../../platform/preferences/node-preferences';
import type { PreferencesSeam } from '../../platform/preferences/preferences-seam';
import { FakeClock } from '../../platform/time/fake-clock';
import { BackupService } from './backup-service';

/**
 * Has the shape the import accepts as a PIN digest; the refusal table uses a plain four-digit PIN
 * as its opposite.
 */
const PIN_DIGEST = 'a'.repeat(64);
/**
 * A complete entry that the import accepts; tests spread it and change one field, so that field
 * alone decides the outcome.
 */
const playlistEntry = (id: string) => ({
  id,
  name: `List ${id}`,
  type: 'xtream',
  username: 'user',
  password: 'pw',
  serverUrl: 'http://h:8080',
  m3uUrl: null,
  addedAt: '2024-01-01T10:00:00.000',
  lastUsed: null,
  isActive: false,
  isAdminAdded: false,
});
/**
 * The `id` here is that of the favourite item; the playlist it belongs to appears only in the
 * preference key, as in `nolu_favorites_1`.
 */
const favorites = (id: string) => JSON.stringify([{ id, type: 'channel', name: 'N', imageUrl: null, addedAt: '2024-01-01T10:00:00.000' }]);

/**
 * `top` is spread last and so overrides the envelope. A value of `undefined` removes a member,
 * because JSON.stringify leaves it out; the cases without a version or without data are made this
 * way.
 */
function backup(data: unknown, top: Record<string, unknown> = {}): string {
  return JSON.stringify({ version: 1, app: 'nolu_player', exported_at: '2024-01-01T00:00:00.000', data, ...top });
}

/** Every key with its typed value, to show a refused or failed import changed nothing. */
function snapshot(prefs: PreferencesSeam) {
  // `getValue` gives the type together with the value, so a number that came back as a text would
  // count as a change.
  return prefs.getKeys().map((key) => [key, prefs.getValue(key)]);
}

/**
 * Covers each exported section and adds keys that a backup leaves out: the device id, device key,
 * MAC-style id and install flag, which a replace keeps, and the recent channels, which it drops.
 */
async function fill(prefs: PreferencesSeam): Promise<void> {
  await Promise.all([
    prefs.setString('nolu_playlists', JSON.stringify([playlistEntry('1')])),
    prefs.setString('nolu_favorites_1', favorites('c1')),
    prefs.setString('nolu_epg_match:1:77', 'bbc.uk'),
    prefs.setInt('nolu_playpos_abc', 60_000),
    prefs.setInt('nolu_playdur_abc', 90_000),
    prefs.setInt('nolu_playts_abc', 1_700_000_000_000),
    prefs.setString('nolu_parental_pin', PIN_DIGEST),
    prefs.setString('nolu_theme_mode', 'dark'),
    prefs.setBool('has_seen_onboarding', true),
    prefs.setString('nolu_device_id', 'dev-1'),
    prefs.setString('nolu_device_key', 'key-1'),
    prefs.setBool('nolu_install_tracked', true),
    prefs.setString('nolu_mac_address', '00:11'),
    prefs.setString('nolu_recent_channels', '[]'),
  ]);
}

describe('BackupService', () => {
  let base: string;
  let prefs: NodePreferences;
  let clock: FakeClock;
  let files: NodeFiles;
  let service: BackupService;
  beforeEach(async () => {
    base = await mkdtemp(path.join(tmpdir(), 'nolu-backup-'));
    prefs = await NodePreferences.open();
    // Months count from 0, so 6 is July and the export time reads 2024-07-04T09:08:07.006.
    clock = new FakeClock(new Date(2024, 6, 4, 9, 8, 7, 6));
    files = new NodeFiles(base);
    service = new BackupService(prefs, { files, clock });
  });
  afterEach(async () => {
    await rm(base, { recursive: true, force: true });
  });

  describe('export', () => {
    it('holds the playlists as stored, favourites, mappings, positions and settings, in store key order, indented by two', async () => {
      await fill(prefs);
      const text = await service.exportBackup();
      // The first line is the opening brace; the second shows the indent of two spaces.
      expect(text.split('\n')[1]).toBe('  "version": 1,');
      // Playlists and favourites stay JSON texts inside the JSON, as they are stored. The device
      // keys, the install flag and the recent channels must not appear, since `toEqual` would
      // report them as extra members.
      expect(JSON.parse(text)).toEqual({
        version: 1,
        app: 'nolu_player',
        exported_at: '2024-07-04T09:08:07.006',
        data: {
          playlists: JSON.stringify([playlistEntry('1')]),
          favorites: { nolu_favorites_1: favorites('c1') },
          epg_mappings: { 'nolu_epg_match:1:77': 'bbc.uk' },
          positions: { nolu_playdur_abc: 90_000, nolu_playpos_abc: 60_000, nolu_playts_abc: 1_700_000_000_000 },
          settings: { nolu_parental_pin: PIN_DIGEST, nolu_theme_mode: 'dark', has_seen_onboarding: true },
        },
      });
      // `toEqual` ignores the order of members, so the order of the envelope is checked
      // separately.
      expect(Object.keys(JSON.parse(text))).toEqual(['version', 'app', 'exported_at', 'data']);
    });

    it('an empty store exports an empty data object, which imports in replace mode with counts 0', async () => {
      const text = await service.exportBackup();
      expect(JSON.parse(text).data).toEqual({});
      // Filled only after the export, so the import of the empty backup has something to remove;
      // the four identity and install keys are what remains.
      await fill(prefs);
      expect(await service.importBackup(text, false)).toEqual({ playlists: 0, favorites: 0, settings: 0, skipped: 0, success: true });
      expect(prefs.getKeys()).toEqual(['nolu_device_id', 'nolu_device_key', 'nolu_install_tracked', 'nolu_mac_address']);
    });

    it('exportToFile writes a new file into the documents folder, offers it as a download, and it imports back', async () => {
      const offered: string[] = [];
      const withDownload = new BackupService(prefs, { files, clock, offerDownload: (name) => offered.push(name) });
      await fill(prefs);
      const file = await withDownload.exportToFile();
      expect(file).toBe(path.join(await files.documentsDirectory(), `nolu_backup_${clock.nowMs()}.json`));
      expect(offered).toEqual([`nolu_backup_${clock.nowMs()}.json`]);
      const before = snapshot(prefs);
      // The white space around the path is ignored. The 3 settings are the PIN, the theme and the
      // onboarding flag; the mapping and the positions are restored too but appear in no count.
      expect(await withDownload.importFromFile(`  ${file}\n`, false)).toEqual({ playlists: 1, favorites: 1, settings: 3, skipped: 0, success: true });
      // The recent channels are neither exported nor kept by a replace, so they are taken out of
      // both sides of the comparison.
      expect(snapshot(prefs).filter(([key]) => key !== 'nolu_recent_channels')).toEqual(before.filter(([key]) => key !== 'nolu_recent_channels'));
    });
  });

  describe('the copy kept in the documents folder', () => {
    const PASSWORD = 'kept-s3cret-9871';
    const withPassword = () => JSON.stringify([{ ...playlistEntry('1'), password: PASSWORD }]);
    // Latin-1 turns each byte into one character, so a sealed file can be searched for plain text
    // without a decoding error altering its bytes.
    const asLatin1 = async (file: string) => Buffer.from((await files.readBytes(file))!).toString('latin1');

    it('is sealed with the store, while the download stays the backup in clear', async () => {
      const offered: string[] = [];
      await prefs.setString('nolu_playlists', withPassword());
      const file = await new BackupService(prefs, { files, clock, offerDownload: (_name, text) => offered.push(text) }).exportToFile();
      // Parsed twice: once for the backup, then for the playlists, which are a JSON text inside
      // it.
      expect(JSON.parse(JSON.parse(offered[0]!).data.playlists)[0].password).toBe(PASSWORD);
      const kept = await asLatin1(file);
      expect([kept.includes(PASSWORD), kept.includes('nolu_player')]).toEqual([false, false]);
      // Empties the preferences, so the password found afterwards can only come from the sealed
      // file, which this store must still be able to open.
      await prefs.clear();
      expect(await service.importFromFile(file, false)).toMatchObject({ playlists: 1, success: true });
      expect(prefs.getString('nolu_playlists')).toBe(withPassword());
    });

    it('an older build kept in clear is sealed in place and still restores; one sealed by another store is refused', async () => {
      const file = `${await files.documentsDirectory()}/nolu_backup_5.json`;
      await files.writeText(file, backup({ playlists: withPassword() }));
      // Does not carry a backup's file name; sealing has to pass it by, and the last check expects
      // its text unchanged.
      await files.writeText(`${await files.documentsDirectory()}/notes.json`, `{"password":"${PASSWORD}"}`);
      await service.sealBackupFiles();
      // The second pass meets a file that is already sealed and must leave it in a state that
      // still restores.
      await service.sealBackupFiles();
      expect((await asLatin1(file)).includes(PASSWORD)).toBe(false);
      expect(await service.importFromFile(file, false)).toMatchObject({ playlists: 1, success: true });
      // A separately opened store plays the part of another installation: the same file and
      // folder, but the import is refused.
      const elsewhere = new BackupService(await NodePreferences.open(), { files, clock });
      expect(await elsewhere.importFromFile(file, false)).toMatchObject({
        success: false,
        error: 'This backup copy cannot be opened here: it was sealed by another installation of the app, or changed since. Restore from the downloaded file instead.',
      });
      expect(await files.readText(`${await files.documentsDirectory()}/notes.json`)).toBe(`{"password":"${PASSWORD}"}`);
    });
  });

  describe('refusals change nothing, in either mode', () => {
    // Each row gives a name, the backup text and the exact message. Version 1.0 is put in by
    // replacing text, because JSON.stringify would write it as 1. The deep nesting is widened in
    // the text as well, from 1,000 levels to about 100,000, so JSON.stringify never has to walk
    // the full depth. The long theme name shows that a message quotes 40 characters at most.
    it.each([
      ['not json', '{nope', 'Invalid JSON format'],
      ['a JSON list', '[1]', 'Invalid JSON format'],
      ['version 2', backup({}, { version: 2 }), 'Unsupported backup version'],
      ['version 1 as a text', backup({}, { version: '1' }), 'Unsupported backup version'],
      ['version 1.0', backup({}).replace('"version":1', '"version":1.0'), 'Unsupported backup version'],
      ['no version', backup({}, { version: undefined }), 'Unsupported backup version'],
      ['another app', backup({}, { app: 'other' }), 'Not a Nolu backup file'],
      ['no data', backup(undefined), 'Backup contains no data'],
      ['null data', backup(null), 'Backup contains no data'],
      ['data as a list', backup([]), 'The backup file is damaged: "data" is not an object'],
      ['playlists not a text', backup({ playlists: [playlistEntry('2')] }), 'The backup file is damaged: "playlists" is not a text'],
      ['playlists not JSON', backup({ playlists: '{x' }), 'The backup file is damaged: the playlists cannot be read'],
      ['one unreadable playlist', backup({ playlists: JSON.stringify([playlistEntry('2'), { ...playlistEntry('3'), addedAt: 5 }]) }), 'The backup file is damaged: the playlists cannot be read'],
      ['a playlist without an id', backup({ playlists: JSON.stringify([{ ...playlistEntry('2'), id: undefined }]) }), 'The backup file is damaged: the playlists cannot be read'],
      ['favourites not an object', backup({ favorites: 'x' }), 'The backup file is damaged: "favorites" is not an object'],
      ['unreadable favourites text', backup({ favorites: { nolu_favorites_2: '[{"id":1}]' } }), 'The backup file is damaged: the favourites "nolu_favorites_2" cannot be read'],
      ['a mapping that is not a text', backup({ epg_mappings: { 'nolu_epg_match:1:2': 3 } }), 'The backup file is damaged: the mapping "nolu_epg_match:1:2" is not a text'],
      ['a position that is not an integer', backup({ positions: { nolu_playpos_x: '10' } }), 'The backup file is damaged: the position "nolu_playpos_x" is not an integer'],
      ['a PIN that is not a digest', backup({ settings: { nolu_parental_pin: '1234' } }), 'The backup file is damaged: the parental PIN is not a PIN digest'],
      ['a flag that is not a boolean', backup({ settings: { has_seen_onboarding: 'yes' } }), 'The backup file is damaged: the setting "has_seen_onboarding" is not true or false'],
      ['a theme mode of none of the three', backup({ settings: { nolu_theme_mode: 'A'.repeat(100_000) } }), `The backup file is damaged: the theme "${'A'.repeat(40)}…" is not one of system, light, dark`],
      ['a theme mode in other letters', backup({ settings: { nolu_theme_mode: 'Dark' } }), 'The backup file is damaged: the theme "Dark" is not one of system, light, dark'],
      ['JSON nested 100,000 deep', backup({ x: JSON.parse('['.repeat(1000) + ']'.repeat(1000)) }).replace('[', '['.repeat(99_000)).replace(']', ']'.repeat(99_000)), 'Not a Nolu backup file: its JSON is nested more than 16 levels deep'],
      ['a backup over 10 MB', backup({ playlists: JSON.stringify([{ ...playlistEntry('2'), name: 'n'.repeat(10 * 1024 * 1024) }]) }), 'This backup is too large (over 10 MB) and was not read.'],
    ])('%s', async (_name, text, error) => {
      await fill(prefs);
      const before = snapshot(prefs);
      // Both modes run against the same snapshot, which works because the first refusal must
      // already have left the store as it was.
      for (const merge of [false, true]) {
        expect(await service.importBackup(text, merge)).toEqual({ playlists: 0, favorites: 0, settings: 0, skipped: 0, success: false, error });
        expect(snapshot(prefs)).toEqual(before);
      }
    });

    it('accepts version 0', async () => {
      // Older than the current version 1 and still accepted, whereas 2 and the text "1" are
      // refused above.
      expect((await service.importBackup(backup({}, { version: 0 }), true)).success).toBe(true);
    });
  });

  it('takes only the listed settings keys, never names of Object.prototype', async () => {
    await fill(prefs);
    const before = snapshot(prefs);
    // Written by hand: JSON.stringify would not write a "__proto__" member.
    const text = `{"version":1,"app":"nolu_player","data":{"settings":{"constructor":"x","toString":"y","__proto__":"z","hasOwnProperty":true,"nolu_theme_mode":"light"}}}`;
    // Of the five members just the theme is a listed setting, hence a count of 1. The inherited
    // names must not pass a lookup that finds them on an ordinary object's prototype.
    expect(await service.importBackup(text, true)).toEqual({ playlists: 0, favorites: 0, settings: 1, skipped: 0, success: true });
    // The expected store is the earlier snapshot with the theme alone changed, so a stray key from
    // the backup would make the comparison fail.
    expect(snapshot(prefs)).toEqual(before.map(([key, value]) => [key, key === 'nolu_theme_mode' ? { type: 'string', value: 'light' } : value]));
  });

  describe('replace', () => {
    it('keeps only the device identity keys (the MAC-style id too) and the install flag, then restores the sections and counts what was stored', async () => {
      await fill(prefs);
      const text = backup({
        playlists: JSON.stringify([playlistEntry('7'), playlistEntry('8'), playlistEntry('9')]),
        favorites: { nolu_favorites_7: favorites('a'), nolu_favorites_8: favorites('b'), other_key: 'x' },
        positions: { nolu_playpos_z: 20_000, nolu_recent_movies: 5 },
        settings: { nolu_theme_mode: 'light', nolu_auto_play_last_channel: false, nolu_other: true },
      });
      // `other_key` is not a favourites key and `nolu_other` not a listed setting, so neither is
      // stored or counted: 2 favourites and 2 settings remain. Nothing counts as skipped, a number
      // kept for playlists here.
      expect(await service.importBackup(text, false)).toEqual({ playlists: 3, favorites: 2, settings: 2, skipped: 0, success: true });
      // Four kept keys and six restored ones. The old PIN, onboarding flag, mapping and positions
      // are gone, and `nolu_recent_movies` was not taken in although it stood among the positions.
      expect(prefs.getKeys()).toEqual([
        'nolu_auto_play_last_channel',
        'nolu_device_id',
        'nolu_device_key',
        'nolu_favorites_7',
        'nolu_favorites_8',
        'nolu_install_tracked',
        'nolu_mac_address',
        'nolu_playlists',
        'nolu_playpos_z',
        'nolu_theme_mode',
      ]);
      // The `false` flag matters: it has to be stored as a value and not be mistaken for a missing
      // setting.
      expect([prefs.getInt('nolu_playpos_z'), prefs.getBool('nolu_auto_play_last_channel'), prefs.getString('nolu_device_key')]).toEqual([20_000, false, 'key-1']);
    });

    it('puts back everything that was there when one write fails', async () => {
      await fill(prefs);
      const before = snapshot(prefs);
      // The backup also holds a playlist and a replace clears old keys, so this single failing
      // write tests that the rest of the import is undone.
      const failing = failWritesOf(prefs, 'nolu_favorites_7');
      const result = await new BackupService(failing, { clock }).importBackup(
        backup({ playlists: JSON.stringify([playlistEntry('7')]), favorites: { nolu_favorites_7: favorites('a') } }),
        false,
      );
      // The counts return to 0 along with the store, whatever had been written before the failure.
      expect(result).toEqual({ playlists: 0, favorites: 0, settings: 0, skipped: 0, success: false, error: 'Import failed: disk full' });
      expect(snapshot(prefs)).toEqual(before);
    });
  });

  describe('merge', () => {
    it('appends only the playlists whose id is not stored, keeps everything else, and counts the appended ones', async () => {
      await fill(prefs);
      const text = backup({ playlists: JSON.stringify([playlistEntry('1'), playlistEntry('2')]), settings: { nolu_theme_mode: 'light' } });
      // Playlist 1 is already stored and stays as it is; only playlist 2 is appended, so the count
      // is 1. An id that is already in the store does not count as skipped.
      expect(await service.importBackup(text, true)).toEqual({ playlists: 1, favorites: 0, settings: 1, skipped: 0, success: true });
      expect(JSON.parse(prefs.getString('nolu_playlists')!).map((p: { id: string }) => p.id)).toEqual(['1', '2']);
      expect([prefs.getString('nolu_mac_address'), prefs.getString('nolu_theme_mode')]).toEqual(['00:11', 'light']);
    });

    it('replaces a stored list that is not valid JSON, keeps that text aside, and counts the playlists stored', async () => {
      await prefs.setString('nolu_playlists', '{damaged');
      const text = backup({ playlists: JSON.stringify([playlistEntry('2'), playlistEntry('3')]) });
      expect(await service.importBackup(text, true)).toMatchObject({ playlists: 2, success: true });
      // The damaged text moves to a key made from a prefix and the original key, so the merge does
      // not destroy it.
      expect(prefs.getString('nolu_unreadable_nolu_playlists')).toBe('{damaged');
    });
  });

  it('after an import the stores read the restored data again, so the next change does not write stale memory over it', async () => {
    await prefs.setString('nolu_playlists', JSON.stringify([playlistEntry('old')]));
    const repository = new PlaylistRepository(prefs);
    // Lets the repository read the store again as part of the import. `setActive` then writes the
    // repository's list back, and a list still holding the old playlist would show in the ids
    // checked last.
    service.addImportListener(() => repository.initialize());
    await service.importBackup(backup({ playlists: JSON.stringify([playlistEntry('restored')]) }), false);
    await repository.setActive('restored');
    expect(JSON.parse(prefs.getString('nolu_playlists')!).map((p: { id: string }) => p.id)).toEqual(['restored']);
  });

  describe('playlists the app could not use are left out and counted, in either mode', () => {
    const entry = (id: string, fields: Record<string, unknown> = {}) => ({ ...playlistEntry(id), ...fields });
    // Clears the Xtream fields, so the M3U address alone decides whether the entry can be used.
    const m3u = (id: string, m3uUrl: string) => entry(id, { type: 'm3u', serverUrl: null, username: null, password: null, m3uUrl });

    it.each([false, true])('keeps the first of two entries that share an id (merge: %s)', async (merge) => {
      await prefs.setString('nolu_playlists', JSON.stringify([playlistEntry('1')]));
      // Ids 2, 3, 2, 3: the first 2 and the first 3 are stored, the repeats make up the 2 skipped.
      // The names tell which of the twins was kept.
      const text = backup({ playlists: JSON.stringify([entry('2', { name: 'First' }), entry('3'), entry('2', { name: 'Second' }), entry('3')]) });
      expect(await service.importBackup(text, merge)).toEqual({ playlists: 2, favorites: 0, settings: 0, skipped: 2, success: true });
      const stored = JSON.parse(prefs.getString('nolu_playlists')!) as { id: string; name: string }[];
      // A merge puts the restored playlists after the one already stored; a replace leaves just
      // the two restored.
      expect(stored.map((p) => `${p.id} ${p.name}`)).toEqual([...(merge ? ['1 List 1'] : []), '2 First', '3 List 3']);
    });

    // The last value of a row says whether the playlist is restored. An Xtream server may lack a
    // scheme, but an M3U address may not.
    it.each([
      ['an Xtream server of another scheme', entry('x', { serverUrl: 'javascript:alert(1)' }), false],
      ['an Xtream entry without a server', entry('x', { serverUrl: null }), false],
      ['an M3U address of another scheme', m3u('x', 'javascript:alert(1)'), false],
      ['an M3U file address', m3u('x', 'file:///etc/passwd'), false],
      ['an M3U address without a scheme', m3u('x', 'example.com/list.m3u'), false],
      ['an Xtream server typed without a scheme', entry('x', { serverUrl: 'example.com:8080' }), true],
      ['an M3U address over https', m3u('x', 'https://example.com/list.m3u'), true],
      ['the built-in demo', m3u('x', 'demo://local'), true],
    ])('%s: restored %s', async (_case, playlist, restored) => {
      for (const merge of [false, true]) {
        await prefs.clear();
        // A good playlist goes along with the one under test, to show that an unusable entry is
        // left out by itself: 1 stored and 1 skipped, with the import still a success.
        const result = await service.importBackup(backup({ playlists: JSON.stringify([playlistEntry('ok'), playlist]) }), merge);
        expect(result).toMatchObject({ playlists: restored ? 2 : 1, skipped: restored ? 0 : 1, success: true });
        expect((JSON.parse(prefs.getString('nolu_playlists')!) as { id: string }[]).map((p) => p.id)).toEqual(restored ? ['ok', 'x'] : ['ok']);
      }
    });

    it('cuts playlist and favourite names to what a screen can show, and stores a backup that needs no change as it was written', async () => {
      // 50,000 characters, of which 120 are to remain in a playlist's name and in a favourite's
      // name.
      const long = '名'.repeat(50_000);
      const section = JSON.stringify([entry('2', { name: long })]);
      const favoritesText = JSON.stringify([{ id: 'c1', type: 'channel', name: long, imageUrl: null, addedAt: '2024-01-01T10:00:00.000' }]);
      expect(await service.importBackup(backup({ playlists: section, favorites: { nolu_favorites_2: favoritesText } }), false)).toMatchObject({ playlists: 1, favorites: 1 });
      expect(JSON.parse(prefs.getString('nolu_playlists')!)[0].name).toBe('名'.repeat(120));
      expect(JSON.parse(prefs.getString('nolu_favorites_2')!)[0]).toMatchObject({ id: 'c1', name: '名'.repeat(120) });
      // The extra blank after the first brace is something JSON.stringify would not write, so
      // finding it in the store proves the text was kept as given and not written anew.
      const plain = JSON.stringify([playlistEntry('3')]).replace('{', '{ ');
      await service.importBackup(backup({ playlists: plain, favorites: { nolu_favorites_3: favorites('c2') } }), false);
      expect([prefs.getString('nolu_playlists'), prefs.getString('nolu_favorites_3')]).toEqual([plain, favorites('c2')]);
    });
  });

  describe('the restore field', () => {
    // The inputs are functions because some need the documents folder or an export, which exist
    // only once the test runs. The long text is quoted by 40 characters: "backup " gives 7 and the
    // letters the other 33. A line break inside a quoted path appears as a space. The blank text
    // over 10 MB gets the size message, so size is judged before emptiness.
    it.each([
      ['pasted JSON after white space', () => `\n  ${backup({ settings: { has_seen_onboarding: true } })}`, { success: true, settings: 1 }],
      ['the path of a backup file', async () => `  ${await service.exportToFile()}\n`, { success: true, playlists: 1 }],
      ['a path that does not exist', async () => `${await files.documentsDirectory()}/missing.json`, { error: 'File not found' }],
      ['only white space', () => ' \n ', { error: 'No input provided' }],
      [
        'a long text that is neither, quoted only by its start',
        () => `backup ${'y'.repeat(200_000)}`,
        { error: `"backup ${'y'.repeat(33)}…" is neither backup text nor a file path: paste the backup's JSON (it starts with "{") or the path of a backup file (it starts with "/").` },
      ],
      ['a path of many lines', () => '/documents/a.json\n/documents/b.json', { error: expect.stringMatching(/^"\/documents\/a.json \/documents\/b.json" is neither/) }],
      ['a text over 10 MB', () => ' '.repeat(10 * 1024 * 1024 + 1), { error: 'This backup is too large (over 10 MB) and was not read.' }],
    ])('%s', async (_case, given, expected) => {
      // Stored before the input is made, so the export in the path case has one playlist to hold
      // and to restore.
      await prefs.setString('nolu_playlists', JSON.stringify([playlistEntry('1')]));
      expect(await service.importFromInput(await given(), false)).toMatchObject(expected);
    });

    it('refuses a backup file or a chosen file over 10 MB before reading it', async () => {
      const big = `${await files.documentsDirectory()}/nolu_backup_1.json`;
      // A valid backup padded with spaces to one byte over the limit of 10,485,760, so its size is
      // the sole reason to refuse it.
      await files.writeText(big, backup({}).padEnd(10 * 1024 * 1024 + 1));
      const read: string[] = [];
      // `text` notes that it was called; the list must stay empty, which shows the refusal rests
      // on the stated size alone.
      const choosing = new BackupService(prefs, { files, chooseFile: async () => ({ size: 10 * 1024 * 1024 + 1, text: async () => (read.push('chosen'), backup({})) }) });
      const tooLarge = { success: false, error: 'This backup is too large (over 10 MB) and was not read.' };
      expect([await choosing.importFromFile(big, true), await choosing.importFromChosenFile(true), read]).toEqual([expect.objectContaining(tooLarge), expect.objectContaining(tooLarge), []]);
    });
  });

  describe('files', () => {
    it.each([
      ['a file that does not exist', async () => `${await files.documentsDirectory()}/missing.json`, 'File not found'],
      ['a path outside the app folders', async () => '/etc/passwd', 'Failed to read file: "/etc/passwd" is not a path inside the app\'s folders'],
      ['a long path outside them, quoted only by its start', async () => `/etc/${'x'.repeat(900)}`, `Failed to read file: "/etc/${'x'.repeat(35)}…" is not a path inside the app's folders`],
    ])('%s', async (_name, where, error) => {
      const result = await service.importFromFile(await where(), true);
      expect(result).toMatchObject({ success: false, playlists: 0 });
      // Given a string, `toMatch` looks for it anywhere in the message. The long path is again
      // quoted by 40 characters, 5 for "/etc/" and 35 of the rest.
      expect(result.error).toMatch(error);
    });

    it('imports a chosen file, and a cancelled choice does nothing', async () => {
      const chosen: (string | undefined)[] = [backup({ settings: { has_seen_onboarding: true } }), undefined];
      const chooseFile = async () => {
        // The first call hands out the backup; the second gets `undefined`, as when the user
        // closes the file dialog.
        const text = chosen.shift();
        return text === undefined ? undefined : { size: text.length, text: async () => text };
      };
      const choosing = new BackupService(prefs, { chooseFile });
      expect(await choosing.importFromChosenFile(true)).toMatchObject({ settings: 1, skipped: 0, success: true });
      // A cancelled choice gives no result at all, which a caller can tell from a failed import.
      expect(await choosing.importFromChosenFile(true)).toBeUndefined();
    });
  });
});

/** The real store, except that writes of one key fail as on a full disk. */
function failWritesOf(prefs: NodePreferences, failingKey: string): PreferencesSeam {
  // Wraps the store in a proxy that steps in at `setValue` only, so the import must write through
  // that method for the failure to occur. Writes of other keys reach the real store, which lets a
  // test look at `prefs` itself to see what was left behind.
  return new Proxy(prefs, {
    get(target, property, receiver) {
      if (property === 'setValue') {
        return (key: string, value: Parameters<PreferencesSeam['setValue']>[1]) =>
          key === failingKey ? Promise.reject(new Error('disk full')) : target.setValue(key, value);
      }
      const member: unknown = Reflect.get(target, property, receiver);
      // Methods are bound to the real store, so their own inner calls go straight to it and do not
      // pass through the proxy.
      return typeof member === 'function' ? member.bind(target) : member;
    },
  });
}
