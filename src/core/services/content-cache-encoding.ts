import { jsonListSlice } from '../../platform/json/json-list-slice';
import { isJsonObject } from '../../platform/json/json-value';
import { withTransfer, type WithTransfer } from '../../platform/workers/worker-seam';

/** A record's JSON map, as the cache files hold it. */
export type JsonMap = Record<string, unknown>;

/** Lists up to this size are encoded in one call; longer ones map by map, to bound the peak of one call. */
const ONE_SHOT_LIMIT = 5000;

/** Maps per slice of a cached list: small enough that one slice never holds the main thread for long. */
export const SLICE_SIZE = 2000;

/** One JSON text of the whole list; longer lists are built map by map into the same text. */
export function _encodeListInIsolate(maps: readonly JsonMap[]): string {
  if (maps.length <= ONE_SHOT_LIMIT) return JSON.stringify(maps);
  const parts: string[] = [];
  for (const map of maps) parts.push(JSON.stringify(map));
  return `[${parts.join(',')}]`;
}

/** One slice of a cached list (`jsonListSlice`); the bytes move to the caller without a copy. */
export function encodeListSliceInIsolate(maps: readonly JsonMap[]): WithTransfer<Uint8Array<ArrayBuffer>> {
  const bytes = jsonListSlice(maps);
  return withTransfer(bytes, [bytes.buffer]);
}

/** Decodes a JSON array whose every element is a map; anything else fails. */
export function decodeMapList(text: string): JsonMap[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    // The parser's message quotes the text, which holds stream addresses with credentials.
    throw new SyntaxError('Cached list is not valid JSON');
  }
  if (!Array.isArray(decoded)) throw new TypeError('Cached list is not a JSON array');
  for (const element of decoded) {
    if (!isJsonObject(element)) throw new TypeError('Cached list holds an element that is not a map');
  }
  return decoded as JsonMap[];
}

/** Decodes one slice of a cached list (its elements joined by commas, as UTF-8 bytes). */
export function decodeMapSlice(bytes: Uint8Array): JsonMap[] {
  return decodeMapList(`[${new TextDecoder().decode(bytes)}]`);
}
