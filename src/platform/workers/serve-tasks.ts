import type { Unsubscribe } from '../lifecycle/disposable';
import { WithTransfer, type TaskTable } from './worker-seam';
import type { TaskReply, TaskRequest } from './task-protocol';

/** The side of a worker that receives requests: the worker's global scope or a message port. */
export interface TaskEndpoint {
  postMessage(message: TaskReply, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<TaskRequest>) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent<TaskRequest>) => void): void;
}

async function run(tasks: TaskTable, request: TaskRequest): Promise<{ reply: TaskReply; transfer: Transferable[] }> {
  try {
    const task = tasks[request.name];
    if (!task) throw new Error(`Unknown worker task "${request.name}"`);
    const result: unknown = await (task as (input: unknown) => unknown)(request.input);
    if (result instanceof WithTransfer) return { reply: { id: request.id, ok: true, output: result.value }, transfer: [...result.transfer] };
    return { reply: { id: request.id, ok: true, output: result }, transfer: [] };
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    return { reply: { id: request.id, ok: false, errorName: failure.name, errorMessage: failure.message }, transfer: [] };
  }
}

/** Answers task requests arriving at `endpoint` from `tasks`; returns its undo. */
export function serveTasks(tasks: TaskTable, endpoint: TaskEndpoint): Unsubscribe {
  const onMessage = (event: MessageEvent<TaskRequest>) => {
    void run(tasks, event.data).then(({ reply, transfer }) => {
      try {
        endpoint.postMessage(reply, transfer);
      } catch (error) {
        // A result that cannot be cloned (a function, a class with private state) fails the task, not the worker.
        const message = error instanceof Error ? error.message : String(error);
        endpoint.postMessage({ id: reply.id, ok: false, errorName: 'DataCloneError', errorMessage: message }, []);
      }
    });
  };
  endpoint.addEventListener('message', onMessage);
  return () => endpoint.removeEventListener('message', onMessage);
}
