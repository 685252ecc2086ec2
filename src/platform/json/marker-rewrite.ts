import { QUOTE, isEscaped } from './json-text';
import { jsonDecimal, type JsonValue } from './json-value';

const NUL_ESCAPE = '\\u0000';

interface Rewrite {
  readonly start: number;
  readonly end: number;
  readonly insert: string;
}

/**
 * Decodes a text whose whole-valued decimals are known by position: each becomes a marker string
 * (U+0000 and the token) in a rewritten text, one native parse runs, and a walk of the result turns
 * the markers into `JsonDecimal`s. Strings that really start with U+0000 get a second one first,
 * so they can never pass for markers. Works for every shape, at the cost of a copy of the text.
 */
export function decodeWithMarkers(text: string, decimals: ReadonlyArray<{ readonly start: number; readonly end: number }>): JsonValue {
  const rewrites: Rewrite[] = decimals.map(({ start, end }) => ({ start, end, insert: `"${NUL_ESCAPE}${text.slice(start, end)}"` }));
  const nulStrings = findNulStrings(text);
  const ordered = nulStrings.length === 0 ? rewrites : [...rewrites, ...nulStrings].sort((a, b) => a.start - b.start);
  return restoreMarkers(JSON.parse(applyRewrites(text, ordered)) as JsonValue);
}

/** Every string that starts with U+0000 gets one more. */
function findNulStrings(text: string): Rewrite[] {
  const found: Rewrite[] = [];
  // Searching for the escape alone is many times faster than for it with its quote.
  for (let at = text.indexOf(NUL_ESCAPE); at >= 0; at = text.indexOf(NUL_ESCAPE, at + 1)) {
    if (text.charCodeAt(at - 1) === QUOTE && !isEscaped(text, at - 1)) found.push({ start: at, end: at, insert: NUL_ESCAPE });
  }
  return found;
}

function applyRewrites(text: string, rewrites: readonly Rewrite[]): string {
  let out = '';
  let last = 0;
  for (const rewrite of rewrites) {
    out += text.slice(last, rewrite.start) + rewrite.insert;
    last = rewrite.end;
  }
  return out + text.slice(last);
}

function restoreMarkers(value: JsonValue): JsonValue {
  if (typeof value === 'string') return value.charCodeAt(0) === 0 ? unmark(value) : value;
  if (typeof value !== 'object' || value === null || value instanceof Number) return value;
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index++) {
      const item = value[index] as JsonValue;
      if (typeof item === 'object') {
        if (item !== null) value[index] = restoreMarkers(item);
      } else if (typeof item === 'string' && item.charCodeAt(0) === 0) value[index] = unmark(item);
    }
    return value;
  }
  let markedKey = false;
  for (const key in value) {
    if (key.charCodeAt(0) === 0) markedKey = true;
    const item = value[key] as JsonValue;
    if (typeof item === 'object') {
      if (item !== null) value[key] = restoreMarkers(item);
    } else if (typeof item === 'string' && item.charCodeAt(0) === 0) value[key] = unmark(item);
  }
  return markedKey ? renameKeys(value) : value;
}

function unmark(marked: string): JsonValue {
  return marked.charCodeAt(1) === 0 ? marked.slice(1) : jsonDecimal(Number(marked.slice(1)));
}

function renameKeys(object: { [key: string]: JsonValue }): JsonValue {
  const renamed: { [key: string]: JsonValue } = {};
  for (const key of Object.keys(object)) {
    // Markers never stand before a colon, so a key with U+0000 in front is always an escaped one.
    const name = key.charCodeAt(0) === 0 ? key.slice(1) : key;
    Object.defineProperty(renamed, name, { value: object[key], writable: true, enumerable: true, configurable: true });
  }
  return renamed;
}
