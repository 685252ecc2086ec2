// Worker-thread entry for benchmarks: the fake Xtream server with a large playlist, on a thread of
// its own, answering with bytes encoded once, so neither encoding nor sending its answers shows up
// in the figures of the main thread being measured.
import { parentPort, workerData } from 'node:worker_threads';
import { startFakeXtreamServer } from '../../test-support/fake-xtream-server';
import { manyLiveStreams, seriesItem, vodStream } from '../../test-support/xtream-fixtures';

export interface FakeXtreamThreadData {
  readonly channels: number;
  readonly films: number;
  readonly series: number;
  /** The live categories the channels are spread over; 50 unless told. */
  readonly liveCategories?: number;
}

const sizes = (workerData as { sizes: FakeXtreamThreadData }).sizes;
const server = await startFakeXtreamServer({ username: 'user', password: 'pass', encodeOnce: true });
server.fixtures = {
  ...server.fixtures,
  // The categories the channels are spread over.
  liveCategories: Array.from({ length: sizes.liveCategories ?? 50 }, (_, i) => ({ category_id: String(i + 1), category_name: `UK: Group ${i + 1}`, parent_id: 0 })),
  liveStreams: manyLiveStreams(sizes.channels, sizes.liveCategories),
  vodStreams: Array.from({ length: sizes.films }, (_, i) => vodStream(500_000 + i, String(10 + (i % 40)))),
  series: Array.from({ length: sizes.series }, (_, i) => seriesItem(900_000 + i, String(20 + (i % 20)))),
};
parentPort!.on('message', () => void server.close().then(() => parentPort!.close()));
parentPort!.postMessage(server.url);
