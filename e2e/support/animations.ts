import type { Page } from 'playwright-core';

/**
 * Waits until the transitions and animations running on the page have ended, and those they
 * started in turn, so a screenshot shows where they come to rest. Endless ones (a spinner) are
 * not waited for. They run on the page's own timeline, which `page.clock` leaves alone.
 */
export function animationsEnded(page: Page): Promise<void> {
  return page.evaluate(async () => {
    // Asking for the animations first brings the style up to date, which starts any transition a change asked for.
    const running = () =>
      document.getAnimations().filter((animation) => animation.playState === 'running' && Number.isFinite(animation.effect?.getComputedTiming().endTime));
    for (let now = running(); now.length > 0; now = running()) await Promise.all(now.map((animation) => animation.finished.catch(() => undefined)));
  });
}
