// Shared measuring of the benchmarks: each candidate runs several times in this process; time is
// the median, heap figures come from `global.gc` (bench/run.mjs starts Node with --expose-gc) and
// from V8's record of every collection during the run.
import { GCProfiler } from 'node:v8';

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
}

const gc = (globalThis as { gc?: () => void }).gc;

function collect(): void {
  if (!gc) throw new Error('Run through `npm run bench`, which starts Node with --expose-gc');
  gc();
  gc();
}

/** Keeps a run's result reachable through the collection that measures what it keeps. */
const held: unknown[] = [];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

interface Sample {
  readonly ms: number;
  readonly peak: number;
  readonly retained: number;
}

// One run in a frame of its own: a suspended async frame can keep an awaited result alive, which
// would hide it from the next run's baseline.
async function sample(run: () => unknown): Promise<Sample> {
  collect();
  const before = process.memoryUsage().heapUsed;
  const collections = new GCProfiler();
  collections.start();
  const started = performance.now();
  held.push(await run());
  const ms = performance.now() - started;
  const atEnd = process.memoryUsage().heapUsed;
  const highest = collections.stop().statistics.reduce((most, gc) => Math.max(most, gc.beforeGC.heapStatistics.usedHeapSize), atEnd);
  const peak = highest - before;
  collect();
  const retained = process.memoryUsage().heapUsed - before;
  held.length = 0;
  return { ms, peak, retained };
}

/** Runs `run` `runs` times (after one warm-up run) and measures each. */
export async function measure(name: string, run: () => unknown, runs = 3): Promise<Measurement> {
  const samples: Sample[] = [];
  await sample(run);
  for (let i = 0; i < runs; i++) samples.push(await sample(run));
  return {
    name,
    ms: median(samples.map((s) => s.ms)),
    peakHeapMb: median(samples.map((s) => s.peak)) / 2 ** 20,
    retainedMb: median(samples.map((s) => s.retained)) / 2 ** 20,
  };
}

const pad = (text: string, width: number) => text.padEnd(width);
const num = (value: number, digits = 1) => value.toFixed(digits).padStart(9);

/** Prints every figure and its ratio against `baseline`. */
export function report(rows: readonly Measurement[], baseline: Measurement): void {
  const width = Math.max(...rows.map((r) => r.name.length)) + 2;
  console.log(`${pad('candidate', width)}     ms   x time  peak MB   x peak  kept MB   x kept`);
  // A baseline that keeps nothing gives no meaningful ratio of kept heap.
  const keptRatio = (row: Measurement) => (baseline.retainedMb < 1 ? '-'.padStart(9) : num(row.retainedMb / baseline.retainedMb, 2));
  for (const row of rows) {
    console.log(
      `${pad(row.name, width)}${num(row.ms, 0)}${num(row.ms / baseline.ms, 2)}${num(row.peakHeapMb)}${num(row.peakHeapMb / baseline.peakHeapMb, 2)}${num(row.retainedMb)}${keptRatio(row)}`,
    );
  }
  console.log(`(ratios against ${baseline.name}; medians of the measured runs)`);
}
