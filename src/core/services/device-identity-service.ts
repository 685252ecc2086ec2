import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { ChannelName, type PlatformChannels } from '../../platform/channels/platform-channels';
import type { FilesSeam } from '../../platform/files/files-seam';
import { isJsonObject } from '../../platform/json/json-value';
import { log } from '../../platform/log/app-logger';
import type { PreferencesSeam } from '../../platform/preferences/preferences-seam';
import { systemClock, type Clock } from '../../platform/time/clock';
import { ChangeNotifier } from '../change-notifier';

export const DEVICE_ID_KEY = 'nolu_device_id';
export const MAC_ADDRESS_KEY = 'nolu_mac_address';
export const DEVICE_KEY_KEY = 'nolu_device_key';
export const IDENTITY_FILE_NAME = '.nolu_device_identity';

const NATIVE_ID_TRIES = 3;
const NATIVE_ID_WAIT_STEP_MS = 500;

// The identity file lies outside the app's own data, where anything may have written it: only
// the app's own forms are taken, because the id goes into request paths and onto the screen.
const MAC_STYLE_ID = /^00:1A:79(?::[0-9A-F]{2}){3}$/i;
const DEVICE_KEY = /^\d{4}$/;
const FILE_DEVICE_ID = /^[\x21-\x7E]{1,128}$/;

interface DiskIdentity {
  readonly id: string;
  readonly mac: string;
  readonly key: string;
}

export interface DeviceIdentityServiceOptions {
  readonly prefs: PreferencesSeam;
  readonly files: FilesSeam;
  readonly channels: PlatformChannels;
  /** Times the waits between platform-id attempts and stamps the fallback id. */
  readonly clock?: Clock;
}

/** The first three bytes of the id's SHA-256 after the fixed prefix 00:1A:79, upper-case. */
export function generateMac(id: string): string {
  const digest = sha256(utf8ToBytes(id));
  const pairs = [...digest.subarray(0, 3)].map((byte) => byte.toString(16).padStart(2, '0').toUpperCase());
  return ['00', '1A', '79', ...pairs].join(':');
}

/** A uniform integer from 1000 to 9999 from the secure random source. */
function generateLocalDeviceKey(): string {
  const range = 9000;
  const limit = Math.floor(0x1_0000_0000 / range) * range;
  const draw = new Uint32Array(1);
  do crypto.getRandomValues(draw);
  while (draw[0]! >= limit);
  log.info('Generated local device key');
  return String(1000 + (draw[0]! % range));
}

function textOf(value: unknown, member: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${member}" is not a text`);
  return value;
}

/**
 * The device id, the MAC-style id the user types into the portal, and the 4-digit key, resolved
 * once at start-up from the preferences, the identity file, the platform or a generated id, and
 * kept in both stores so they outlive updates and data wipes. The key never reaches the log.
 */
export class DeviceIdentityService extends ChangeNotifier {
  private _deviceId = '';
  private _macAddress = '';
  private _deviceKey = '';
  private readonly _prefs: PreferencesSeam;
  private readonly _files: FilesSeam;
  private readonly _channels: PlatformChannels;
  private readonly _clock: Clock;
  // Every write of the identity begun so far; the identity file's writes follow one another.
  private _saving: Promise<void> = Promise.resolve();
  private _fileWrites: Promise<void> = Promise.resolve();

  constructor(options: DeviceIdentityServiceOptions) {
    super();
    this._prefs = options.prefs;
    this._files = options.files;
    this._channels = options.channels;
    this._clock = options.clock ?? systemClock;
  }

  get deviceId(): string {
    return this._deviceId;
  }

  get macAddress(): string {
    return this._macAddress;
  }

  get deviceKey(): string {
    return this._deviceKey;
  }

