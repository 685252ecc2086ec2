// Character-level helpers of the M3U parser. They read the playlist text in place, by offsets, so
// a line costs no copy unless a value of it is kept.

const HYPHEN = 45;

/** The white space that `String.prototype.trim` removes. */
export function isTrimmed(code: number): boolean {
  if (code <= 32) return code === 32 || (code >= 9 && code <= 13);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** A letter, digit or underscore of ASCII (the `\w` of a pattern without the unicode flag). */
function isWordChar(code: number): boolean {
  return (code >= 97 && code <= 122) || (code >= 65 && code <= 90) || (code >= 48 && code <= 57) || code === 95;
}

/** The attributes an entry keeps, each the offsets of its value or -1 when absent. */
export interface KeptAttributes {
  logoStart: number;
  logoEnd: number;
  groupStart: number;
  groupEnd: number;
  guideStart: number;
  guideEnd: number;
}

/**
 * Whether the match whose `="` is at `at` has the name `name`: the name's characters stand right
 * before it, and before them only hyphens (which a name cannot start with) back to a character
 * outside names or the end of the previous match.
 */
function hasName(text: string, floor: number, at: number, name: string): boolean {
  let before = at - name.length;
  if (before < floor || !text.startsWith(name, before)) return false;
  while (before > floor && text.charCodeAt(before - 1) === HYPHEN) before--;
  return before === floor || !isWordChar(text.charCodeAt(before - 1));
}

/** Whether a name stands before `at`: a letter, digit or underscore in the run of name characters. */
function hasAnyName(text: string, floor: number, at: number): boolean {
  for (let i = at - 1; i >= floor; i--) {
    const code = text.charCodeAt(i);
    if (isWordChar(code)) return true;
    if (code !== HYPHEN) return false;
  }
  return false;
}

const EQUALS = 61;
const NOT_SEARCHED = -2;

/**
 * Finds the attributes of the "#EXTINF:" lines of one text: every match of `(\w[\w-]*)="([^"]*)"`
 * from left to right, as a global pattern search would, noting the last "tvg-logo", "group-title"
 * and "tvg-id". A match's name is the run of name characters before `="` (not before the end of the
 * previous match), without leading hyphens; its value runs to the next double quote.
 */
export class AttributeScanner {
  /**
   * The first quote at or after where the last search began (-1: none in the rest of the text).
   * A search that ran past its line is kept for the lines after, so a text whose lines lack quotes
   * is searched once, not once per line.
   */
  private _quote = NOT_SEARCHED;

  constructor(private readonly _text: string) {}

  /** Scans the line from `start` to `end`; lines must come in the order of the text. */
  scan(start: number, end: number, kept: KeptAttributes): void {
    const text = this._text;
    kept.logoStart = kept.logoEnd = kept.groupStart = kept.groupEnd = kept.guideStart = kept.guideEnd = -1;
    let floor = start;
    // Quote by quote: one search for a single character is the quickest step through a line. A
    // quote right after an equals sign at or past the floor, with a name before it, opens a value.
    let quote = this._quote;
    if (quote !== -1 && quote < start) quote = text.indexOf('"', start);
    while (quote >= 0 && quote < end) {
      const equals = quote - 1;
      if (equals <= floor || text.charCodeAt(equals) !== EQUALS || !(isWordChar(text.charCodeAt(equals - 1)) || hasAnyName(text, floor, equals))) {
        quote = text.indexOf('"', quote + 1);
        continue;
      }
      const valueEnd = text.indexOf('"', quote + 1);
      // Without a closing quote no later `="` can close either: the line has no more matches.
      if (valueEnd < 0 || valueEnd >= end) {
        quote = valueEnd;
        break;
      }
      const last = text.charCodeAt(equals - 1);
      if (last === 111 /* o */ && hasName(text, floor, equals, 'tvg-logo')) {
        kept.logoStart = quote + 1;
        kept.logoEnd = valueEnd;
      } else if (last === 101 /* e */ && hasName(text, floor, equals, 'group-title')) {
        kept.groupStart = quote + 1;
        kept.groupEnd = valueEnd;
      } else if (last === 100 /* d */ && hasName(text, floor, equals, 'tvg-id')) {
        kept.guideStart = quote + 1;
        kept.guideEnd = valueEnd;
      }
      floor = valueEnd + 1;
      quote = text.indexOf('"', floor);
    }
    this._quote = quote;
  }
}

const FILM_ADDRESS = /\.(?:mp4|mkv|avi|mov|wmv|flv)$|\/(?:movie|vod)\//i;
// The one character outside ASCII whose lower case is a letter the film test looks for (K, Kelvin sign).
const KELVIN = '\u212A';

/** `_isVodStream`: the address, lower-cased, ends with a film extension or holds "/movie/" or "/vod/". */
export function isVodStream(address: string): boolean {
  if (address.includes(KELVIN)) return FILM_ADDRESS.test(address.toLowerCase());
  return FILM_ADDRESS.test(address);
}
