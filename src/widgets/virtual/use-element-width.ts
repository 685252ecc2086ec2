import { useLayoutEffect, useState, type RefObject } from 'react';

export interface ElementWidth {
  /** The element's whole width, a scroll bar included: what a breakpoint compares. */
  readonly outer: number;
  /** The width its content can take. */
  readonly inner: number;
}

/** The element's width in CSS pixels, followed as it changes; a hidden element keeps its last width. */
export function useElementWidth(ref: RefObject<HTMLElement | null>, initial: number): ElementWidth {
  const [width, setWidth] = useState<ElementWidth>({ outer: initial, inner: initial });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const measure = () => {
      if (element.getClientRects().length === 0) return;
      const next = { outer: element.offsetWidth, inner: element.clientWidth };
      setWidth((last) => (last.outer === next.outer && last.inner === next.inner ? last : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
