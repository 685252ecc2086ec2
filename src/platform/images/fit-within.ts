export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** A decode bound: either side may be absent (no limit on that side). */
export interface DecodeBound {
  readonly width?: number;
  readonly height?: number;
}

/**
 * The size to decode a picture of `natural` size into: as large as fits the bound, keeping its
 * shape, never larger than the picture itself and never below one pixel.
 */
export function fitWithin(natural: PixelSize, bound: DecodeBound): PixelSize {
  const scales = [1];
  if (bound.width !== undefined && bound.width > 0) scales.push(bound.width / natural.width);
  if (bound.height !== undefined && bound.height > 0) scales.push(bound.height / natural.height);
  const scale = Math.min(...scales);
  if (scale >= 1) return natural;
  return {
    width: Math.max(1, Math.round(natural.width * scale)),
    height: Math.max(1, Math.round(natural.height * scale)),
  };
}