  /**
   * Resolves the identity; failures of the platform and the file fall through to the next source.
   * It is in memory (the preferences' mirror too) when this resolves; the stores are written
   * meanwhile, in order, and `whenSaved` tells when they are.
   */
  async initialize(): Promise<void> {
    const storedMac = this._prefs.getString(MAC_ADDRESS_KEY) ?? '';
    const storedId = this._prefs.getString(DEVICE_ID_KEY) ?? '';
    if (storedMac !== '' && storedId !== '') return this._fromCache(storedId, storedMac);
    if (storedMac !== '') return this._fromLegacyCache(storedMac);
    const disk = await this._loadFromDisk();
    if (disk) return this._fromDisk(disk);
    if (await this._fromHardwareMac()) return;
    await this._fromNativeIdOrFallback();
  }

  /** Takes the backend's key: both stores are rewritten without waiting, and listeners told. */
  setDeviceKey(key: string): void {
    this._deviceKey = key;
    this._prefs.setString(DEVICE_KEY_KEY, key).catch((error: unknown) => log.warning(`Failed to save device key: ${String(error)}`));
    this._track(this._saveToDisk());
    this.notifyListeners();
  }

  /** Resolves once every write of the identity begun so far has ended (a failed one is logged). */
  whenSaved(): Promise<void> {
    return this._saving;
  }

  private _fromCache(id: string, mac: string): void {
    this._set(id, mac, this._prefs.getString(DEVICE_KEY_KEY) ?? '');
    if (this._deviceKey === '') {
      this._deviceKey = generateLocalDeviceKey();
      this._saveToAllStores();
    }
    log.info(`Device identity loaded from cache: id=${id} mac=${mac}`);
  }

  private async _fromLegacyCache(mac: string): Promise<void> {
    const id = (await this._getStableNativeDeviceId()) ?? mac;
    this._set(id, mac, this._prefs.getString(DEVICE_KEY_KEY) || generateLocalDeviceKey());
    this._saveToAllStores();
    log.info(`Device identity migrated from legacy cache: id=${id} mac=${mac}`);
  }

  private async _fromDisk(disk: DiskIdentity): Promise<void> {
    const id = disk.id || (await this._getStableNativeDeviceId()) || disk.mac;
    this._set(id, disk.mac, disk.key || generateLocalDeviceKey());
    this._writePreferences([
      [DEVICE_ID_KEY, this._deviceId],
      [MAC_ADDRESS_KEY, this._macAddress],
      [DEVICE_KEY_KEY, this._deviceKey],
    ]);
    this._saveToAllStores();
    log.info(`Device identity recovered from disk: id=${id} mac=${disk.mac}`);
  }

  private async _fromHardwareMac(): Promise<boolean> {
    let hardwareMac: string;
    try {
      hardwareMac = textOf(await this._channels.invoke(ChannelName.deviceIdentity, 'getHardwareMac'), 'getHardwareMac');
    } catch (error) {
      log.warning(`Hardware MAC read failed: ${String(error)}`);
      return false;
    }
    if (hardwareMac === '') return false;
    const id = (await this._getStableNativeDeviceId()) ?? this._generateFallbackDeviceId();
    this._set(id, hardwareMac, generateLocalDeviceKey());
    this._saveToAllStores();
    log.info(`Device identity from hardware MAC: id=${id} mac=${hardwareMac}`);
    return true;
  }

  private async _fromNativeIdOrFallback(): Promise<void> {
    const nativeId = await this._getStableNativeDeviceId();
    let id: string;
    if (nativeId !== undefined) {
      id = nativeId;
      log.info(`Device identity generated from native ID: id=${id} mac=${generateMac(id)}`);
    } else {
      id = this._generateFallbackDeviceId();
      log.warning(`Native device ID unavailable after ${NATIVE_ID_TRIES} attempts, using fallback`);
    }
    this._set(id, generateMac(id), generateLocalDeviceKey());
    this._saveToAllStores();
    log.info(`Device identity initialized: id=${id} mac=${this._macAddress}`);
  }

  private _set(id: string, mac: string, key: string): void {
    this._deviceId = id;
    this._macAddress = mac;
    this._deviceKey = key;
  }

