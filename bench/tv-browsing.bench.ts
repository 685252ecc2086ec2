// TV browsing by remote over a large playlist, in the built app in Chromium at 1920×1080 through
// the host: the time from the dashboard's Enter to the first tiles of live TV (which loads the
// whole list there on a large box), the time from a key press to the focus moved and drawn in the
// live TV grid, the longest main-thread task while ArrowDown is held for 5 s and how far the focus
// ran ahead of the scroll meanwhile (the focused tile's distance outside the grid's view, looked at
// every frame), and a search from the Enter that submits the text dialog to its results. Each is
// measured with a small list beside a large one (1,000 against 100,000 channels held; the search
// over 1,000 against 200,000 channels), and on a 1 GB box, which loads one category at a time,
// with one category of 1,000 against 20,000 channels.
// Tasks are seen through the page's own Long Tasks records (50 ms and more) and the longest gap
// between two drawn frames; each measurement starts once the page is quiet.
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startHost, type RunningHost } from '../host/server';
import { launchBrowser } from '../e2e/support/browser';
import { startAheadProbe, stopAheadProbe } from '../e2e/support/focus-drawn';
import { buildBenchApp, openBenchApp, quiet } from './support/app-page';
import type { FakeXtreamThreadData } from './support/fake-xtream-thread';
import { startServerThread } from './support/server-thread';
import { verdict } from './support/verdict';

const RUNS = 3;
const PRESSES = 24;
const HOLD_MS = 5_000;
/** A remote's key repeat: about thirty presses a second. */
const REPEAT_MS = 33;
const GOAL_MS = 50;
const OPENING_GOAL = 1.5;
const appDir = path.resolve(import.meta.dirname, '../.bench-data/tv-app');

interface FocusFigures {
  /** Median and slowest of the single presses, key-down to the frame after the focus moved. */
  readonly pressMs: number;
  readonly slowestPressMs: number;
  /** The longest task over the single presses and over the held key. */
  readonly pressTaskMs: number;
  readonly holdTaskMs: number;
  /** How far the held key took the focus (the index of the cell it ended on). */
  readonly heldTo: number;
  /** The longest distance, in screen pixels, the focused tile lay outside the grid's view while the key repeated. */
  readonly aheadPx: number;
}

interface SearchFigures {
  readonly firstMs: number;
  readonly firstTaskMs: number;
  readonly againMs: number;
  readonly againTaskMs: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function medianOf<T extends object>(runs: T[]): T {
  const keys = Object.keys(runs[0]!) as (keyof T)[];
  return Object.fromEntries(keys.map((key) => [key, median(runs.map((run) => run[key] as number))])) as T;
}

async function withServer<T>(sizes: FakeXtreamThreadData, work: (serverUrl: string) => Promise<T>): Promise<T> {
  const server = await startServerThread(sizes);
  try {
    return await work(server.url);
  } finally {
    await server.close();
  }
}

async function openTv(browser: Browser, hostUrl: string, serverUrl: string, query: Record<string, string> = {}): Promise<Page> {
  return openBenchApp(browser, { hostUrl, serverUrl, viewport: { width: 1920, height: 1080 }, query: { device: 'tv', ...query }, readyTestId: 'tv-dashboard' });
}

/** From the dashboard into live TV, with the focus on the grid's first tile. */
async function openLiveGrid(page: Page): Promise<void> {
  await page.keyboard.press('Enter');
  await page.locator('[data-screen="TvLiveTvScreen"]').waitFor();
  // A small box opens on its first bouquet, a large one on all channels; the bouquet list has the focus.
  await page.getByTestId('tv-channel-tile').first().waitFor({ timeout: 120_000 });
  for (let presses = 0; presses < 5 && (await page.locator(':focus').getAttribute('data-testid')) !== 'tv-channel-tile'; presses++) await page.keyboard.press('ArrowRight');
  if ((await page.locator(':focus').getAttribute('data-testid')) !== 'tv-channel-tile') throw new Error('The grid never took the focus');
  await quiet(page);
}

/** From the dashboard's Enter on live TV to the frame that drew its first tile, the whole list loaded on the way. */
async function measureOpening(browser: Browser, host: RunningHost, channels: number): Promise<number> {
  return withServer({ channels, films: 0, series: 0 }, async (serverUrl) => {
    const runs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await openTv(browser, host.url, serverUrl);
      try {
        await page.evaluate(armKeyTimer, '[data-testid="tv-channel-tile"]');
        await page.keyboard.press('Enter');
        runs.push(await page.evaluate(() => globalThis.__keyTimer!));
      } finally {
        await page.context().close();
      }
    }
    return median(runs);
  });
}

