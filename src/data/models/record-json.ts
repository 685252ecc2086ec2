import { isJsonObject, type JsonValue } from '../../platform/json/json-value';
import { formatLocalDateTime } from '../../platform/time/iso-date-time';
import type { JsonMap } from '../utils/f';

/** The JSON a record's `toJson` writes: fixed key order, absent values as null. */
export type RecordJson = { [key: string]: JsonValue };

/** An optional value as written: absent becomes null. */
export function orNull<T extends JsonValue>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** A date-time as the app's stores write it: local time without a zone, or null. */
export function localDateTimeOrNull(date: Date | undefined): string | null {
  return date === undefined ? null : formatLocalDateTime(date);
}

/** Equal instants, or both absent. */
export function sameInstant(a: Date | undefined, b: Date | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.getTime() === b.getTime();
}

/** The object with the entries of its "info" map over it, so a key inside "info" wins; the object itself without one. */
export function withInfo(json: JsonMap): JsonMap {
  const info = json['info'];
  // A list element rarely has an "info" map, and reading fields of a copy is slower too.
  return isJsonObject(info) ? { ...json, ...info } : json;
}

/**
 * A record read afresh (a server's details answer) with what it leaves out taken from the copy
 * already known (the list entry), so fetching more never loses a poster or a category.
 */
export function withKnownFields<T extends object>(fresh: T, known: T): T {
  const merged: Record<string, unknown> = { ...(fresh as Record<string, unknown>) };
  for (const [key, value] of Object.entries(known)) {
    if (merged[key] === undefined) merged[key] = value;
  }
  return merged as T;
}
