/**
 * What the cache remembers about one list file: whose list it is, when that list was fetched from
 * its source, and where its sealed parts lie, so a file is served only for its own playlist, its
 * age is the list's age, and it is read back part by part.
 */
export interface CachedListRecord {
  readonly playlistId: string;
  /** When the list was fetched from its source, in milliseconds since the epoch. */
  readonly fetchedAt: number;
  /** Byte ranges [start, end) of the sealed parts, back to back from the file's start. */
  readonly slices: readonly (readonly [number, number])[];
  /**
   * "packed": the parts are slices of a list of records in their packed form (`encodePacked`);
   * "list": slices of one JSON list, its elements joined by commas; "text": one part, a text as given.
   */
  readonly form: 'packed' | 'list' | 'text';
}

export function encodeCachedListRecord(record: CachedListRecord): string {
  return JSON.stringify(record);
}

/**
 * Reads a stored record back; undefined for anything this cache did not write, records of an
 * older build among them (its files held the lists in clear).
 */
export function decodeCachedListRecord(text: string | undefined): CachedListRecord | undefined {
  if (text === undefined) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof decoded !== 'object' || decoded === null) return undefined;
  const { playlistId, fetchedAt, slices, form } = decoded as Record<string, unknown>;
  if (typeof playlistId !== 'string' || !Number.isSafeInteger(fetchedAt) || (form !== 'packed' && form !== 'list' && form !== 'text')) return undefined;
  if (!Array.isArray(slices) || !slices.every(isRange)) return undefined;
  return { playlistId, fetchedAt: fetchedAt as number, slices: slices as [number, number][], form };
}

function isRange(value: unknown): boolean {
  return Array.isArray(value) && value.length === 2 && Number.isSafeInteger(value[0]) && Number.isSafeInteger(value[1]) && value[0] <= value[1];
}
