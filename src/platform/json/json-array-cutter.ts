import { releaseOwnedView } from '../memory/release-buffer';

const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const COMMA = 0x2c;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const BYTE_ORDER_MARK = [0xef, 0xbb, 0xbf] as const;


function isWhitespace(byte: number): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
}

function broken(): SyntaxError {
  return new SyntaxError('The list is not valid JSON');
}

/** Before the array, inside it, after its closing bracket, or a text that holds no array. */
type Place = 'before' | 'inside' | 'after' | 'noArray';

/**
 * Cuts the UTF-8 text of a JSON array into slices of up to `perSlice` elements while the text
 * arrives, without decoding it: each call takes the next bytes and gives the slices they
 * completed, so the first ones can be read before the rest has come. A slice holds its elements
 * with the commas between them, so "[" + slice + "]" decodes to exactly those elements. The
 * array's own structure is checked here (one closing bracket, only white space after it, a value
 * before every comma and after the last); the elements are not: the text is valid JSON exactly
 * when `end` succeeds and every slice decodes. Bytes of multi-byte characters are all above 0x7f,
 * so only ASCII structure is seen.
 *
 * The bytes are handed over: a chunk that fills its own buffer is let go (detached) once all its
 * bytes of the array are in slices, so a long answer's chunks do not wait as garbage, as much
 * again as the answer, for a collection of a heap that may be quiet by then. A view into a larger
 * buffer is left alone: the buffer may be shared.
 */
export class JsonArrayCutter {
  private _place: Place = 'before';
  private _markAt = 0;
  // The current slice's bytes so far: pieces of the chunks it spans.
  private _pieces: Uint8Array[] = [];
  // The chunks those pieces lie in, before the one being cut.
  private _spanned: Uint8Array[] = [];
  private _elements = 0;
  private _commas = 0;
  // Whether the element since the last comma has shown any of its value yet.
  private _holdsValue = false;
  private _depth = 0;
  private _inString = false;
  private _escaped = false;

  constructor(private readonly _perSlice: number) {}

  /** False once the text showed that it holds no array (the caller then reads it another way); undefined until it shows. */
  get isArray(): boolean | undefined {
    if (this._place === 'before') return undefined;
    return this._place !== 'noArray';
  }

  /** Takes the next bytes of the text; gives the slices they completed, in order. Throws on a broken array. */
  push(bytes: Uint8Array): Uint8Array<ArrayBuffer>[] {
    const slices: Uint8Array<ArrayBuffer>[] = [];
    const length = bytes.length;
    let index = this._place === 'before' ? this._skipToArray(bytes) : 0;
    if (this._place === 'inside') index = this._scan(bytes, index, slices);
    if (this._place === 'after') for (; index < length; index++) if (!isWhitespace(bytes[index]!)) throw broken();
    if ((this._place === 'inside' || this._place === 'after') && this._spanned.at(-1) !== bytes) releaseOwnedView(bytes);
    return slices;
  }

  /** The text has ended; throws when it held an array that did not close. */
  end(): void {
    if (this._place === 'inside') throw broken();
  }

  /**
   * Walks the array's bytes from `from`, cutting a slice at every `perSlice`-th comma between
   * elements; gives where it stopped: the end of the bytes, or just past the closing bracket. The
   * state lives in locals while it runs: this loop sees every byte of lists of many megabytes.
   */
  private _scan(bytes: Uint8Array, from: number, slices: Uint8Array<ArrayBuffer>[]): number {
    const length = bytes.length;
    const perSlice = this._perSlice;
    let { _elements: elements, _commas: commas, _holdsValue: holdsValue, _depth: depth, _inString: inString, _escaped: escaped } = this;
    let start = from;
    let index = from;
    let closed = false;
    for (; index < length; index++) {
      if (inString) {
        // Most of a list's bytes lie inside its texts: run to the closing quote at once.
        if (escaped) {
          escaped = false;
          index++;
        }
        for (; index < length; index++) {
          const inside = bytes[index];
          if (inside === QUOTE) break;
          if (inside === BACKSLASH && ++index === length) escaped = true;
        }
        if (index >= length) break;
        inString = false;
        continue;
      }
      const byte = bytes[index]!;
      if (byte === QUOTE) {
        holdsValue = true;
        inString = true;
      } else if (byte === OPEN_BRACKET || byte === OPEN_BRACE) {
        holdsValue = true;
        depth++;
      } else if (byte === CLOSE_BRACKET || byte === CLOSE_BRACE) {
        if (depth > 0) depth--;
        else if (byte === CLOSE_BRACE || (commas > 0 && !holdsValue)) throw broken();
        else {
          closed = true;
          break;
        }
      } else if (byte === COMMA && depth === 0) {
        if (!holdsValue) throw broken();
        holdsValue = false;
        commas++;
        if (++elements === perSlice) {
          this._keep(bytes, start, index);
          slices.push(this._takeSlice());
          // The chunks before this one are all in slices now.
          this._spanned.splice(0).forEach(releaseOwnedView);
          elements = 0;
          start = index + 1;
        }
      } else if (byte > 0x20) {
        holdsValue = true;
      }
    }
    this._elements = elements;
    this._commas = commas;
    this._holdsValue = holdsValue;
    this._depth = depth;
    this._inString = inString;
    this._escaped = escaped;
    if (!closed) {
      if (this._keep(bytes, start, index)) this._spanned.push(bytes);
      return index;
    }
    this._keep(bytes, start, index);
    if (holdsValue) slices.push(this._takeSlice());
    this._pieces = [];
    this._spanned.splice(0).forEach(releaseOwnedView);
    this._place = 'after';
    return index + 1;
  }

  /** Steps over a byte-order mark and white space; notes whether the array begins. */
  private _skipToArray(bytes: Uint8Array): number {
    let index = 0;
    while (this._markAt < BYTE_ORDER_MARK.length && index < bytes.length) {
      if (bytes[index] !== BYTE_ORDER_MARK[this._markAt]) {
        // Not a mark after all: what was taken for its start is no white space either.
        if (this._markAt > 0) this._place = 'noArray';
        this._markAt = BYTE_ORDER_MARK.length;
        break;
      }
      this._markAt++;
      index++;
    }
    if (this._place === 'noArray') return index;
    while (index < bytes.length && isWhitespace(bytes[index]!)) index++;
    if (index === bytes.length) return index;
    this._place = bytes[index] === OPEN_BRACKET ? 'inside' : 'noArray';
    return index + 1;
  }

  /** Keeps the bytes from `start` to `end` for the current slice; false when there are none. */
  private _keep(bytes: Uint8Array, start: number, end: number): boolean {
    if (end === start) return false;
    this._pieces.push(bytes.subarray(start, end));
    return true;
  }

  private _takeSlice(): Uint8Array<ArrayBuffer> {
    const pieces = this._pieces;
    this._pieces = [];
    const slice = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.byteLength, 0));
    let offset = 0;
    for (const piece of pieces) {
      slice.set(piece, offset);
      offset += piece.byteLength;
    }
    return slice;
  }
}
