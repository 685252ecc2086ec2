// Starts the fake Xtream server of bench/support/fake-xtream-thread.ts on a thread of its own.
import { once } from 'node:events';
import { Worker } from 'node:worker_threads';
import type { FakeXtreamThreadData } from './fake-xtream-thread';

export interface ServerThread {
  readonly url: string;
  close(): Promise<void>;
}

export async function startServerThread(sizes: FakeXtreamThreadData): Promise<ServerThread> {
  const entry = new URL('./fake-xtream-thread.ts', import.meta.url).href;
  const worker = new Worker(new URL('./ts-worker-bootstrap.mjs', import.meta.url), { workerData: { entry, sizes } });
  // The thread posts one message, its server's address, once the server runs, so a resolved start
  // means requests can be sent.
  const [url] = (await once(worker, 'message')) as [string];
  return {
    url,
    async close() {
      worker.postMessage('close');
      // The thread closes its server before its port, so its exit shows that both have ended.
      await once(worker, 'exit');
    },
  };
}
