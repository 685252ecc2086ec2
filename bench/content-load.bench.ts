// Loading an Xtream playlist of 100,000 channels, 50,000 films and 5,000 series from the fake
// server into the content holders: the time until cached content is in the holders at start, and
// the time of a full fresh load, each against just downloading and JSON.parse-ing the same three
// list answers in the same run. Parsing, encoding and decoding run on real worker threads, and the
// server on a thread of its own with answers encoded once, so the main-thread probe sees only the
// app's own work. Goals: a cached start no slower than the baseline, a fresh load within 1.5 times
// it, no main-thread task over 50 ms and the main thread free at least half of the time.
// Then, in Chromium, the page's JavaScript heap for an account of 60,000 channels, 20,000 films
// and 20,000 series (goal: settled at most 4 times the JSON), and the renderer's memory.
import { spawnSync } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { startAppHost } from '../e2e/support/app-host';
import { launchBrowser } from '../e2e/support/browser';
import { log } from '../src/platform/log/app-logger';
import { WORKER_IDLE_MS } from '../src/platform/workers/worker-pool';
import type { WorkerSeam } from '../src/platform/workers/worker-seam';
import type { WorkerTasks } from '../src/worker-tasks';
import { Playlist } from '../src/data/models/playlist';
import { createContentDisk, createContentHarness, type ContentDisk } from '../test-support/content-harness';
import { createNodeWorkerPool } from './support/node-worker-pool';
import { describeThread, probeMainThread, type ThreadFigures } from './support/main-thread-probe';
import { startServerThread, type ServerThread } from './support/server-thread';
import { listAnswerBytes } from './support/big-account';
import { rendererMemory } from './support/renderer-memory';
import { verdict } from './support/verdict';
import { median } from './measure';

const RUNS = 3;
// A load runs some hundred worker tasks under one abort signal; Node, unlike a browser, warns past ten listeners.
EventEmitter.defaultMaxListeners = 1000;
const CHANNELS = 100_000;
const FILMS = 50_000;
const SERIES = 5_000;
const WORKERS = 4;

