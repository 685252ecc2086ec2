/*
 * Checks the listener and ownership rules of the state-holder base class. `Counter` registers a
 * repeating fake-clock timer and an undo function that pushes -1, so the shared `ticks` array
 * shows in one list what ran and when disposal happened.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change-notifier';
import { FakeClock } from '../platform/time/fake-clock';

class Counter extends ChangeNotifier {
  constructor(clock: FakeClock, private readonly ticks: number[]) {
    super();
    this._register(clock.every(1000, () => this.tick()));
    this._register(() => ticks.push(-1));
  }
  tick(): void {
    this.ticks.push(this.version);
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('ends its timers and undo functions on dispose, once, and stops notifying', async () => {
    const clock = new FakeClock();
    const ticks: number[] = [];
    const counter = new Counter(clock, ticks);
    let heard = 0;
    counter.addListener(() => heard++);
    await clock.advance(2500);
    // 2500 ms holds the ticks at 1000 and 2000. Each is pushed before notifying, so they record
    // versions 0 and 1, while `heard` reaches 2.
    expect(ticks).toEqual([0, 1]);
    counter.dispose();
    counter.dispose();
    expect(ticks).toEqual([0, 1, -1]);
    expect(clock.pendingTimers).toBe(0);
    counter.tick();
    expect(heard).toBe(2);
  });

  it('lets a listener remove itself while being notified', () => {
    const holder = new (class extends ChangeNotifier {
      poke() {
        this.notifyListeners();
      }
    })();
    const calls: string[] = [];
    const stopA = holder.addListener(() => {
      calls.push('a');
      stopA();
    });
    holder.addListener(() => calls.push('b'));
    holder.poke();
    holder.poke();
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});
