// Entry of the app's module workers: serves the task table to the pool on the main thread.
import { serveTasks, type TaskEndpoint } from './platform/workers/serve-tasks';
import { workerTasks } from './worker-tasks';

serveTasks(workerTasks, self as unknown as TaskEndpoint);
