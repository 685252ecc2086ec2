/** The heights, as shares of the screen, that a draggable sheet moves between. */
export interface SheetExtents {
  readonly min: number;
  readonly initial: number;
  readonly max: number;
}

/** Below this share of its lowest height a released sheet closes instead of settling. */
const CLOSE_BELOW = 0.8;

/** The sheet's share of the screen while a drag moves it `dy` pixels down from `startShare`. */
export function draggedShare(startShare: number, dy: number, screenHeight: number, extents: SheetExtents): number {
  if (screenHeight <= 0) return startShare;
  return Math.min(extents.max, Math.max(0, startShare - dy / screenHeight));
}

/** Where a released drag ends: closed, or the share it settles at (never under the lowest height). */
export function releasedShare(share: number, extents: SheetExtents): number | 'closed' {
  if (share < extents.min * CLOSE_BELOW) return 'closed';
  return Math.min(extents.max, Math.max(extents.min, share));
}
