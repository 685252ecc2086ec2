/** One scrollable's view along one axis, in pixels. */
export interface ScrollAxisView {
  /** Current scroll offset. */
  readonly offset: number;
  /** Visible length of the viewport. */
  readonly extent: number;
  /** Largest offset the content allows. */
  readonly maxOffset: number;
  /** Where the target's leading edge is, measured from the viewport's leading edge. */
  readonly targetStart: number;
  /** Length of the target. */
  readonly targetExtent: number;
}

// A control near the very start goes to the leading edge; any other sits partway in, so the
// user sees what comes before it too.
const START_ALIGNMENT = 0;
const INSET_ALIGNMENT = 0.3;

/**
 * The alignment for revealing a focused control: 0 when putting its leading edge at the viewport's
 * leading edge would need an offset below a quarter of the viewport, otherwise 0.3; 0.3 as well
 * while the viewport has no extent yet.
 */
export function chooseAlignment(view: ScrollAxisView): number {
  if (!(view.extent > 0) || !Number.isFinite(view.offset + view.targetStart)) return INSET_ALIGNMENT;
  return view.offset + view.targetStart < view.extent / 4 ? START_ALIGNMENT : INSET_ALIGNMENT;
}

/**
 * The offset that shows the target at `alignment` (0 leading edge, 1 trailing edge, 0.5 centred:
 * that share of the viewport's free space lies before the target), kept within the content.
 */
export function offsetToReveal(view: ScrollAxisView, alignment: number): number {
  const leading = view.offset + view.targetStart;
  const target = leading - (view.extent - view.targetExtent) * alignment;
  return Math.min(Math.max(0, view.maxOffset), Math.max(0, target));
}
