/*
 * Checks when FocusSharpening reports a change, with a fake clock so that the waiting times are
 * exact and take no real time.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/time/fake-clock';
import { FocusSharpening } from './focus-sharpening';

describe('FocusSharpening', () => {
  it('sharpens after the focus stayed 220 ms, not when it moved on sooner, and softens when it leaves', async () => {
    const clock = new FakeClock();
    const changes: boolean[] = [];
    const sharpening = new FocusSharpening(clock, 220);
    sharpening.addListener(() => changes.push(sharpening.sharp));
    sharpening.focusChanged(true);
    await clock.advance(200);
    sharpening.focusChanged(false);
    // Carries the clock to 300 ms, past the 220 ms mark of the first focus, so a timer left
    // running would show up as a change.
    await clock.advance(100);
    expect(changes).toEqual([]);
    sharpening.focusChanged(true);
    await clock.advance(220);
    sharpening.focusChanged(false);
    expect(changes).toEqual([true, false]);
  });

  it('asks for nothing once disposed', async () => {
    const clock = new FakeClock();
    let changed = 0;
    const sharpening = new FocusSharpening(clock, 240);
    sharpening.addListener(() => changed++);
    sharpening.focusChanged(true);
    sharpening.dispose();
    // Far beyond the 240 ms delay, so a timer that survived dispose would have fired.
    await clock.advance(1000);
    expect(changed).toBe(0);
  });
});
