import type { Disposable } from '../../platform/lifecycle/disposable';
import type { Clock } from '../../platform/time/clock';

export interface UpgradeParams {
  readonly url: string;
  readonly progressive: boolean;
  readonly forceFull: boolean;
  readonly upgradeDelayMs: number;
}

/**
 * When a progressive picture switches to its full decode size: `upgradeDelay` after it was first
 * shown, or at once with `forceFull`; each new address waits its own delay again.
 */
export class ProgressiveUpgrade implements Disposable {
  private _upgraded = false;
  private _upgradeScheduled = false;
  private _timer: Disposable | undefined;
  private _disposed = false;

  constructor(
    private readonly _clock: Clock,
    private readonly _redraw: () => void,
  ) {}

  get upgraded(): boolean {
    return this._upgraded;
  }

  /** The view is first shown. */
  show(params: UpgradeParams): void {
    this._upgradeScheduled = false;
    this._scheduleUpgradeIfNeeded(params);
  }

  /** The view was rebuilt with new parameters. */
  update(previous: UpgradeParams, next: UpgradeParams): void {
    if (next.url === previous.url) {
      if (next.forceFull) this._upgraded = true;
      return;
    }
    this._timer?.dispose();
    this._timer = undefined;
    this._upgraded = false;
    this._upgradeScheduled = false;
    this._scheduleUpgradeIfNeeded(next);
  }

  private _scheduleUpgradeIfNeeded({ progressive, forceFull, upgradeDelayMs }: UpgradeParams): void {
    if (!progressive || forceFull || this._upgradeScheduled) return;
    this._upgradeScheduled = true;
    this._timer = this._clock.after(upgradeDelayMs, () => {
      this._timer = undefined;
      // A view taken off the screen before the timer fired is never redrawn.
      if (this._disposed) return;
      this._upgraded = true;
      this._redraw();
    });
  }

  dispose(): void {
    this._disposed = true;
    this._timer?.dispose();
    this._timer = undefined;
  }
}
