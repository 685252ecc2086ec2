import type { Page } from 'playwright-core';

declare global {
  var __windowOpens: string[] | undefined;
}

/**
 * Records every address the page asks the browser to open (`window.open`) from now on, until it
 * navigates; the call returned reads them. A key's or a click's handler asks in its own dispatch,
 * so once Playwright's key or click has returned, what it asked for is there.
 */
export async function recordWindowOpens(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const open = window.open.bind(window);
    const asked: string[] = (globalThis.__windowOpens = []);
    window.open = (...args: Parameters<typeof window.open>) => {
      asked.push(String(args[0] ?? ''));
      return open(...args);
    };
  });
  return () => page.evaluate(() => globalThis.__windowOpens ?? []);
}
