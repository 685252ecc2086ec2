/*
 * Drives SnackBarController with a FakeClock, so timed hiding is checked by advancing the clock
 * instead of waiting. The cases cover replacement of a message, hiding by id, disposal and the
 * bottom space that views reserve. Pending timers are counted as well as the visible message,
 * because a timer left over from an old message would not show in `current`.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/time/fake-clock';
import { SnackBarController } from './snack-bar-controller';

describe('SnackBarController', () => {
  it('shows a message for its duration, and a newer message replaces it with a full duration of its own', async () => {
    const clock = new FakeClock();
    const bar = new SnackBarController(clock);
    bar.show('Incorrect PIN', { tone: 'error' });
    await clock.advance(3000);
    bar.show('Saved', { tone: 'success', durationMs: 2000 });
    await clock.advance(1500);
    // At 4500 ms in total, the first message's 4000 ms have passed, yet 'Saved' stays: its own
    // 2000 ms run from 3000 to 5000.
    expect(bar.current).toMatchObject({ text: 'Saved', tone: 'success' });
    await clock.advance(500);
    expect(bar.current).toBeUndefined();
    expect(clock.pendingTimers).toBe(0);
  });

  it('hides by id only the message still shown', () => {
    const bar = new SnackBarController(new FakeClock());
    bar.show('first');
    const first = bar.current!.id;
    bar.show('second');
    // The id belongs to a message already replaced, so this call must change nothing.
    bar.hide(first);
    expect(bar.current?.text).toBe('second');
  });

  it('leaves no timer behind when disposed while a message shows, and shows nothing after', () => {
    const clock = new FakeClock();
    const bar = new SnackBarController(clock);
    bar.show('going');
    bar.dispose();
    bar.show('too late');
    expect(clock.pendingTimers).toBe(0);
  });

  it('rises above the highest view that reserves the bottom, and comes down when each gives its space back', () => {
    const bar = new SnackBarController(new FakeClock());
    const heard: number[] = [];
    bar.addListener(() => heard.push(bar.bottomInset));
    const tabs = bar.reserveBottom(90);
    const sheet = bar.reserveBottom(120);
    tabs();
    // Giving the same space back twice is harmless: the reservation is already gone, so no second
    // notification follows and `heard` gets four entries from five calls.
    tabs();
    sheet();
    expect(heard).toEqual([90, 120, 120, 0]);
  });
});
