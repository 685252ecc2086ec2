import { tokenEnd, skipBlanksForward, type WholeDecimal } from './find-whole-decimals';
import { COLON, QUOTE, isDigit, isEscaped } from './json-text';
import { jsonDecimal, type JsonValue } from './json-value';

// Each key costs one native search of the whole text.
const MAX_KEYS = 4;

interface Member {
  readonly value: number;
  readonly wholeDecimal: boolean;
}

interface KeyTrack {
  readonly key: string;
  /** Every member under the key whose value is a number, in text order. */
  readonly members: readonly Member[];
  next: number;
}

/**
 * The keys under which the decimals stand, when every one is an object member with a plain key
 * (no escapes, not starting with a blank or a structural character); none otherwise.
 */
export function plainMemberKeys(decimals: readonly WholeDecimal[]): string[] | undefined {
  const keys = new Set<string>();
  for (const decimal of decimals) {
    if (decimal.key === undefined || !isPlainKey(decimal.key)) return undefined;
    keys.add(decimal.key);
  }
  return keys.size <= MAX_KEYS ? [...keys] : undefined;
}

/**
 * Marks the whole-valued decimals of a value parsed from `text` without copying the text: for each
 * key, the n-th numeric member under that key in the text is the n-th one met walking the value,
 * because parsing keeps the order of members. That holds unless an object has an array-index key
 * beside others (such keys are enumerated first) or a key twice (the last one wins); then it
 * changes nothing and returns false.
 */
export function markDecimalsByKey(text: string, value: JsonValue, keys: readonly string[]): boolean {
  const tracks: KeyTrack[] = keys.map((key) => ({ key: internalized(key), members: numericMembers(text, key), next: 0 }));
  let targets = Array.isArray(value) ? collectFromListItems(value, tracks) : undefined;
  if (!targets) {
    for (const track of tracks) track.next = 0;
    targets = [];
    if (!collect(value, tracks, targets)) return false;
  }
  if (tracks.some((track) => track.next !== track.members.length)) return false;
  for (const { object, key } of targets) object[key] = jsonDecimal(object[key] as number);
  return true;
}

/**
 * The quick way for a list of flat records (a server's item list): when the items' own numeric
 * members under each key are exactly as many as the text holds, there is no nested or repeated
 * one, and the items' order is the text order. None when that does not hold.
 */
function collectFromListItems(list: readonly JsonValue[], tracks: KeyTrack[]): Targets | undefined {
  const targets: Targets = [];
  for (const track of tracks) {
    const { key, members } = track;
    for (const item of list) {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
      const object = item as { [key: string]: JsonValue };
      const member = object[key];
      if (typeof member !== 'number') continue;
      const written = members[track.next++];
      if (written === undefined || written.value !== member) return undefined;
      if (written.wholeDecimal) targets.push({ object, key });
    }
    if (track.next !== members.length) return undefined;
  }
  return targets;
}

type Targets = Array<{ readonly object: { [key: string]: JsonValue }; readonly key: string }>;

function collect(value: JsonValue, tracks: readonly KeyTrack[], targets: Targets): boolean {
  if (typeof value !== 'object' || value === null) return true;
  if (Array.isArray(value)) {
    for (const item of value) if (typeof item === 'object' && item !== null && !collect(item, tracks, targets)) return false;
    return true;
  }
  const object = value as { [key: string]: JsonValue };
  // Most objects hold none of the keys; only those that do need the member-by-member order.
  let holdsKey = false;
  for (const track of tracks) if (track.key in object) holdsKey = true;
  let keysSeen = 0;
  let indexFirst = false;
  for (const key in object) {
    if (keysSeen++ === 0) indexFirst = isArrayIndex(key);
    else if (indexFirst) return false;
    const item = object[key] as JsonValue;
    if (typeof item === 'object') {
      if (item !== null && !collect(item, tracks, targets)) return false;
    } else if (holdsKey && typeof item === 'number' && !take(object, key, item, tracks, targets)) return false;
  }
  return true;
}

/** Matches a numeric member against the next one of its key in the text. */
function take(object: { [key: string]: JsonValue }, key: string, item: number, tracks: readonly KeyTrack[], targets: Targets): boolean {
  for (const track of tracks) {
    if (track.key !== key) continue;
    const member = track.members[track.next++];
    if (member === undefined || member.value !== item) return false;
    if (member.wholeDecimal) targets.push({ object, key });
  }
  return true;
}

/** Every member of the text under the key whose value is a number, in text order. */
function numericMembers(text: string, key: string): Member[] {
  const members: Member[] = [];
  for (let at = text.indexOf(key); at >= 0; at = text.indexOf(key, at + 1)) {
    // A plain key after an unescaped quote and before a quote and a colon is a member's key.
    if (text.charCodeAt(at - 1) !== QUOTE || isEscaped(text, at - 1) || text.charCodeAt(at + key.length) !== QUOTE) continue;
    const colon = skipBlanksForward(text, at + key.length + 1);
    if (text.charCodeAt(colon) !== COLON) continue;
    const start = skipBlanksForward(text, colon + 1);
    const first = text.charCodeAt(start);
    if (!isDigit(first) && first !== 45) continue;
    const token = text.slice(start, tokenEnd(text, start));
    const number = Number(token);
    members.push({ value: number, wholeDecimal: Number.isInteger(number) && /[.eE]/.test(token) });
  }
  return members;
}

/** The engine's shared copy of a key text, so that `in` and comparisons with parsed keys stay cheap. */
function internalized(key: string): string {
  return Object.keys({ [key]: 0 })[0] ?? key;
}

function isPlainKey(key: string): boolean {
  if (key === '' || key.includes('\\')) return false;
  const first = key.charCodeAt(0);
  // After a closing quote only blanks and structural characters may follow, so a key that starts
  // otherwise can only be found where a string opens.
  return !(first <= 32 || first === 44 || first === 58 || first === 91 || first === 93 || first === 123 || first === 125);
}

function isArrayIndex(key: string): boolean {
  if (!isDigit(key.charCodeAt(0))) return false;
  const index = Number(key);
  return Number.isInteger(index) && index < 4_294_967_295 && String(index) === key;
}
