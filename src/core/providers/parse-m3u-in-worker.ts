import type { WorkerSeam } from '../../platform/workers/worker-seam';
import type { m3uTasks } from '../../data/datasources/m3u-parser';
import type { M3uContent } from './content-cache';

/** Parses an M3U text in a background worker; the records come back as plain data. */
export function parseM3uInWorker(workers: WorkerSeam<typeof m3uTasks>, text: string, signal: AbortSignal): Promise<M3uContent> {
  return workers.runTask('parseM3u', text, { signal });
}
