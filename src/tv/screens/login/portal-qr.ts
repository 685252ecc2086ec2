import { create } from 'qrcode';

/** A QR code as one SVG path of its dark modules, in module units, with its side length. */
export interface QrDrawing {
  readonly size: number;
  readonly path: string;
}

/** The QR code of a text, drawn by us as a path (no markup is made from the text). */
export function qrDrawing(text: string): QrDrawing {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (modules.get(row, column)) path += `M${column} ${row}h1v1h-1z`;
    }
  }
  return { size: modules.size, path };
}

/** The portal address as the screen shows it under the code: without its scheme. */
export function addressWithoutScheme(address: string): string {
  return address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}
