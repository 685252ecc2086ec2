/** A colour as 0xAARRGGBB, the form the theme tables use. */
export type Argb = number;

const channel = (value: Argb, shift: number) => (value >>> shift) & 0xff;

/** The CSS form of an ARGB colour: `#rrggbb` when opaque, else `rgba(...)`. */
export function argbToCss(value: Argb): string {
  const a = channel(value, 24);
  const [r, g, b] = [channel(value, 16), channel(value, 8), channel(value, 0)];
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** Each channel moved linearly from `a` to `b` by `t`. */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const from = channel(a, shift);
    const value = Math.round(from + (channel(b, shift) - from) * t);
    out += Math.min(255, Math.max(0, value)) * 2 ** shift;
  }
  return out;
}
