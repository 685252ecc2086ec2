// The workers seam over real Node worker threads, for benchmarks: the browser's pool logic with a
// thread per slot, so a hand-over of results costs the main thread what it costs in a browser.
import { Worker } from 'node:worker_threads';
import { createWorkerPool, type TaskWorker } from '../../src/platform/workers/worker-pool';
import type { TaskTable, WorkerSeam } from '../../src/platform/workers/worker-seam';
import type { TaskReply } from '../../src/platform/workers/task-protocol';

/** A pool whose workers run `entry` (a module that serves a task table on its parent port) under tsx. */
export function createNodeWorkerPool<T extends TaskTable>(entry: URL, size: number): WorkerSeam<T> {
  return createWorkerPool<T>({ size, createWorker: () => nodeTaskWorker(entry) });
}

function nodeTaskWorker(entry: URL): TaskWorker {
  const worker = new Worker(new URL('./ts-worker-bootstrap.mjs', import.meta.url), { workerData: { entry: entry.href } });
  worker.unref();
  return {
    postMessage: (message, transfer) => worker.postMessage(message, transfer as never),
    addEventListener: ((type: 'message' | 'error', listener: (event: never) => void) => {
      if (type === 'message') worker.on('message', (data: TaskReply) => listener({ data } as never));
      else worker.on('error', (error: Error) => listener({ message: error.message } as never));
    }) as TaskWorker['addEventListener'],
    terminate: () => void worker.terminate(),
  };
}
