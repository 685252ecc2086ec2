// Worker-thread entry for benchmarks: serves the content cache's tasks on the parent port.
import { parentPort } from 'node:worker_threads';
import { serveTasks, type TaskEndpoint } from '../../src/platform/workers/serve-tasks';
import { contentCacheTasks } from '../../src/core/services/content-cache-tasks';

serveTasks(contentCacheTasks, parentPort as unknown as TaskEndpoint);
