import { defaultRangeExtractor, useVirtualizer, measureElement, type Key, type Range, type Virtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { usePageVisible } from '../navigation/page-visibility';

export interface VirtualRowsOptions {
  readonly count: number;
  /** A row's height, spacing included: fixed rows are never measured. */
  readonly rowSize: (index: number) => number;
  /**
   * The key of the row at `index`, so heights and the window follow the rows, not positions. Keep
   * its identity while the rows stay the same (a memo over them): a new one lays out every row again.
   * It is asked for every row on each layout: a long list does best with keys it can give without
   * reading its items (numbers worked out from the index).
   */
  readonly rowKey: (index: number) => Key;
  /**
   * Changes whenever `rowSize` gives other heights (a new column count, another list): the
   * cached heights are dropped and the window is drawn again.
   */
  readonly sizeVersion: string | number;
  readonly overscan?: number;
  readonly paddingStart?: number;
  readonly paddingEnd?: number;
  /**
   * The element the rows are drawn in, when it sits below other content of the scrolling element
   * (a header that scrolls away with the list): its offset is kept as the list's start.
   */
  readonly windowRef?: RefObject<HTMLElement | null>;
  /** A row of items side by side (a rail): sizes are widths and the element scrolls sideways. */
  readonly horizontal?: boolean;
  /**
   * Rows drawn even when out of view: the one holding the focus, which would otherwise leave the
   * page (and the focus with it) as a quick scroll moves the window on.
   */
  readonly keepRows?: () => readonly number[];
}

// A hidden row reports 0 px (its page or tab has display: none); keep what it measured before.
function measureShown(element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>): number {
  if (element.getClientRects().length === 0) {
    const index = instance.indexFromElement(element);
    const key = instance.options.getItemKey(index);
    return instance.itemSizeCache.get(key) ?? instance.options.estimateSize(index);
  }
  return measureElement(element, entry, instance);
}

/**
 * A virtual window over the rows of a list that scrolls its own element. Rows are keyed and have
 * fixed heights; only rows whose height is their own (an ad that is empty until it loads) are
 * measured, through `virtualizer.measureElement`. When the list comes back on screen it is told
 * to scroll, so it draws the rows at its kept offset instead of the first ones.
 */
export function useVirtualRows(scrollRef: RefObject<HTMLElement | null>, options: VirtualRowsOptions): Virtualizer<HTMLElement, Element> {
  const scrollMargin = useWindowOffset(options.windowRef);
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    scrollMargin: scrollMargin ?? 0,
    // No rows until the window's offset is known (it is measured before the first paint): laying
    // out a long list costs a pass over every row, and a pass at the wrong offset is thrown away.
    count: scrollMargin === undefined ? 0 : options.count,
    horizontal: options.horizontal ?? false,
    getScrollElement: () => scrollRef.current,
    estimateSize: options.rowSize,
    getItemKey: options.rowKey,
    overscan: options.overscan ?? 6,
    paddingStart: options.paddingStart ?? 0,
    paddingEnd: options.paddingEnd ?? 0,
    measureElement: measureShown,
    rangeExtractor: options.keepRows ? (range) => withKept(range, options.keepRows!()) : defaultRangeExtractor,
  });

  const { sizeVersion } = options;
  const measuredVersion = useRef(sizeVersion);
  useLayoutEffect(() => {
    // Only a change counts: the first layout already used these heights, and each new layout of a
    // long list costs a pass over all its rows.
    if (measuredVersion.current === sizeVersion) return;
    measuredVersion.current = sizeVersion;
    virtualizer.measure();
  }, [virtualizer, sizeVersion]);

  const visible = usePageVisible();
  useLayoutEffect(() => {
    if (!visible) return undefined;
    // Right after the commit, still before the paint: the virtualizer redraws a scroll at once
    // (flushSync), which React refuses from inside its own commit.
    let shown = true;
    void Promise.resolve().then(() => shown && scrollRef.current?.dispatchEvent(new Event('scroll')));
    return () => void (shown = false);
  }, [visible, scrollRef]);

  return virtualizer;
}

function withKept(range: Range, kept: readonly number[]): number[] {
  const rows = defaultRangeExtractor(range);
  const extra = kept.filter((row) => row >= 0 && row < range.count && !rows.includes(row));
  return extra.length === 0 ? rows : [...rows, ...extra].sort((a, b) => a - b);
}

/**
 * How far the rows' element sits below the top of what scrolls, kept up to date as the content
 * above it changes: 0 without a window element, undefined until the element has been measured.
 */
function useWindowOffset(windowRef: RefObject<HTMLElement | null> | undefined): number | undefined {
  const [offset, setOffset] = useState<number | undefined>(windowRef ? undefined : 0);
  useLayoutEffect(() => {
    const element = windowRef?.current;
    const parent = element?.parentElement;
    if (!element || !parent) return undefined;
    const measure = () => {
      // Hidden (its tab is not shown): keep the last offset.
      if (element.getClientRects().length > 0) setOffset(element.offsetTop);
    };
    measure();
    const observer = new ResizeObserver(measure);
    for (const child of parent.children) observer.observe(child);
    return () => observer.disconnect();
  }, [windowRef]);
  return offset;
}
