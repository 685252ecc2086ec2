// The renderer's memory while a big Xtream account (100,000 channels, 50,000 films, 10,000 series)
// is added through the phone's add-playlist screen, in the built app in Chromium through the host,
// against a floor page that fetches the same three answers through the same relay and parses them
// with JSON.parse. Private memory (RssAnon, summed over the renderer processes: the page with its
// workers) is sampled from /proc all along; its peak, and its level after a quiet minute once the
// load has finished (the app's cache written), are compared in the same rounds, app and floor
// taking turns at going first. Goals: the peak at most 1.5 times the floor's, and after the quiet
// minute at most 1.2 times.
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { median } from './measure';
import { addAccountOnPhone, appLoadDone, BIG_ACCOUNT, freshPhoneContext, inTurns, listAnswerBytes, runFloor, withBigAccountBench } from './support/big-account';
import { megabytes, rendererMemory, watchRendererMemory, type ProcessMemory } from './support/renderer-memory';
import { verdict } from './support/verdict';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const QUIET_MS = 60_000;
const PEAK_GOAL = 1.5;
const QUIET_GOAL = 1.2;
const appDir = path.resolve(import.meta.dirname, '../.bench-data/memory-app');

interface Run {
  readonly peak: ProcessMemory;
  /** Private memory when the first live tile was drawn (the app) or the answers were parsed (the floor). */
  readonly atShown: number;
  /** After the quiet minute that follows the end of the load. */
  readonly quiet: ProcessMemory;
  readonly ms: number;
}

async function measure(browser: Browser, browserSession: CDPSession, work: (page: Page) => Promise<void>, finish: (page: Page) => Promise<void>): Promise<Run> {
  const context = await freshPhoneContext(browser);
  const page = await context.newPage();
  try {
    const watch = watchRendererMemory(browserSession);
    const started = performance.now();
    await work(page);
    const ms = performance.now() - started;
    const atShown = (await rendererMemory(browserSession)).privateBytes;
    await finish(page);
    const peak = await watch.stop();
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    const quiet = await rendererMemory(browserSession);
    return { peak, atShown, quiet, ms };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await withBigAccountBench(appDir, async ({ browser, hostUrl, serverUrl }) => {
    const answerBytes = await listAnswerBytes(serverUrl);
    const browserSession = await browser.newBrowserCDPSession();
    const app = () => measure(browser, browserSession, (page) => addAccountOnPhone(page, hostUrl, serverUrl), appLoadDone);
    const floor = () => measure(browser, browserSession, async (page) => void (await runFloor(page, hostUrl, 'floor-fetch.html', serverUrl)), async () => undefined);
    const { apps, floors } = await inTurns(ROUNDS, app, floor);
    const ratio = (pick: (run: Run) => number) => median(apps.map((run, round) => pick(run) / pick(floors[round]!)));
    const peakRatio = ratio((run) => run.peak.privateBytes);
    const quietRatio = ratio((run) => run.quiet.privateBytes);
    const row = (label: string, runs: Run[]) => {
      const mid = (pick: (run: Run) => number) => megabytes(median(runs.map(pick)));
      console.log(
        `${label.padEnd(40)} peak private ${mid((r) => r.peak.privateBytes).padStart(7)} (resident ${mid((r) => r.peak.residentBytes).padStart(7)}), at first tiles ${mid((r) => r.atShown).padStart(7)}, after a quiet minute ${mid((r) => r.quiet.privateBytes).padStart(7)} (resident ${mid((r) => r.quiet.residentBytes)}); ${(median(runs.map((r) => r.ms)) / 1000).toFixed(1)} s`,
      );
    };
    console.log(`${BIG_ACCOUNT.channels} channels, ${BIG_ACCOUNT.films} films, ${BIG_ACCOUNT.series} series (${megabytes(answerBytes)} of list answers); medians of ${ROUNDS} rounds, renderer processes summed`);
    row('floor: fetch through the relay + parse', floors);
    row('app: added on the add-playlist screen', apps);
    console.log(`peak private memory: ${peakRatio.toFixed(2)}x the floor (goal <= ${PEAK_GOAL}, ${verdict(peakRatio <= PEAK_GOAL)})`);
    console.log(`private memory after a quiet minute: ${quietRatio.toFixed(2)}x the floor (goal <= ${QUIET_GOAL}, ${verdict(quietRatio <= QUIET_GOAL)})`);
    console.log('(each ratio the median of the rounds\' own ratios)');
  });
}

await main();
