import { jsonDecimal, type JsonValue } from './json-value';

const QUOTE = 34;
const BACKSLASH = 92;
const COLON = 58;
const COMMA = 44;
const OPEN_BRACKET = 91;
const OPEN_BRACE = 123;
const CLOSE_BRACKET = 93;
const CLOSE_BRACE = 125;
const NUL_ESCAPE = '\\u0000';
const NUMBER_TOKEN = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;
const EXPONENT = /[0-9][eE]/g;

/**
 * Decodes JSON like `JSON.parse`, but keeps a whole number written with a fraction or an exponent
 * (8.0, 1e3) apart from an integer: such values come back as `JsonDecimal` wrappers.
 *
 * The native parser does the work. Before it runs, a cheap search of the text finds the rare
 * whole-valued decimals (native `indexOf` for '.', one native regular expression for exponents)
 * and rewrites each into a marker string that starts with U+0000; a walk of the result then turns
 * the markers back into numbers. Strings that really start with U+0000 are escaped by a second
 * U+0000 so they can never pass for markers. Texts without such numbers cost one search and the
 * native parse.
 */
export function decodeJson(text: string): JsonValue {
  const rewrites = findRewrites(text);
  if (rewrites.length === 0) return JSON.parse(text) as JsonValue;
  return restoreMarkers(JSON.parse(applyRewrites(text, rewrites)) as JsonValue);
}

interface Rewrite {
  readonly start: number;
  readonly end: number;
  readonly insert: string;
}

function findRewrites(text: string): Rewrite[] {
  const cursor = new StringCursor(text);
  const decimals: Rewrite[] = [];
  const consider = (start: number, end: number) => {
    const rewrite = wholeDecimalRewrite(text, start, end, cursor);
    if (rewrite) decimals.push(rewrite);
  };

  for (let dot = text.indexOf('.'); dot >= 0; dot = text.indexOf('.', dot + 1)) {
    if (!isDigit(text.charCodeAt(dot - 1)) || !isDigit(text.charCodeAt(dot + 1))) continue;
    const end = tokenEnd(text, dot);
    consider(tokenStart(text, dot), end);
    dot = end - 1;
  }
  const dotted = decimals.length;
  EXPONENT.lastIndex = 0;
  for (let match = EXPONENT.exec(text); match; match = EXPONENT.exec(text)) {
    const start = tokenStart(text, match.index);
    // Tokens with a fraction were handled above.
    if (!text.slice(start, match.index).includes('.')) consider(start, tokenEnd(text, match.index));
  }
  if (decimals.length === 0) return decimals;
  const nulStrings = findNulStrings(text);
  if (nulStrings.length === 0 && decimals.length === dotted) return decimals;
  return [...decimals, ...nulStrings].sort((a, b) => a.start - b.start);
}

/** The marker rewrite of a number token, when it is a whole-valued decimal outside any string. */
function wholeDecimalRewrite(text: string, start: number, end: number, cursor: StringCursor): Rewrite | undefined {
  const token = text.slice(start, end);
  if (!Number.isInteger(Number(token)) || !NUMBER_TOKEN.test(token)) return undefined;
  if (!isOutsideString(text, start, end, cursor)) return undefined;
  return { start, end, insert: `"${NUL_ESCAPE}${token}"` };
}

/** Every string that starts with U+0000 gets one more, so that markers stay unambiguous. */
function findNulStrings(text: string): Rewrite[] {
  const found: Rewrite[] = [];
  // Searching for the escape alone is many times faster than for it with its quote.
  for (let at = text.indexOf(NUL_ESCAPE); at >= 0; at = text.indexOf(NUL_ESCAPE, at + 1)) {
    if (text.charCodeAt(at - 1) === QUOTE && !isEscaped(text, at - 1)) found.push({ start: at, end: at, insert: NUL_ESCAPE });
  }
  return found;
}

/**
 * Whether a number-shaped token stands outside strings. Valid JSON lets most cases be decided from
 * the few characters around the token; the rest ask the cursor, which counts quotes exactly.
 */
