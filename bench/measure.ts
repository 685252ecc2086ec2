// Shared measuring of the benchmarks: the contenders run in turns within each round, the order
// rotating from round to round, so a load on the machine that comes and goes falls on all alike;
// each gets the same number of runs, and every ratio is the median of the rounds' own ratios.
// Heap figures come from `global.gc` (bench/run.mjs starts Node with --expose-gc) and from V8's
// record of every collection during a run.
import { GCProfiler } from 'node:v8';
import { probeMainThread, type ThreadFigures } from './support/main-thread-probe';

export interface Contender {
  readonly name: string;
  readonly run: () => unknown;
}

export interface Measurement {
  readonly name: string;
  /** Median wall time of one run. */
  readonly ms: number;
  /**
   * The most heap in use at any moment of a run, above the collected heap before it: result and
   * garbage together. The heap only grows between collections, so its highest point is the size
   * before one of them or at the end.
   */
  readonly peakHeapMb: number;
  /** Heap the result keeps after a full collection. */
  readonly retainedMb: number;
  /** Medians of the per-round ratios against the baseline (the first contender). */
  readonly timeRatio: number;
  readonly peakRatio: number;
  readonly keptRatio: number;
  /** Medians of the runs: how long and how much of the time the main thread was held. */
  readonly thread: ThreadFigures;
}

const gc = (globalThis as { gc?: () => void }).gc;

function collect(): void {
  if (!gc) throw new Error('Run through `npm run bench`, which starts Node with --expose-gc');
  gc();
  gc();
}

/** Keeps a run's result reachable through the collection that measures what it keeps. */
const held: unknown[] = [];

export const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

interface Sample {
  readonly ms: number;
  readonly peak: number;
  readonly retained: number;
  readonly thread: ThreadFigures;
}

// One run in a frame of its own: a suspended async frame can keep an awaited result alive, which
// would hide it from the next run's baseline.
async function sample(run: () => unknown): Promise<Sample> {
  collect();
  const before = process.memoryUsage().heapUsed;
  const collections = new GCProfiler();
  collections.start();
  const probe = probeMainThread();
  const started = performance.now();
  held.push(await run());
  const ms = performance.now() - started;
  const thread = probe.stop();
  const atEnd = process.memoryUsage().heapUsed;
  const highest = collections.stop().statistics.reduce((most, gc) => Math.max(most, gc.beforeGC.heapStatistics.usedHeapSize), atEnd);
  const peak = highest - before;
  collect();
  const retained = process.memoryUsage().heapUsed - before;
  held.length = 0;
  return { ms, peak, retained, thread };
}

/**
 * Runs every contender once to warm up, then `rounds` rounds of one run each, and measures every
 * run. The first contender is the baseline of the ratios.
 */
export async function measureInterleaved(contenders: readonly Contender[], rounds = 5): Promise<Measurement[]> {
  for (const contender of contenders) await sample(contender.run);
  const samples: Sample[][] = contenders.map(() => []);
  for (let round = 0; round < rounds; round++) {
    for (let turn = 0; turn < contenders.length; turn++) {
      const index = (round + turn) % contenders.length;
      samples[index]!.push(await sample(contenders[index]!.run));
    }
  }
  const base = samples[0]!;
  const ratio = (own: Sample[], pick: (s: Sample) => number) => median(own.map((s, round) => pick(s) / pick(base[round]!)));
  return contenders.map(({ name }, index) => {
    const own = samples[index]!;
    return {
      name,
      ms: median(own.map((s) => s.ms)),
      peakHeapMb: median(own.map((s) => s.peak)) / 2 ** 20,
      retainedMb: median(own.map((s) => s.retained)) / 2 ** 20,
      timeRatio: ratio(own, (s) => s.ms),
      peakRatio: ratio(own, (s) => s.peak),
      keptRatio: ratio(own, (s) => s.retained),
      thread: { longestTaskMs: median(own.map((s) => s.thread.longestTaskMs)), busyShare: median(own.map((s) => s.thread.busyShare)) },
    };
  });
}

const pad = (text: string, width: number) => text.padEnd(width);
const num = (value: number, digits = 1) => value.toFixed(digits).padStart(9);

/** Prints every figure and its ratio against the first row, the baseline. */
export function report(rows: readonly Measurement[]): void {
  const baseline = rows[0]!;
  const width = Math.max(...rows.map((r) => r.name.length)) + 2;
  console.log(`${pad('candidate', width)}     ms   x time  peak MB   x peak  kept MB   x kept  task ms   busy %`);
  // A baseline that keeps nothing gives no meaningful ratio of kept heap.
  const kept = (row: Measurement) => (baseline.retainedMb < 1 ? '-'.padStart(9) : num(row.keptRatio, 2));
  for (const row of rows) {
    console.log(`${pad(row.name, width)}${num(row.ms, 0)}${num(row.timeRatio, 2)}${num(row.peakHeapMb)}${num(row.peakRatio, 2)}${num(row.retainedMb)}${kept(row)}${num(row.thread.longestTaskMs, 0)}${num(row.thread.busyShare * 100, 0)}`);
  }
  console.log(`(medians of the rounds; each ratio the median of the rounds' own ratios against ${baseline.name}; task ms: the longest main-thread task)`);
}
