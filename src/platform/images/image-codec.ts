import { fitWithin, type DecodeBound, type PixelSize } from './fit-within';

/** A picture ready to keep and show: encoded bytes at their decode size. */
export interface EncodedImage extends PixelSize {
  readonly blob: Blob;
}

/** Decodes a downloaded picture and resizes it to fit a bound; rejects when it is not a picture. */
export type ImageCodec = (source: Blob, bound: DecodeBound) => Promise<EncodedImage>;

/** The browser's decoder; a picture already within the bound keeps its own bytes. */
export const browserImageCodec: ImageCodec = async (source, bound) => {
  const full = await createImageBitmap(source);
  const natural = { width: full.width, height: full.height };
  full.close();
  const size = fitWithin(natural, bound);
  if (size.width === natural.width && size.height === natural.height) return { blob: source, ...size };
  const resized = await createImageBitmap(source, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'medium' });
  const canvas = new OffscreenCanvas(size.width, size.height);
  canvas.getContext('2d')!.drawImage(resized, 0, 0);
  resized.close();
  return { blob: await canvas.convertToBlob({ type: 'image/webp', quality: 0.85 }), ...size };
};
