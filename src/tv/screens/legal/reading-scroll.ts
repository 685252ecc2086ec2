// How the remote's Up and Down move through a long text: a step of a good third of what shows,
// so a line read last stays on screen; at either end the key is not the text's (Up at the top
// moves the focus on to the bar above).

/** The text's scroll box, in its own pixels. */
export interface ReadingView {
  readonly offset: number;
  /** The height that shows. */
  readonly extent: number;
  /** The furthest offset. */
  readonly maxOffset: number;
}

/** What one press moves by: this share of what shows, and never less than a few lines. */
const STEP_SHARE = 0.4;
const MIN_STEP = 72;

/** The offset one press of Up or Down leads to; none when the text cannot move that way. */
export function readingScrollTarget(view: ReadingView, direction: 'up' | 'down'): number | undefined {
  const max = Math.max(0, view.maxOffset);
  const step = Math.max(MIN_STEP, view.extent * STEP_SHARE);
  if (direction === 'up') return view.offset <= 0.5 ? undefined : Math.max(0, view.offset - step);
  return view.offset >= max - 0.5 ? undefined : Math.min(max, view.offset + step);
}
