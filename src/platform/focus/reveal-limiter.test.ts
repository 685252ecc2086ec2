/*
 * Drives RevealLimiter with a fake clock and records which targets its callback receives, so
 * timing is checked in exact milliseconds without real waiting.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../time/fake-clock';
import { RevealLimiter } from './reveal-limiter';

describe('RevealLimiter', () => {
  it('scrolls at most once per 140 ms while the focus races along, and ends on the last control', async () => {
    const clock = new FakeClock();
    const runs: [number, string][] = [];
    // Times are logged relative to this reading, so the expected values hold whatever the clock
    // starts at.
    const start = clock.nowMs();
    const limiter = new RevealLimiter<string>(clock, 140, (id) => runs.push([clock.nowMs() - start, id]));
    // A held arrow key: a new control every 50 ms.
    for (const id of ['a', 'b', 'c', 'd', 'e']) {
      limiter.request(id);
      await clock.advance(50);
    }
    await clock.advance(500);
    // Requests land at 0, 50, 100, 150 and 200 ms. The wait opened by b ends at 140 with c in its
    // place; d opens the next, which ends at 280 with e.
    expect(runs).toEqual([
      [0, 'a'],
      [140, 'c'],
      [280, 'e'],
    ]);
  });

  it('a request after a quiet spell runs at once', async () => {
    const clock = new FakeClock();
    const runs: string[] = [];
    const limiter = new RevealLimiter<string>(clock, 140, (id) => runs.push(id));
    limiter.request('a');
    // Exactly one interval makes the remaining wait 0, which already counts as over.
    await clock.advance(140);
    limiter.request('b');
    expect(runs).toEqual(['a', 'b']);
    expect(clock.pendingTimers).toBe(0);
  });

  it('dispose drops a waiting request and its timer', async () => {
    const clock = new FakeClock();
    const runs: string[] = [];
    const limiter = new RevealLimiter<string>(clock, 140, (id) => runs.push(id));
    limiter.request('a');
    limiter.request('b');
    limiter.dispose();
    await clock.advance(1000);
    expect(runs).toEqual(['a']);
    expect(clock.pendingTimers).toBe(0);
  });
});
