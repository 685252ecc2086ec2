const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const COMMA = 0x2c;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Cuts the UTF-8 text of a JSON array, already known to be valid, into byte ranges of up to
 * `perSlice` elements each. A range holds its elements with the commas between them, so
 * "[" + range + "]" is valid JSON again and decodes to exactly those elements. Bytes of multi-byte
 * characters are all above 0x7f, so only ASCII structure is seen.
 */
export function jsonArraySlices(bytes: Uint8Array, perSlice: number): [number, number][] {
  const slices: [number, number][] = [];
  let index = bytes.indexOf(OPEN_BRACKET) + 1;
  if (index === 0) return slices;
  let start = index;
  let elements = 0;
  let holdsValue = false;
  let depth = 0;
  for (; index < bytes.length; index++) {
    const byte = bytes[index]!;
    if (byte === QUOTE) {
      holdsValue = true;
      for (index++; bytes[index] !== QUOTE; index++) if (bytes[index] === BACKSLASH) index++;
    } else if (byte === OPEN_BRACKET || byte === OPEN_BRACE) {
      holdsValue = true;
      depth++;
    } else if (byte === CLOSE_BRACE || (byte === CLOSE_BRACKET && depth > 0)) {
      depth--;
    } else if (byte === CLOSE_BRACKET) {
      break;
    } else if (byte === COMMA && depth === 0) {
      if (++elements === perSlice) {
        slices.push([start, index]);
        start = index + 1;
        elements = 0;
      }
    } else if (byte > 0x20) {
      holdsValue = true;
    }
  }
  // A comma is always followed by another element, so the rest is never empty unless the array is.
  if (holdsValue) slices.push([start, index]);
  return slices;
}
