/** A short quality label of a film or episode, for the detail screens' badges ("1080p · MKV"). */
export interface QualityInfo {
  /** "4K", "1080p", "720p", "SD" or the empty text. */
  readonly quality: string;
  /** The container in upper case, or "HLS". */
  readonly format?: string;
  readonly is4K: boolean;
}

// Matched anywhere in the lower-cased title and address, in this order: the first that matches decides.
const QUALITY_PATTERNS: ReadonlyArray<readonly [RegExp, string]> = [
  [/4k|2160p|uhd/, '4K'],
  [/1080[pi]|fhd|full\s*hd/, '1080p'],
  // An hd that is not the start of hdr.
  [/720[pi]|hd(?!\s*r)/, '720p'],
  [/480[pi]|sd/, 'SD'],
];

const KNOWN_EXTENSIONS: ReadonlySet<string> = new Set(['mkv', 'mp4', 'avi', 'ts', 'm3u8', 'mpg', 'mov', 'wmv']);
// Relative addresses parse against this base; only their path is read.
const PARSE_BASE = 'http://address.invalid/';

/** The extension of an address's path when it is a known container ("m3u8" gives "HLS"). */
function _extractExtension(address: string | undefined): string | undefined {
  if (!address) return undefined;
  let path: string;
  try {
    path = new URL(address, PARSE_BASE).pathname;
  } catch {
    return undefined;
  }
  const dot = path.lastIndexOf('.');
  if (dot < 0 || dot === path.length - 1) return undefined;
  const extension = path.slice(dot + 1);
  if (!KNOWN_EXTENSIONS.has(extension)) return undefined;
  return extension === 'm3u8' ? 'HLS' : extension;
}

export const QualityInfo = {
  parse(options: { readonly title?: string; readonly url?: string; readonly containerExtension?: string }): QualityInfo {
    const text = `${options.title ?? ''} ${options.url ?? ''}`.toLowerCase();
    const quality = QUALITY_PATTERNS.find(([pattern]) => pattern.test(text))?.[1] ?? '';
    // An empty extension says nothing, like a missing one.
    const extension = options.containerExtension || _extractExtension(options.url);
    return { quality, format: extension ? extension.toUpperCase() : undefined, is4K: quality === '4K' };
  },

  /** Quality and format joined by " · ", or the empty text. */
  displayText(info: QualityInfo): string {
    return [info.quality, info.format ?? ''].filter((part) => part !== '').join(' · ');
  },

  hasInfo(info: QualityInfo): boolean {
    return info.quality !== '' || info.format !== undefined;
  },
} as const;
