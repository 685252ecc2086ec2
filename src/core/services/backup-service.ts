import { Playlist } from '../../data/models/playlist';
import { hasLoadableAddress } from '../providers/m3u-address';
import { THEME_MODE_KEY, THEME_MODES } from '../theme/theme-provider';
import { FAVORITES_KEY_PREFIX, FavoriteItem } from '../../data/repositories/favorites-repository';
import { PLAYLISTS_KEY } from '../../data/repositories/playlist-repository';
import { keepAside } from '../../data/repositories/stored-list';
import type { Unsubscribe } from '../../platform/lifecycle/disposable';
import { OutsideAppFoldersError, type FilesSeam } from '../../platform/files/files-seam';
import { decodeJson } from '../../platform/json/decode-json';
import { isJsonDecimal, isJsonObject, type JsonObject, type JsonValue } from '../../platform/json/json-value';
import { log } from '../../platform/log/app-logger';
import type { PreferenceValue } from '../../platform/preferences/preference-value';
import type { PreferencesSeam } from '../../platform/preferences/preferences-seam';
import { systemClock, type Clock } from '../../platform/time/clock';
import { formatLocalDateTime } from '../../platform/time/iso-date-time';
import { MAC_ADDRESS_KEY } from './device-identity-service';
import { EPG_MAPPING_KEY_PREFIX } from './epg-channel-mapping-service';
import { DURATION_KEY_PREFIX, POSITION_KEY_PREFIX, SAVED_AT_KEY_PREFIX } from './playback-position-service';
import { isOverBackupLimit, quoteHead, readRestoreInput, RestoreInputMessages } from './restore-input';
import { failureMessage } from '../../data/utils/failure-message';

const BACKUP_VERSION = 1;
const BACKUP_APP = 'nolu_player';
const POSITION_PREFIXES = [POSITION_KEY_PREFIX, DURATION_KEY_PREFIX, SAVED_AT_KEY_PREFIX] as const;
/** Kept through a replacing import: the device's identity and the install-tracking flag. */
// A replace keeps the device's identity and the install marker. The MAC-style id is kept too:
// without it the next start has only the identity file to go by, and a device whose file is
// gone would show the portal a new id after a restore.
const KEPT_PREFIXES = ['nolu_device_', 'nolu_install_tracked', MAC_ADDRESS_KEY] as const;
const PIN_KEY = 'nolu_parental_pin';
const BACKUP_FILE = /^nolu_backup_\d+\.json$/;
// A backup of this app is nested four levels deep (sections, their entries, favourites' items);
// far deeper JSON is no backup, and would only strain the decoder.
const MAX_BACKUP_DEPTH = 16;
/** Longest playlist or favourite name restored; a screen shows far less, and longer ones are cut. */
export const RESTORED_NAME_LIMIT = 120;

/** The settings a backup carries, with the type each is stored as. */
const SETTINGS: Readonly<Record<string, 'string' | 'bool'>> = {
  [PIN_KEY]: 'string',
  [THEME_MODE_KEY]: 'string',
  has_seen_onboarding: 'bool',
  nolu_auto_play_last_channel: 'bool',
};

export const BackupMessages = {
  invalidJson: 'Invalid JSON format',
  unsupportedVersion: 'Unsupported backup version',
  notNolu: 'Not a Nolu backup file',
  tooDeep: `Not a Nolu backup file: its JSON is nested more than ${MAX_BACKUP_DEPTH} levels deep`,
  noData: 'Backup contains no data',
  fileNotFound: 'File not found',
  readFailed: 'Failed to read file: ',
  importFailed: 'Import failed: ',
  damaged: 'The backup file is damaged: ',
  /** The export dialogs' one line: the download must stay readable by the app on another device, so it is not sealed. */
  holdsPasswords: 'The downloaded file holds your playlist passwords in plain text. Keep it private.',
  sealedElsewhere: 'This backup copy cannot be opened here: it was sealed by another installation of the app, or changed since. Restore from the downloaded file instead.',
} as const;

