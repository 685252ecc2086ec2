import { LOW_END_MEMORY_MB } from '../core/services/tv-detector';

/** How many decoded pictures, and how many bytes of them, the app keeps in memory. */
export interface ImageCacheLimits {
  readonly maxSize: number;
  readonly maxBytes: number;
  /** The debug line that names the choice. */
  readonly trace: string;
}

const MiB = 1024 * 1024;

/** Small TV boxes get the smallest cache; a TV without a memory figure counts as small. */
export function imageCacheLimits(isTv: boolean, totalMemMB: number): ImageCacheLimits {
  if (!isTv) return { maxSize: 80, maxBytes: 50 * MiB, trace: 'Mobile image cache: maxSize=80, maxBytes=50MB' };
  if (totalMemMB >= LOW_END_MEMORY_MB) return { maxSize: 50, maxBytes: 20 * MiB, trace: 'TV image cache: maxSize=50, maxBytes=20MB' };
  return { maxSize: 25, maxBytes: 8 * MiB, trace: 'TV (low-end) image cache: maxSize=25, maxBytes=8MB' };
}
