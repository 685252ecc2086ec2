// Phone browsing over a large playlist, in the built app in Chromium through the host: the time
// from tapping the live TV tab to its first tiles, the longest main-thread task while switching
// categories and while flinging the list, and a search keystroke to its results. Each figure is
// measured with 1,000 and with 100,000 channels held, so the ratio shows how the cost grows.
// Tasks are seen through the page's own Long Tasks records (50 ms and more) and the longest gap
// between two drawn frames. Each measurement starts once the page is quiet (the content cache
// written after the load is not part of it).
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startHost } from '../host/server';
import { launchBrowser } from '../e2e/support/browser';
import { buildBenchApp, openBenchApp, quiet } from './support/app-page';
import { startServerThread } from './support/server-thread';

const SIZES = [1_000, 100_000] as const;
const RUNS = 3;
const appDir = path.resolve(import.meta.dirname, '../.bench-data/phone-app');

/**
 * All values are milliseconds. The three fields ending in `TaskMs` hold the longest task of a
 * step, the other two the time that passed from an action to its result. One run fills one such
 * record, and `measure` folds the runs into another of the same shape.
 */
interface Figures {
  readonly firstTilesMs: number;
  readonly switchTaskMs: number;
  readonly flingTaskMs: number;
  readonly searchMs: number;
  readonly searchTaskMs: number;
}

/**
 * Sorts a copy, so the caller's order stays. Three runs give index 1, the middle value; an even
 * count would give the upper of the two middle ones. At least one value is needed.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function openApp(browser: Browser, hostUrl: string, serverUrl: string): Promise<Page> {
  const page = await openBenchApp(browser, { hostUrl, serverUrl, viewport: { width: 390, height: 844 }, readyTestId: 'home-screen' });
  // `tapToFirstTiles` looks the tab up without a check for null, so the tab has to be in the page
  // before this returns.
  await page.getByTestId('nav-live').waitFor();
  return page;
}

/** From the tap on the tab to the frame that holds the first tile. */
function tapToFirstTiles(page: Page): Promise<number> {
  // The click and both clock readings happen inside the page, so no round trip between Node and
  // the browser is counted. The look repeats once a frame, which makes one frame the finest step
  // of the result.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        document.querySelector<HTMLElement>('[data-testid="nav-live"]')!.click();
        const look = () => (document.querySelector('[data-testid="channel-tile"]') ? resolve(performance.now() - started) : requestAnimationFrame(look));
        requestAnimationFrame(look);
      }),
  );
}

/**
 * One probe spans both picks and the return to the full list, so the result covers them together.
 * The live TV screen must already be open, as `tapToFirstTiles` leaves it.
 */
async function switchCategories(page: Page): Promise<number> {
  await page.evaluate(() => globalThis.__probe!.start());
  for (const name of ['UK: Group 25', 'UK: Group 3']) {
    await page.getByTestId('category-bar').click();
    await page.getByTestId('category-search').fill(name);
    // `hasText` matches part of a text, so "UK: Group 3" would also fit a row named "UK: Group
    // 30". Playwright refuses to click when several elements match; `first()` settles on the top
    // one.
    await page.getByTestId('category-row').filter({ hasText: name }).first().click();
    // The bar has to show the new name first: tiles of the list before could still be in the page
    // and would satisfy the wait for a tile at once.
    await page.getByTestId('category-bar').filter({ hasText: name }).waitFor();
    await page.getByTestId('channel-tile').first().waitFor();
  }
  // Leaves the list unfiltered, so the fling that follows scrolls through all channels and not
  // through one group.
  await page.getByTestId('category-clear').click();
  await page.getByTestId('category-bar').filter({ hasText: 'All Bouquets' }).waitFor();
  await page.getByTestId('channel-tile').first().waitFor();
  return page.evaluate(() => globalThis.__probe!.stop());
}

/**
 * Scrolls 2,500 pixels in each of 120 frames, 300,000 in all; the browser stops at the list's end
 * if that comes sooner. Needs the live TV screen, so it runs before the search leaves it.
 */
function fling(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const list = document.querySelector<HTMLElement>('[data-screen="LiveTvScreen"]')!;
        globalThis.__probe!.start();
        let frames = 0;
        const step = () => {
          list.scrollTop += 2500;
          // Steps 1 to 119 ask for another; step 120 waits one more frame before stopping the
          // probe, so the work caused by the last scroll is still seen.
          if (++frames < 120) requestAnimationFrame(step);
          else requestAnimationFrame(() => resolve(globalThis.__probe!.stop()));
        };
        requestAnimationFrame(step);
      }),
  );
}

