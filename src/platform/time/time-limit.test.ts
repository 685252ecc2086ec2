/*
 * Runs the limit on fake time, once with work that answers and once with work that never settles.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './fake-clock';
import { TimeLimitExceeded, withTimeLimit } from './time-limit';

describe('withTimeLimit', () => {
  it('passes on what answers in time and leaves no timer behind', async () => {
    const clock = new FakeClock();
    expect(await withTimeLimit(clock, 100, Promise.resolve('done'))).toBe('done');
    await Promise.resolve();
    // The timer is disposed in a `finally` that runs just after the result arrives, hence the
    // extra microtask before counting.
    expect(clock.pendingTimers).toBe(0);
  });

  it('fails with TimeLimitExceeded at the limit, not before', async () => {
    const clock = new FakeClock();
    let outcome: unknown;
    void withTimeLimit(clock, 100, new Promise(() => undefined)).catch((error: unknown) => (outcome = error));
    await clock.advance(99);
    expect(outcome).toBeUndefined();
    await clock.advance(1);
    expect(outcome).toBeInstanceOf(TimeLimitExceeded);
  });
});
