// Character-level helpers of the M3U parser. They read the playlist text in place, by offsets, so
// a line costs no copy unless a value of it is kept.

const HYPHEN = 45;
const QUOTE_EQUALS = '="';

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

/**
 * `indexOf` for searches that only move forward. A search that finds its needle far ahead (or
 * nowhere) is not repeated for every line before that place, which keeps a playlist whose lines
 * lack the needle linear instead of quadratic.
 */
class ForwardSearch {
  private _from = 0;
  private _found = -2;

  constructor(
    private readonly _text: string,
    private readonly _needle: string,
  ) {}

  /** The first place of the needle at or after `from`, or -1. */
  next(from: number): number {
    if (this._found === -2 || from < this._from || (this._found >= 0 && this._found < from)) {
      this._found = this._text.indexOf(this._needle, from);
      this._from = from;
    }
    return this._found;
  }
}

/**
 * Finds the attributes of the "#EXTINF:" lines of one text: every match of `(\w[\w-]*)="([^"]*)"`
 * from left to right, as a global pattern search would, noting the last "tvg-logo", "group-title"
 * and "tvg-id". A match's name is the run of name characters before `="` (not before the end of the
 * previous match), without leading hyphens; its value runs to the next double quote.
 */
export class AttributeScanner {
  private readonly _quoteEquals: ForwardSearch;
  private readonly _quote: ForwardSearch;

  constructor(private readonly _text: string) {
    this._quoteEquals = new ForwardSearch(_text, QUOTE_EQUALS);
    this._quote = new ForwardSearch(_text, '"');
  }

  /** Scans the line from `start` to `end`; lines must come in the order of the text. */
  scan(start: number, end: number, kept: KeptAttributes): void {
    const text = this._text;
    kept.logoStart = kept.logoEnd = kept.groupStart = kept.groupEnd = kept.guideStart = kept.guideEnd = -1;
    let floor = start;
    for (let at = this._quoteEquals.next(floor); at >= 0 && at < end; at = this._quoteEquals.next(floor)) {
      if (!hasAnyName(text, floor, at)) {
        floor = at + 1;
        continue;
      }
      const valueStart = at + 2;
      const valueEnd = this._quote.next(valueStart);
      // Without a closing quote no later `="` can close either: the line has no more matches.
      if (valueEnd < 0 || valueEnd >= end) return;
      const last = text.charCodeAt(at - 1);
      if (last === 111 /* o */ && hasName(text, floor, at, 'tvg-logo')) {
        kept.logoStart = valueStart;
        kept.logoEnd = valueEnd;
      } else if (last === 101 /* e */ && hasName(text, floor, at, 'group-title')) {
        kept.groupStart = valueStart;
        kept.groupEnd = valueEnd;
      } else if (last === 100 /* d */ && hasName(text, floor, at, 'tvg-id')) {
        kept.guideStart = valueStart;
        kept.guideEnd = valueEnd;
      }
      floor = valueEnd + 1;
    }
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
