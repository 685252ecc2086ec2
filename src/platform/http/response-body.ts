import { ownsBuffer, releaseOwnedView } from '../memory/release-buffer';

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

/**
 * Joins body chunks into one buffer. The chunks are the reader's: each is let go once copied (a
 * long body's chunks would otherwise wait in memory, as much again as the body, for the next
 * collection), but for a view into a buffer it does not fill, which may be shared.
 */
export function joinChunks(chunks: readonly Uint8Array[], total: number): Uint8Array<ArrayBuffer> {
  if (chunks.length === 1 && ownsBuffer(chunks[0]!)) return chunks[0];
  const joined = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.byteLength;
    releaseOwnedView(chunk);
  }
  return joined;
}
