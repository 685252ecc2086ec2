import { ChangeNotifier } from '../../core/change-notifier';
import type { Disposable } from '../../platform/lifecycle/disposable';
import type { Clock } from '../../platform/time/clock';

/**
 * Whether a picture tile decodes its picture at full size: once it has kept the focus for a
 * moment, so the focus racing over a grid decodes nothing large; back to small when it loses it.
 */
export class FocusSharpening extends ChangeNotifier {
  private _sharp = false;
  private _timer: Disposable | undefined;

  constructor(
    private readonly _clock: Pick<Clock, 'after'>,
    private readonly _delayMs: number,
  ) {
    super();
    this._register(() => this._timer?.dispose());
  }

  get sharp(): boolean {
    return this._sharp;
  }

  focusChanged(focused: boolean): void {
    this._timer?.dispose();
    this._timer = undefined;
    if (focused) {
      this._timer = this._clock.after(this._delayMs, () => {
        this._timer = undefined;
        if (this._sharp) return;
        this._sharp = true;
        this.notifyListeners();
      });
      return;
    }
    if (!this._sharp) return;
    this._sharp = false;
    this.notifyListeners();
  }
}
