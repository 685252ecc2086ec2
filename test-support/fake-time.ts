import type { FakeClock } from '../src/platform/time/fake-clock';

const realPause = () => new Promise<void>((resolve) => setTimeout(resolve, 5));
const clockAlone = () => true;

/**
 * Awaits work that mixes real I/O with waits on a fake clock. Fake time moves only while `quiet()`
 * holds, and then straight to the next pending timer: a fake time-out never races a real answer,
 * and minutes of waits cost no real time. `quiet` must be false whenever something real under way
 * could still move the work on (`networkQuiet` for requests); left out, the work waits on the clock
 * alone. Use it only where every pending timer is one the work waits for (no periodic timers running).
 */
export async function settleOnFakeTime<T>(clock: FakeClock, work: Promise<T>, quiet: () => boolean = clockAlone): Promise<T> {
  let settled = false;
  const done = work.then(
    () => (settled = true),
    () => (settled = true),
  );
  while (!settled) {
    if (clock.pendingTimers > 0 && quiet()) await clock.advanceToNextTimer();
    else await Promise.race([done, realPause()]);
  }
  return work;
}
