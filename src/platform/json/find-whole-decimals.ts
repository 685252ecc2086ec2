import { COLON, COMMA, QUOTE, isBlank, isDigit, isEscaped } from './json-text';

const OPEN_BRACKET = 91;
const OPEN_BRACE = 123;
const CLOSE_BRACKET = 93;
const CLOSE_BRACE = 125;
const NUMBER_TOKEN = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;
// A digit, then a fraction's point or an exponent's letter, then what may follow that in a number.
// A three-character window lets the native search skip ahead fast, and one pass keeps text order.
const DECIMAL_MARK = /[0-9][.eE][-+0-9]/g;

/** A number token outside strings that is written as a decimal but has a whole value. */
export interface WholeDecimal {
  readonly start: number;
  readonly end: number;
  /** The raw text of the member's key when the token is an object member's value. */
  readonly key: string | undefined;
}

/**
 * Finds the whole-valued decimals of a valid JSON text, in text order. One native regular
 * expression finds the candidates; a few characters of context decide most of them, and an exact
 * forward quote count decides the rest.
 */
export function findWholeDecimals(text: string): WholeDecimal[] {
  const cursor = new StringCursor(text);
  const found: WholeDecimal[] = [];
  DECIMAL_MARK.lastIndex = 0;
  for (let match = DECIMAL_MARK.exec(text); match; match = DECIMAL_MARK.exec(text)) {
    const start = tokenStart(text, match.index);
    const end = tokenEnd(text, match.index);
    // The whole number-shaped run is one candidate; the search goes on after it.
    DECIMAL_MARK.lastIndex = end;
    const token = text.slice(start, end);
    if (!Number.isInteger(Number(token)) || !NUMBER_TOKEN.test(token)) continue;
    const key = placeOutsideStrings(text, start, end, cursor);
    if (key !== undefined) found.push({ start, end, key: key === ARRAY_ELEMENT ? undefined : key });
  }
  return found;
}

/** Where a token stands that is not an object member: a list element or the whole text. */
const ARRAY_ELEMENT = '';

/**
 * Whether a number-shaped token stands outside strings: none when inside one, else the raw key of
 * its member or `ARRAY_ELEMENT`. Valid JSON lets most cases be decided from the characters around
 * the token; the rest ask the cursor, which counts quotes exactly.
 */
function placeOutsideStrings(text: string, start: number, end: number, cursor: StringCursor): string | undefined {
  const after = skipBlanksForward(text, end);
  if (after < text.length && !closesValue(text.charCodeAt(after))) return undefined;
  const before = skipBlanksBack(text, start - 1);
  if (before < 0) return ARRAY_ELEMENT;
  const separator = text.charCodeAt(before);
  if (separator === OPEN_BRACKET) return cursor.isOutside(start) ? ARRAY_ELEMENT : undefined;
  if (separator !== COLON && separator !== COMMA) return undefined;
  const previous = skipBlanksBack(text, before - 1);
  if (previous < 0) return undefined;
  const char = text.charCodeAt(previous);
  if (char === QUOTE) {
    if (!closesString(text, previous, start, cursor)) return undefined;
    return separator === COLON ? rawKeyEndingAt(text, previous) : ARRAY_ELEMENT;
  }
  // Outside strings a colon always follows a key; a comma follows the end of a value.
  if (separator === COLON || !endsValue(char)) return undefined;
  return cursor.isOutside(start) ? ARRAY_ELEMENT : undefined;
}

/** Whether the quote before a separator and the token closes a string (so the token is outside). */
function closesString(text: string, quote: number, start: number, cursor: StringCursor): boolean {
  if (isEscaped(text, quote) || quote === 0) return false;
  const before = text.charCodeAt(quote - 1);
  // An opening quote can only follow a blank or a structural character.
  if (isBlank(before) || before === OPEN_BRACE || before === OPEN_BRACKET || before === COMMA || before === COLON) {
    return cursor.isOutside(start);
  }
  cursor.advanceTo(start);
  return true;
}

/** The raw text of the key whose closing quote is given (escapes left as written). */
function rawKeyEndingAt(text: string, closingQuote: number): string {
  let open = closingQuote;
  do open = text.lastIndexOf('"', open - 1);
  while (open > 0 && isEscaped(text, open));
  return text.slice(open + 1, closingQuote);
}

/**
 * Walks quotes forward from a position known to be outside strings; never walks back, so it must
 * be asked in text order.
 */
class StringCursor {
  private _position = 0;

  constructor(private readonly _text: string) {}

  advanceTo(position: number): void {
    if (position > this._position) this._position = position;
  }

  isOutside(position: number): boolean {
    // Positions are asked in text order and the cursor only passes one by walking through the
    // string that holds it, so a position before the cursor lies in that same string.
    if (position < this._position) return false;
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

function tokenStart(text: string, from: number): number {
  let start = from;
  while (start > 0 && isNumberChar(text.charCodeAt(start - 1))) start--;
  return start;
}

/** The end of the number-shaped run that contains `from`. */
export function tokenEnd(text: string, from: number): number {
  let end = from + 1;
  while (end < text.length && isNumberChar(text.charCodeAt(end))) end++;
  return end;
}

function skipBlanksBack(text: string, from: number): number {
  let at = from;
  while (at >= 0 && isBlank(text.charCodeAt(at))) at--;
  return at;
}

export function skipBlanksForward(text: string, from: number): number {
  let at = from;
  while (at < text.length && isBlank(text.charCodeAt(at))) at++;
  return at;
}

function isNumberChar(char: number): boolean {
  return isDigit(char) || char === 46 || char === 101 || char === 69 || char === 43 || char === 45;
}

function closesValue(char: number): boolean {
  return char === COMMA || char === CLOSE_BRACKET || char === CLOSE_BRACE;
}

/** Last characters of a value outside strings: a digit, true/false, null, a list or an object. */
function endsValue(char: number): boolean {
  return isDigit(char) || char === 101 || char === 108 || char === CLOSE_BRACKET || char === CLOSE_BRACE || char === QUOTE;
}
