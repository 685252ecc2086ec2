import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { log } from '../../platform/log/app-logger';
import type { PreferencesSeam } from '../../platform/preferences/preferences-seam';
import { systemClock, type Clock } from '../../platform/time/clock';

export const POSITION_KEY_PREFIX = 'nolu_playpos_';
export const DURATION_KEY_PREFIX = 'nolu_playdur_';
export const SAVED_AT_KEY_PREFIX = 'nolu_playts_';

const MIN_POSITION_SECONDS = 10;
const MIN_POSITION_MS = 10_000;
const MIN_DURATION_SECONDS = 2;
const KEPT_POSITIONS = 200;

/**
 * Where playback of each stream address stopped, its duration and when it was saved, keyed by a
 * short hash of the address so no address is ever written into a key.
 */
export class PlaybackPositionService {
  private _hashes: Set<string> | undefined;
  private readonly _clock: Clock;

  constructor(
    private readonly _preferences: PreferencesSeam,
    options: { clock?: Clock } = {},
  ) {
    this._clock = options.clock ?? systemClock;
  }

  /** The first 16 hexadecimal digits of the MD5 digest of the address. */
  static hashFor(url: string): string {
    return PlaybackPositionService._hashFor(url);
  }

  private static _hashFor(url: string): string {
    return bytesToHex(md5(utf8ToBytes(url))).slice(0, 16);
  }

  /** Saves a position of 10 s or more (and a duration of 2 s or more); never fails, failures are logged. */
  async savePosition(url: string, positionMs: number, durationMs?: number): Promise<void> {
    // Written so that a position that is not a number (NaN) is skipped too.
    if (!(Math.trunc(positionMs / 1000) >= MIN_POSITION_SECONDS)) return;
    try {
      const hash = PlaybackPositionService._hashFor(url);
      // Issued together, so they reach the disk in one commit: a position saved as the player
      // closes must not wait behind its own time and length.
      const writes = [
        this._preferences.setInt(POSITION_KEY_PREFIX + hash, Math.trunc(positionMs)),
        this._preferences.setInt(SAVED_AT_KEY_PREFIX + hash, Math.trunc(this._clock.nowMs())),
      ];
      if (durationMs !== undefined && Math.trunc(durationMs / 1000) >= MIN_DURATION_SECONDS) {
        writes.push(this._preferences.setInt(DURATION_KEY_PREFIX + hash, Math.trunc(durationMs)));
      }
      await Promise.all(writes);
      this._hashes?.add(hash);
    } catch (error) {
      log.warning(`Failed to save playback position: ${String(error)}`);
    }
  }

  /** The stored position in milliseconds when it is at least 10 s. */
  getPosition(url: string): number | undefined {
    const position = this._preferences.getInt(POSITION_KEY_PREFIX + PlaybackPositionService._hashFor(url));
    return position !== undefined && position >= MIN_POSITION_MS ? position : undefined;
  }

  /** The stored duration in milliseconds when it is above 0. */
  getDuration(url: string): number | undefined {
    const duration = this._preferences.getInt(DURATION_KEY_PREFIX + PlaybackPositionService._hashFor(url));
    return duration !== undefined && duration > 0 ? duration : undefined;
  }

  /** Hashes that have a stored position; built from the keys on first read, then kept up to date. */
  get allStoredHashes(): ReadonlySet<string> {
    return (this._hashes ??= new Set(this._positionHashes()));
  }

  /** Forgets the hash set, so its next read rebuilds it from the store (after a backup import). */
  reloadFromStore(): void {
    this._hashes = undefined;
  }

  /** Keeps the 200 most recently saved positions and removes the rest with their durations and save times. */
  async cleanup(): Promise<void> {
    try {
      const hashes = this._positionHashes();
      if (hashes.length <= KEPT_POSITIONS) return;
      const savedAt = (hash: string) => this._preferences.getInt(SAVED_AT_KEY_PREFIX + hash) ?? 0;
      const oldest = hashes.sort((a, b) => savedAt(a) - savedAt(b)).slice(0, hashes.length - KEPT_POSITIONS);
      for (const hash of oldest) {
        await this._preferences.remove(POSITION_KEY_PREFIX + hash);
        await this._preferences.remove(DURATION_KEY_PREFIX + hash);
        await this._preferences.remove(SAVED_AT_KEY_PREFIX + hash);
      }
      this._hashes = undefined;
      log.info(`Cleaned up ${oldest.length} old playback positions`);
    } catch (error) {
      // Start-up runs this without waiting; a failure must be seen, not left as an unhandled rejection.
      log.warning(`Failed to clean up playback positions: ${String(error)}`);
    }
  }

  private _positionHashes(): string[] {
    return this._preferences
      .getKeys()
      .filter((key) => key.startsWith(POSITION_KEY_PREFIX))
      .map((key) => key.slice(POSITION_KEY_PREFIX.length));
  }
}
