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

const PIN_DIGEST = 'a'.repeat(64);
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
const favorites = (id: string) => JSON.stringify([{ id, type: 'channel', name: 'N', imageUrl: null, addedAt: '2024-01-01T10:00:00.000' }]);

function backup(data: unknown, top: Record<string, unknown> = {}): string {
  return JSON.stringify({ version: 1, app: 'nolu_player', exported_at: '2024-01-01T00:00:00.000', data, ...top });
}

/** Every key with its typed value, to show a refused or failed import changed nothing. */
function snapshot(prefs: PreferencesSeam) {
  return prefs.getKeys().map((key) => [key, prefs.getValue(key)]);
}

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
      expect(text.split('\n')[1]).toBe('  "version": 1,');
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
      expect(Object.keys(JSON.parse(text))).toEqual(['version', 'app', 'exported_at', 'data']);
    });

    it('an empty store exports an empty data object, which imports in replace mode with counts 0', async () => {
      const text = await service.exportBackup();
      expect(JSON.parse(text).data).toEqual({});
      await fill(prefs);
      expect(await service.importBackup(text, false)).toEqual({ playlists: 0, favorites: 0, settings: 0, success: true });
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
      expect(await withDownload.importFromFile(`  ${file}\n`, false)).toEqual({ playlists: 1, favorites: 1, settings: 3, success: true });
      expect(snapshot(prefs).filter(([key]) => key !== 'nolu_recent_channels')).toEqual(before.filter(([key]) => key !== 'nolu_recent_channels'));
    });
  });

  describe('refusals change nothing, in either mode', () => {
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
    ])('%s', async (_name, text, error) => {
      await fill(prefs);
      const before = snapshot(prefs);
      for (const merge of [false, true]) {
        expect(await service.importBackup(text, merge)).toEqual({ playlists: 0, favorites: 0, settings: 0, success: false, error });
        expect(snapshot(prefs)).toEqual(before);
      }
    });

    it('accepts version 0', async () => {
      expect((await service.importBackup(backup({}, { version: 0 }), true)).success).toBe(true);
    });
  });

  it('takes only the listed settings keys, never names of Object.prototype', async () => {
    await fill(prefs);
    const before = snapshot(prefs);
    // Written by hand: JSON.stringify would not write a "__proto__" member.
    const text = `{"version":1,"app":"nolu_player","data":{"settings":{"constructor":"x","toString":"y","__proto__":"z","hasOwnProperty":true,"nolu_theme_mode":"light"}}}`;
    expect(await service.importBackup(text, true)).toEqual({ playlists: 0, favorites: 0, settings: 1, success: true });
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
      expect(await service.importBackup(text, false)).toEqual({ playlists: 3, favorites: 2, settings: 2, success: true });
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
      expect([prefs.getInt('nolu_playpos_z'), prefs.getBool('nolu_auto_play_last_channel'), prefs.getString('nolu_device_key')]).toEqual([20_000, false, 'key-1']);
    });

    it('puts back everything that was there when one write fails', async () => {
      await fill(prefs);
      const before = snapshot(prefs);
      const failing = failWritesOf(prefs, 'nolu_favorites_7');
      const result = await new BackupService(failing, { clock }).importBackup(
        backup({ playlists: JSON.stringify([playlistEntry('7')]), favorites: { nolu_favorites_7: favorites('a') } }),
        false,
      );
      expect(result).toEqual({ playlists: 0, favorites: 0, settings: 0, success: false, error: 'Import failed: Error: disk full' });
      expect(snapshot(prefs)).toEqual(before);
    });
  });

  describe('merge', () => {
    it('appends only the playlists whose id is not stored, keeps everything else, and counts the appended ones', async () => {
      await fill(prefs);
      const text = backup({ playlists: JSON.stringify([playlistEntry('1'), playlistEntry('2')]), settings: { nolu_theme_mode: 'light' } });
      expect(await service.importBackup(text, true)).toEqual({ playlists: 1, favorites: 0, settings: 1, success: true });
      expect(JSON.parse(prefs.getString('nolu_playlists')!).map((p: { id: string }) => p.id)).toEqual(['1', '2']);
      expect([prefs.getString('nolu_mac_address'), prefs.getString('nolu_theme_mode')]).toEqual(['00:11', 'light']);
    });

    it('replaces a stored list that is not valid JSON, keeps that text aside, and counts the playlists stored', async () => {
      await prefs.setString('nolu_playlists', '{damaged');
      const text = backup({ playlists: JSON.stringify([playlistEntry('2'), playlistEntry('3')]) });
      expect(await service.importBackup(text, true)).toMatchObject({ playlists: 2, success: true });
      expect(prefs.getString('nolu_unreadable_nolu_playlists')).toBe('{damaged');
    });
  });

  it('after an import the stores read the restored data again, so the next change does not write stale memory over it', async () => {
    await prefs.setString('nolu_playlists', JSON.stringify([playlistEntry('old')]));
    const repository = new PlaylistRepository(prefs);
    service.addImportListener(() => repository.initialize());
    await service.importBackup(backup({ playlists: JSON.stringify([playlistEntry('restored')]) }), false);
    await repository.setActive('restored');
    expect(JSON.parse(prefs.getString('nolu_playlists')!).map((p: { id: string }) => p.id)).toEqual(['restored']);
  });

  describe('files', () => {
    it.each([
      ['a file that does not exist', async () => `${await files.documentsDirectory()}/missing.json`, 'File not found'],
      ['a path outside the app folders', async () => '/etc/passwd', /^Failed to read file: OutsideAppFoldersError/],
    ])('%s', async (_name, where, error) => {
      const result = await service.importFromFile(await where(), true);
      expect(result).toMatchObject({ success: false, playlists: 0 });
      expect(result.error).toMatch(error);
    });

    it('imports a chosen file, and a cancelled choice does nothing', async () => {
      const chosen: (string | undefined)[] = [backup({ settings: { has_seen_onboarding: true } }), undefined];
      const chooseFile = async () => {
        const text = chosen.shift();
        return text === undefined ? undefined : { text };
      };
      const choosing = new BackupService(prefs, { chooseFile });
      expect(await choosing.importFromChosenFile(true)).toMatchObject({ settings: 1, success: true });
      expect(await choosing.importFromChosenFile(true)).toBeUndefined();
    });
  });
});

/** The real store, except that writes of one key fail as on a full disk. */
function failWritesOf(prefs: NodePreferences, failingKey: string): PreferencesSeam {
  return new Proxy(prefs, {
    get(target, property, receiver) {
      if (property === 'setValue') {
        return (key: string, value: Parameters<PreferencesSeam['setValue']>[1]) =>
          key === failingKey ? Promise.reject(new Error('disk full')) : target.setValue(key, value);
      }
      const member: unknown = Reflect.get(target, property, receiver);
      return typeof member === 'function' ? member.bind(target) : member;
    },
  });
}
