import { createBrowserHttp } from './platform/http/browser-http';
import type { HttpSeam } from './platform/http/http-types';
import type { WorkerSeam } from './platform/workers/worker-seam';
import type { WorkerTasks } from './worker-tasks';

/** The browser's http seam, decoding large JSON answers on the app's workers. */
export function createAppHttp(workers: WorkerSeam<WorkerTasks>): HttpSeam {
  return createBrowserHttp({
    // The seam hands over a buffer of its own, so it moves to the worker without a copy.
    decodeLargeJson: (bytes) => workers.runTask('decodeJsonBytes', bytes.buffer, { transfer: [bytes.buffer] }),
  });
}
