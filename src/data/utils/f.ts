import { isJsonDecimal, isJsonObject } from '../../platform/json/json-value';
import { parseIsoDateTime } from '../../platform/time/iso-date-time';

/** A decoded JSON object as the readers receive it. */
export type JsonMap = Readonly<Record<string, unknown>>;

const EMPTY_TEXTS: ReadonlySet<string> = new Set(['', 'null', 'N/A', 'n/a', 'NA', 'na', 'None', 'none']);
const INT64_LIMIT = 2 ** 63;
const MAX_EPOCH_MS = 8.64e15;
const EPOCH_MS_FLOOR = 1e12;
const EPOCH_SECONDS_FLOOR = 1e9;
const UTF8 = new TextDecoder('utf-8', { ignoreBOM: true });

/**
 * The tolerant field parser: turns loosely typed JSON fields (ids as numbers or text, flags as
 * numbers, words or booleans, dates as seconds, milliseconds or ISO text, "N/A" for missing) into
 * typed values. Every reader passes key aliases in priority order. Stateless; never instantiated.
 */
export class F {
  private constructor() {}

  /** The first value under the keys that is not empty, unchanged; a present but unusable value still stops the search. */
  static _resolve(object: JsonMap, keys: readonly string[]): unknown {
    for (const key of keys) {
      const value = object[key];
      if (!isEmptyValue(value)) return value;
    }
    return undefined;
  }

  static string(object: JsonMap, keys: readonly string[]): string | undefined {
    const value = F._resolve(object, keys);
    if (value === undefined) return undefined;
    if (typeof value === 'string') return value;
    if (Array.isArray(value)) {
      const joined = value.filter((item): item is string => typeof item === 'string').join(', ');
      return joined === '' ? undefined : joined;
    }
    const text = textForm(value);
    return text === '' ? undefined : text;
  }

  static stringReq(object: JsonMap, keys: readonly string[], fallback = ''): string {
    return F.string(object, keys) ?? fallback;
  }

  static integer(object: JsonMap, keys: readonly string[]): number | undefined {
    const value = F._resolve(object, keys);
    if (value === undefined) return undefined;
    if (typeof value === 'boolean') return value ? 1 : 0;
    const decimal = decimalValue(value);
    if (decimal !== undefined) return truncated(decimal);
    if (typeof value === 'number') return inInt64Range(value) ? value : undefined;
    const text = textForm(value).trim();
    if (text === '') return undefined;
    const integer = parseIntegerText(text);
    if (integer !== undefined) return inInt64Range(integer) ? integer : undefined;
    const parsed = parseDecimalText(text);
    return parsed === undefined ? undefined : truncated(parsed);
  }

  static decimal(object: JsonMap, keys: readonly string[]): number | undefined {
    const value = F._resolve(object, keys);
    if (value === undefined) return undefined;
    if (typeof value === 'number') return value;
    const decimal = decimalValue(value);
    if (decimal !== undefined) return decimal;
    return parseDecimalText(textForm(value).trim());
  }

  static boolean(object: JsonMap, keys: readonly string[]): boolean {
    const value = F._resolve(object, keys);
    if (value === undefined) return false;
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isInteger(value)) return value !== 0;
    const text = textForm(value).trim().toLowerCase();
    return text === 'true' || text === 'yes' || text === '1';
  }

  static dateTime(object: JsonMap, keys: readonly string[]): Date | undefined {
    const value = F._resolve(object, keys);
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
    if (typeof value === 'number') return Number.isInteger(value) ? epochDate(value) : undefined;
    if (typeof value !== 'string') return undefined;
    const text = value.trim();
    if (text === '') return undefined;
    const integer = parseIntegerText(text);
    return integer === undefined ? parseIsoDateTime(text) : epochDate(integer);
  }

  /** The map under the key, or an empty map for anything else. */
  static nestedMap(object: JsonMap, key: string): JsonMap {
    const value = object[key];
    return isJsonObject(value) ? value : {};
  }

  /** Xtream sends guide texts base64-encoded, other sources plain: decodes only what is clearly base64 UTF-8. */
  static decodeEpgField(value: unknown): string {
    const text = textForm(value);
    if (text === '') return '';
    if (text.includes(' ') || text.includes('<') || text.includes('>')) return text;
    const bytes = decodeBase64(text);
    if (!bytes) return text;
    const decoded = UTF8.decode(bytes);
    return decoded !== '' && !decoded.includes('\uFFFD') ? decoded : text;
  }
}

// The longest of the empty texts: a longer one is looked up in no set (hashing a long address costs).
const EMPTY_TEXT_MAX_LENGTH = Math.max(...[...EMPTY_TEXTS].map((text) => text.length));

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.length <= EMPTY_TEXT_MAX_LENGTH && EMPTY_TEXTS.has(value));
}

