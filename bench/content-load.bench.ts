// Loading an Xtream playlist of 100,000 channels, 50,000 films and 5,000 series from the fake
// server into the content holders: the time until cached content is in the holders at start, and
// the time of a full fresh load, each against just downloading and JSON.parse-ing the same three
// list answers in the same run. Parsing, encoding and decoding run on real worker threads, and the
// server on a thread of its own, so the main-thread probe sees only the app's own blocks.
import { log } from '../src/platform/log/app-logger';
import type { WorkerSeam } from '../src/platform/workers/worker-seam';
import type { WorkerTasks } from '../src/worker-tasks';
import { Playlist } from '../src/data/models/playlist';
import { createContentDisk, createContentHarness, type ContentDisk } from '../test-support/content-harness';
import { createNodeWorkerPool } from './support/node-worker-pool';
import { describeThread, probeMainThread, type ThreadFigures } from './support/main-thread-probe';
import { startServerThread, type ServerThread } from './support/server-thread';

const RUNS = 3;
const CHANNELS = 100_000;
const FILMS = 50_000;
const SERIES = 5_000;
const WORKERS = 4;

interface Timing {
  readonly ms: number;
  readonly thread: ThreadFigures;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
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
    console.log(`${label} ${ms.toFixed(0)} ms (${(ms / base).toFixed(2)}x the baseline), ${describeThread(thread, true)}`);
  };
  report('fresh load into the holders:             ', fresh);
  report('cached lists in the holders at start:    ', cached);
}

await main();