/** The outcome of an import; a failure carries zero counts. */
export interface BackupImportResult {
  /** Playlists really stored. */
  readonly playlists: number;
  /** Favourite lists stored. */
  readonly favorites: number;
  /** Settings stored. */
  readonly settings: number;
  /** Playlists of the backup left out: a repeated id, or an address the add forms would refuse. */
  readonly skipped: number;
  readonly success: boolean;
  readonly error?: string;
}

export interface BackupServiceOptions {
  readonly files?: FilesSeam;
  readonly clock?: Clock;
  /** In a browser: hands the exported file to the user as a download as well. */
  readonly offerDownload?: (name: string, text: string) => void;
  /** In a browser: lets the user choose a backup file; undefined when the choice is cancelled. */
  readonly chooseFile?: () => Promise<ChosenBackupFile | undefined>;
}

/** A file the user chose: its size is known before its text is read. */
export interface ChosenBackupFile {
  /** In bytes. */
  readonly size: number;
  text(): Promise<string>;
}

/** A refusal found while checking a backup, before anything is changed. */
class BackupRefused extends Error {}

/** What an import will do, worked out in full before the first write. */
interface ImportPlan {
  readonly removals: string[];
  readonly writes: Map<string, PreferenceValue>;
  /** Damaged stored texts to keep aside before they are replaced. */
  readonly asides: Map<string, string>;
  readonly counts: { playlists: number; favorites: number; settings: number; skipped: number };
}

const failure = (error: string): BackupImportResult => ({ playlists: 0, favorites: 0, settings: 0, skipped: 0, success: false, error });

/**
 * Copies the user's own data (playlists, favourites, programme-channel mappings, playback
 * positions, four settings) into one JSON file and restores it, merging or replacing. An import
 * checks the whole file before it changes anything, puts back what was there when a write fails,
 * and then tells its listeners, so stores that hold lists in memory read them again.
 */
export class BackupService {
  private readonly _clock: Clock;
  private readonly _importListeners = new Set<() => void | Promise<void>>();

  constructor(
    private readonly _preferences: PreferencesSeam,
    private readonly _options: BackupServiceOptions = {},
  ) {
    this._clock = _options.clock ?? systemClock;
  }

  /** Runs after every successful import (the stores re-read what was restored); returns its undo. */
  addImportListener(listener: () => void | Promise<void>): Unsubscribe {
    this._importListeners.add(listener);
    return () => void this._importListeners.delete(listener);
  }

  /** The backup JSON, indented by two spaces; failures are passed on. */
  async exportBackup(): Promise<string> {
    try {
      const prefs = this._preferences;
      const data: JsonObject = {};
      const playlists = prefs.getString(PLAYLISTS_KEY);
      if (playlists !== undefined) data.playlists = playlists;
      const favorites: JsonObject = {};
      const mappings: JsonObject = {};
      const positions: JsonObject = {};
      for (const key of prefs.getKeys()) {
        if (key.startsWith(FAVORITES_KEY_PREFIX)) putText(favorites, key, prefs.getString(key));
        else if (key.startsWith(EPG_MAPPING_KEY_PREFIX)) putText(mappings, key, prefs.getString(key));
        else if (POSITION_PREFIXES.some((prefix) => key.startsWith(prefix))) {
          const value = prefs.getInt(key);
          if (value !== undefined) positions[key] = value;
        }
      }
      const settings: JsonObject = {};
      for (const [key, type] of Object.entries(SETTINGS)) {
        const value = type === 'string' ? prefs.getString(key) : prefs.getBool(key);
        if (value !== undefined) settings[key] = value;
      }
      for (const [name, section] of [
        ['favorites', favorites],
        ['epg_mappings', mappings],
        ['positions', positions],
        ['settings', settings],
      ] as const) {
        if (Object.keys(section).length > 0) data[name] = section;
      }
      const backup = { version: BACKUP_VERSION, app: BACKUP_APP, exported_at: formatLocalDateTime(this._clock.now()), data };
      return JSON.stringify(backup, null, 2);
    } catch (error) {
      log.error(`[BackupService] Export failed: ${String(error)}\n${error instanceof Error ? error.stack : ''}`);
      throw error;
    }
  }

