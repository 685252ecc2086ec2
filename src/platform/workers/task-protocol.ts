// Messages between the pool and a worker. Errors cross as name and message only: an Error's
// own fields and class do not survive a structured clone everywhere.

export interface TaskRequest {
  readonly id: number;
  readonly name: string;
  readonly input: unknown;
}

export type TaskReply =
  | { readonly id: number; readonly ok: true; readonly output: unknown }
  | { readonly id: number; readonly ok: false; readonly errorName: string; readonly errorMessage: string };

/** The failure of a task, rebuilt on the caller's side with the original name and message. */
export class WorkerTaskError extends Error {
  constructor(
    readonly taskName: string,
    errorName: string,
    message: string,
  ) {
    super(message);
    this.name = errorName;
  }
}