interface Timing {
  readonly ms: number;
  readonly thread: ThreadFigures;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  globalThis.gc?.();
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** Runs `work` under the main-thread probe; `work` gives the time it measured itself. */
async function probed(work: () => Promise<number>): Promise<Timing> {
  globalThis.gc?.();
  const probe = probeMainThread();
  const ms = await work();
  return { ms, thread: probe.stop() };
}

/** The baseline: the three list answers fetched together and parsed with JSON.parse. */
async function downloadAndParse(server: ServerThread): Promise<void> {
  const lists = await Promise.all(
    ['get_live_streams', 'get_vod_streams', 'get_series'].map(async (action) => {
      const response = await fetch(`${server.url}/player_api.php?username=user&password=pass&action=${action}`);
      return JSON.parse(await response.text()) as unknown[];
    }),
  );
  if (lists[0]!.length !== CHANNELS || lists[1]!.length !== FILMS) throw new Error('The fake server answered short lists');
}

async function freshLoad(playlist: Playlist, disk: ContentDisk, workers: WorkerSeam<WorkerTasks>): Promise<number> {
  const harness = await createContentHarness({ disk, workers });
  try {
    const started = performance.now();
    await harness.content.loadFromPlaylist(playlist);
    const ms = performance.now() - started;
    if (harness.channels.channels.length !== CHANNELS || harness.vod.movies.length !== FILMS) throw new Error('The load placed short lists');
    await harness.content.whenSaved();
    return ms;
  } finally {
    await harness.dispose();
  }
}

/** A second start over the disk the fresh load wrote: time until the cached lists are in the holders. */
async function cachedStart(playlist: Playlist, disk: ContentDisk, workers: WorkerSeam<WorkerTasks>): Promise<number> {
  const harness = await createContentHarness({ disk, workers });
  try {
    let shownAfter = Number.NaN;
    const started = performance.now();
    const stop = harness.content.addListener(() => {
      if (Number.isNaN(shownAfter) && !harness.content.isLoading && harness.channels.channels.length === CHANNELS) shownAfter = performance.now() - started;
    });
    await harness.content.loadFromPlaylist(playlist, { renderCachedImmediately: true, eagerLoadContent: false });
    stop();
    if (Number.isNaN(shownAfter)) throw new Error('The cache did not fill the holders');
    return shownAfter;
  } finally {
    await harness.dispose();
  }
}

async function main(): Promise<void> {
  const quiet = log.capture();
  const server = await startServerThread({ channels: CHANNELS, films: FILMS, series: SERIES });
  const playlist = Playlist.create({ id: 'bench', name: 'Bench', type: 'xtream', serverUrl: server.url, username: 'user', password: 'pass', addedAt: new Date() });
  const baseline: number[] = [];
  const fresh: Timing[] = [];
  const cached: Timing[] = [];
  const workers = createNodeWorkerPool<WorkerTasks>(new URL('./support/app-tasks-worker.ts', import.meta.url), WORKERS);
  try {
    await downloadAndParse(server);
    for (let run = 0; run < RUNS; run++) {
      const disk = await createContentDisk();
      try {
        baseline.push(await timed(() => downloadAndParse(server)));
        fresh.push(await probed(() => freshLoad(playlist, disk, workers)));
        cached.push(await probed(() => cachedStart(playlist, disk, workers)));
      } finally {
        await disk.remove();
      }
    }
  } finally {
    quiet.stop();
    workers.dispose();
    await server.close();
  }
  const base = median(baseline);
  console.log(`${CHANNELS} channels, ${FILMS} films, ${SERIES} series; median of ${RUNS} runs`);
  console.log(`download + JSON.parse of the three lists: ${base.toFixed(0)} ms`);
  const report = (label: string, timings: Timing[]) => {
    const ms = median(timings.map((t) => t.ms));
    const thread = { longestTaskMs: median(timings.map((t) => t.thread.longestTaskMs)), busyShare: median(timings.map((t) => t.thread.busyShare)) };
    console.log(`${label} ${ms.toFixed(0)} ms (${(ms / base).toFixed(2)}x the baseline), ${describeThread(thread)}`);
  };
  report('fresh load into the holders:             ', fresh);
  report('cached lists in the holders at start:    ', cached);
}

// The page's JavaScript heap and its renderer's memory (the page with its workers) while an
// account of 60,000 channels, 20,000 films and 20,000 series loads in Chromium through the host,
// and after: settled (a full collection once loaded), and once idle workers have ended.

const PAGE_ACCOUNT = { channels: 60_000, films: 20_000, series: 20_000 } as const;
// Heap and memory are sampled between the page's tasks: a peak inside one task is not seen.
const SAMPLE_MS = 50;
// Long enough for the pool's idle workers to end.
const QUIET_MS = WORKER_IDLE_MS + 5_000;

/**
 * Page script: a timer chain notes every gap between its ticks. Gaps beyond the chain's own idle
 * gap (measured first, while nothing else runs) are time other tasks held the page's thread.
 */
const PAGE_PROBE = `new Promise((ready) => {
  const gaps = [];
  let last = performance.now();
  let idleGap;
  let started;
  let longest = 0;
  let busy = 0;
  let stopped = false;
  const tick = () => {
    const now = performance.now();
    const gap = now - last;
    last = now;
    if (idleGap === undefined) {
      gaps.push(gap);
      if (gaps.length === 50) {
        idleGap = gaps.sort((a, b) => a - b)[25];
        started = now;
        ready(idleGap);
      }
    } else {
      longest = Math.max(longest, gap);
      busy += Math.max(0, gap - idleGap);
    }
    if (!stopped) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  globalThis.__stopProbe = () => {
    stopped = true;
    tick();
    return { longestTaskMs: Math.max(0, longest - idleGap), busyShare: busy / (performance.now() - started) };
  };
})`;

async function pageMemory(): Promise<void> {
  // The page's test hooks load the account; only the test build has them.
  const build = spawnSync('npm', ['run', 'build:test'], { encoding: 'utf8' });
  if (build.status !== 0) throw new Error(`the test build failed:\n${build.stderr}`);
  const [server, host, browser] = await Promise.all([startServerThread(PAGE_ACCOUNT), startAppHost(), launchBrowser()]);
  try {
    const jsonBytes = await listAnswerBytes(server.url);
    const page = await browser.newPage();
    await page.goto(`${host.url}/?e2e=1`);
    await page.waitForFunction(() => globalThis.__noluE2e !== undefined);
    const pageSession = await page.context().newCDPSession(page);
    const browserSession = await browser.newBrowserCDPSession();
    const heapUsed = async () => ((await pageSession.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    const settle = async () => {
      await pageSession.send('HeapProfiler.collectGarbage');
      return { heap: await heapUsed(), process: (await rendererMemory(browserSession)).residentBytes };
    };
    const before = await settle();
    let peakHeap = before.heap;
    let peakProcess = before.process;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        const [heap, process] = await Promise.all([heapUsed(), rendererMemory(browserSession).then((memory) => memory.residentBytes)]);
        peakHeap = Math.max(peakHeap, heap);
        peakProcess = Math.max(peakProcess, process);
        await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
      }
    })();
    const playlist = { id: 'bench', name: 'Bench', type: 'xtream', serverUrl: server.url, username: 'user', password: 'pass', m3uUrl: null, addedAt: '2024-03-01T12:00:00.000', isActive: true };
    await page.evaluate(PAGE_PROBE);
    const loaded = await page.evaluate((given) => globalThis.__noluE2e!.loadContent({ playlist: given, hold: true }), playlist);
    const thread = (await page.evaluate('globalThis.__stopProbe()')) as ThreadFigures;
    sampling = false;
    await sampler;
    if (loaded.channels !== PAGE_ACCOUNT.channels || loaded.movies !== PAGE_ACCOUNT.films || loaded.series !== PAGE_ACCOUNT.series) throw new Error(`The page loaded short lists: ${JSON.stringify(loaded)}`);
    const settled = await settle();
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    const quiet = await settle();
    await page.evaluate(() => globalThis.__noluE2e!.releaseContent());

    const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;
    const ratio = settled.heap / jsonBytes;
    console.log(`\nIn Chromium: ${PAGE_ACCOUNT.channels} channels, ${PAGE_ACCOUNT.films} films, ${PAGE_ACCOUNT.series} series (${mb(jsonBytes)} of JSON), loaded through the host`);
    console.log(`fresh load in the page (through the relay, saved to the cache): ${describeThread(thread)}`);
    console.log(`page heap: ${mb(before.heap)} before, peak ${mb(peakHeap)}, settled ${mb(settled.heap)} (${ratio.toFixed(2)}x the JSON, goal <= 4, ${verdict(ratio <= 4)}), ${mb(quiet.heap)} once idle workers ended`);
    console.log(`renderer processes (the page with its workers): ${mb(before.process)} before, peak ${mb(peakProcess)}, ${mb(settled.process)} once loaded, ${mb(quiet.process)} once idle workers ended`);
  } finally {
    await browser.close();
    await Promise.all([host.close(), server.close()]);
  }
}

await main();
await pageMemory();
