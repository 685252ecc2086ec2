// The first screen in Chromium, through the host, on a fresh profile: the bytes fetched before it
// is drawn, and the time from navigation to its largest contentful paint in phone and TV form, at
// normal speed and with the CPU slowed 4x, against two floors served by a host in the same rounds
// (the three take turns at going first): a minimal React page built with the same Vite, and a
// blank page. A return visit shows what the browser keeps. Goals: under 200 KB compressed before
// the first screen, and the first screen within 1.3 times the minimal React page's time.
import { spawnSync } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, BrowserContext, Request } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser } from '../e2e/support/browser';
import { startHost } from '../host/server';
import { median } from './measure';
import { verdict } from './support/verdict';

const ROUNDS = 9;
const DATA_DIR = path.resolve(import.meta.dirname, '../.bench-data');
const OUT_DIR = path.join(DATA_DIR, 'start-dist');
const REACT_DIR = path.join(DATA_DIR, 'start-minimal-react');
const BLANK = '<!doctype html>\n<html lang="en">\n  <head>\n    <meta charset="UTF-8" />\n    <title>Blank</title>\n  </head>\n  <body>\n    <p id="blank">Blank</p>\n  </body>\n</html>\n';
// What the first screen is: anything a page of the router draws but its loading stand-in.
const FIRST_SCREEN = '[data-route] > :not([data-testid="screen-loading"])';
const SEEN_PREFIX = 'first-screen ';
// A paint entry can follow its frame by a few more; past this many frames the last one stands.
const LCP_FRAMES = 30;

