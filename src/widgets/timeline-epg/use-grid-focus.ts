import { useCallback, useLayoutEffect, useRef, type KeyboardEvent, type RefObject } from 'react';
import { Curves } from '../../platform/animation/curves';
import { focusKeyAction } from '../../platform/focus/focus-keys';
import type { ScrollAnimator } from '../../platform/focus/scroll-into-view';
import { moveFocus, spotFromName, spotName, verticalAnchor, type FocusSpot, type TileSpan } from './timeline-focus';
import { revealOffset, tileRevealMargin, type TimelineMetrics } from './timeline-geometry';

const FOCUS_SCROLL = { durationMs: 200, curve: Curves.easeOutCubic } as const;

/** The attribute that names a focusable place of the grid: "row|tile key", "row|" for a channel cell. */
export const SPOT_ATTRIBUTE = 'data-spot';

function spotOf(target: EventTarget | null): FocusSpot | undefined {
  return spotFromName(target instanceof Element ? target.closest(`[${SPOT_ATTRIBUTE}]`)?.getAttribute(SPOT_ATTRIBUTE) : undefined);
}

export interface GridFocusOptions {
  readonly scrollRef: RefObject<HTMLElement | null>;
  readonly animator: ScrollAnimator;
  readonly metrics: TimelineMetrics;
  readonly rowCount: number;
  /** The tiles of a row as drawn (none while its programmes have not arrived). */
  readonly tilesOf: (row: number) => readonly TileSpan[];
}

/**
 * The remote in the grid: arrows move along the rows and the time (see `moveFocus`), the grid
 * scrolls the target into the area beside its sticky column and below its strip, and focuses it
 * as soon as it is drawn, so a held arrow never waits for rows that are not drawn yet. An arrow
 * that leaves the grid goes on to the page's own focus.
 */
export function useGridFocus({ scrollRef, animator, metrics, rowCount, tilesOf }: GridFocusOptions) {
  const pending = useRef<FocusSpot | undefined>(undefined);
  // The time a run of up and down keys keeps to; any other move, or focus from elsewhere, starts afresh.
  const anchor = useRef<number | undefined>(undefined);
  const moved = useRef<string | undefined>(undefined);
  const latest = useRef({ rowCount, tilesOf });
  latest.current = { rowCount, tilesOf };

  const reveal = useCallback(
    (spot: FocusSpot) => {
      const element = scrollRef.current;
      if (!element) return;
      const freeWidth = element.clientWidth - metrics.channelColumnWidth - 1;
      const top = revealOffset({
        offset: element.scrollTop,
        extent: element.clientHeight - metrics.headerHeight,
        maxOffset: element.scrollHeight - element.clientHeight,
        targetStart: spot.row * metrics.rowHeight,
        targetExtent: metrics.rowHeight,
      });
      animator.scrollTo(element, top, FOCUS_SCROLL);
      const tile = spot.tile === undefined ? undefined : latest.current.tilesOf(spot.row).find((candidate) => candidate.key === spot.tile);
      if (!tile) return;
      const left = revealOffset({
        offset: element.scrollLeft,
        extent: freeWidth,
        maxOffset: element.scrollWidth - element.clientWidth,
        targetStart: tile.left,
        targetExtent: tile.width,
        margin: tileRevealMargin(tile.width),
      });
      animator.scrollLeftTo(element, left, FOCUS_SCROLL);
    },
    [scrollRef, animator, metrics],
  );

  const focusPending = useCallback(() => {
    const spot = pending.current;
    const target = spot && scrollRef.current?.querySelector<HTMLElement>(`[${SPOT_ATTRIBUTE}="${spotName(spot)}"]`);
    if (!target) return;
    pending.current = undefined;
    target.focus({ preventScroll: true });
  }, [scrollRef]);

  // Each draw may bring the target of the last arrow.
  useLayoutEffect(focusPending);

  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      const action = focusKeyAction(event);
      if (action !== 'up' && action !== 'down' && action !== 'left' && action !== 'right') return;
      const element = scrollRef.current;
      const from = pending.current ?? spotOf(event.target);
      if (!element || !from) return;
      const freeWidth = element.clientWidth - metrics.channelColumnWidth - 1;
      const grid = { ...latest.current, view: { left: element.scrollLeft, width: freeWidth } };
      const vertical = action === 'up' || action === 'down';
      anchor.current = vertical ? (anchor.current ?? verticalAnchor(from, grid)) : undefined;
      const to = moveFocus(from, action, { ...grid, anchor: anchor.current });
      if (!to) return;
      event.preventDefault();
      pending.current = to;
      moved.current = spotName(to);
      reveal(to);
      focusPending();
    },
    [scrollRef, metrics, reveal, focusPending],
  );

  const onFocused = useCallback(
    (spot: FocusSpot) => {
      if (moved.current !== spotName(spot)) anchor.current = undefined;
      reveal(spot);
    },
    [reveal],
  );

  /** Scrolls to a spot and focuses it as soon as it is drawn (a row or an hour may not be yet). */
  const focusSpot = useCallback(
    (spot: FocusSpot) => {
      if (spot.row >= latest.current.rowCount) return;
      pending.current = spot;
      reveal(spot);
      focusPending();
    },
    [reveal, focusPending],
  );

  return { onKeyDown, onFocused, focusSpot };
}
