// The app's worker task table: every task a worker may run, by name. Each layer that owns a task
// adds its entry here (src/platform knows no tasks), and the worker entry serves this table.
import type { TaskTable } from './platform/workers/worker-seam';
import { catalogSearchTasks } from './core/services/catalog-search';
import { contentCacheTasks } from './core/services/content-cache-tasks';
import { httpTasks } from './platform/http/json-body';
import { m3uTasks } from './data/datasources/m3u-parser';
import { xtreamListTasks } from './data/datasources/xtream-list-tasks';

export const workerTasks = {
  ...catalogSearchTasks,
  ...contentCacheTasks,
  ...httpTasks,
  ...m3uTasks,
  ...xtreamListTasks,
} satisfies TaskTable;

export type WorkerTasks = typeof workerTasks;