/** The value of a decimal number (fraction or exponent in the text), or none for anything else. */
function decimalValue(value: unknown): number | undefined {
  if (isJsonDecimal(value)) return value.valueOf();
  if (typeof value === 'number' && !Number.isInteger(value)) return value;
  return undefined;
}

function inInt64Range(value: number): boolean {
  return value >= -INT64_LIMIT && value < INT64_LIMIT;
}

function truncated(value: number): number | undefined {
  if (!Number.isFinite(value)) return undefined;
  const whole = Math.trunc(value) + 0; // + 0 turns -0 into 0
  return inInt64Range(whole) ? whole : undefined;
}

function epochDate(count: number): Date | undefined {
  const ms = count > EPOCH_MS_FLOOR ? count : count > EPOCH_SECONDS_FLOOR ? count * 1000 : undefined;
  return ms === undefined || ms > MAX_EPOCH_MS ? undefined : new Date(ms);
}

/** The standard text form: integers in digits, decimals with at least one decimal place, lists and maps readable. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  const decimal = decimalValue(value);
  if (decimal !== undefined) return decimalText(decimal);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (isJsonObject(value)) return `{${Object.entries(value).map(([key, item]) => `${key}: ${textForm(item)}`).join(', ')}}`;
  return String(value);
}

function decimalText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${text}.0` : text;
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

function hexDigit(code: number): number {
  if (isDigit(code)) return code - 48;
  const lower = code | 0x20;
  return lower >= 97 && lower <= 102 ? lower - 87 : -1;
}

/** An optional sign and decimal digits, or the hexadecimal form with a "0x" prefix. */
function parseIntegerText(text: string): number | undefined {
  let at = text.charCodeAt(0) === 45 || text.charCodeAt(0) === 43 ? 1 : 0;
  const negative = text.charCodeAt(0) === 45;
  const hex = text.charCodeAt(at) === 48 && (text.charCodeAt(at + 1) | 0x20) === 120;
  if (hex) at += 2;
  if (at === text.length) return undefined;
  let value = 0;
  for (; at < text.length; at++) {
    const code = text.charCodeAt(at);
    const digit = hex ? hexDigit(code) : isDigit(code) ? code - 48 : -1;
    if (digit < 0) return undefined;
    value = value * (hex ? 16 : 10) + digit;
  }
  return (negative ? -value : value) + 0; // + 0 turns -0 into 0
}

/** An optional sign, digits, fraction and exponent (or NaN and Infinity, as the platform's double parser reads them). */
function parseDecimalText(text: string): number | undefined {
  if (text === '') return undefined;
  let at = text.charCodeAt(0) === 45 || text.charCodeAt(0) === 43 ? 1 : 0;
  const rest = text.slice(at);
  if (rest === 'NaN' || rest === 'Infinity') return Number(text);
  const integerStart = at;
  while (isDigit(text.charCodeAt(at))) at++;
  let digits = at - integerStart;
  if (text.charCodeAt(at) === 46) {
    const fractionStart = ++at;
    while (isDigit(text.charCodeAt(at))) at++;
    digits += at - fractionStart;
  }
  if (digits === 0) return undefined;
  if ((text.charCodeAt(at) | 0x20) === 101) {
    at++;
    if (text.charCodeAt(at) === 45 || text.charCodeAt(at) === 43) at++;
    const exponentStart = at;
    while (isDigit(text.charCodeAt(at))) at++;
    if (at === exponentStart) return undefined;
  }
  return at === text.length ? Number(text) : undefined;
}

const BASE64_VALUES: Int8Array = (() => {
  const table = new Int8Array(128).fill(-1);
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  for (let index = 0; index < alphabet.length; index++) table[alphabet.charCodeAt(index)] = index;
  table['-'.charCodeAt(0)] = 62;
  table['_'.charCodeAt(0)] = 63;
  return table;
})();

/** Padded base64 in the standard or the URL-safe alphabet; none for anything else. */
function decodeBase64(text: string): Uint8Array | undefined {
  if (text.length % 4 !== 0) return undefined;
  let padding = 0;
  if (text.endsWith('==')) padding = 2;
  else if (text.endsWith('=')) padding = 1;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let out = 0;
  for (let at = 0; at < text.length; at += 4) {
    let group = 0;
    for (let offset = 0; offset < 4; offset++) {
      const code = text.charCodeAt(at + offset);
      const isPad = at + offset >= text.length - padding;
      const sextet = isPad ? 0 : code < 128 ? (BASE64_VALUES[code] ?? -1) : -1;
      if (sextet < 0) return undefined;
      group = (group << 6) | sextet;
    }
    for (let shift = 16; shift >= 0 && out < bytes.length; shift -= 8) bytes[out++] = (group >> shift) & 0xff;
  }
  return bytes;
}
