// A 100,000-item "get_live_streams" answer: decoded by the app's decoder as the http seam runs it
// and read into Channel records by XtreamApiClient (with its tasks inline, and on worker threads as
// the app runs them), against plain JSON.parse of the same text.
import { decodeJsonBytes } from '../src/platform/http/json-body';
import { decodeJson } from '../src/platform/json/decode-json';
import { createNodeHttp } from '../src/platform/http/node-http';
import { Channel } from '../src/data/models/channel';
import { XtreamApiClient } from '../src/data/datasources/xtream-api-client';
import { startLocalServer } from '../test-support/local-server';
import { manyLiveStreams } from '../test-support/xtream-fixtures';
import type { WorkerTasks } from '../src/worker-tasks';
import { measure, report } from './measure';
import { createNodeWorkerPool } from './support/node-worker-pool';

const ITEMS = 100_000;
const text = JSON.stringify(manyLiveStreams(ITEMS));
const bytes = new TextEncoder().encode(text);
console.log(`answer: ${ITEMS.toLocaleString('en')} live streams, ${(bytes.byteLength / 1e6).toFixed(1)} MB`);

// Serves the prepared answer, so the end-to-end figure holds no server-side encoding.
const server = await startLocalServer((_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': bytes.byteLength });
  res.end(bytes);
});
const account = { serverUrl: server.url, username: 'u', password: 'p', http: createNodeHttp() };
const client = new XtreamApiClient(account);
const workers = createNodeWorkerPool<WorkerTasks>(new URL('./support/app-tasks-worker.ts', import.meta.url), 4);
const workerClient = new XtreamApiClient({ ...account, workers });

const baseline = await measure('JSON.parse', () => JSON.parse(text), 5);
const rows = [
  baseline,
  await measure('app decoder (text to JSON)', () => decodeJson(text), 5),
  await measure('app decoder as the http seam runs it (bytes to JSON)', () => decodeJsonBytes(bytes), 5),
  await measure('JSON.parse + Channel.fromJson', () => (JSON.parse(text) as Record<string, unknown>[]).map((item) => Channel.fromJson({ ...item, streamUrl: '' })), 5),
  await measure('getLiveStreams over loopback (fetch, decode, records)', () => client.getLiveStreams(), 5),
  await measure('the same, records built on 4 worker threads', () => workerClient.getLiveStreams(), 5),
];
report(rows, baseline);
const decoder = rows[1]!;
const client100k = rows[4]!;
console.log(`app decoder: ${(decoder.ms / baseline.ms).toFixed(2)}x JSON.parse; whole client read: ${(client100k.ms / baseline.ms).toFixed(2)}x JSON.parse`);
workers.dispose();
await server.close();
