// The first screen in Chromium, through the host, on a fresh profile: the bytes fetched before it
// is drawn, and the time from navigation to the first screen drawn in phone and TV form, at normal
// speed and with the CPU slowed 4x, against a blank page served by the same host in the same
// rounds (the two take turns at going first). A return visit shows what the browser keeps. Goal:
// under 200 KB compressed before the first screen, and the first screen within 1.5 times the blank
// page's time.
import { spawnSync } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, Request } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { startHost } from '../host/server';
import { median } from './measure';
import { verdict } from './support/verdict';

const ROUNDS = 9;
const OUT_DIR = path.resolve(import.meta.dirname, '../.bench-data/start-dist');
const BLANK = '<!doctype html>\n<html lang="en">\n  <head>\n    <meta charset="UTF-8" />\n    <title>Blank</title>\n  </head>\n  <body>\n    <p id="blank">Blank</p>\n  </body>\n</html>\n';
// What the first screen is: anything a page of the router draws but its loading stand-in.
const FIRST_SCREEN = '[data-route] > :not([data-testid="screen-loading"])';

interface Visit {
  /** From the start of the navigation to the frame after the first screen (or the blank page's text) appeared. */
  readonly ms: number;
  /** Bytes over the wire (headers included) of everything the page and its workers fetched until then. */
  readonly wireBytes: number;
  /** JavaScript fetched until then, as the browser unpacked it. */
  readonly scriptBytes: number;
  readonly requests: number;
}

interface Form {
  readonly name: string;
  readonly query: string;
  readonly viewport: { width: number; height: number };
}

const FORMS: Form[] = [
  { name: 'phone', query: '', viewport: { width: 390, height: 844 } },
  { name: 'TV', query: '?device=tv', viewport: { width: 1920, height: 1080 } },
];

/**
 * Page script: notes when `selector` first appears and the frame after it is drawn, and the
 * JavaScript the page had unpacked by then. Plain JavaScript, since it runs in the page as it is
 * written. (The page's own resource list leaves out what its workers fetch; the bytes over the wire
 * are counted from the browser's requests instead.)
 */
const watchFor = (selector: string) => `
  const observer = new MutationObserver(() => {
    if (document.querySelector(${JSON.stringify(selector)}) === null) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const at = performance.now();
      const fetched = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].filter((entry) => entry.responseEnd <= at);
      const scripts = fetched.filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
      globalThis.__firstScreen = {
        ms: at,
        wallMs: performance.timeOrigin + at,
        scriptBytes: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
      };
    });
  });
  observer.observe(document, { childList: true, subtree: true });
`;

async function visit(context: BrowserContext, address: string, selector: string, cpuSlowdown: number): Promise<Visit> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript(watchFor(selector));
  const finished: Request[] = [];
  page.on('requestfinished', (request) => finished.push(request));
  await page.goto(address);
  const handle = await page.waitForFunction(() => (globalThis as { __firstScreen?: unknown }).__firstScreen, undefined, { timeout: 60_000 });
  const seen = (await handle.jsonValue()) as { ms: number; wallMs: number; scriptBytes: number };
  const before = finished.filter((request) => request.timing().startTime + request.timing().responseEnd <= seen.wallMs);
  const sizes = await Promise.all(before.map((request) => request.sizes()));
  await page.close();
  return {
    ms: seen.ms,
    wireBytes: sizes.reduce((sum, size) => sum + size.responseHeadersSize + size.responseBodySize, 0),
    scriptBytes: seen.scriptBytes,
    requests: before.length,
  };
}

interface Figures {
  readonly app: Visit[];
  readonly blank: Visit[];
  readonly returning: Visit[];
}

async function rounds(browser: Browser, hostUrl: string, form: Form, cpuSlowdown: number): Promise<Figures> {
  const figures: Figures = { app: [], blank: [], returning: [] };
  const fresh = () => browser.newContext({ viewport: form.viewport });
  const app = async () => {
    const context = await fresh();
    figures.app.push(await visit(context, hostUrl + '/' + form.query, FIRST_SCREEN, cpuSlowdown));
    figures.returning.push(await visit(context, hostUrl + '/' + form.query, FIRST_SCREEN, cpuSlowdown));
    await context.close();
  };
  const blank = async () => {
    const context = await fresh();
    figures.blank.push(await visit(context, hostUrl + '/blank.html', '#blank', cpuSlowdown));
    await context.close();
  };
  await app();
  await blank();
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) {
      await app();
      await blank();
    } else {
      await blank();
      await app();
    }
  }
  // The warm-up visits of the first pair are not counted.
  return { app: figures.app.slice(1), blank: figures.blank.slice(1), returning: figures.returning.slice(1) };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main(): Promise<void> {
  // The production build, apart from dist/ (the browser tests' build, with its test hooks).
  const build = spawnSync('npx', ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir'], { encoding: 'utf8', env: { ...process.env, NOLU_TEST_HOOKS: '' } });
  if (build.status !== 0) throw new Error(`the build failed:\n${build.stderr}`);
  await mkdir(OUT_DIR, { recursive: true });
  await writeFile(path.join(OUT_DIR, 'blank.html'), BLANK);
  const [host, browser] = await Promise.all([startHost({ root: OUT_DIR }), launchBrowser()]);
  try {
    console.log(`median of ${ROUNDS} rounds each; a fresh profile per visit, then one return visit in the same profile`);
    for (const cpuSlowdown of [1, 4]) {
      for (const form of FORMS) {
        const { app, blank, returning } = await rounds(browser, host.url, form, cpuSlowdown);
        const ratio = median(app.map((visit, round) => visit.ms / blank[round]!.ms));
        const first = app[0]!;
        const label = `${form.name}, CPU ${cpuSlowdown === 1 ? 'at normal speed' : `slowed ${cpuSlowdown}x`}`;
        console.log(`\n${label}`);
        console.log(`  blank page drawn after      ${median(blank.map((v) => v.ms)).toFixed(0).padStart(5)} ms`);
        console.log(`  first screen drawn after    ${median(app.map((v) => v.ms)).toFixed(0).padStart(5)} ms: ${ratio.toFixed(2)}x the blank page (goal 1.5, ${verdict(ratio <= 1.5)})`);
        console.log(`  fetched before it          ${kb(first.wireBytes).padStart(7)} over the wire in ${first.requests} requests (goal < 200 KB, ${verdict(first.wireBytes < 200 * 1024)}); ${kb(first.scriptBytes)} of JavaScript unpacked`);
        console.log(`  on a return visit          ${median(returning.map((v) => v.ms)).toFixed(0).padStart(5)} ms, ${kb(median(returning.map((v) => v.wireBytes)))} over the wire`);
      }
    }
  } finally {
    await browser.close();
    await host.close();
  }
}

await main();
