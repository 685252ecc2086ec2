// Playback through the host's relay, in Chromium and in Node:
// - the time from `initialize` to the first frame of a live HLS stream through the relay, against
//   the same stream served straight to the page with CORS, in the same run (goal: within 1.2×);
// - the relay's throughput on a 50 MB film, against reading the file straight from disk and
//   against asking the same server without the relay.
import { spawnSync } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { startAppHost } from '../e2e/support/app-host';
import { launchBrowser } from '../e2e/support/browser';
import { startLocalServer } from '../test-support/local-server';
import { startMediaHost } from '../test-support/media-host';
import { relayAddress } from '../src/platform/http/relay-protocol';

const ROUNDS = 15;
const FILM_MB = 50;
const THROUGHPUT_RUNS = 5;

/**
 * The comparator is needed because a plain `sort()` orders numbers as text, with 100 before 20. Of
 * 15 rounds it picks index 7, of five runs index 2.
 */
const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const fixed = (value: number, digits = 1) => value.toFixed(digits).padStart(8);

async function firstFrame(): Promise<void> {
  // The page's test hooks make the controllers; only the test build has them.
  const build = spawnSync('npm', ['run', 'build:test'], { encoding: 'utf8' });
  // The status is null when the command could not start or was ended by a signal, and that counts
  // as a failure too.
  if (build.status !== 0) throw new Error(`the test build failed:\n${build.stderr}`);
  // Two media hosts serve the same stream path: one is read through the relay, the other, started
  // with `cors`, straight from the page.
  const [host, relayed, direct, browser] = await Promise.all([startAppHost(), startMediaHost(), startMediaHost({ cors: true }), launchBrowser()]);
  try {
    const page = await browser.newPage();
    await page.goto(`${host.url}/?e2e=1`);
    await page.waitForFunction(() => globalThis.__noluE2e !== undefined);
    // Each call makes, times and disposes of its own controller, so no player carries over to the
    // next. The clock runs in the page, around `initialize` alone; mounting comes before it and
    // disposal after.
    const open = (url: string, straight: boolean) =>
      page.evaluate(
        async ({ url, straight }) => {
          const { seam } = globalThis.__noluE2e!.createVideo(straight ? { relay: null } : {});
          const controller = seam.open({ url });
          controller.mount(document.body);
          const started = performance.now();
          await controller.initialize();
          const ms = performance.now() - started;
          controller.dispose();
          return ms;
        },
        { url, straight },
      );
    const stream = '/hls/master-live.m3u8';
    // One warm-up of each, so the engine's code is loaded before anything is timed.
    await open(relayed.url + stream, false);
    await open(direct.url + stream, true);
    const viaRelay: number[] = [];
    const straight: number[] = [];
    const ratios: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate who goes first, so neither always meets a warmer browser.
      const throughRelay = () => open(relayed.url + stream, false);
      const withCors = () => open(direct.url + stream, true);
      // The awaits inside an array run one after the other, so the two never load together. Odd
      // rounds yield the direct time first, and `reverse()` restores the order the destructuring
      // expects.
      const [relayMs, directMs] = round % 2 === 0 ? [await throughRelay(), await withCors()] : [await withCors(), await throughRelay()].reverse();
      viaRelay.push(relayMs!);
      straight.push(directMs!);
      // Both times of a round come from neighbouring moments, so a slow spell tends to weigh on
      // both: 330 ms against 300 ms gives 1.10. The median of these can differ from the ratio of
      // the two medians printed.
      ratios.push(relayMs! / directMs!);
    }
    const ratio = median(ratios);
    console.log('first frame of a live HLS stream (initialize → first frame), ms, median of', ROUNDS, 'rounds');
    console.log(`  through the relay    ${fixed(median(viaRelay))}`);
    console.log(`  straight, with CORS  ${fixed(median(straight))}`);
    console.log(`  ratio (median of per-round ratios) ${ratio.toFixed(2)}× — goal ≤ 1.20×: ${ratio <= 1.2 ? 'met' : 'missed'}`);
  } finally {
    // The browser goes first, so no page is still loading from the hosts when they close.
    await browser.close();
    await Promise.all([host.close(), relayed.close(), direct.close()]);
  }
}

