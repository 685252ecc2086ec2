// A 100,000-item "get_live_streams" answer: decoded by the app's decoder as the http seam runs it
// and read into Channel records by XtreamApiClient (with its tasks inline, and on worker threads as
// the app runs them), against plain JSON.parse of the same text. The server runs on a thread of its
// own and sends bytes encoded once, so the main thread's figures hold only the client's work. Goal
// for the app's form (worker threads): no main-thread task over 50 ms, and the main thread free at
// least half of the time while the list arrives.
import { decodeJsonBytes } from '../src/platform/http/json-body';
import { decodeJson } from '../src/platform/json/decode-json';
import { createNodeHttp } from '../src/platform/http/node-http';
import { Channel } from '../src/data/models/channel';
import { XtreamApiClient } from '../src/data/datasources/xtream-api-client';
import { manyLiveStreams } from '../test-support/xtream-fixtures';
import type { WorkerTasks } from '../src/worker-tasks';
import { measureInterleaved, report } from './measure';
import { describeThread } from './support/main-thread-probe';
import { createNodeWorkerPool } from './support/node-worker-pool';
import { startServerThread } from './support/server-thread';

const ITEMS = 100_000;
const text = JSON.stringify(manyLiveStreams(ITEMS));
const bytes = new TextEncoder().encode(text);
console.log(`answer: ${ITEMS.toLocaleString('en')} live streams, ${(bytes.byteLength / 1e6).toFixed(1)} MB`);

const server = await startServerThread({ channels: ITEMS, films: 0, series: 0 });
const account = { serverUrl: server.url, username: 'user', password: 'pass', http: createNodeHttp() };
const client = new XtreamApiClient(account);
const workers = createNodeWorkerPool<WorkerTasks>(new URL('./support/app-tasks-worker.ts', import.meta.url), 4);
const workerClient = new XtreamApiClient({ ...account, workers });
if ((await workerClient.getLiveStreams()).length !== ITEMS) throw new Error('The server answered a short list');

const rows = await measureInterleaved([
  { name: 'JSON.parse', run: () => JSON.parse(text) },
  { name: 'app decoder (text to JSON)', run: () => decodeJson(text) },
  { name: 'app decoder as the http seam runs it (bytes to JSON)', run: () => decodeJsonBytes(bytes) },
  { name: 'JSON.parse + Channel.fromJson', run: () => (JSON.parse(text) as Record<string, unknown>[]).map((item) => Channel.fromJson({ ...item, streamUrl: '' })) },
  { name: 'getLiveStreams over loopback, tasks inline', run: () => client.getLiveStreams() },
  { name: 'getLiveStreams, tasks on 4 worker threads (the app)', run: () => workerClient.getLiveStreams() },
]);
report(rows);
const [, decoder, , , , app] = rows;
console.log(`app decoder: ${decoder!.timeRatio.toFixed(2)}x JSON.parse; the app's whole client read: ${app!.timeRatio.toFixed(2)}x JSON.parse`);
console.log(`the app's client read: ${describeThread(app!.thread)}`);
workers.dispose();
await server.close();
