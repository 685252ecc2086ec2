import type { FakeClock } from '../src/platform/time/fake-clock';

const realPause = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

/**
 * Awaits work that mixes real I/O with waits on a fake clock: whenever a timer is pending, moves
 * the clock on by `stepMs`; between steps, real time passes for sockets to answer. Use it only
 * where every pending timer is one the work waits for (no periodic timers running).
 */
export async function settleOnFakeTime<T>(clock: FakeClock, work: Promise<T>, stepMs: number): Promise<T> {
  let settled = false;
  const done = work.then(
    () => (settled = true),
    () => (settled = true),
  );
  while (!settled) {
    await Promise.race([done, realPause()]);
    if (!settled && clock.pendingTimers > 0) await clock.advance(stepMs);
  }
  return work;
}
