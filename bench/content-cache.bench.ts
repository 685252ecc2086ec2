// Writing and reading back the content cache for 100,000 channels, 50,000 films and 10,000 series:
// total time and the longest the main thread is held, against plain JSON.stringify / JSON.parse
// of the same lists' JSON maps on the main thread (which gives maps, not records). The cache keeps
// records in their packed form: writing packs them here, a slice a task (a fresh load brings its
// slices packed from the workers that read it, which skips that step), and reading back unpacks
// them here into records. The files are sealed with the preference store's key; the same cache
// with its files in clear, in the same run, shows what sealing costs. Goal: reading back takes at
// most 1.5 times the plain parse and never holds the main thread for more than 50 ms.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { CacheService } from '../src/core/services/cache-service';
import { channelDecoders, contentCacheTasks, movieDecoders, seriesDecoders, type ContentCacheTasks, type ListDecoders } from '../src/core/services/content-cache-tasks';
import { Channel } from '../src/data/models/channel';
import { Movie } from '../src/data/models/movie';
import { Series } from '../src/data/models/series';
import type { RecordCodec } from '../src/data/models/record-pack';
import { NodeFiles } from '../src/platform/files/node-files';
import { log } from '../src/platform/log/app-logger';
import { NodePreferences } from '../src/platform/preferences/node-preferences';
import type { PreferencesSeam } from '../src/platform/preferences/preferences-seam';
import type { Sealer } from '../src/platform/preferences/sealer';
import { createInlineWorkers } from '../src/platform/workers/inline-workers';
import type { WorkerSeam } from '../src/platform/workers/worker-seam';
import { describeThread, probeMainThread } from './support/main-thread-probe';

const RUNS = 3;

function channelRecords(count: number): Channel[] {
  return Array.from({ length: count }, (_, i) =>
      Channel.create({
        id: String(100_000 + i),
        name: `UK: Channel ${i} ${i % 4 === 0 ? 'FHD' : 'HD'}`,
        streamUrl: `http://iptv.example.com:8080/live/user/pass/${100_000 + i}.ts`,
        iconUrl: `http://logos.example-iptv.com/images/channels/${i}.png`,
        categoryId: String(1 + (i % 120)),
        categoryName: `Category ${1 + (i % 120)}`,
        epgChannelId: i % 5 === 0 ? undefined : `channel${i}.uk`,
        streamId: 100_000 + i,
        sortOrder: i + 1,
        catchupEnabled: i % 3 === 0,
        catchupDays: i % 3 === 0 ? 7 : undefined,
        addedAt: new Date(1_600_000_000_000 + i * 1000),
      }),
  );
}

function movieRecords(count: number): Movie[] {
  return Array.from({ length: count }, (_, i) =>
      Movie.create({
        id: String(500_000 + i),
        name: `Film number ${i} (${1970 + (i % 50)})`,
        streamUrl: `http://iptv.example.com:8080/movie/user/pass/${500_000 + i}.mkv`,
        posterUrl: `http://images.example-iptv.com/posters/${i}.jpg`,
        categoryId: String(1 + (i % 60)),
        streamId: 500_000 + i,
        year: String(1970 + (i % 50)),
        rating: String((i % 100) / 10),
        plot: 'A short synopsis of the film, long enough to look like the real ones that servers send for each title.',
        genre: 'Drama, Thriller',
        director: 'Some Director',
        cast: 'First Actor, Second Actor, Third Actor',
        duration: '01:45:00',
        containerExtension: 'mkv',
      }),
  );
}

function seriesRecords(count: number): Series[] {
  return Array.from({ length: count }, (_, i) =>
      Series.create({
        seriesId: String(900_000 + i),
        name: `Series ${i}`,
        cover: `http://images.example-iptv.com/covers/${i}.jpg`,
        categoryId: String(1 + (i % 40)),
        plot: 'Every season of this series follows the same people through another difficult year of their lives.',
        cast: 'First Actor, Second Actor',
        director: 'Some Director',
        genre: 'Drama',
        year: '2015',
        rating: String((i % 100) / 10),
        backdropPath: `http://images.example-iptv.com/backdrops/${i}.jpg`,
        lastModified: new Date(1_600_000_000_000 + i * 1000),
      }),
  );
}

/** One kind's list as the cache keeps it, and its JSON maps for the plain baseline. */
interface BenchList<T> {
  readonly key: string;
  readonly records: readonly T[];
  readonly codec: RecordCodec<T>;
  readonly decoders: ListDecoders<T>;
  readonly maps: readonly unknown[];
}

function benchList<T>(key: string, records: readonly T[], codec: RecordCodec<T>, decoders: ListDecoders<T>, toJson: (record: T) => unknown): BenchList<T> {
  return { key, records, codec, decoders, maps: records.map(toJson) };
}

const LISTS: readonly BenchList<unknown>[] = [
  benchList('nolu_cached_channels', channelRecords(100_000), Channel.packing, channelDecoders, Channel.toJson),
  benchList('nolu_cached_movies', movieRecords(50_000), Movie.packing, movieDecoders, Movie.toJson),
  benchList('nolu_cached_series', seriesRecords(10_000), Series.packing, seriesDecoders, Series.toJson),
] as BenchList<unknown>[];