  /**
   * Writes a new backup file into the documents folder and returns its path; a browser also offers
   * it as a download. The download is the user's, to restore on any device, so it is the backup in
   * clear; the copy kept in the app's files serves only this app, so it is sealed with the store's
   * key like the content cache, and no password lies in clear in the profile.
   */
  async exportToFile(): Promise<string> {
    const files = this._requireFiles();
    const text = await this.exportBackup();
    const name = `nolu_backup_${this._clock.nowMs()}.json`;
    const path = `${await files.documentsDirectory()}/${name}`;
    await files.writeBytes(path, await this._seal(name, text));
    this._options.offerDownload?.(name, text);
    return path;
  }

  /** Seals the backup copies an older build kept in the documents folder in clear; failures are logged. */
  async sealBackupFiles(): Promise<void> {
    try {
      const files = this._requireFiles();
      const folder = await files.documentsDirectory();
      for (const name of await files.list(folder)) {
        if (!BACKUP_FILE.test(name)) continue;
        const path = `${folder}/${name}`;
        const bytes = await files.readBytesRange(path, 0, (await files.fileSize(path)) ?? 0);
        const copy = bytes && (await this._readCopy(name, bytes));
        if (copy?.sealed !== false) continue;
        await files.writeBytes(path, await this._seal(name, copy.text));
        log.info(`[BackupService] Sealed ${name}, a backup copy kept in clear`);
      }
    } catch (error) {
      log.warning(`[BackupService] Sealing the backup copies failed: ${String(error)}`);
    }
  }

  /** Deletes every backup file this app wrote into the documents folder. */
  async deleteBackupFiles(): Promise<void> {
    const files = this._requireFiles();
    const folder = await files.documentsDirectory();
    for (const name of await files.list(folder)) {
      if (BACKUP_FILE.test(name)) await files.delete(`${folder}/${name}`);
    }
  }

  /**
   * Restores what the user typed or pasted into the restore field: a backup's JSON, or the path of
   * a backup file; anything else is refused with what was wrong.
   */
  importFromInput(given: string, merge: boolean): Promise<BackupImportResult> {
    const input = readRestoreInput(given);
    if (input.kind === 'refused') return Promise.resolve(failure(input.message));
    return input.kind === 'json' ? this.importBackup(input.text, merge) : this.importFromFile(input.path, merge);
  }

  async importFromFile(path: string, merge: boolean): Promise<BackupImportResult> {
    const files = this._requireFiles();
    const trimmed = path.trim();
    let bytes: Uint8Array<ArrayBuffer> | undefined;
    try {
      const size = await files.fileSize(trimmed);
      if (size === undefined) return failure(BackupMessages.fileNotFound);
      if (isOverBackupLimit(size)) return failure(RestoreInputMessages.tooLarge);
      bytes = await files.readBytesRange(trimmed, 0, size);
    } catch (error) {
      // The path is the user's own text, so only its start is quoted back.
      if (error instanceof OutsideAppFoldersError) return failure(`${BackupMessages.readFailed}${quoteHead(trimmed)} is not a path inside the app's folders`);
      return failure(BackupMessages.readFailed + failureMessage(error));
    }
    if (bytes === undefined) return failure(BackupMessages.fileNotFound);
    const copy = await this._readCopy(trimmed.slice(trimmed.lastIndexOf('/') + 1), bytes);
    return copy === undefined ? failure(BackupMessages.sealedElsewhere) : this.importBackup(copy.text, merge);
  }

  /** Imports a file the user chooses (browser); undefined when the choice was cancelled. A file over the size limit is not read. */
  async importFromChosenFile(merge: boolean): Promise<BackupImportResult | undefined> {
    if (!this._options.chooseFile) throw new Error('Choosing a file is not available here');
    let text: string;
    try {
      const chosen = await this._options.chooseFile();
      if (chosen === undefined) return undefined;
      if (isOverBackupLimit(chosen.size)) return failure(RestoreInputMessages.tooLarge);
      text = await chosen.text();
    } catch (error) {
      return failure(BackupMessages.readFailed + failureMessage(error));
    }
    return this.importBackup(text, merge);
  }

