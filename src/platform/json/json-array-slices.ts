const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const COMMA = 0x2c;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const BYTE_ORDER_MARK = [0xef, 0xbb, 0xbf] as const;

function isWhitespace(byte: number | undefined): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
}

function skipWhitespace(bytes: Uint8Array, from: number): number {
  let index = from;
  while (isWhitespace(bytes[index])) index++;
  return index;
}

function broken(): SyntaxError {
  return new SyntaxError('The list is not valid JSON');
}

/**
 * Cuts the UTF-8 text of a JSON array into byte ranges of up to `perSlice` elements each, in one
 * pass over its bytes and without decoding it. A range holds its elements with the commas between
 * them, so "[" + range + "]" decodes to exactly those elements. Undefined when the text holds no
 * array. The array's own structure is checked here (one closing bracket, only white space after it,
 * a value before every comma and after the last); the elements are not: the text is valid JSON
 * exactly when this succeeds and every range decodes. Bytes of multi-byte characters are all above
 * 0x7f, so only ASCII structure is seen.
 */
export function jsonArraySlices(bytes: Uint8Array, perSlice: number): [number, number][] | undefined {
  const hasMark = BYTE_ORDER_MARK.every((byte, at) => bytes[at] === byte);
  let index = skipWhitespace(bytes, hasMark ? BYTE_ORDER_MARK.length : 0);
  if (bytes[index] !== OPEN_BRACKET) return undefined;
  const length = bytes.length;
  const slices: [number, number][] = [];
  let start = ++index;
  let elements = 0;
  let commas = 0;
  // Whether the element since the last comma has shown any of its value yet.
  let holdsValue = false;
  let depth = 0;
  let closed = false;
  for (; index < length; index++) {
    const byte = bytes[index]!;
    if (byte === QUOTE) {
      holdsValue = true;
      for (index++; index < length && bytes[index] !== QUOTE; index++) if (bytes[index] === BACKSLASH) index++;
      if (index >= length) throw broken();
    } else if (byte === OPEN_BRACKET || byte === OPEN_BRACE) {
      holdsValue = true;
      depth++;
    } else if (byte === CLOSE_BRACKET || byte === CLOSE_BRACE) {
      if (depth > 0) depth--;
      else if (byte === CLOSE_BRACE) throw broken();
      else {
        closed = true;
        break;
      }
    } else if (byte === COMMA && depth === 0) {
      if (!holdsValue) throw broken();
      holdsValue = false;
      commas++;
      if (++elements === perSlice) {
        slices.push([start, index]);
        start = index + 1;
        elements = 0;
      }
    } else if (byte > 0x20) {
      holdsValue = true;
    }
  }
  if (!closed || (commas > 0 && !holdsValue) || skipWhitespace(bytes, index + 1) !== length) throw broken();
  if (holdsValue) slices.push([start, index]);
  return slices;
}
