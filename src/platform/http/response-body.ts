/** Answers of at least this many bytes are decoded off the main event loop. */
export const LARGE_JSON_BYTES = 50 * 1024;

const JSON_TYPES = new Set(['application/json', 'text/json']);

/** True for "application/json", "text/json" and any "+json" subtype, parameters ignored. */
export function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const media = contentType.split(';')[0]!.trim().toLowerCase();
  return JSON_TYPES.has(media) || (media.includes('/') && media.endsWith('+json'));
}

const utf8 = new TextDecoder('utf-8');

/** UTF-8 with malformed bytes replaced; a byte-order mark is dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}

/** Joins body chunks into one buffer. */
export function joinChunks(chunks: readonly Uint8Array[], total: number): Uint8Array<ArrayBuffer> {
  if (chunks.length === 1 && chunks[0]!.byteOffset === 0 && chunks[0]!.byteLength === chunks[0]!.buffer.byteLength) {
    return chunks[0] as Uint8Array<ArrayBuffer>;
  }
  const joined = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return joined;
}
