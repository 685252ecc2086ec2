/** An easing curve, usable both by CSS transitions and by frame-driven animations. */
export interface Curve {
  /** The CSS timing function. */
  readonly css: string;
  /** Progress at time t, both from 0 to 1. */
  at(t: number): number;
}

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), as CSS defines it. */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const sample = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) => 3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  const solveX = (x: number) => {
    // Newton's method converges in a few steps for easing curves; bisection covers flat slopes.
    let s = x;
    for (let i = 0; i < 8; i++) {
      const error = sample(x1, x2, s) - x;
      if (Math.abs(error) < 1e-6) return s;
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let lo = 0;
    let hi = 1;
    s = x;
    for (let i = 0; i < 30; i++) {
      if (sample(x1, x2, s) < x) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return s;
  };
  return {
    css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`,
    at: (t) => (t <= 0 ? 0 : t >= 1 ? 1 : sample(y1, y2, solveX(t))),
  };
}

/** The curves the app animates with. */
export const Curves = {
  linear: { css: 'linear', at: (t: number) => Math.min(1, Math.max(0, t)) } satisfies Curve,
  easeIn: cubicCurve(0.42, 0, 1, 1),
  easeOut: cubicCurve(0, 0, 0.58, 1),
  easeOutCubic: cubicCurve(0.215, 0.61, 0.355, 1),
} as const;