// Runs in the page before a key is pressed: resolves with the time from that key's key-down to the
// first moment after the frame that drew what it waits for: the focus on another element, or an
// element that `selector` finds.
function armKeyTimer(selector: string | null): void {
  const started = new Promise<number>((resolve) => window.addEventListener('keydown', (event) => resolve(event.timeStamp), { capture: true, once: true }));
  const before = document.activeElement;
  const arrived = () => (selector === null ? document.activeElement !== before : document.querySelector(selector) !== null);
  const drawn = new Promise<number>((resolve) => {
    const look = () => {
      if (arrived()) {
        // The frame that draws it has run once the next task after its animation frame starts.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(null);
        });
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  Object.assign(globalThis, { __keyTimer: Promise.all([started, drawn]).then(([down, shown]) => shown - down) });
}

declare global {
  var __keyTimer: Promise<number> | undefined;
}

const focusedIndex = (page: Page) => page.evaluate(() => Number(document.activeElement?.closest('[data-cell-index]')?.getAttribute('data-cell-index') ?? -1));

async function singlePresses(page: Page): Promise<{ times: number[]; taskMs: number }> {
  const times: number[] = [];
  await page.evaluate(() => globalThis.__probe!.start());
  for (let press = 0; press < PRESSES; press++) {
    // Down twice for each Right: the focus walks down the grid and across its columns.
    const key = press % 3 === 2 ? (press % 2 === 0 ? 'ArrowRight' : 'ArrowLeft') : 'ArrowDown';
    await page.evaluate(armKeyTimer, null);
    await page.keyboard.press(key);
    times.push(await page.evaluate(() => globalThis.__keyTimer!));
    await page.waitForTimeout(120);
  }
  return { times, taskMs: await page.evaluate(() => globalThis.__probe!.stop()) };
}

/**
 * Holds ArrowDown for 5 s at the remote's repeat rate: the longest task meanwhile, and how far the
 * focus ran ahead of the scroll from the first repeat on (the first press scrolls with its animation).
 */
async function holdDown(page: Page): Promise<{ taskMs: number; aheadPx: number }> {
  await page.evaluate(() => globalThis.__probe!.start());
  const until = Date.now() + HOLD_MS;
  // Each further key-down while the key is down goes out as a repeat.
  for (let press = 0; Date.now() < until; press++) {
    await page.keyboard.down('ArrowDown');
    if (press === 1) await startAheadProbe(page);
    await page.waitForTimeout(REPEAT_MS);
  }
  await page.keyboard.up('ArrowDown');
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const aheadPx = await stopAheadProbe(page);
  return { taskMs: await page.evaluate(() => globalThis.__probe!.stop()), aheadPx };
}

async function measureFocus(browser: Browser, host: RunningHost, sizes: FakeXtreamThreadData, smallBox: boolean): Promise<FocusFigures> {
  return withServer(sizes, async (serverUrl) => {
    const runs: FocusFigures[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await openTv(browser, host.url, serverUrl, smallBox ? { memoryMb: '1024' } : {});
      try {
        await openLiveGrid(page);
        const presses = await singlePresses(page);
        await quiet(page);
        const held = await holdDown(page);
        runs.push({ pressMs: median(presses.times), slowestPressMs: Math.max(...presses.times), pressTaskMs: presses.taskMs, holdTaskMs: held.taskMs, heldTo: await focusedIndex(page), aheadPx: held.aheadPx });
      } finally {
        await page.context().close();
      }
    }
    return medianOf(runs);
  });
}

/** Opens the text dialog from the search box, types `query`, and times the submitting Enter to the frame with `expected` drawn. */
async function submitSearch(page: Page, query: string, expected: string): Promise<{ ms: number; taskMs: number }> {
  await page.keyboard.press('Enter');
  await page.getByTestId('native-input-dialog').waitFor();
  await page.keyboard.press('Control+A');
  await page.keyboard.type(query);
  await quiet(page);
  await page.evaluate(() => globalThis.__probe!.start());
  await page.evaluate(armKeyTimer, `[data-testid="tv-search-rails"] [aria-label="${expected}"]`);
  await page.keyboard.press('Enter');
  const ms = await page.evaluate(() => globalThis.__keyTimer!);
  return { ms, taskMs: await page.evaluate(() => globalThis.__probe!.stop()) };
}

async function measureSearch(browser: Browser, host: RunningHost, channels: number): Promise<SearchFigures> {
  return withServer({ channels, films: 0, series: 0 }, async (serverUrl) => {
    const runs: SearchFigures[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await openTv(browser, host.url, serverUrl);
      try {
        await openLiveGrid(page);
        // The remote's search key.
        await page.keyboard.press('s');
        await page.getByTestId('tv-search-box').waitFor();
        await quiet(page);
        const first = await submitSearch(page, 'channel 999', 'UK: Channel 999 HD');
        await page.locator('[data-focus-id="searchBox"]').focus();
        const again = await submitSearch(page, 'channel 998', 'UK: Channel 998 HD');
        runs.push({ firstMs: first.ms, firstTaskMs: first.taskMs, againMs: again.ms, againTaskMs: again.taskMs });
      } finally {
        await page.context().close();
      }
    }
    return medianOf(runs);
  });
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const px = (value: number) => `${value.toFixed(0)} px`;

function table(title: string, columns: readonly [string, string], rows: readonly (readonly [string, number, number])[]): void {
  console.log(title);
  console.log(`${''.padEnd(56)}${columns[0].padStart(12)}${columns[1].padStart(14)}${'ratio'.padStart(8)}`);
  for (const [label, small, large] of rows) console.log(`${label.padEnd(56)}${ms(small).padStart(12)}${ms(large).padStart(14)}${(large / small).toFixed(2).padStart(8)}`);
}

function focusRows(small: FocusFigures, large: FocusFigures): (readonly [string, number, number])[] {
  return [
    ['key press to focus moved and drawn (median)', small.pressMs, large.pressMs],
    ['key press to focus moved and drawn (slowest)', small.slowestPressMs, large.slowestPressMs],
    ['longest task over single presses', small.pressTaskMs, large.pressTaskMs],
    ['longest task holding ArrowDown for 5 s', small.holdTaskMs, large.holdTaskMs],
  ];
}

async function main(): Promise<void> {
  buildBenchApp(appDir);
  const browser = await launchBrowser();
  const host = await startHost({ root: appDir });
  try {
    const openSmall = await measureOpening(browser, host, 1_000);
    const openLarge = await measureOpening(browser, host, 100_000);
    const focusSmall = await measureFocus(browser, host, { channels: 1_000, films: 0, series: 0 }, false);
    const focusLarge = await measureFocus(browser, host, { channels: 100_000, films: 0, series: 0 }, false);
    const searchSmall = await measureSearch(browser, host, 1_000);
    const searchLarge = await measureSearch(browser, host, 200_000);
    const boxSmall = await measureFocus(browser, host, { channels: 1_000, films: 0, series: 0, liveCategories: 1 }, true);
    const boxLarge = await measureFocus(browser, host, { channels: 20_000, films: 0, series: 0, liveCategories: 1 }, true);

    console.log(`TV browsing in Chromium at 1920×1080, median of ${RUNS} runs; a task is a long task or the longest gap between frames`);
    table('live TV from the dashboard, the whole list loaded', ['1,000 ch', '100,000 ch'], [['Enter to the first tiles drawn', openSmall, openLarge]]);
    const opening = openLarge / openSmall;
    console.log(`goal: the first tiles within ${OPENING_GOAL} times the small list's (${opening.toFixed(2)}, ${verdict(opening <= OPENING_GOAL)})`);
    table('live TV grid, whole list held', ['1,000 ch', '100,000 ch'], focusRows(focusSmall, focusLarge));
    console.log(`  (the held key took the focus to cell ${focusSmall.heldTo} and ${focusLarge.heldTo})`);
    console.log(`  longest distance the focus ran ahead of the scroll while the key repeated: ${px(focusSmall.aheadPx)} and ${px(focusLarge.aheadPx)}`);
    table('search, submit in the text dialog to the results drawn', ['1,000', '200,000'], [
      ['first search (the names are gathered once per list)', searchSmall.firstMs, searchLarge.firstMs],
      ['its longest task', searchSmall.firstTaskMs, searchLarge.firstTaskMs],
      ['a second search', searchSmall.againMs, searchLarge.againMs],
      ['its longest task', searchSmall.againTaskMs, searchLarge.againTaskMs],
    ]);
    table('1 GB box (memoryMb=1024), one category', ['1,000 ch', '20,000 ch'], focusRows(boxSmall, boxLarge));
    console.log(`  (the held key took the focus to cell ${boxSmall.heldTo} and ${boxLarge.heldTo})`);
    console.log(`  longest distance the focus ran ahead of the scroll while the key repeated: ${px(boxSmall.aheadPx)} and ${px(boxLarge.aheadPx)}`);
    const moving = Math.max(focusLarge.pressTaskMs, focusLarge.holdTaskMs, boxLarge.pressTaskMs, boxLarge.holdTaskMs);
    console.log(`goal: no task over ${GOAL_MS} ms while moving focus (longest with the large lists: ${ms(moving)}, ${verdict(moving <= GOAL_MS)})`);
    const ahead = Math.max(focusSmall.aheadPx, focusLarge.aheadPx, boxSmall.aheadPx, boxLarge.aheadPx);
    console.log(`goal: a held key never takes the focus out of view (longest run ahead of the scroll: ${px(ahead)}, ${verdict(ahead <= 1)})`);
  } finally {
    await host.close();
    await browser.close();
  }
}

await main();