  /** Restores a backup's JSON; never throws. A refused or failed import leaves the store as it was. */
  async importBackup(text: string, merge: boolean): Promise<BackupImportResult> {
    if (isOverBackupLimit(text.length)) return failure(RestoreInputMessages.tooLarge);
    let plan: ImportPlan;
    try {
      plan = this._plan(text, merge);
    } catch (error) {
      if (error instanceof BackupRefused) return failure(error.message);
      return this._failed(error);
    }
    const previous = new Map<string, PreferenceValue | undefined>();
    for (const key of [...plan.removals, ...plan.writes.keys()]) previous.set(key, this._preferences.getValue(key));
    try {
      for (const [key, value] of plan.asides) await keepAside(this._preferences, key, value, this._clock.nowMs());
      await settleAll([
        ...plan.removals.map((key) => this._preferences.remove(key)),
        ...[...plan.writes].map(([key, value]) => this._preferences.setValue(key, value)),
      ]);
    } catch (error) {
      await this._putBack(previous);
      return this._failed(error);
    }
    await this._tellListeners();
    return { ...plan.counts, success: true };
  }

  // Checks the file and works out every change, in the order of the import's steps; throws
  // BackupRefused for a file that must not be imported.
  private _plan(text: string, merge: boolean): ImportPlan {
    if (isNestedDeeperThan(text, MAX_BACKUP_DEPTH)) throw new BackupRefused(BackupMessages.tooDeep);
    let decoded: JsonValue;
    try {
      decoded = decodeJson(text);
    } catch {
      throw new BackupRefused(BackupMessages.invalidJson);
    }
    if (!isJsonObject(decoded)) throw new BackupRefused(BackupMessages.invalidJson);
    const version = decoded.version;
    if (typeof version !== 'number' || !Number.isInteger(version) || version >= 2) throw new BackupRefused(BackupMessages.unsupportedVersion);
    if (decoded.app !== BACKUP_APP) throw new BackupRefused(BackupMessages.notNolu);
    const data = decoded.data;
    if (data === undefined || data === null) throw new BackupRefused(BackupMessages.noData);
    if (!isJsonObject(data)) throw damaged('"data" is not an object');

    const prefs = this._preferences;
    const plan: ImportPlan = { removals: [], writes: new Map(), asides: new Map(), counts: { playlists: 0, favorites: 0, settings: 0, skipped: 0 } };
    if (!merge) plan.removals.push(...prefs.getKeys().filter((key) => !KEPT_PREFIXES.some((prefix) => key.startsWith(prefix))));
    const storesAfterRemovals = (key: string) => merge && prefs.containsKey(key);

    if (data.playlists !== undefined) this._planPlaylists(plan, data.playlists, storesAfterRemovals(PLAYLISTS_KEY));
    for (const [key, value] of sectionEntries(data, 'favorites', (key) => key.startsWith(FAVORITES_KEY_PREFIX))) {
      const stored = typeof value === 'string' ? readableFavorites(value) : undefined;
      if (stored === undefined) throw damaged(`the favourites ${quoteHead(key)} cannot be read`);
      plan.writes.set(key, { type: 'string', value: stored });
      plan.counts.favorites++;
    }
    for (const [key, value] of sectionEntries(data, 'epg_mappings', (key) => key.startsWith(EPG_MAPPING_KEY_PREFIX))) {
      if (typeof value !== 'string') throw damaged(`the mapping ${quoteHead(key)} is not a text`);
      plan.writes.set(key, { type: 'string', value });
    }
    for (const [key, value] of sectionEntries(data, 'positions', (key) => POSITION_PREFIXES.some((prefix) => key.startsWith(prefix)))) {
      if (typeof value !== 'number' || !Number.isSafeInteger(value) || isJsonDecimal(value)) throw damaged(`the position ${quoteHead(key)} is not an integer`);
      plan.writes.set(key, { type: 'int', value });
    }
    for (const [key, value] of sectionEntries(data, 'settings', (key) => Object.hasOwn(SETTINGS, key))) {
      plan.writes.set(key, settingValue(key, value));
      plan.counts.settings++;
    }
    return plan;
  }

