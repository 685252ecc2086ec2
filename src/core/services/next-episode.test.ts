/*
 * Covers the choice and naming of the next episode, then the countdown that leads to it. A fake
 * clock moves time by hand, so ticks are exact and leftover timers can be counted.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/time/fake-clock';
import { NextEpisodeCountdown, nextEpisodeOf, nextEpisodeTitle } from './next-episode';

/**
 * The empty title forces the numbered name, and the last entry shows that an empty address does
 * not stop an episode from being found.
 */
const episodes = [
  { title: 'Pilot', url: 'http://h/series/u/p/1.mp4' },
  { title: '', url: 'http://h/series/u/p/2.mp4' },
  { title: 'Finale', url: '' },
];

describe('the next episode', () => {
  it.each<[number, number | undefined, string | undefined]>([
    [0, 1, 'Episode 2'],
    [1, 2, 'Finale'],
    [2, undefined, undefined],
    [-1, 0, 'Pilot'],
  ])('after index %s comes index %s, titled %s', (index, next, title) => {
    expect(nextEpisodeOf(episodes, index)?.index).toBe(next);
    expect(nextEpisodeTitle(episodes, index)).toBe(title);
  });

  it('an empty list has no next episode', () => {
    expect(nextEpisodeOf([], 0)).toBeUndefined();
  });
});

describe('NextEpisodeCountdown', () => {
  it('counts 10 down to 1 and finishes on the tick that reaches 0', async () => {
    const clock = new FakeClock();
    let finished = 0;
    const countdown = new NextEpisodeCountdown(clock, () => finished++);
    const seen: number[] = [];
    countdown.addListener(() => seen.push(countdown.seconds));
    countdown.start();
    await clock.advance(9_000);
    expect(countdown.isShowing).toBe(true);
    expect(finished).toBe(0);
    await clock.advance(1_000);
    expect(finished).toBe(1);
    expect(countdown.isShowing).toBe(false);
    // Starting reports 10 and each tick reports its new value. The second 0 comes from hiding the
    // countdown, which notifies again without changing the seconds.
    expect(seen).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0, 0]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('cancelling hides it and plays nothing; starting again counts from 10', async () => {
    const clock = new FakeClock();
    let finished = 0;
    const countdown = new NextEpisodeCountdown(clock, () => finished++);
    countdown.start();
    await clock.advance(4_000);
    countdown.cancel();
    // Twenty seconds is well past the six that were left, so a timer that survived the cancel
    // would show up as a finish.
    await clock.advance(20_000);
    expect([countdown.isShowing, finished]).toEqual([false, 0]);
    countdown.start();
    expect(countdown.seconds).toBe(10);
    // Disposal has to stop the timer of a countdown that is still running.
    countdown.dispose();
    expect(clock.pendingTimers).toBe(0);
  });
});
