/** Share of the page's width a swipe must cover to turn the page. */
const TURN_SHARE = 0.2;
/** A quick flick turns the page whatever its length (pixels per millisecond). */
const FLICK_SPEED = 0.5;

/** The page a released horizontal swipe lands on; `dx` is positive for a swipe to the right. */
export function pageAfterSwipe(page: number, dx: number, width: number, durationMs: number, pageCount: number): number {
  const speed = durationMs > 0 ? Math.abs(dx) / durationMs : 0;
  const turns = width > 0 && (Math.abs(dx) / width > TURN_SHARE || speed > FLICK_SPEED);
  if (!turns || dx === 0) return page;
  return Math.min(pageCount - 1, Math.max(0, page + (dx < 0 ? 1 : -1)));
}
