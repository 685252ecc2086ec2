/** The four ways an arrow key can move the focus. */
export type Direction = 'up' | 'down' | 'left' | 'right';

/** A box in page pixels, as `getBoundingClientRect` gives it. */
export interface FocusRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

// Sub-pixel layout can put a neighbour's edge a fraction inside ours.
const EDGE_TOLERANCE = 1;
// A candidate beside us on the cross axis beats one that is merely a little closer ahead.
const CROSS_GAP_WEIGHT = 3;
// Among candidates that all line up, the one whose centre is nearest ours wins.
const CROSS_CENTRE_WEIGHT = 0.02;

interface Axes {
  /** How far `to` starts beyond `from` in the direction; negative when it starts behind. */
  readonly ahead: number;
  /** Where the centre of `to` sits past the far edge of `from` (for boxes that overlap ours). */
  readonly centreBeyond: number;
  readonly crossStart: (r: FocusRect) => number;
  readonly crossEnd: (r: FocusRect) => number;
}

function axes(from: FocusRect, to: FocusRect, direction: Direction): Axes {
  const horizontal = { crossStart: (r: FocusRect) => r.top, crossEnd: (r: FocusRect) => r.bottom };
  const vertical = { crossStart: (r: FocusRect) => r.left, crossEnd: (r: FocusRect) => r.right };
  switch (direction) {
    case 'right':
      return { ahead: to.left - from.right, centreBeyond: (to.left + to.right) / 2 - from.right, ...horizontal };
    case 'left':
      return { ahead: from.left - to.right, centreBeyond: from.left - (to.left + to.right) / 2, ...horizontal };
    case 'down':
      return { ahead: to.top - from.bottom, centreBeyond: (to.top + to.bottom) / 2 - from.bottom, ...vertical };
    case 'up':
      return { ahead: from.top - to.bottom, centreBeyond: from.top - (to.top + to.bottom) / 2, ...vertical };
  }
}

/**
 * How good `to` is as the next focus when moving from `from` in `direction`: lower is better,
 * undefined when `to` does not lie in that direction at all. Distance ahead counts once, a gap on
 * the cross axis counts three times, and the offset between centres breaks ties.
 */
export function scoreCandidate(from: FocusRect, to: FocusRect, direction: Direction): number | undefined {
  const { ahead, centreBeyond, crossStart, crossEnd } = axes(from, to, direction);
  if (ahead < -EDGE_TOLERANCE && centreBeyond < 0) return undefined;
  const crossGap = Math.max(0, crossStart(to) - crossEnd(from), crossStart(from) - crossEnd(to));
  const crossCentre = Math.abs((crossStart(to) + crossEnd(to)) / 2 - (crossStart(from) + crossEnd(from)) / 2);
  return Math.max(0, ahead) + CROSS_GAP_WEIGHT * crossGap + CROSS_CENTRE_WEIGHT * crossCentre;
}

/** The index of the best candidate in `direction`, or undefined when none lies that way. */
export function pickCandidate(from: FocusRect, candidates: readonly FocusRect[], direction: Direction): number | undefined {
  let best: number | undefined;
  let bestScore = Infinity;
  candidates.forEach((rect, index) => {
    const score = scoreCandidate(from, rect, direction);
    if (score !== undefined && score < bestScore) {
      best = index;
      bestScore = score;
    }
  });
  return best;
}

/** One ring of the search around the focused control: a focus group, or at last the whole scope. */
export interface FocusSearchLevel {
  readonly candidates: readonly FocusRect[];
  /** Directions the group keeps the focus in: finding nothing that way, the focus stays. */
  readonly closed: readonly Direction[];
}

/**
 * Spatial navigation with group boundaries: the nearest group around the focused control is
 * searched first, and left for the next one out only when it has nothing in `direction` and is
 * not closed that way. The level and the index there of the control to move to, or undefined
 * when the focus stays.
 */
export function pickInGroups(from: FocusRect, levels: readonly FocusSearchLevel[], direction: Direction): { readonly level: number; readonly index: number } | undefined {
  for (const [level, { candidates, closed }] of levels.entries()) {
    const index = pickCandidate(from, candidates, direction);
    if (index !== undefined) return { level, index };
    if (closed.includes(direction)) return undefined;
  }
  return undefined;
}
