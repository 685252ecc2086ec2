// Which engine plays an address. Users' servers name the format only by the address: the last
// path segment's extension, or for some panels a query value ("output=m3u8").

/** The engine of a stream: hls.js, mpegts.js (live), or the browser's own player. */
export type StreamEngine = 'hls' | 'mpegts' | 'file';

const FILE_EXTENSIONS = new Set(['mp4', 'm4v', 'webm', 'mov', 'mkv']);
const HLS_NAMES = new Set(['m3u8', 'm3u', 'hls']);
const MPEGTS_NAMES = new Set(['ts', 'mpegts']);
const FORMAT_KEYS = ['output', 'type', 'extension', 'format'];

function byName(name: string): StreamEngine | undefined {
  if (HLS_NAMES.has(name)) return 'hls';
  if (MPEGTS_NAMES.has(name)) return 'mpegts';
  if (FILE_EXTENSIONS.has(name)) return 'file';
  return undefined;
}

/**
 * The engine for `url`. A last segment without an extension is a live channel sent as MPEG-TS
 * (Xtream's "/live/user/pass/123" and most M3U entries); so is an extension nothing here knows,
 * such as a script name, unless the query names the format.
 */
export function streamEngineFor(url: string): StreamEngine {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return 'mpegts';
  }
  const last = address.pathname.split('/').at(-1) ?? '';
  const dot = last.lastIndexOf('.');
  const extension = dot > 0 ? last.slice(dot + 1).toLowerCase() : '';
  const named = byName(extension);
  if (named) return named;
  for (const key of FORMAT_KEYS) {
    const value = address.searchParams.get(key)?.toLowerCase();
    const fromQuery = value === undefined ? undefined : byName(value);
    if (fromQuery) return fromQuery;
  }
  return 'mpegts';
}