/** Reads a whole answer and gives the bytes it had. */
function download(url: string): Promise<number> {
  // Chunks are counted and dropped, so the film is never held whole. The status is not looked at;
  // `throughput` notices a wrong answer by its byte count. A refused connection raises its error
  // on the request, a broken transfer on the answer, hence the two handlers.
  return new Promise((resolve, reject) => {
    get(url, (answer) => {
      let bytes = 0;
      answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
      answer.on('end', () => resolve(bytes));
      answer.on('error', reject);
    }).on('error', reject);
  });
}

/**
 * Counts bytes the same way as `download`, so the baseline does the same work on each chunk.
 */
function readFile(file: string): Promise<number> {
  return new Promise((resolve, reject) => {
    let bytes = 0;
    createReadStream(file)
      .on('data', (chunk) => (bytes += (chunk as Buffer).length))
      .on('end', () => resolve(bytes))
      .on('error', reject);
  });
}

async function throughput(): Promise<void> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'nolu-bench-film-'));
  const film = path.join(folder, 'film.mp4');
  // Random bytes barely compress, so no step on the way could shorten the transfer. The size is 50
  // × 2^20 = 52,428,800 bytes.
  await writeFile(film, randomBytes(FILM_MB * 2 ** 20));
  // Every request gets the film, whatever its path, read from disk again each time. The network
  // contenders therefore include the disk read that the baseline measures alone.
  const server = await startLocalServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'video/mp4' });
    createReadStream(film).pipe(res);
  });
  const host = await startAppHost();
  try {
    const contenders: [string, () => Promise<number>][] = [
      ['read from disk', () => readFile(film)],
      ['from the server, no relay', () => download(`${server.url}/movie/u/p/1.mp4`)],
      ['through the relay', () => download(relayAddress(host.url, host.token, `${server.url}/movie/u/p/1.mp4`))],
    ];
    const times = new Map<string, number[]>(contenders.map(([name]) => [name, []]));
    for (let run = 0; run < THROUGHPUT_RUNS; run++) {
      for (let i = 0; i < contenders.length; i++) {
        // The start moves by one each run: run 0 begins with the disk, run 1 with the server, run
        // 2 with the relay. Times are filed by name, so the order does not matter later.
        const [name, read] = contenders[(i + run) % contenders.length]!;
        const started = performance.now();
        const bytes = await read();
        // A cut-off or error answer would pass for a fast one, so a wrong length ends the
        // benchmark.
        if (bytes !== FILM_MB * 2 ** 20) throw new Error(`${name} read ${bytes} bytes`);
        times.get(name)!.push(performance.now() - started);
      }
    }
    const disk = median(times.get('read from disk')!);
    console.log(`\nthroughput on a ${FILM_MB} MB film, median of ${THROUGHPUT_RUNS} runs`);
    console.log('  candidate                         ms      MB/s   x time');
    for (const [name] of contenders) {
      const ms = median(times.get(name)!);
      // Megabytes over milliseconds, times 1000, gives MB per second: 50 MB in 25 ms is 2000. The
      // disk row's own ratio is 1.00.
      console.log(`  ${name.padEnd(28)}${fixed(ms, 0)}${fixed((FILM_MB * 1000) / ms, 0)}${fixed(ms / disk, 2)}`);
    }
    console.log('  (ratios against reading the file from disk)');
  } finally {
    // The server reads the film from this folder, so it closes before the folder is removed.
    await Promise.all([server.close(), host.close()]);
    await rm(folder, { recursive: true, force: true });
  }
}

// One after the other, so the browser and hosts of the first part are closed before throughput is
// timed.
await firstFrame();
await throughput();