function isOutsideString(text: string, start: number, end: number, cursor: StringCursor): boolean {
  const after = skipBlanksForward(text, end);
  if (after < text.length && !closesValue(text.charCodeAt(after))) return false;
  const before = skipBlanksBack(text, start - 1);
  if (before < 0) return true;
  const separator = text.charCodeAt(before);
  if (separator === OPEN_BRACKET) return cursor.isOutside(start);
  if (separator !== COLON && separator !== COMMA) return false;
  const previous = skipBlanksBack(text, before - 1);
  if (previous < 0) return false;
  const char = text.charCodeAt(previous);
  if (char === QUOTE) return quoteVerdict(text, previous, start, cursor);
  // Outside strings a colon always follows a key; a comma follows the end of a value.
  if (separator === COLON || !endsValue(char)) return false;
  return cursor.isOutside(start);
}

/** The token follows a quote and a separator: outside when that quote closes a string. */
function quoteVerdict(text: string, quote: number, start: number, cursor: StringCursor): boolean {
  if (isEscaped(text, quote)) return false;
  if (quote === 0) return false;
  const before = text.charCodeAt(quote - 1);
  // An opening quote can only follow a blank or a structural character.
  if (isBlank(before) || before === OPEN_BRACE || before === OPEN_BRACKET || before === COMMA || before === COLON) {
    return cursor.isOutside(start);
  }
  cursor.advanceTo(start);
  return true;
}

/** Walks quotes forward from a position known to be outside strings; never walks back. */
class StringCursor {
  private _position = 0;

  constructor(private readonly _text: string) {}

  advanceTo(position: number): void {
    if (position > this._position) this._position = position;
  }

  isOutside(position: number): boolean {
    const text = this._text;
    for (;;) {
      const open = text.indexOf('"', this._position);
      if (open < 0 || open >= position) {
        this.advanceTo(position);
        return true;
      }
      const close = closingQuote(text, open);
      if (close < 0) {
        this._position = text.length;
        return false;
      }
      this._position = close + 1;
      if (close > position) return false;
    }
  }
}

function closingQuote(text: string, open: number): number {
  let at = open;
  do at = text.indexOf('"', at + 1);
  while (at >= 0 && isEscaped(text, at));
  return at;
}

function isEscaped(text: string, at: number): boolean {
  let backslashes = 0;
  while (text.charCodeAt(at - 1 - backslashes) === BACKSLASH) backslashes++;
  return backslashes % 2 === 1;
}

function tokenStart(text: string, from: number): number {
  let start = from;
  while (start > 0 && isNumberChar(text.charCodeAt(start - 1))) start--;
  return start;
}

function tokenEnd(text: string, from: number): number {
  let end = from + 1;
  while (end < text.length && isNumberChar(text.charCodeAt(end))) end++;
  return end;
}

function skipBlanksBack(text: string, from: number): number {
  let at = from;
  while (at >= 0 && isBlank(text.charCodeAt(at))) at--;
  return at;
}

function skipBlanksForward(text: string, from: number): number {
  let at = from;
  while (at < text.length && isBlank(text.charCodeAt(at))) at++;
  return at;
}

function isDigit(char: number): boolean {
  return char >= 48 && char <= 57;
}

function isNumberChar(char: number): boolean {
  return isDigit(char) || char === 46 || char === 101 || char === 69 || char === 43 || char === 45;
}

function isBlank(char: number): boolean {
  return char === 32 || char === 10 || char === 13 || char === 9;
}

function closesValue(char: number): boolean {
  return char === COMMA || char === CLOSE_BRACKET || char === CLOSE_BRACE;
}

/** Last characters of a value outside strings: a digit, true/false, null, a list or an object. */
function endsValue(char: number): boolean {
  return isDigit(char) || char === 101 || char === 108 || char === CLOSE_BRACKET || char === CLOSE_BRACE || char === QUOTE;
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
