// The programme grid in Chromium, through the host, with 500 channels of 24 hours each beside the
// same grid with 50: the time from the grid's first frame until the rows on screen show their
// programmes, and the longest main-thread task and the longest gap between frames while it is
// scrolled down and back up and across the day and back by the mouse wheel. The grid is the kit
// gallery's (test build), over a loader that answers each row after 40 ms as a quick server would.
// Phone form at normal speed and with the CPU slowed 4x, and the TV form. Goals: no task of 50 ms
// or more while scrolling at normal speed, and 500 channels within 1.5x the figures of 50.
import { spawnSync } from 'node:child_process';
import type { Browser } from 'playwright-core';
import { startAppHost } from '../e2e/support/app-host';
import { launchBrowser } from '../e2e/support/browser';
import { median } from './measure';

const ROUNDS = 5;
const WHEEL_STEPS = 40;
const WHEEL_PX = 500;

interface Form {
  readonly name: string;
  readonly device: string;
  readonly viewport: { width: number; height: number };
  readonly cpuSlowdown: number;
}

const FORMS: Form[] = [
  { name: 'phone 390x844', device: 'phone', viewport: { width: 390, height: 844 }, cpuSlowdown: 1 },
  { name: 'phone 390x844, CPU slowed 4x', device: 'phone', viewport: { width: 390, height: 844 }, cpuSlowdown: 4 },
  { name: 'TV 1920x1080', device: 'tv', viewport: { width: 1920, height: 1080 }, cpuSlowdown: 1 },
];

/** What the page script below keeps. */
interface GuideProbe {
  firstRowsMs?: number;
  readonly longTasks: number[];
  longestFrame: number;
  probing: boolean;
}

declare global {
  var __guide: GuideProbe | undefined;
}

interface Run {
  readonly firstRowsMs: number;
  readonly longestTaskMs: number;
  readonly longestFrameMs: number;
}

/**
 * Page script: notes the grid's first frame, and the first frame after it in which every row on
 * screen shows its programmes; from then on it keeps the longest gap between frames and every
 * long task. Plain JavaScript, since it runs in the page as it is written.
 */
const PROBE = `
  globalThis.__guide = { longTasks: [], longestFrame: 0, probing: false };
  new PerformanceObserver((list) => {
    if (globalThis.__guide.probing) for (const entry of list.getEntries()) globalThis.__guide.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  const rowsReady = () => {
    const scroller = document.querySelector('[data-testid="timeline-scroller"]');
    if (!scroller) return false;
    const box = scroller.getBoundingClientRect();
    const shown = [...document.querySelectorAll('[data-testid="timeline-row"]')].filter((row) => {
      const r = row.getBoundingClientRect();
      return r.bottom > box.top + 1 && r.top < box.bottom - 1;
    });
    return shown.length > 0 && shown.every((row) => row.getAttribute('data-state') !== 'loading');
  };
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="timeline-epg"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const drawn = performance.now();
      const wait = () => {
        if (!rowsReady()) return requestAnimationFrame(wait);
        globalThis.__guide.firstRowsMs = performance.now() - drawn;
      };
      wait();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
  let last = 0;
  const frame = (now) => {
    if (globalThis.__guide.probing && last > 0) globalThis.__guide.longestFrame = Math.max(globalThis.__guide.longestFrame, now - last);
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

async function run(browser: Browser, hostUrl: string, form: Form, channels: number): Promise<Run> {
  const context = await browser.newContext({ viewport: form.viewport });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: form.cpuSlowdown });
  await page.addInitScript(PROBE);
  await page.goto(`${hostUrl}/?${new URLSearchParams({ e2e: 'kit', sections: 'guide', channels: String(channels), device: form.device })}`);
  const firstRowsMs = (await (await page.waitForFunction(() => globalThis.__guide?.firstRowsMs, undefined, { timeout: 60_000 })).jsonValue()) as number;
  const grid = (await page.getByTestId('timeline-scroller').boundingBox())!;
  await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
  await page.evaluate(() => (globalThis.__guide!.probing = true));
  for (const [dx, dy] of [
    [0, WHEEL_PX],
    [0, -WHEEL_PX],
    [WHEEL_PX, 0],
    [-WHEEL_PX, 0],
  ] as const) {
    for (let step = 0; step < WHEEL_STEPS; step++) {
      await page.mouse.wheel(dx, dy);
      await page.waitForTimeout(16);
    }
  }
  // Let the last smooth scroll and the rows it asked for finish.
  await page.waitForTimeout(500);
  const figures = await page.evaluate(() => {
    const guide = globalThis.__guide!;
    return { longestTaskMs: Math.max(0, ...guide.longTasks), longestFrameMs: guide.longestFrame };
  });
  await context.close();
  return { firstRowsMs, ...figures };
}

const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;

async function main(): Promise<void> {
  // The gallery page comes with the test hooks, which only the test build has.
  const build = spawnSync('npm', ['run', 'build:test'], { encoding: 'utf8' });
  if (build.status !== 0) throw new Error(`the test build failed:\n${build.stderr}`);
  const [host, browser] = await Promise.all([startAppHost(), launchBrowser()]);
  try {
    console.log(`median of ${ROUNDS} rounds; ${WHEEL_STEPS} wheel steps of ${WHEEL_PX} px each way down, up, right and left`);
    console.log('a long task is one of 50 ms or more; "none" when the browser saw none');
    for (const form of FORMS) {
      const figures = new Map<number, Run[]>([
        [50, []],
        [500, []],
      ]);
      // One warm-up of each, not counted; then the two take turns at going first.
      await run(browser, host.url, form, 50);
      await run(browser, host.url, form, 500);
      for (let round = 0; round < ROUNDS; round++) {
        const order = round % 2 === 0 ? [50, 500] : [500, 50];
        for (const channels of order) figures.get(channels)!.push(await run(browser, host.url, form, channels));
      }
      console.log(`\n${form.name}`);
      for (const [channels, runs] of figures) {
        const longest = median(runs.map((r) => r.longestTaskMs));
        console.log(
          `  ${String(channels).padStart(3)} channels: first rows after ${ms(median(runs.map((r) => r.firstRowsMs)))}, longest task while scrolling ${longest === 0 ? ' none' : ms(longest)}, longest frame ${ms(median(runs.map((r) => r.longestFrameMs)))}`,
        );
      }
      const [small, large] = [figures.get(50)!, figures.get(500)!];
      const frameRatio = median(large.map((r) => r.longestFrameMs)) / median(small.map((r) => r.longestFrameMs));
      const rowsRatio = median(large.map((r) => r.firstRowsMs)) / median(small.map((r) => r.firstRowsMs));
      const longTask = median(large.map((r) => r.longestTaskMs));
      console.log(`  500 against 50: first rows ${rowsRatio.toFixed(2)}x, longest frame ${frameRatio.toFixed(2)}x (goal 1.5: ${rowsRatio <= 1.5 && frameRatio <= 1.5 ? 'met' : 'MISSED'})`);
      if (form.cpuSlowdown === 1) console.log(`  no long task while scrolling 500 channels: ${longTask === 0 ? 'met' : `MISSED (${longTask.toFixed(0)} ms)`}`);
    }
  } finally {
    await browser.close();
    await host.close();
  }
}

await main();