interface Visit {
  /** From the start of the navigation to the largest contentful paint of the first screen (or the floor's text). */
  readonly ms: number;
  /** When the last script fetched before it was asked for: the first screen's module in the app. */
  readonly lastScriptAskedMs: number;
  /** When the entry script had arrived. */
  readonly entryArrivedMs: number;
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
 * Page script: waits for `selector` to appear, then for the largest contentful paint at or after
 * it, and tells that time and the scripts the page had fetched by then on the console, which costs
 * the page nothing while it starts (a polling wait would run the test driver's script in it).
 * Plain JavaScript, since it runs in the page as it is written. (The page's own resource list
 * leaves out what its workers fetch; the bytes over the wire are counted from the browser's
 * requests instead.)
 */
const watchFor = (selector: string) => `
  let largest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) largest = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const done = () => {
    const at = largest;
    const fetched = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].filter((entry) => entry.responseEnd <= at);
    const scripts = fetched.filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
    console.debug(${JSON.stringify(SEEN_PREFIX)} + JSON.stringify({
      ms: at,
      wallMs: performance.timeOrigin + at,
      scriptBytes: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
      lastScriptAskedMs: Math.max(0, ...scripts.map((entry) => entry.startTime)),
      entryArrivedMs: scripts.length > 0 ? Math.min(...scripts.map((entry) => entry.responseEnd)) : 0,
    }));
  };
  const settle = (appeared, framesLeft) => requestAnimationFrame(() => {
    if (largest < appeared && framesLeft > 0) settle(appeared, framesLeft - 1);
    else done();
  });
  const observer = new MutationObserver(() => {
    if (document.querySelector(${JSON.stringify(selector)}) === null) return;
    observer.disconnect();
    settle(performance.now(), ${LCP_FRAMES});
  });
  observer.observe(document, { childList: true, subtree: true });
`;

interface Seen {
  readonly ms: number;
  readonly wallMs: number;
  readonly scriptBytes: number;
  readonly lastScriptAskedMs: number;
  readonly entryArrivedMs: number;
}

async function visit(context: BrowserContext, address: string, selector: string, cpuSlowdown: number): Promise<Visit> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript(watchFor(selector));
  const finished: Request[] = [];
  page.on('requestfinished', (request) => finished.push(request));
  const told = page.waitForEvent('console', { predicate: (message) => message.text().startsWith(SEEN_PREFIX), timeout: 60_000 });
  await page.goto(address, { waitUntil: 'commit' });
  const seen = JSON.parse((await told).text().slice(SEEN_PREFIX.length)) as Seen;
  const before = finished.filter((request) => request.timing().startTime + request.timing().responseEnd <= seen.wallMs);
  const sizes = await Promise.all(before.map((request) => request.sizes()));
  await page.close();
  return {
    ms: seen.ms,
    lastScriptAskedMs: seen.lastScriptAskedMs,
    entryArrivedMs: seen.entryArrivedMs,
    wireBytes: sizes.reduce((sum, size) => sum + size.responseHeadersSize + size.responseBodySize, 0),
    scriptBytes: seen.scriptBytes,
    requests: before.length,
  };
}

interface Figures {
  readonly app: Visit[];
  readonly react: Visit[];
  readonly blank: Visit[];
  readonly returning: Visit[];
}

interface Hosts {
  readonly app: string;
  readonly react: string;
}

async function rounds(browser: Browser, hosts: Hosts, form: Form, cpuSlowdown: number): Promise<Figures> {
  const figures: Figures = { app: [], react: [], blank: [], returning: [] };
  const fresh = () => browser.newContext({ viewport: form.viewport });
  const app = async () => {
    const context = await fresh();
    figures.app.push(await visit(context, hosts.app + '/' + form.query, FIRST_SCREEN, cpuSlowdown));
    figures.returning.push(await visit(context, hosts.app + '/' + form.query, FIRST_SCREEN, cpuSlowdown));
    await context.close();
  };
  const floor = (figure: Visit[], address: string, selector: string) => async () => {
    const context = await fresh();
    figure.push(await visit(context, address, selector, cpuSlowdown));
    await context.close();
  };
  const turns = [app, floor(figures.react, hosts.react + '/', '#minimal'), floor(figures.blank, hosts.app + '/blank.html', '#blank')];
  // A first round warms the host's compressed files and the browser up; it is not counted.
  for (const turn of turns) await turn();
  for (let round = 0; round < ROUNDS; round++) {
    for (let turn = 0; turn < turns.length; turn++) await turns[(round + turn) % turns.length]!();
  }
  return { app: figures.app.slice(1), react: figures.react.slice(1), blank: figures.blank.slice(1), returning: figures.returning.slice(1) };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const msOf = (visits: readonly Visit[], pick: (visit: Visit) => number = (visit) => visit.ms) => median(visits.map(pick)).toFixed(0).padStart(5);
const ratioOf = (visits: readonly Visit[], floor: readonly Visit[]) => median(visits.map((visit, round) => visit.ms / floor[round]!.ms));

/** The production build, apart from dist/ (the browser tests' build, with its test hooks). */
async function buildPages(): Promise<void> {
  const app = spawnSync('npx', ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir'], { encoding: 'utf8', env: { ...process.env, NOLU_TEST_HOOKS: '' } });
  if (app.status !== 0) throw new Error(`the build failed:\n${app.stderr}`);
  await mkdir(OUT_DIR, { recursive: true });
  await writeFile(path.join(OUT_DIR, 'blank.html'), BLANK);
  await build({
    configFile: false,
    logLevel: 'warn',
    root: path.resolve(import.meta.dirname, 'support/minimal-react'),
    plugins: [react()],
    build: { outDir: REACT_DIR, emptyOutDir: true, target: 'es2022' },
  });
}

async function main(): Promise<void> {
  await buildPages();
  // The minimal page on a host of its own, so its files sit where the app's do (/assets/) and are
  // delivered alike.
  const [appHost, reactHost, browser] = await Promise.all([startHost({ root: OUT_DIR }), startHost({ root: REACT_DIR }), launchBrowser()]);
  try {
    console.log(`median of ${ROUNDS} rounds each; a fresh profile per visit, then one return visit in the same profile; times to the largest contentful paint`);
    for (const cpuSlowdown of [1, 4]) {
      for (const form of FORMS) {
        const { app, react: minimal, blank, returning } = await rounds(browser, { app: appHost.url, react: reactHost.url }, form, cpuSlowdown);
        const ratio = ratioOf(app, minimal);
        const first = app[0]!;
        const label = `${form.name}, CPU ${cpuSlowdown === 1 ? 'at normal speed' : `slowed ${cpuSlowdown}x`}`;
        console.log(`\n${label}`);
        console.log(`  blank page drawn after        ${msOf(blank)} ms`);
        console.log(`  minimal React page drawn after${msOf(minimal)} ms: ${ratioOf(minimal, blank).toFixed(2)}x the blank page`);
        console.log(`  first screen drawn after      ${msOf(app)} ms: ${ratio.toFixed(2)}x the minimal React page (goal 1.3, ${verdict(ratio <= 1.3)}), ${ratioOf(app, blank).toFixed(2)}x the blank page`);
        console.log(`    entry script arrived at     ${msOf(app, (v) => v.entryArrivedMs)} ms; its last script asked for at ${msOf(app, (v) => v.lastScriptAskedMs).trim()} ms`);
        console.log(`  fetched before it            ${kb(first.wireBytes).padStart(7)} over the wire in ${first.requests} requests (goal < 200 KB, ${verdict(first.wireBytes < 200 * 1024)}); ${kb(first.scriptBytes)} of JavaScript unpacked`);
        console.log(`  on a return visit            ${msOf(returning)} ms, ${kb(median(returning.map((v) => v.wireBytes)))} over the wire`);
      }
    }
  } finally {
    await browser.close();
    await Promise.all([appHost.close(), reactHost.close()]);
  }
}

await main();
