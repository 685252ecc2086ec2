import type { Disposable } from '../lifecycle/disposable';
import type { Clock } from '../time/clock';

/**
 * Runs at most one request per interval however fast requests come (a held arrow key moving the
 * focus); a request inside the interval waits for its end, and only the latest waiting one runs,
 * so the control that keeps the focus always ends up in view.
 */
export class RevealLimiter<T> implements Disposable {
  private _last = -Infinity;
  private _pending: { target: T; timer: Disposable } | undefined;

  constructor(
    private readonly _clock: Clock,
    private readonly _intervalMs: number,
    private readonly _run: (target: T) => void,
  ) {}

  request(target: T): void {
    const wait = this._last + this._intervalMs - this._clock.nowMs();
    if (wait <= 0) {
      this._runNow(target);
      return;
    }
    if (this._pending) {
      this._pending.target = target;
      return;
    }
    const timer = this._clock.after(wait, () => {
      const pending = this._pending;
      this._pending = undefined;
      if (pending) this._runNow(pending.target);
    });
    this._pending = { target, timer };
  }

  /** Runs `target` at once, in place of any waiting request, and starts a new interval. */
  runNow(target: T): void {
    this._runNow(target);
  }

  private _runNow(target: T): void {
    this._pending?.timer.dispose();
    this._pending = undefined;
    this._last = this._clock.nowMs();
    this._run(target);
  }

  dispose(): void {
    this._pending?.timer.dispose();
    this._pending = undefined;
  }
}
