import { abortReason } from '../lifecycle/abort-reason';
import type { Disposable } from '../lifecycle/disposable';
import { systemClock, type Clock } from '../time/clock';
import { type RunTaskOptions, type TaskInput, type TaskOutput, type TaskTable, type WorkerSeam } from './worker-seam';
import { WorkerTaskError, type TaskReply, type TaskRequest } from './task-protocol';

/** What the pool needs of a `Worker`; a message port stands in for one in tests. */
export interface TaskWorker {
  postMessage(message: TaskRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<TaskReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

export interface WorkerPoolOptions {
  /** Starts one worker that serves the task table (in the app: a module worker over the worker entry). */
  readonly createWorker: () => TaskWorker;
  /** Most workers alive at once; they start on demand (`DEFAULT_SIZE` unless given). */
  readonly size?: number;
  /** How long a worker may sit without a task before it ends (`WORKER_IDLE_MS` unless given). */
  readonly idleMs?: number;
  readonly clock?: Pick<Clock, 'after'>;
}

/**
 * A worker without a task for this long ends: its heap holds the garbage of the big lists it read,
 * tens of MB each, which a worker at rest keeps. A load's tasks follow one another
 * without such a pause, so its workers end soon after it; a later task (a search) starts a fresh
 * worker, which takes a few tens of milliseconds.
 */
export const WORKER_IDLE_MS = 3_000;

interface Job {
  readonly request: TaskRequest;
  readonly transfer: Transferable[];
  readonly resolve: (output: unknown) => void;
  readonly reject: (error: unknown) => void;
  readonly signal: AbortSignal | undefined;
  readonly onAbort: () => void;
}

interface Slot {
  readonly worker: TaskWorker;
  job: Job | undefined;
  /** Ends the worker once it has been without a task for the idle time. */
  idle: Disposable | undefined;
}

/**
 * One worker. A long list's slices are read in it while the main thread unpacks the ones before;
 * a second worker made a big account's load about a quarter faster (a few hundred milliseconds
 * for 160,000 records), but held a heap of its own of some 40 MB at the load's peak (a busy
 * worker's young generation and what it read), and memory at that peak is what a 1 GB box runs
 * out of.
 */
const DEFAULT_SIZE = 1;

/**
 * Runs tasks on a small pool of workers, one task per worker at a time, first come first served.
 * A worker that fails outside a task, or whose task is abandoned, is ended and replaced on demand,
 * so a stuck parse cannot hold a slot after its caller gave up.
 */
export function createWorkerPool<T extends TaskTable>(options: WorkerPoolOptions): WorkerSeam<T> {
  const size = Math.max(1, options.size ?? DEFAULT_SIZE);
  const idleMs = options.idleMs ?? WORKER_IDLE_MS;
  const clock = options.clock ?? systemClock;
  const slots: Slot[] = [];
  const queue: Job[] = [];
  let nextId = 1;
  let disposed = false;

  const settle = (job: Job) => job.signal?.removeEventListener('abort', job.onAbort);

  const retire = (slot: Slot) => {
    slot.idle?.dispose();
    slot.worker.terminate();
    slots.splice(slots.indexOf(slot), 1);
  };

  const rest = (slot: Slot) => {
    slot.idle = clock.after(idleMs, () => {
      slot.idle = undefined;
      if (slot.job === undefined) retire(slot);
    });
  };

  const startSlot = (): Slot => {
    const slot: Slot = { worker: options.createWorker(), job: undefined, idle: undefined };
    slot.worker.addEventListener('message', (event) => {
      const reply = event.data;
      const job = slot.job;
      if (!job || job.request.id !== reply.id) return;
      slot.job = undefined;
      settle(job);
      if (reply.ok) job.resolve(reply.output);
      else job.reject(new WorkerTaskError(job.request.name, reply.errorName, reply.errorMessage));
      pump();
      if (slot.job === undefined && slots.includes(slot)) rest(slot);
    });
    slot.worker.addEventListener('error', (event) => {
      const job = slot.job;
      slot.job = undefined;
      retire(slot);
      if (job) {
        settle(job);
        const detail = (event as Partial<ErrorEvent>).message;
        const message = typeof detail === 'string' && detail !== '' ? detail : 'Worker failed';
        job.reject(new WorkerTaskError(job.request.name, 'Error', message));
      }
      pump();
    });
    slots.push(slot);
    return slot;
  };

  const pump = () => {
    while (queue.length > 0) {
      const slot = slots.find((s) => s.job === undefined) ?? (slots.length < size ? startSlot() : undefined);
      if (!slot) return;
      const job = queue.shift()!;
      slot.idle?.dispose();
      slot.idle = undefined;
      slot.job = job;
      try {
        slot.worker.postMessage(job.request, job.transfer);
      } catch (error) {
        slot.job = undefined;
        settle(job);
        job.reject(error);
      }
    }
  };

  return {
    runTask<N extends keyof T & string>(name: N, input: TaskInput<T[N]>, runOptions: RunTaskOptions = {}): Promise<TaskOutput<T[N]>> {
      const { signal } = runOptions;
      if (disposed) return Promise.reject(new Error('Worker pool is disposed'));
      if (signal?.aborted) return Promise.reject(abortReason(signal));
      return new Promise<TaskOutput<T[N]>>((resolve, reject) => {
        const job: Job = {
          request: { id: nextId++, name, input },
          transfer: [...(runOptions.transfer ?? [])],
          resolve: resolve as (output: unknown) => void,
          reject,
          signal,
          onAbort: () => {
            const queued = queue.indexOf(job);
            if (queued >= 0) queue.splice(queued, 1);
            const slot = slots.find((s) => s.job === job);
            if (slot) {
              retire(slot);
              pump();
            }
            reject(abortReason(signal!));
          },
        };
        signal?.addEventListener('abort', job.onAbort, { once: true });
        queue.push(job);
        pump();
      });
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      const pending = [...queue.splice(0), ...slots.flatMap((s) => (s.job ? [s.job] : []))];
      for (const slot of [...slots]) retire(slot);
      for (const job of pending) {
        settle(job);
        job.reject(new Error('Worker pool is disposed'));
      }
    },
  } satisfies WorkerSeam<T>;
}
