/** How many decoded pictures the memory cache keeps, and how many bytes they may take. */
export interface ImageCacheLimits {
  readonly maxImages: number;
  readonly maxBytes: number;
}

const MIB = 1024 * 1024;

/** Below this much memory a TV box gets the small cache. */
export const LOW_END_MEMORY_MB = 1500;

/** The memory cache limits for a device class, with the trace line start-up prints. */
export function imageCacheLimitsFor({ isTv, totalMemMB }: { isTv: boolean; totalMemMB: number }): {
  limits: ImageCacheLimits;
  trace: string;
} {
  if (!isTv) return { limits: { maxImages: 80, maxBytes: 50 * MIB }, trace: '[Nolu] Mobile image cache: maxSize=80, maxBytes=50MB' };
  if (totalMemMB >= LOW_END_MEMORY_MB) {
    return { limits: { maxImages: 50, maxBytes: 20 * MIB }, trace: '[Nolu] TV image cache: maxSize=50, maxBytes=20MB' };
  }
  return { limits: { maxImages: 25, maxBytes: 8 * MIB }, trace: '[Nolu] TV (low-end) image cache: maxSize=25, maxBytes=8MB' };
}
