// The cached start of a big Xtream account (100,000 channels, 50,000 films, 10,000 series) on the
// phone, in the built app in Chromium through the host: the account is added once on the
// add-playlist screen, then the page is opened again and again over the content cache it wrote,
// and each time the span from the navigation to the frame that draws the first live tile is
// measured. The floor, in the same rounds and the same profile (the two take turns at going
// first), is a page that reads the same three answers, stored in clear, from the origin-private
// file system and parses them with JSON.parse, up to its next frame. The app's cache is sealed
// part by part and decoded into records in workers; the floor does neither. Goal: at most 1.3 times
// the floor, the median of the rounds' own ratios.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { median } from './measure';
import { addAccountOnPhone, appLoadDone, BIG_ACCOUNT, freshPhoneContext, inTurns, runFloor, withBigAccountBench } from './support/big-account';
import { verdict } from './support/verdict';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const GOAL = 1.3;
const appDir = path.resolve(import.meta.dirname, '../.bench-data/cached-start-app');
const FIRST_LIVE_TILE = '[data-testid="popular-channel"]';

// Runs in every page: notes the frame after the first live tile appeared, from the navigation's
// start, and the longest task until then (the page's Long Tasks records, 50 ms and more).
const WATCH_FIRST_TILE = `
  const tasks = [];
  new PerformanceObserver((list) => tasks.push(...list.getEntries().map((entry) => entry.duration))).observe({ type: 'longtask' });
  new MutationObserver((_, observer) => {
    if (document.querySelector(${JSON.stringify(FIRST_LIVE_TILE)}) === null) return;
    observer.disconnect();
    requestAnimationFrame(() => (globalThis.__firstTile = { ms: performance.now(), longestTaskMs: Math.max(0, ...tasks) }));
  }).observe(document, { childList: true, subtree: true });
`;

interface Start {
  readonly ms: number;
  readonly longestTaskMs: number;
}

/** Opens the app over its cache; the span to its first live tile. Returns once the start is over (its cache untouched). */
async function appStart(page: Page, hostUrl: string): Promise<Start> {
  await page.goto(`${hostUrl}/?e2e=1`);
  const seen = await page.waitForFunction(() => (globalThis as { __firstTile?: Start }).__firstTile, undefined, { timeout: 120_000, polling: 20 });
  const start = (await seen.jsonValue()) as Start;
  await appLoadDone(page);
  return start;
}

async function main(): Promise<void> {
  await withBigAccountBench(appDir, async ({ browser, hostUrl, serverUrl }) => {
    const context = await freshPhoneContext(browser);
    await context.addInitScript(WATCH_FIRST_TILE);
    const page = await context.newPage();
    await addAccountOnPhone(page, hostUrl, serverUrl);
    await appLoadDone(page);
    await runFloor(page, hostUrl, 'floor-files.html', serverUrl, true);
    const floorStart = () => runFloor(page, hostUrl, 'floor-files.html', serverUrl);
    // One of each first, not counted: the first reads find the files colder than the rest.
    await appStart(page, hostUrl);
    await floorStart();
    const { apps: app, floors: floor } = await inTurns(ROUNDS, () => appStart(page, hostUrl), floorStart);
    const ratio = median(app.map((start, round) => start.ms / floor[round]!));
    console.log(`${BIG_ACCOUNT.channels} channels, ${BIG_ACCOUNT.films} films, ${BIG_ACCOUNT.series} series; medians of ${ROUNDS} rounds in one profile`);
    console.log(`floor: read from the origin-private file system + JSON.parse, next frame  ${median(floor).toFixed(0).padStart(5)} ms`);
    const longest = median(app.map((start) => start.longestTaskMs));
    console.log(`app: navigation to the first live tile over the sealed cache              ${median(app.map((start) => start.ms)).toFixed(0).padStart(5)} ms`);
    console.log(`longest task of the app until then: ${longest.toFixed(0)} ms (goal: none of 50 ms or more, ${verdict(longest < 50)})`);
    console.log(`cached start: ${ratio.toFixed(2)}x the floor (goal <= ${GOAL}, ${verdict(ratio <= GOAL)}; the median of the rounds' own ratios)`);
  });
}

await main();