  private _planPlaylists(plan: ImportPlan, section: JsonValue, mergeWithStored: boolean): void {
    if (typeof section !== 'string') throw damaged('"playlists" is not a text');
    const entries = readPlaylistEntries(section);
    if (!entries) throw damaged('the playlists cannot be read');
    const restored = restorablePlaylists(entries);
    plan.counts.skipped = entries.length - restored.length;
    const storedText = this._preferences.getString(PLAYLISTS_KEY);
    const stored = mergeWithStored && storedText !== undefined ? readJsonList(storedText) : undefined;
    if (stored) {
      const storedIds = new Set(stored.filter(isJsonObject).map((entry) => entry.id).filter((id) => typeof id === 'string'));
      const added = restored.filter((entry) => !storedIds.has(entry.id as string));
      plan.writes.set(PLAYLISTS_KEY, { type: 'string', value: JSON.stringify([...stored, ...added]) });
      plan.counts.playlists = added.length;
      return;
    }
    // The stored list, when there is one that cannot be read, is kept aside before it is replaced.
    if (mergeWithStored && storedText !== undefined) plan.asides.set(PLAYLISTS_KEY, storedText);
    // A backup restored whole is stored as it was written.
    const unchanged = restored.length === entries.length && restored.every((entry, index) => entry === entries[index]);
    plan.writes.set(PLAYLISTS_KEY, { type: 'string', value: unchanged ? section : JSON.stringify(restored) });
    plan.counts.playlists = restored.length;
  }

  private async _putBack(previous: ReadonlyMap<string, PreferenceValue | undefined>): Promise<void> {
    try {
      await settleAll([...previous].map(([key, value]) => (value === undefined ? this._preferences.remove(key) : this._preferences.setValue(key, value))));
    } catch (error) {
      log.error('[BackupService] Could not put back the values from before the import', error);
    }
  }

  private async _tellListeners(): Promise<void> {
    for (const listener of [...this._importListeners]) {
      try {
        await listener();
      } catch (error) {
        log.error('[BackupService] A store failed to read the imported data', error);
      }
    }
  }

  private _failed(error: unknown): BackupImportResult {
    log.error(`[BackupService] Import failed: ${String(error)}\n${error instanceof Error ? error.stack : ''}`);
    return failure(BackupMessages.importFailed + failureMessage(error));
  }

  /** The kept copy of a backup, sealed to its own name, so copies cannot stand in for each other. */
  private _seal(name: string, text: string): Promise<Uint8Array<ArrayBuffer>> {
    return this._preferences.sealer.seal(new TextEncoder().encode(text), backupCopyContext(name));
  }

  /**
   * A backup file's text: a copy this store sealed, opened, or a backup in clear as it is;
   * undefined for anything else (sealed by another store, or changed since).
   */
  private async _readCopy(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<{ readonly sealed: boolean; readonly text: string } | undefined> {
    try {
      return { sealed: true, text: utf8.decode(await this._preferences.sealer.open(bytes, backupCopyContext(name))) };
    } catch {
      // Not sealed by this store: a file in clear, or one that cannot be read.
    }
    return isClearBackup(bytes) ? { sealed: false, text: utf8.decode(bytes) } : undefined;
  }

  private _requireFiles(): FilesSeam {
    if (!this._options.files) throw new Error('No files folder is available for backups');
    return this._options.files;
  }
}

const utf8 = new TextDecoder();

function backupCopyContext(name: string): string {
  return `nolu_backup:${name}`;
}

/** A backup in clear begins with "{" after white space (a byte-order mark aside). */
function isClearBackup(bytes: Uint8Array): boolean {
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length && (bytes[i] === 0x20 || bytes[i] === 0x0a || bytes[i] === 0x0d || bytes[i] === 0x09)) i++;
  return bytes[i] === 0x7b;
}

