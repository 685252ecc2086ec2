/**
 * What the cache remembers about one list file: whose list it is and when that list was fetched
 * from its source, so a file is served only for its own playlist and its age is the list's age.
 */
export interface CachedListRecord {
  readonly playlistId: string;
  /** When the list was fetched from its source, in milliseconds since the epoch. */
  readonly fetchedAt: number;
  /** Byte ranges [start, end) of the list's slices inside the file, when it was written in slices. */
  readonly slices?: readonly (readonly [number, number])[];
}

export function encodeCachedListRecord(record: CachedListRecord): string {
  return JSON.stringify(record);
}

/** Reads a stored record back; undefined for anything this cache did not write. */
export function decodeCachedListRecord(text: string | undefined): CachedListRecord | undefined {
  if (text === undefined) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof decoded !== 'object' || decoded === null) return undefined;
  const { playlistId, fetchedAt, slices } = decoded as Record<string, unknown>;
  if (typeof playlistId !== 'string' || !Number.isSafeInteger(fetchedAt)) return undefined;
  if (slices === undefined) return { playlistId, fetchedAt: fetchedAt as number };
  if (!Array.isArray(slices) || !slices.every(isRange)) return undefined;
  return { playlistId, fetchedAt: fetchedAt as number, slices: slices as [number, number][] };
}

function isRange(value: unknown): boolean {
  return Array.isArray(value) && value.length === 2 && Number.isSafeInteger(value[0]) && Number.isSafeInteger(value[1]) && value[0] <= value[1];
}
