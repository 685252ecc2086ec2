/** A pure function run on plain data, in a worker in the browser and inline in Node tests. */
export type TaskFunction = (input: never) => unknown;

/** Task name to function; composed outside src/platform by the layers that own the tasks. */
export type TaskTable = Readonly<Record<string, TaskFunction>>;

/** A task's result together with buffers handed over to the caller instead of copied. */
export class WithTransfer<T> {
  constructor(
    readonly value: T,
    readonly transfer: readonly Transferable[],
  ) {}
}

/** Marks a task's result so its buffers move to the caller without a copy. */
export function withTransfer<T>(value: T, transfer: readonly Transferable[]): WithTransfer<T> {
  return new WithTransfer(value, transfer);
}

export type TaskInput<F> = F extends (input: infer I) => unknown ? I : never;

type Unwrap<R> = R extends WithTransfer<infer V> ? V : R;
export type TaskOutput<F> = F extends (input: never) => infer R ? Unwrap<Awaited<R>> : never;

export interface RunTaskOptions {
  /** Buffers of the input handed to the worker instead of copied; unusable here afterwards. */
  readonly transfer?: readonly Transferable[];
  /** Abandons the task: the promise rejects with the signal's reason. */
  readonly signal?: AbortSignal;
}

/** Runs named tasks off the main event loop. Input and output cross as structured clones. */
export interface WorkerSeam<T extends TaskTable> {
  runTask<N extends keyof T & string>(name: N, input: TaskInput<T[N]>, options?: RunTaskOptions): Promise<TaskOutput<T[N]>>;
  /** Ends every worker; running and queued tasks reject. */
  dispose(): void;
}