/** The last keystroke of a query that matches nothing (every name is compared) to its results line. */
async function searchKeystroke(page: Page): Promise<{ ms: number; taskMs: number }> {
  await page.evaluate(() => globalThis.__noluE2e!.router!.push('/search'));
  const field = page.getByTestId('search-field');
  await field.waitFor();
  // Everything but the last letter is typed and answered before the clock starts, so only a single
  // keystroke is timed.
  await field.pressSequentially('no such channe', { delay: 30 });
  await page.getByTestId('results-line').waitFor();
  return page.evaluate(
    () =>
      new Promise<{ ms: number; taskMs: number }>((resolve) => {
        const input = document.querySelector<HTMLInputElement>('[data-testid="search-field"]')!;
        const line = () => document.querySelector('[data-testid="results-line"]')?.textContent ?? '';
        globalThis.__probe!.start();
        const started = performance.now();
        // React shadows `value` on an input element to track it. Assigning through that would make
        // the new text look already known and the event would be ignored; the prototype's own
        // setter goes around it.
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        setValue.call(input, 'no such channel');
        input.dispatchEvent(new Event('input', { bubbles: true }));
        const look = () => {
          // The line for the shorter query ends in "no such channe" with its closing quote, so an
          // answer left from the typing before cannot end the measurement.
          if (line().endsWith('"no such channel"')) resolve({ ms: performance.now() - started, taskMs: globalThis.__probe!.stop() });
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/**
 * Films and series stay the same at both sizes, so only the number of channels differs. The runs
 * share one server and one host, while each opens the app anew.
 */
async function measure(browser: Browser, channels: number): Promise<Figures> {
  const server = await startServerThread({ channels, films: 1_000, series: 100 });
  const host = await startHost({ root: appDir });
  const runs: Figures[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const page = await openApp(browser, host.url, server.url);
      try {
        const firstTilesMs = await tapToFirstTiles(page);
        // Work still going on after the first tiles would otherwise fall into the probe of the
        // category switch.
        await quiet(page);
        const switchTaskMs = await switchCategories(page);
        const flingTaskMs = await fling(page);
        const search = await searchKeystroke(page);
        runs.push({ firstTilesMs, switchTaskMs, flingTaskMs, searchMs: search.ms, searchTaskMs: search.taskMs });
      } finally {
        // Closing the whole context drops its storage with the page, so the next run finds nothing
        // kept by this one.
        await page.context().close();
      }
    }
  } finally {
    await host.close();
    await server.close();
  }
  // Each figure gets its own median, so the record returned can mix runs: first tiles from the
  // second, say, and search from the third.
  const of = (key: keyof Figures) => median(runs.map((figures) => figures[key]));
  return { firstTilesMs: of('firstTilesMs'), switchTaskMs: of('switchTaskMs'), flingTaskMs: of('flingTaskMs'), searchMs: of('searchMs'), searchTaskMs: of('searchTaskMs') };
}

async function main(): Promise<void> {
  buildBenchApp(appDir);
  const browser = await launchBrowser();
  const results: Figures[] = [];
  try {
    for (const size of SIZES) results.push(await measure(browser, size));
  } finally {
    await browser.close();
  }
  // The sizes are measured one after the other in the order of `SIZES`, which is what makes the
  // first result the small one.
  const [small, large] = results as [Figures, Figures];
  const rows: [string, keyof Figures][] = [
    ['tap on the live TV tab to the first tiles', 'firstTilesMs'],
    ['longest task while switching categories', 'switchTaskMs'],
    ['longest task while flinging the list', 'flingTaskMs'],
    ['search keystroke to results (300 ms pause)', 'searchMs'],
    ['longest task from keystroke to results', 'searchTaskMs'],
  ];
  console.log(`phone browsing in Chromium, median of ${RUNS} runs; a task is a long task or the longest gap between frames`);
  console.log(`${''.padEnd(46)}${'1,000 ch'.padStart(10)}${'100,000 ch'.padStart(12)}${'ratio'.padStart(8)}`);
  for (const [label, key] of rows) {
    // The channels grow 100 times between the columns, so a ratio near 1 means the cost hardly
    // depends on the list: 40 ms against 60 ms prints 1.50.
    console.log(`${label.padEnd(46)}${`${small[key].toFixed(0)} ms`.padStart(10)}${`${large[key].toFixed(0)} ms`.padStart(12)}${(large[key] / small[key]).toFixed(2).padStart(8)}`);
  }
  const longest = Math.max(large.switchTaskMs, large.flingTaskMs, large.searchTaskMs);
  // The goals are checked on unrounded figures: a longest task of 50.4 ms prints as 50 ms and
  // still counts as not met.
  console.log(`goal: no task over 50 ms (longest at 100,000: ${longest.toFixed(0)} ms, ${longest <= 50 ? 'met' : 'not met'}); first tiles within 2x (${(large.firstTilesMs / small.firstTilesMs).toFixed(2)}x, ${large.firstTilesMs <= 2 * small.firstTilesMs ? 'met' : 'not met'})`);
}

await main();
