/*
 * Holds two implementations of the worker seam, inline and pooled, to the same behaviour, then
 * checks what only the pool does: its size limit, its queue and the life of its workers. The
 * pool's workers are message channels served in-process, and `created` lists those not yet
 * terminated, so its length tells how many live. Tasks that must overlap or outlast something push
 * their endings to the shared `heldTasks`, and the tests call these by hand, waiting by poll until
 * a task has really started.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MessageChannel } from 'node:worker_threads';
import { createInlineWorkers } from './inline-workers';
import { createWorkerPool, WORKER_IDLE_MS, type TaskWorker } from './worker-pool';
import { serveTasks } from './serve-tasks';
import { withTransfer, type WorkerSeam } from './worker-seam';
import { FakeClock } from '../time/fake-clock';

const concurrency = { running: 0, most: 0, started: [] as number[] };
/** Ends each running "held" or "tracked" task, oldest first: it runs until the test says. */
const heldTasks: (() => void)[] = [];

const tasks = {
  /** Counts the tasks running at once and the order they started in; runs until the test ends it. */
  tracked: (n: number) => {
    // The peak is taken right after the count rises. With two tasks held it is 2; ending one drops
    // the count to 1 and the third task brings it back to 2, so `most` stays 2.
    concurrency.running++;
    concurrency.most = Math.max(concurrency.most, concurrency.running);
    concurrency.started.push(n);
    return new Promise<number>((resolve) =>
      heldTasks.push(() => {
        // The count drops before the promise settles, so no task started in answer to this result
        // can be counted beside it.
        concurrency.running--;
        resolve(n);
      }),
    );
  },
  double: (n: number) => n * 2,
  held: () => new Promise<string>((resolve) => heldTasks.push(() => resolve('released'))),
  fail: (message: string) => {
    // A RangeError rather than a plain Error, so that the tests can tell whether the name of the
    // failure crosses along with its message.
    throw new RangeError(message);
  },
  sum: (bytes: ArrayBuffer) => new Uint8Array(bytes).reduce((a, b) => a + b, 0),
  echoBytes: (size: number) => {
    // The buffer is both the result and the only entry of its transfer list, so it is moved to the
    // caller.
    const buffer = new Uint8Array(size).fill(7).buffer;
    return withTransfer(buffer, [buffer]);
  },
  // Structured cloning cannot copy a function, so this task succeeds but its result cannot be
  // delivered.
  giveFunction: () => () => 1,
  // A Date survives structured cloning as a Date, where JSON would have turned it into text.
  giveDate: (ms: number) => ({ at: new Date(ms), list: [1, 2] }),
};
type Tasks = typeof tasks;

/** A worker over a message channel: the real protocol and real structured cloning, in-process. */
function channelWorkers(created: TaskWorker[]): () => TaskWorker {
  // Each call opens a channel of its own: the tasks answer on `port2`, and the pool holds `port1`
  // wrapped as a worker.
  return () => {
    const { port1, port2 } = new MessageChannel();
    serveTasks(tasks, port2 as never);
    const worker: TaskWorker = {
      postMessage: (message, transfer) => port1.postMessage(message, transfer as never),
      addEventListener: (type: string, listener: (event: never) => void) => {
        // Listeners for other event types are dropped, so a pool on these workers hears of nothing
        // but messages.
        if (type === 'message') port1.addEventListener('message', listener as never);
      },
      terminate: () => {
        port1.close();
        port2.close();
        // Taking itself out keeps `created` a list of live workers; this counts on one call per
        // worker.
        created.splice(created.indexOf(worker), 1);
      },
    };
    created.push(worker);
    return worker;
  };
}

let seam: WorkerSeam<Tasks> | undefined;
// A test may have disposed its seam already, so `dispose` has to bear a second call.
afterEach(() => seam?.dispose());

// The rows hold factories, not seams, so each test makes a fresh one and no disposed seam reaches
// the next test.
describe.each([
  ['inline', () => createInlineWorkers(tasks)],
  ['pool', () => createWorkerPool<Tasks>({ createWorker: channelWorkers([]), size: 2 })],
])('workers seam (%s)', (_kind, make) => {
  it('runs a named task on plain data and returns its result as a copy', async () => {
    seam = make();
    expect(await seam.runTask('double', 21)).toBe(42);
    const result = await seam.runTask('giveDate', 0);
    expect(result.at).toEqual(new Date(0));
    expect(result.list).toEqual([1, 2]);
  });

  it('rejects with the failure name and message of the task', async () => {
    seam = make();
    await expect(seam.runTask('fail', 'no good')).rejects.toMatchObject({ name: 'RangeError', message: 'no good' });
    // The seam must go on serving after a task has failed.
    expect(await seam.runTask('double', 1)).toBe(2);
  });

  it('moves transferred buffers both ways instead of copying them', async () => {
    seam = make();
    const bytes = new Uint8Array([1, 2, 3]).buffer;
    expect(await seam.runTask('sum', bytes, { transfer: [bytes] })).toBe(6);
    // A transferred buffer is detached on the sending side: its length reads 0 instead of 3, which
    // a copy would have left.
    expect(bytes.byteLength).toBe(0);
    const back = await seam.runTask('echoBytes', 4);
    expect([...new Uint8Array(back)]).toEqual([7, 7, 7, 7]);
  });

  it('fails a task whose result cannot cross to the caller', async () => {
    seam = make();
    await expect(seam.runTask('giveFunction', undefined as never)).rejects.toMatchObject({ name: 'DataCloneError' });
  });

  it('rejects with the abort reason when the caller gives up', async () => {
    seam = make();
    const early = new AbortController();
    early.abort(new Error('closed'));
    await expect(seam.runTask('double', 1, { signal: early.signal })).rejects.toThrow('closed');
    const late = new AbortController();
    const running = seam.runTask('held', undefined, { signal: late.signal });
    // In the pool the task starts only once its message arrives, so the abort waits until the task
    // is known to run. Exactly one entry is expected, so `heldTasks` must be empty before this
    // test.
    await expect.poll(() => heldTasks.length).toBe(1);
    late.abort(new Error('overtaken'));
    // An inline task cannot be stopped; its caller learns of the abort once it returns.
    heldTasks.shift()!();
    await expect(running).rejects.toThrow('overtaken');
  });

  it('rejects everything after dispose', async () => {
    seam = make();
    seam.dispose();
    await expect(seam.runTask('double', 1)).rejects.toThrow('disposed');
  });
});

