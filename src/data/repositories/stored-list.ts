import { isJsonObject } from '../../platform/json/json-value';
import { log } from '../../platform/log/app-logger';
import type { PreferencesSeam } from '../../platform/preferences/preferences-seam';
import { parseIsoDateTime } from '../../platform/time/iso-date-time';
import type { JsonMap } from '../utils/f';

/** A stored JSON list read back: the readable elements, and whether anything had to be left out. */
export interface StoredList<T> {
  readonly items: T[];
  /** The stored text when some of it could not be read; it must be kept aside before it is overwritten. */
  readonly damagedText: string | undefined;
}

/**
 * Reads the JSON list stored under `key`, element by element: an element `read` refuses is left
 * out and logged (by position and reason only, never its content), so one damaged entry does not
 * hide the others. Text that is not a JSON list reads as empty, and is logged too.
 */
export function readStoredList<T>(preferences: PreferencesSeam, key: string, read: (element: JsonMap) => T): StoredList<T> {
  const text = preferences.getString(key);
  if (text === undefined) {
    if (preferences.containsKey(key)) log.warning(`Stored "${key}" is not a text; read as empty`);
    return { items: [], damagedText: undefined };
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    log.warning(`Stored "${key}" is not valid JSON; read as empty`);
    return { items: [], damagedText: text };
  }
  if (!Array.isArray(decoded)) {
    log.warning(`Stored "${key}" is not a JSON list; read as empty`);
    return { items: [], damagedText: text };
  }
  const items: T[] = [];
  let skipped = 0;
  decoded.forEach((element: unknown, index) => {
    try {
      if (!isJsonObject(element)) throw new TypeError('not an object');
      items.push(read(element));
    } catch (error) {
      skipped++;
      log.warning(`Stored "${key}" entry ${index} is unreadable and left out: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
  return { items, damagedText: skipped > 0 ? text : undefined };
}

/** Prefix of the keys under which unreadable stored texts are kept. */
export const UNREADABLE_KEY_PREFIX = 'nolu_unreadable_';

/**
 * Keeps a stored text that could not be read in full under a key of its own, so that nothing the
 * user had is lost when the list is written again. The same text is kept only once.
 */
export async function keepAside(preferences: PreferencesSeam, key: string, text: string, nowMs: number): Promise<void> {
  const base = UNREADABLE_KEY_PREFIX + key;
  const kept = preferences.getKeys().filter((existing) => existing === base || existing.startsWith(`${base}_`));
  if (kept.some((existing) => preferences.getString(existing) === text)) return;
  await preferences.setString(kept.length === 0 ? base : `${base}_${nowMs}`, text);
}

// Strict readers of stored fields: the stored forms are our own, so anything else is damage.

export function storedText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

export function storedTextOrNull(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is neither a text nor null`);
  return value;
}

export function storedDateTime(json: JsonMap, key: string): Date {
  const value = json[key];
  const date = typeof value === 'string' ? parseIsoDateTime(value) : undefined;
  if (!date) throw new TypeError(`"${key}" is not an ISO 8601 date-time`);
  return date;
}

export function storedChoice<T extends string>(json: JsonMap, key: string, choices: readonly T[]): T {
  const value = json[key];
  if (typeof value !== 'string' || !(choices as readonly string[]).includes(value)) throw new TypeError(`"${key}" is not one of ${choices.join(', ')}`);
  return value as T;
}
