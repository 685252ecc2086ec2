import type { Disposable } from '../lifecycle/disposable';
import { delayOn, type Clock } from './clock';

interface Timer {
  readonly id: number;
  due: number;
  readonly interval: number | undefined;
  readonly callback: () => void;
}

/** Lets pending promise callbacks run, so work woken by a timer reaches its next wait. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise<void>((resolve) => setImmediate(resolve));
}

/** A clock for tests: time moves only when the test advances it. */
export class FakeClock implements Clock {
  private _now: number;
  // Moves with `advance` only: setting the wall clock leaves it be.
  private _elapsed = 0;
  private _nextId = 1;
  private readonly _timers = new Map<number, Timer>();

  constructor(start: Date | number = Date.UTC(2024, 2, 1, 12, 0, 0)) {
    this._now = typeof start === 'number' ? start : start.getTime();
  }

  nowMs(): number {
    return this._now;
  }

  now(): Date {
    return new Date(this._now);
  }

  elapsedMs(): number {
    return this._elapsed;
  }

  after(ms: number, callback: () => void): Disposable {
    return this._add(ms, undefined, callback);
  }

  every(ms: number, callback: () => void): Disposable {
    return this._add(ms, Math.max(1, ms), callback);
  }

  delay(ms: number, signal?: AbortSignal): Promise<void> {
    return delayOn(this, ms, signal);
  }

  /** Number of timers still waiting; a disposed owner should leave none. */
  get pendingTimers(): number {
    return this._timers.size;
  }

  /** Moves time forward by `ms`, firing due timers in order and letting their work settle. */
  async advance(ms: number): Promise<void> {
    const end = this._now + ms;
    await settle();
    for (;;) {
      const next = [...this._timers.values()].filter((t) => t.due <= end).sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this._elapsed += Math.max(0, next.due - this._now);
      this._now = Math.max(this._now, next.due);
      if (next.interval === undefined) this._timers.delete(next.id);
      else next.due += next.interval;
      next.callback();
      await settle();
    }
    this._elapsed += Math.max(0, end - this._now);
    this._now = end;
    await settle();
  }

  /** Moves time forward to the next pending timer, firing it and any due with it; nothing when none is pending. */
  async advanceToNextTimer(): Promise<void> {
    let due: number | undefined;
    for (const timer of this._timers.values()) if (due === undefined || timer.due < due) due = timer.due;
    if (due !== undefined) await this.advance(Math.max(0, due - this._now));
  }

  /** Sets the wall clock without firing timers (a device clock change). */
  set(instant: Date | number): void {
    this._now = typeof instant === 'number' ? instant : instant.getTime();
  }

  private _add(ms: number, interval: number | undefined, callback: () => void): Disposable {
    const id = this._nextId++;
    this._timers.set(id, { id, due: this._now + Math.max(0, ms), interval, callback });
    return { dispose: () => void this._timers.delete(id) };
  }
}
