import { isJsonObject } from '../../platform/json/json-value';
import { log } from '../../platform/log/app-logger';
import type { PreferencesSeam } from '../../platform/preferences/preferences-seam';
import type { Clock } from '../../platform/time/clock';

/** Prefix of a cached programme listing; its storing time lives under `EPG_TIME_KEY_PREFIX`. */
export const EPG_KEY_PREFIX = 'nolu_epg_';
export const EPG_TIME_KEY_PREFIX = 'nolu_epg_ts_';

/** A listing is used while it is at most this old (exactly one hour still counts). */
const EPG_MAX_AGE_MS = 3600 * 1000;

/** One programme as its JSON map. */
export type EpgProgramMap = Record<string, unknown>;

/**
 * Programme listings kept for an hour in the preference store, so phones spare the server
 * between app starts. The key is chosen by the caller (the programme provider ties it to the
 * playlist), and the start-up trim keeps the number of entries bounded.
 */
export class EpgPreferenceCache {
  constructor(
    private readonly options: {
      readonly preferences: PreferencesSeam;
      readonly clock: Clock;
    },
  ) {}

  /** Stores the listing, then its time; failures are logged, never passed on. */
  async cacheEpg(key: string, programmes: readonly EpgProgramMap[]): Promise<void> {
    const { preferences, clock } = this.options;
    try {
      await preferences.setString(EPG_KEY_PREFIX + key, JSON.stringify(programmes));
      await preferences.setInt(EPG_TIME_KEY_PREFIX + key, clock.nowMs());
    } catch (error) {
      log.warning(`Failed to cache EPG for ${key}: ${String(error)}`);
    }
  }

  /** The stored listing while it is at most an hour old, else undefined. */
  getCachedEpg(key: string): EpgProgramMap[] | undefined {
    const { preferences, clock } = this.options;
    try {
      const storedAt = preferences.getInt(EPG_TIME_KEY_PREFIX + key);
      if (storedAt === undefined || clock.nowMs() - storedAt > EPG_MAX_AGE_MS) return undefined;
      const text = preferences.getString(EPG_KEY_PREFIX + key);
      if (text === undefined) return undefined;
      return readProgrammeMaps(JSON.parse(text));
    } catch (error) {
      log.warning(`Failed to read EPG cache for ${key}: ${String(error)}`);
      return undefined;
    }
  }
}

function readProgrammeMaps(decoded: unknown): EpgProgramMap[] {
  if (!Array.isArray(decoded)) throw new TypeError('cached EPG is not a JSON array');
  return decoded.map((element: unknown) => {
    if (!isJsonObject(element)) throw new TypeError('cached EPG entry is not a map');
    return element as EpgProgramMap;
  });
}
