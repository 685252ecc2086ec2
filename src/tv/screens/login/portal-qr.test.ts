/*
 * Parses the drawn path back into module coordinates to check the code's corners, and tries the
 * scheme removal on three addresses.
 */
import { describe, expect, it } from 'vitest';
import { addressWithoutScheme, qrDrawing } from './portal-qr';

describe('the portal QR code', () => {
  it('draws the three finder squares of a real QR code at its corners', () => {
    const { size, path } = qrDrawing('https://portal.nolu.app/devices');
    // A piece such as "3 0h1v1h-1z" is cut at its h, leaving "3 0": column first, then row.
    const dark = new Set(path.split('M').filter(Boolean).map((cell) => cell.split('h')[0]!));
    const finderCorners = [`0 0`, `${size - 1} 0`, `0 ${size - 1}`, `6 6`, `${size - 7} 0`];
    // The smallest standard QR code is 21 modules a side.
    expect(size).toBeGreaterThanOrEqual(21);
    expect(finderCorners.every((cell) => dark.has(cell))).toBe(true);
    // The finder's light ring: one module in from the corner.
    expect(dark.has('1 1')).toBe(false);
  });

  it.each([
    ['https://portal.nolu.app/devices', 'portal.nolu.app/devices'],
    ['HTTP://example.com', 'example.com'],
    ['example.com/x', 'example.com/x'],
  ])('shows %s as %s', (address, shown) => {
    expect(addressWithoutScheme(address)).toBe(shown);
  });
});
