// Worker-thread entry for benchmarks: serves the app's whole task table on the parent port.
import { parentPort } from 'node:worker_threads';
import { serveTasks, type TaskEndpoint } from '../../src/platform/workers/serve-tasks';
import { workerTasks } from '../../src/worker-tasks';

serveTasks(workerTasks, parentPort as unknown as TaskEndpoint);
