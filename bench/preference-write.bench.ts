// How long a preference change stays where a page that closes would lose it, in Chromium: from the
// change to the moment its IndexedDB transaction is asked to commit (a browser finishes a commit it
// was asked for, but drops one still queued), and on to the moment it is on disk. Three shapes of
// change: a lone flag (onboarding seen), a flag made while another commit runs (it waits for that
// one), and a 64 KB list (a long favourites list, whose sealing takes longer).
import path from 'node:path';
import { launchBrowser } from '../e2e/support/browser';
import { startHost } from '../host/server';
import { median } from './measure';
import { benchContext, buildBenchApp } from './support/app-page';

const ROUNDS = 200;
const OUT_DIR = path.resolve(import.meta.dirname, '../.bench-data/preference-write-dist');

interface Timing {
  /** From the change to its transaction's commit being asked for. */
  readonly toCommitMs: number;
  /** From the change to its promise resolving: the value is on disk. */
  readonly onDiskMs: number;
}

type Shape = 'lone flag' | 'flag behind a running commit' | '64 KB list';
const SHAPES: readonly Shape[] = ['lone flag', 'flag behind a running commit', '64 KB list'];

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;
}

async function main(): Promise<void> {
  buildBenchApp(OUT_DIR);
  const [host, browser] = await Promise.all([startHost({ root: OUT_DIR }), launchBrowser()]);
  try {
    const context = await benchContext(browser);
    const page = await context.newPage();
    await page.goto(`${host.url}/?e2e=1`);
    await page.waitForFunction(() => globalThis.__noluE2e?.router !== undefined);
    for (const shape of SHAPES) {
      const timings = await page.evaluate(
        async ({ shape, rounds }) => {
          const prefs = await globalThis.__noluE2e!.openPreferences('preference-write-bench');
          // The store asks for the commit itself; noting when it does is the end of the window.
          let committedAt: number;
          let onCommit = () => {};
          const commit = IDBTransaction.prototype.commit;
          IDBTransaction.prototype.commit = function (this: IDBTransaction) {
            committedAt = performance.now();
            onCommit();
            commit.call(this);
          };
          const list = Array.from({ length: 2_000 }, (_, index) => `item-${index}-${'x'.repeat(20)}`);
          const out: { toCommitMs: number; onDiskMs: number }[] = [];
          for (let round = 0; round < rounds; round += 1) {
            let running: Promise<void> = Promise.resolve();
            if (shape === 'flag behind a running commit') {
              // Another change's commit is asked for and still under way when this one is made.
              const asked = new Promise<void>((resolve) => (onCommit = resolve));
              running = prefs.setBool('other', round % 2 === 0);
              await asked;
              onCommit = () => {};
            }
            committedAt = 0;
            const start = performance.now();
            const written = shape === '64 KB list' ? prefs.setStringList('list', [...list, String(round)]) : prefs.setBool('flag', round % 2 === 0);
            // The commit this change went with is the last one asked for before it resolved.
            await written;
            out.push({ toCommitMs: committedAt - start, onDiskMs: performance.now() - start });
            await running;
          }
          IDBTransaction.prototype.commit = commit;
          return out;
        },
        { shape, rounds: ROUNDS },
      );
      const summary = (pick: (timing: Timing) => number) => {
        const values = timings.map(pick);
        return `median ${median(values).toFixed(2)} ms, 95th ${percentile(values, 0.95).toFixed(2)} ms`;
      };
      console.log(`${shape}: to the commit asked for ${summary((timing) => timing.toCommitMs)}; on disk ${summary((timing) => timing.onDiskMs)}`);
    }
    await context.close();
  } finally {
    await browser.close();
    await host.close();
  }
}

await main();
