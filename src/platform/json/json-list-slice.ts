const encoder = new TextEncoder();

/**
 * The UTF-8 bytes of the values' JSON encodings joined by commas, without brackets: one slice of a
 * list. Slices put together with commas inside one pair of brackets give the same text as one
 * encoding of the whole list.
 */
export function jsonListSlice(values: readonly unknown[]): Uint8Array<ArrayBuffer> {
  const parts: string[] = [];
  for (const value of values) parts.push(JSON.stringify(value));
  return encoder.encode(parts.join(','));
}
