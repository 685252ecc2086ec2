import { useLayoutEffect, useState } from 'react';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The element's size in CSS pixels (its border box), followed as it changes; undefined until it is
 * first measured, which happens before the first paint. Give it the element through a callback ref
 * (`ref={setElement}`), so a new element is measured too. A hidden element keeps its last size.
 */
export function useElementSize(element: HTMLElement | null): ElementSize | undefined {
  const [size, setSize] = useState<ElementSize | undefined>(undefined);
  useLayoutEffect(() => {
    if (!element) return undefined;
    const measure = () => {
      if (element.getClientRects().length === 0) return;
      const next = { width: element.offsetWidth, height: element.offsetHeight };
      setSize((last) => (last?.width === next.width && last.height === next.height ? last : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return element ? size : undefined;
}
