import type { Page } from 'playwright-core';

/** What the TV user sees of the focus once it stands still. */
export interface FocusReport {
  /** The focused control's test id, focus id, name or tag. */
  readonly focused: string;
  /** Every way the drawn focus differs from the keyboard focus; empty when all is well. */
  readonly problems: readonly string[];
}

/**
 * Waits until the focused control and every scroll position have stood still for a dozen frames
 * (focus rings grow, scrolls animate); a page that never comes to rest within 300 frames is
 * reported as a problem by `focusReport`.
 */
export function settle(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const snapshot = () => {
      const parts: number[] = [];
      const box = document.activeElement?.getBoundingClientRect();
      if (box) parts.push(box.x, box.y, box.width, box.height);
      for (let node = document.activeElement?.parentElement; node; node = node.parentElement) parts.push(node.scrollTop, node.scrollLeft);
      return parts.join(',');
    };
    let last = snapshot();
    for (let frames = 0, still = 0; frames < 300; frames++) {
      await frame();
      const now = snapshot();
      still = now === last ? still + 1 : 0;
      last = now;
      if (still >= 12) return true;
    }
    return false;
  });
}

/**
 * The focus as drawn: exactly one control shows the ring (`data-focused`), it is the element with
 * the keyboard focus, and it lies wholly inside the window and uncovered: nothing (a top bar, a
 * header, a clipping scroller's neighbour) is drawn over the middle of any of its edges or its centre.
 */
export async function focusReport(page: Page): Promise<FocusReport> {
  const still = await settle(page);
  const report = await page.evaluate(() => {
    const describe = (element: Element | null): string => {
      if (!element) return 'nothing';
      if (element === document.body) return 'the page body';
      const name = element.getAttribute('data-testid') ?? element.getAttribute('data-focus-id') ?? element.getAttribute('aria-label');
      return name ?? `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
    };
    const problems: string[] = [];
    const active = document.activeElement;
    const shown = (element: Element) => !element.closest('[inert]') && element.checkVisibility();
    // With no control drawn at all (a player with its controls hidden), the screen itself holds the keys.
    if (active instanceof HTMLElement && active.tabIndex < 0 && ![...document.querySelectorAll('[data-focused]')].some(shown)) return { focused: describe(active), problems };
    const rings = [...document.querySelectorAll('[data-focused="true"]')].filter(shown);
    if (rings.length !== 1) problems.push(`${rings.length} controls show the ring: ${rings.map(describe).join(', ') || 'none'}`);
    if (!active || active === document.body) problems.push('the keyboard focus is on the page body');
    else if (!rings.includes(active)) problems.push(`${describe(active)} has the keyboard focus but no ring`);
    if (active && active !== document.body) {
      const box = active.getBoundingClientRect();
      const [width, height] = [window.innerWidth, window.innerHeight];
      const where = `${Math.round(box.left)},${Math.round(box.top)} to ${Math.round(box.right)},${Math.round(box.bottom)}`;
      if (box.width === 0 || box.height === 0) problems.push(`${describe(active)} is not drawn`);
      else if (box.left < -1 || box.top < -1 || box.right > width + 1 || box.bottom > height + 1) problems.push(`${describe(active)} lies outside the window (${where})`);
      else {
        // A few pixels in from the middle of each edge (round buttons have no corners to hit), and the centre.
        const inset = Math.min(6, box.width / 4, box.height / 4);
        const [middleX, middleY] = [(box.left + box.right) / 2, (box.top + box.bottom) / 2];
        const points: [number, number][] = [
          [middleX, box.top + inset],
          [middleX, box.bottom - inset],
          [box.left + inset, middleY],
          [box.right - inset, middleY],
          [middleX, middleY],
        ];
        // A passing message (a snack bar) may lie over the focus for its few seconds; nothing else may.
        const covered = points.map(([x, y]) => document.elementFromPoint(x, y)).filter((hit) => !hit || !(active.contains(hit) || hit.closest('[role="status"]')));
        if (covered.length > 0) problems.push(`${describe(active)} (${where}) is covered by ${[...new Set(covered.map(describe))].join(', ')}`);
      }
    }
    return { focused: describe(active), problems };
  });
  return still ? report : { ...report, problems: [...report.problems, 'the focus or the scroll never came to rest'] };
}

declare global {
  var __focusAhead: { longest: number; running: boolean } | undefined;
}

/**
 * Starts looking, every frame, at how far the focused control lies outside the view of the list
 * that scrolls it (0 while it is wholly in view): the distance the focus runs ahead of the scroll.
 */
export function startAheadProbe(page: Page): Promise<void> {
  return page.evaluate(() => {
    const probe = (globalThis.__focusAhead = { longest: 0, running: true });
    const scrollerOf = (element: Element) => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(node);
        if ((overflowY !== 'visible' && node.scrollHeight > node.clientHeight) || (overflowX !== 'visible' && node.scrollWidth > node.clientWidth)) return node;
      }
      return undefined;
    };
    const look = () => {
      if (!probe.running) return;
      const focused = document.activeElement;
      const scroller = focused && scrollerOf(focused);
      if (focused && scroller) {
        const box = focused.getBoundingClientRect();
        const view = scroller.getBoundingClientRect();
        probe.longest = Math.max(probe.longest, view.top - box.top, box.bottom - view.bottom, view.left - box.left, box.right - view.right);
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** Stops the probe; the longest distance, in screen pixels, the focus ran ahead of the scroll. */
export function stopAheadProbe(page: Page): Promise<number> {
  return page.evaluate(() => {
    const probe = globalThis.__focusAhead!;
    probe.running = false;
    return probe.longest;
  });
}