interface Figures {
  totalMs: number;
  longestTaskMs: number;
  /** The share of the time the main thread was busy, from its event-loop utilisation. */
  busyShare: number;
}

async function measure(work: () => Promise<unknown>): Promise<Figures> {
  globalThis.gc?.();
  await new Promise((resolve) => setTimeout(resolve, 20));
  const probe = probeMainThread();
  const started = performance.now();
  await work();
  const totalMs = performance.now() - started;
  return { totalMs, ...probe.stop() };
}

function median(runs: Figures[]): Figures {
  const pick = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  return {
    totalMs: pick(runs.map((run) => run.totalMs)),
    longestTaskMs: pick(runs.map((run) => run.longestTaskMs)),
    busyShare: pick(runs.map((run) => run.busyShare)),
  };
}

/** The first run (cold code in fresh workers) and the median of the runs after it. */
async function repeat(work: () => Promise<unknown>): Promise<{ first: Figures; warm: Figures }> {
  const first = await measure(work);
  const runs: Figures[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await measure(work));
  return { first, warm: median(runs) };
}

const format = (figures: Figures) =>
  `${figures.totalMs.toFixed(0).padStart(5)} ms, busy ${(figures.busyShare * 100).toFixed(0).padStart(3)} %, longest task ${figures.longestTaskMs.toFixed(0).padStart(4)} ms`;
const show = (label: string, figures: { first: Figures; warm: Figures }) =>
  console.log(`${label.padEnd(42)} first run ${format(figures.first)} | warm median ${format(figures.warm)}`);

type Runs = Awaited<ReturnType<typeof repeat>>;

/** The store with a sealer that leaves the files in clear: the cache as it was before sealing. */
function withFilesInClear(preferences: NodePreferences): PreferencesSeam {
  const inClear: Sealer = { seal: async (plain) => plain, open: async (sealed) => sealed };
  return new Proxy(preferences, {
    get(target, property, receiver) {
      if (property === 'sealer') return inClear;
      const member: unknown = Reflect.get(target, property, receiver);
      return typeof member === 'function' ? member.bind(target) : member;
    },
  });
}

async function cacheFigures(workers: WorkerSeam<ContentCacheTasks>, base: string, sealed: boolean): Promise<{ write: Runs; read: Runs; items: number }> {
  const store = await NodePreferences.open();
  const cache = new CacheService({ preferences: sealed ? store : withFilesInClear(store), files: new NodeFiles(base), workers });
  let fetchedAt = Date.now();
  const write = await repeat(async () => {
    // A newer fetch each run, or the cache would rightly skip rewriting an unchanged list.
    fetchedAt++;
    for (const { key, records, codec } of LISTS) await cache.cacheContentRecords(key, records, codec, { playlistId: 'P', fetchedAt });
  });
  let items = 0;
  const read = await repeat(async () => {
    const lists = await Promise.all(LISTS.map(({ key, decoders }) => cache.readCachedList(key, 'P', decoders)));
    items = lists.reduce((sum, list) => sum + (list?.items.length ?? 0), 0);
  });
  return { write, read, items };
}

// A warning means a write or read failed and the figures would measure nothing: stop there.
log.addSink((event) => {
  if (event.level === 'info') return;
  console.error(event.text);
  process.exit(1);
});

const base = await mkdtemp(path.join(tmpdir(), 'nolu-cache-bench-'));
try {
  const texts = LISTS.map(({ maps }) => JSON.stringify(maps));
  console.log(`Lists: 100,000 channels, 50,000 films, 10,000 series; ${(texts.reduce((sum, text) => sum + text.length, 0) / 1e6).toFixed(1)} MB of JSON`);
  const plainWrite = await repeat(async () => LISTS.map(({ maps }) => JSON.stringify(maps)));
  const plainRead = await repeat(async () => texts.map((text) => JSON.parse(text) as unknown));
  show('plain JSON.stringify on the main thread', plainWrite);
  show('plain JSON.parse on the main thread', plainRead);

  // Packed records need no worker either way; the workers are there for files of JSON maps.
  const workers = createInlineWorkers(contentCacheTasks);
  const sealed = await cacheFigures(workers, path.join(base, 'sealed'), true);
  const inClear = await cacheFigures(workers, path.join(base, 'clear'), false);
  show('cache write', sealed.write);
  show('cache read back', sealed.read);
  show('cache write, files in clear', inClear.write);
  show('cache read back, files in clear', inClear.read);

  for (const kind of ['first', 'warm'] as const) {
    const read = sealed.read[kind];
    const ratio = read.totalMs / plainRead[kind].totalMs;
    const sealing = read.totalMs / inClear.read[kind].totalMs;
    console.log(
      `Read back ${sealed.items} records (${kind}): ratio to plain parse ${ratio.toFixed(2)} (goal <= 1.50), ${describeThread(read)}; sealed to in clear ${sealing.toFixed(2)}`,
    );
  }
} finally {
  await rm(base, { recursive: true, force: true });
}