  /** Up to three asks; an empty answer is asked again at once, a failure after 500 ms × attempt. */
  private async _getStableNativeDeviceId(): Promise<string | undefined> {
    for (let attempt = 1; attempt <= NATIVE_ID_TRIES; attempt++) {
      try {
        const id = textOf(await this._channels.invoke(ChannelName.deviceIdentity, 'getDeviceId'), 'getDeviceId');
        if (id !== '') return id;
      } catch (error) {
        log.warning(`Native device ID attempt ${attempt}/${NATIVE_ID_TRIES} failed: ${String(error)}`);
        if (attempt < NATIVE_ID_TRIES) await this._clock.delay(NATIVE_ID_WAIT_STEP_MS * attempt);
      }
    }
    return undefined;
  }

  private _generateFallbackDeviceId(): string {
    const micros = BigInt(Math.trunc(this._clock.nowMs())) * 1000n;
    return bytesToHex(sha256(utf8ToBytes(`device_${micros}`))).slice(0, 24);
  }

  /** Writes the identity to the preferences and the identity file, without waiting for either. */
  private _saveToAllStores(): void {
    const entries: [string, string][] = [];
    if (this._deviceId !== '') entries.push([DEVICE_ID_KEY, this._deviceId]);
    entries.push([MAC_ADDRESS_KEY, this._macAddress]);
    if (this._deviceKey !== '') entries.push([DEVICE_KEY_KEY, this._deviceKey]);
    this._writePreferences(entries);
    this._track(this._saveToDisk());
  }

  // A store that cannot write (a full disk) must not stop start-up: the values are in memory
  // already and the identity file may still keep them. Written together, the values share one
  // commit, so a first start cut short keeps all of them or none; a later change of a key (the
  // backend's device key) is written after them.
  private _writePreferences(entries: readonly (readonly [string, string])[]): void {
    const written = Promise.all(entries.map(([key, value]) => this._prefs.setString(key, value)));
    this._track(
      written.then(
        () => undefined,
        (error: unknown) => log.warning(`Failed to save identity to preferences: ${String(error)}`),
      ),
    );
  }

  private _track(write: Promise<void>): void {
    const before = this._saving;
    this._saving = Promise.all([before, write]).then(() => undefined);
  }

  /** Writes the identity file after the writes of it asked for before, so the newest lands last. */
  private _saveToDisk(): Promise<void> {
    this._fileWrites = this._fileWrites.then(() => this._writeFile());
    return this._fileWrites;
  }

  private async _writeFile(): Promise<void> {
    try {
      const file = await this._getIdentityFile();
      if (file === undefined) return;
      await this._files.writeText(file, JSON.stringify({ id: this._deviceId, mac: this._macAddress, key: this._deviceKey }));
      log.info('Device identity saved to disk');
    } catch (error) {
      log.warning(`Failed to save identity to disk: ${String(error)}`);
    }
  }

  private async _loadFromDisk(): Promise<DiskIdentity | undefined> {
    try {
      const file = await this._getIdentityFile();
      if (file === undefined) return undefined;
      const text = await this._files.readText(file);
      if (text === undefined) return undefined;
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) throw new TypeError('the identity is not a JSON object');
      const mac = textOf(json.mac, 'mac');
      if (mac === '') return undefined;
      const id = textOf(json.id, 'id');
      const key = textOf(json.key, 'key');
      if (!MAC_STYLE_ID.test(mac)) throw new TypeError('"mac" is not a MAC-style id');
      if (key !== '' && !DEVICE_KEY.test(key)) throw new TypeError('"key" is not a 4-digit key');
      if (id !== '' && !FILE_DEVICE_ID.test(id)) throw new TypeError('"id" is not a device id');
      return { id, mac, key };
    } catch (error) {
      log.warning(`Failed to load identity from disk: ${String(error)}`);
      return undefined;
    }
  }

  /** ".nolu_device_identity" in the grandparent of the external-files directory. */
  private async _getIdentityFile(): Promise<string | undefined> {
    try {
      const directory = (await this._files.externalFilesDirectory()).replace(/\/+$/, '');
      const grandparent = directory.split('/').slice(0, -2).join('/');
      return grandparent === '' ? undefined : `${grandparent}/${IDENTITY_FILE_NAME}`;
    } catch (error) {
      log.warning(`Could not resolve identity file path: ${String(error)}`);
      return undefined;
    }
  }
}
