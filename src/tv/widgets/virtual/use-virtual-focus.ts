import { useLayoutEffect, useReducer, useRef, type FocusEvent, type RefObject } from 'react';
import { useFocusService } from '../../../widgets/focus/focus-service-context';

/** What a grid or rail offers its screen: putting the focus on a cell, scrolled to it first when it is not drawn. */
export interface TvListHandle {
  focusIndex(index: number): void;
}

/** Marks the element around one cell's focusable control, with the cell's index. */
export const CELL_INDEX_ATTRIBUTE = 'data-cell-index';

export interface VirtualFocus extends TvListHandle {
  /** For the element around the cells: reports the focused cell. */
  readonly onFocus: (event: FocusEvent<HTMLElement>) => void;
  /**
   * The cell a key moves from: the one still waiting to be drawn and focused, else the one holding
   * `target`. Keys pressed faster than cells are drawn so all count.
   */
  fromIndex(target: EventTarget | null): number | undefined;
  /** The cells to keep drawn wherever the scroll is: the focused one and the one waiting for the focus. */
  keptIndices(): number[];
}

export interface VirtualFocusOptions {
  readonly onFocusIndex?: ((index: number) => void) | undefined;
  /** The list the cells show: when a new one replaces a list that had the focus, the focus goes to its first cell. */
  readonly version: unknown;
}

/** The index of the cell holding `element`, if it is one of this list's. */
export function cellIndexOf(element: EventTarget | null): number | undefined {
  if (!(element instanceof Element)) return undefined;
  const cell = element.closest(`[${CELL_INDEX_ATTRIBUTE}]`);
  return cell ? Number(cell.getAttribute(CELL_INDEX_ATTRIBUTE)) : undefined;
}

/**
 * Focus over a virtual list, where most cells are not drawn: a cell asked for is focused at once
 * when drawn, else once the list has drawn it again with that cell kept (`keptIndices`) wherever
 * the scroll is. The cell then scrolls itself into view as any focused control does: the list
 * never scrolls on its own, so no second scroll fights the focus's (which ended up off by the
 * virtualizer's own alignment, and went on after a held key was let go). A new list that replaces
 * one holding the focus (another category) would leave the focus nowhere; its first cell takes it.
 */
export function useVirtualFocus(windowRef: RefObject<HTMLElement | null>, options: VirtualFocusOptions): VirtualFocus {
  const focusService = useFocusService();
  const pending = useRef<number | undefined>(undefined);
  const focused = useRef<number | undefined>(undefined);
  const latest = useRef(options);
  latest.current = options;
  const [, redraw] = useReducer((draws: number) => draws + 1, 0);

  const tryFocus = (): boolean => {
    const index = pending.current;
    if (index === undefined) return true;
    const control = windowRef.current?.querySelector<HTMLElement>(`[${CELL_INDEX_ATTRIBUTE}="${index}"] [tabindex]`);
    if (!control) return false;
    pending.current = undefined;
    control.focus({ preventScroll: true });
    return true;
  };

  // Read while drawing, before the new cells replace the old: did the old list hold the focus?
  const seenVersion = useRef(options.version);
  const refocusFirst = useRef(false);
  if (seenVersion.current !== options.version) {
    seenVersion.current = options.version;
    refocusFirst.current = !!windowRef.current && focusService.holdsFocus(windowRef.current);
  }

  useLayoutEffect(() => {
    if (refocusFirst.current) {
      refocusFirst.current = false;
      pending.current = 0;
      if (!tryFocus()) redraw();
      return;
    }
    tryFocus();
  });

  return {
    focusIndex(index) {
      pending.current = index;
      if (!tryFocus()) redraw();
    },
    fromIndex(target) {
      return pending.current ?? cellIndexOf(target);
    },
    keptIndices() {
      return [focused.current, pending.current].filter((index) => index !== undefined);
    },
    onFocus(event) {
      const index = cellIndexOf(event.target);
      focused.current = index;
      if (index !== undefined) latest.current.onFocusIndex?.(index);
    },
  };
}
