import { createWorkerPool } from './platform/workers/worker-pool';
import type { WorkerSeam } from './platform/workers/worker-seam';
import type { WorkerTasks } from './worker-tasks';

/** The browser's pool of module workers over the app's task table; Vite bundles the entry from this address. */
export function createAppWorkers(): WorkerSeam<WorkerTasks> {
  return createWorkerPool<WorkerTasks>({
    createWorker: () => new Worker(new URL('./worker-entry.ts', import.meta.url), { type: 'module', name: 'nolu-task' }),
  });
}
