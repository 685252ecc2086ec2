import { abortReason } from '../lifecycle/abort-reason';
import { WithTransfer, type RunTaskOptions, type TaskInput, type TaskOutput, type TaskTable, type WorkerSeam } from './worker-seam';

/**
 * Runs tasks inline, for Node and tests. Input and output are structured-cloned as a worker would
 * clone them, so a record that only survives by sharing (a class instance, a function) fails here too.
 */
export function createInlineWorkers<T extends TaskTable>(tasks: T): WorkerSeam<T> {
  let disposed = false;
  return {
    async runTask<N extends keyof T & string>(name: N, input: TaskInput<T[N]>, options: RunTaskOptions = {}): Promise<TaskOutput<T[N]>> {
      if (disposed) throw new Error('Worker pool is disposed');
      if (options.signal?.aborted) throw abortReason(options.signal);
      const task = tasks[name] as ((input: unknown) => unknown) | undefined;
      if (!task) throw new Error(`Unknown worker task "${name}"`);
      const copied: unknown = structuredClone(input, { transfer: [...(options.transfer ?? [])] });
      const result = await task(copied);
      if (options.signal?.aborted) throw abortReason(options.signal);
      const output = result instanceof WithTransfer ? structuredClone(result.value, { transfer: [...result.transfer] }) : structuredClone(result);
      return output as TaskOutput<T[N]>;
    },
    dispose() {
      disposed = true;
    },
  } satisfies WorkerSeam<T>;
}
