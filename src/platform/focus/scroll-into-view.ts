import type { Disposable } from '../lifecycle/disposable';
import type { Curve } from '../animation/curves';
import { chooseAlignment, offsetToReveal, type ScrollAxisView } from './scroll-alignment';

export interface RevealOptions {
  readonly durationMs: number;
  readonly curve: Curve;
  /** Room kept clear on every side of the target (a focused card's growth and glow). */
  readonly margin?: number;
}

type Axis = 'x' | 'y';

interface ScrollTarget {
  readonly element: Element;
  readonly axes: readonly Axis[];
}

const SCROLLING = new Set(['auto', 'scroll', 'overlay']);

function scrollAxes(element: Element): Axis[] {
  const style = getComputedStyle(element);
  const axes: Axis[] = [];
  if (SCROLLING.has(style.overflowY)) axes.push('y');
  if (SCROLLING.has(style.overflowX)) axes.push('x');
  return axes;
}

/** Enclosing scrollables, nearest first, ending with the page itself. */
function enclosingScrollables(element: Element): ScrollTarget[] {
  const found: ScrollTarget[] = [];
  const page = element.ownerDocument.scrollingElement;
  for (let node = element.parentElement; node && node !== page; node = node.parentElement) {
    if (node === element.ownerDocument.body) continue;
    const axes = scrollAxes(node);
    if (axes.length > 0) found.push({ element: node, axes });
  }
  if (page && (page.scrollHeight > page.clientHeight || page.scrollWidth > page.clientWidth)) {
    found.push({ element: page, axes: ['y', 'x'] });
  }
  return found;
}

/** How much the page draws `element` enlarged (TV screens zoom by 1.5 at 1080 lines); 1 where the browser does not tell. */
function zoomOf(element: Element): number {
  return element instanceof HTMLElement && element.currentCSSZoom > 0 ? element.currentCSSZoom : 1;
}

/** The zoom a scrollable's offsets are divided by: its own, or none for the page. */
function scrollZoom(container: Element): number {
  return container === container.ownerDocument.scrollingElement ? 1 : zoomOf(container);
}

/**
 * `target` (a box measured on the screen, zoomed) as seen along one axis of `container`, whose
 * scroll offsets and sizes are in its own CSS pixels: the screen distances are divided by its zoom.
 * `shift` is how far, on the screen, inner scrolls have already moved the target.
 */
function axisView(container: Element, target: DOMRect, axis: Axis, shift: number): ScrollAxisView {
  const isPage = container === container.ownerDocument.scrollingElement;
  const box = isPage ? { left: 0, top: 0 } : container.getBoundingClientRect();
  const zoom = scrollZoom(container);
  if (axis === 'y') {
    return {
      offset: container.scrollTop,
      extent: container.clientHeight,
      maxOffset: container.scrollHeight - container.clientHeight,
      targetStart: (target.top - shift - box.top) / zoom - (isPage ? 0 : container.clientTop),
      targetExtent: target.height / zoom,
    };
  }
  return {
    offset: container.scrollLeft,
    extent: container.clientWidth,
    maxOffset: container.scrollWidth - container.clientWidth,
    targetStart: (target.left - shift - box.left) / zoom - (isPage ? 0 : container.clientLeft),
    targetExtent: target.width / zoom,
  };
}

/** The primary axis of a scrollable: the one it scrolls along, vertical when it scrolls both. */
function primaryAxis(container: Element, axes: readonly Axis[]): Axis {
  if (axes.length === 1) return axes[0]!;
  const scrollsX = container.scrollWidth > container.clientWidth;
  const scrollsY = container.scrollHeight > container.clientHeight;
  return scrollsX && !scrollsY ? 'x' : 'y';
}

/**
 * Frame-driven scrolling with our own duration and curve (the browser's smooth scrolling has
 * neither). A new scroll of the same container and axis replaces the one still running.
 */
export class ScrollAnimator implements Disposable {
  private readonly _running = new Map<string, { element: Element; axis: Axis; frame: number }>();
  private readonly _keys = new WeakMap<Element, number>();
  private _nextKey = 1;

  /** Scrolls every enclosing scrollable so `element` shows at the alignment its nearest one calls for. */
  reveal(element: Element, options: RevealOptions): void {
    const scrollables = enclosingScrollables(element);
    const nearest = scrollables[0];
    if (!nearest) return;
    const bounds = element.getBoundingClientRect();
    if (bounds.width === 0 && bounds.height === 0) return;
    // The margin is in the element's own CSS pixels, its box is measured zoomed (TV screens zoom by
    // 1.5 at 1080 lines); browsers that do not tell the zoom have none of their own to apply.
    const margin = (options.margin ?? 0) * zoomOf(element);
    const rect = margin === 0 ? bounds : new DOMRect(bounds.x - margin, bounds.y - margin, bounds.width + 2 * margin, bounds.height + 2 * margin);
    let alignment: number;
    try {
      alignment = chooseAlignment(axisView(nearest.element, rect, primaryAxis(nearest.element, nearest.axes), 0));
    } catch {
      alignment = 0.3;
    }
    // Inner scrolls move the target inside the outer viewports before the outer scrolls happen.
    const shift = { x: 0, y: 0 };
    for (const { element: container, axes } of scrollables) {
      for (const axis of axes) {
        const view = axisView(container, rect, axis, shift[axis]);
        const to = offsetToReveal(view, alignment);
        shift[axis] += (view.offset - to) * scrollZoom(container);
        this._animate(container, axis, to, options);
      }
    }
  }

  /** Scrolls `container` down to `top` (kept within its end) with the given duration and curve. */
  scrollTo(container: Element, top: number, options: RevealOptions): void {
    this._animate(container, 'y', Math.min(Math.max(0, top), Math.max(0, container.scrollHeight - container.clientHeight)), options);
  }

  /** Scrolls `container` sideways to `left` (kept within its end) with the given duration and curve. */
  scrollLeftTo(container: Element, left: number, options: RevealOptions): void {
    this._animate(container, 'x', Math.min(Math.max(0, left), Math.max(0, container.scrollWidth - container.clientWidth)), options);
  }

  private _animate(element: Element, axis: Axis, to: number, { durationMs, curve }: RevealOptions): void {
    const key = this._key(element, axis);
    this._cancel(key);
    const from = axis === 'y' ? element.scrollTop : element.scrollLeft;
    if (Math.abs(to - from) < 0.5) return;
    const write = (value: number) => {
      if (axis === 'y') element.scrollTop = value;
      else element.scrollLeft = value;
    };
    // No animation: in the same frame as the focus that asked for it (a held arrow key).
    if (durationMs <= 0) {
      write(to);
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      write(from + (to - from) * curve.at(t));
      if (t < 1) this._running.set(key, { element, axis, frame: requestAnimationFrame(step) });
      else this._running.delete(key);
    };
    this._running.set(key, { element, axis, frame: requestAnimationFrame(step) });
  }

  private _key(element: Element, axis: Axis): string {
    let id = this._keys.get(element);
    if (id === undefined) {
      id = this._nextKey++;
      this._keys.set(element, id);
    }
    return `${id}${axis}`;
  }

  private _cancel(key: string): void {
    const running = this._running.get(key);
    if (running) cancelAnimationFrame(running.frame);
    this._running.delete(key);
  }

  dispose(): void {
    for (const key of [...this._running.keys()]) this._cancel(key);
  }
}
