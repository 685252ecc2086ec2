// What the browser benchmarks share: building the test build of the app, opening it over a stored
// playlist of the benchmark's fake server, and a page probe for the longest main-thread task.
import { spawnSync } from 'node:child_process';
import type { Browser, BrowserContext, Page } from 'playwright-core';

/** Builds the app with its test hooks into `outDir`. */
export function buildBenchApp(outDir: string): void {
  const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit', env: { ...process.env, NOLU_TEST_HOOKS: '1' } });
  if (built.status !== 0) throw new Error('The app did not build');
}

// Runs in the page: notes long tasks and frame gaps from `start()` until `stop()`.
function installProbe(): void {
  const state = { tasks: [] as number[], gap: 0, last: 0, running: false };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (state.running) state.tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  const frame = (time: number) => {
    if (state.running && state.last > 0) state.gap = Math.max(state.gap, time - state.last);
    state.last = time;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  Object.assign(globalThis, {
    __probe: {
      start() {
        state.tasks = [];
        state.gap = 0;
        state.last = 0;
        state.running = true;
      },
      stop() {
        state.running = false;
        return Math.max(0, ...state.tasks, state.gap);
      },
    },
  });
}

interface Probe {
  start(): void;
  /** The longest task since `start`: a long task, or the longest gap between two frames. */
  stop(): number;
}

declare global {
  var __probe: Probe | undefined;
}

export interface BenchPageOptions {
  readonly hostUrl: string;
  readonly serverUrl: string;
  readonly viewport: { readonly width: number; readonly height: number };
  /** More page-address parameters (`device: 'tv'`). */
  readonly query?: Readonly<Record<string, string>>;
  /** The element that tells the first screen is up. */
  readonly readyTestId: string;
}

/** A fresh profile whose pages run the functions handed to them as tsx compiled them. */
export async function benchContext(browser: Browser, viewport?: { readonly width: number; readonly height: number }): Promise<BrowserContext> {
  const context = await browser.newContext(viewport ? { viewport } : {});
  // tsx keeps function names with a helper the page lacks; the functions handed to the page call it.
  await context.addInitScript('globalThis.__name = (target) => target;');
  return context;
}

/** Opens the app over a stored, active Xtream playlist of the fake server, past onboarding, with the probe installed and the page quiet. */
export async function openBenchApp(browser: Browser, options: BenchPageOptions): Promise<Page> {
  const context = await benchContext(browser, options.viewport);
  const page = await context.newPage();
  const address = `${options.hostUrl}/?${new URLSearchParams({ e2e: '1', ...options.query })}`;
  await page.goto(address);
  await page.waitForFunction(() => globalThis.__noluE2e?.router !== undefined);
  const playlist = { id: 'bench', name: 'Bench', type: 'xtream', username: 'user', password: 'pass', serverUrl: options.serverUrl, m3uUrl: null, addedAt: '2026-01-01T10:00:00.000', lastUsed: null, isActive: true, isAdminAdded: false };
  await page.evaluate(async (stored) => {
    const prefs = await globalThis.__noluE2e!.openPreferences();
    await prefs.setBool('has_seen_onboarding', true);
    await prefs.setString('nolu_playlists', stored);
  }, JSON.stringify([playlist]));
  await page.goto(address);
  await page.getByTestId(options.readyTestId).waitFor({ timeout: 120_000 });
  await page.evaluate(installProbe);
  await quiet(page);
  return page;
}

/**
 * Waits until the page has had a second without a task over 50 ms: after a load the content cache
 * is still being written (its records cross to the workers in slices), which is not what is measured.
 */
export async function quiet(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 60; attempt++) {
    await page.evaluate(() => globalThis.__probe!.start());
    await page.waitForTimeout(1000);
    if ((await page.evaluate(() => globalThis.__probe!.stop())) <= 50) return;
  }
  throw new Error('The page never went quiet');
}