function damaged(detail: string): BackupRefused {
  return new BackupRefused(BackupMessages.damaged + detail);
}

function putText(section: JsonObject, key: string, value: string | undefined): void {
  if (value !== undefined) section[key] = value;
}

/** A section's entries whose keys belong to it (others are skipped); a section that is there must be an object. */
function sectionEntries(data: JsonObject, name: string, belongs: (key: string) => boolean): [string, JsonValue][] {
  const section = data[name];
  if (section === undefined) return [];
  if (!isJsonObject(section)) throw damaged(`"${name}" is not an object`);
  return Object.entries(section).filter(([key]) => belongs(key));
}

function settingValue(key: string, value: JsonValue): PreferenceValue {
  if (SETTINGS[key] === 'bool') {
    if (typeof value !== 'boolean') throw damaged(`the setting "${key}" is not true or false`);
    return { type: 'bool', value };
  }
  if (typeof value !== 'string') throw damaged(`the setting "${key}" is not a text`);
  // A digest of another form could never verify and would lock the restricted categories for good.
  if (key === PIN_KEY && !/^[0-9a-f]{64}$/.test(value)) throw damaged('the parental PIN is not a PIN digest');
  if (key === THEME_MODE_KEY && !(THEME_MODES as readonly string[]).includes(value)) {
    throw damaged(`the theme ${quoteHead(value)} is not one of ${THEME_MODES.join(', ')}`);
  }
  return { type: 'string', value };
}

function readJsonList(text: string): JsonValue[] | undefined {
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) ? (decoded as JsonValue[]) : undefined;
  } catch {
    return undefined;
  }
}

/** The backup's playlist entries when every one is a playlist the store can read, else undefined. */
function readPlaylistEntries(text: string): JsonObject[] | undefined {
  const entries = readJsonList(text);
  if (!entries) return undefined;
  try {
    for (const entry of entries) {
      if (!isJsonObject(entry)) return undefined;
      Playlist.fromJson(entry);
    }
    return entries as JsonObject[];
  } catch {
    return undefined;
  }
}

/**
 * The backup's playlists that can be restored, in its order: the first of each id (two entries
 * with one id would be one playlist to every store), and only those whose address the add forms
 * would take. Over-long names are cut.
 */
function restorablePlaylists(entries: readonly JsonObject[]): JsonObject[] {
  const ids = new Set<string>();
  const restored: JsonObject[] = [];
  for (const entry of entries) {
    const playlist = Playlist.fromJson(entry);
    if (ids.has(playlist.id) || !hasLoadableAddress(playlist)) continue;
    ids.add(playlist.id);
    restored.push(withNameCut(entry, playlist.name));
  }
  return restored;
}

/** The entry itself when its name fits, else a copy with the name cut to the limit. */
function withNameCut(entry: JsonObject, name: string): JsonObject {
  if (name.length <= RESTORED_NAME_LIMIT) return entry;
  return { ...entry, name: Array.from(name.slice(0, RESTORED_NAME_LIMIT * 2)).slice(0, RESTORED_NAME_LIMIT).join('') };
}

/** The favourites text to store (names cut to the limit), or undefined when it cannot be read. */
function readableFavorites(text: string): string | undefined {
  const entries = readJsonList(text);
  if (!entries) return undefined;
  try {
    let cut = false;
    const stored = entries.map((entry) => {
      if (!isJsonObject(entry)) throw new TypeError('not an object');
      const item = FavoriteItem.fromJson(entry);
      const kept = withNameCut(entry, item.name);
      cut ||= kept !== entry;
      return kept;
    });
    return cut ? JSON.stringify(stored) : text;
  } catch {
    return undefined;
  }
}

/** True when arrays and objects nest more than `limit` deep anywhere in the text (strings aside). */
function isNestedDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/** Waits for every write; the first failure is passed on once all have ended. */
async function settleAll(writes: Promise<void>[]): Promise<void> {
  const results = await Promise.allSettled(writes);
  const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failed) throw failed.reason;
}