describe('worker pool', () => {
  it('runs at most its size of tasks at once and queues the rest in order', async () => {
    const created: TaskWorker[] = [];
    seam = createWorkerPool<Tasks>({ createWorker: channelWorkers(created), size: 2 });
    // `running` needs no reset, since each ended task takes itself off the count.
    Object.assign(concurrency, { most: 0, started: [] });
    const results = Promise.all([1, 2, 3, 4].map((n) => seam!.runTask('tracked', n)));
    // Each queued task starts only once a running one has ended, oldest first.
    await expect.poll(() => concurrency.started).toEqual([1, 2]);
    heldTasks.shift()!();
    await expect.poll(() => concurrency.started).toEqual([1, 2, 3]);
    heldTasks.shift()!();
    await expect.poll(() => concurrency.started).toEqual([1, 2, 3, 4]);
    // `splice(0)` empties the shared list and hands back the last two endings, so none is left
    // over for a later test.
    heldTasks.splice(0).forEach((end) => end());
    expect(await results).toEqual([1, 2, 3, 4]);
    expect(created).toHaveLength(2);
    expect(concurrency.most).toBe(2);
  });

  it('ends the worker of an abandoned task and serves the next task on a fresh one', async () => {
    const created: TaskWorker[] = [];
    seam = createWorkerPool<Tasks>({ createWorker: channelWorkers(created), size: 1 });
    const controller = new AbortController();
    const stuck = seam.runTask('held', undefined, { signal: controller.signal });
    const queued = seam.runTask('double', 4);
    // The worker exists as soon as `runTask` returns. It is noted before the abort, because
    // terminating it takes it out of `created`.
    const first = created[0];
    controller.abort(new Error('gone'));
    await expect(stuck).rejects.toThrow('gone');
    expect(await queued).toBe(8);
    expect(created).toHaveLength(1);
    expect(created[0]).not.toBe(first);
  });

  it('ends a worker after a few quiet seconds, and starts one again for the next task', async () => {
    const created: TaskWorker[] = [];
    const clock = new FakeClock();
    seam = createWorkerPool<Tasks>({ createWorker: channelWorkers(created), size: 2, clock });
    // Both tasks are handed over before either can end, so the second needs a worker of its own.
    await Promise.all([seam.runTask('double', 1), seam.runTask('double', 5)]);
    expect(created).toHaveLength(2);
    await clock.advance(WORKER_IDLE_MS / 2);
    // A task half-way through the quiet time starts the quiet time of its worker again.
    expect(await seam.runTask('double', 2)).toBe(4);
    // The worker left alone has now been quiet for the whole idle time and ends. The one that ran
    // the task in between has only half behind it, and ends with the next half.
    await clock.advance(WORKER_IDLE_MS / 2);
    expect(created).toHaveLength(1);
    await clock.advance(WORKER_IDLE_MS / 2);
    expect(created).toHaveLength(0);
    expect(await seam.runTask('double', 3)).toBe(6);
    expect(created).toHaveLength(1);
  });

  it('never ends a worker while its task runs, however long', async () => {
    const created: TaskWorker[] = [];
    const clock = new FakeClock();
    seam = createWorkerPool<Tasks>({ createWorker: channelWorkers(created), size: 1, clock, idleMs: 10 });
    const running = seam.runTask('held', undefined);
    await expect.poll(() => heldTasks.length).toBe(1);
    // A hundred times the idle time passes while the task is held.
    await clock.advance(1_000);
    expect(created).toHaveLength(1);
    heldTasks.shift()!();
    expect(await running).toBe('released');
  });

  it('rejects running and queued tasks on dispose and ends its workers', async () => {
    const created: TaskWorker[] = [];
    const pool = createWorkerPool<Tasks>({ createWorker: channelWorkers(created), size: 1 });
    const running = pool.runTask('held', undefined);
    // With one worker, held by the first task, this one can only queue, so dispose meets a task in
    // each state.
    const queued = pool.runTask('double', 1);
    pool.dispose();
    await expect(running).rejects.toThrow('disposed');
    await expect(queued).rejects.toThrow('disposed');
    expect(created).toHaveLength(0);
  });
});
