import type { Disposable } from '../platform/lifecycle/disposable';
import type { Clock } from '../platform/time/clock';
import { ChangeNotifier } from './change-notifier';

/**
 * The look of a snack bar: the app's red for failures, green for success, orange for a warning
 * (an unverified device, a time-out), the neutral bar otherwise.
 */
export type SnackBarTone = 'neutral' | 'error' | 'success' | 'warning';

export interface SnackBarMessage {
  /** Grows with every message, so a view can tell a repeated text from the same one. */
  readonly id: number;
  readonly text: string;
  readonly tone: SnackBarTone;
}

const DEFAULT_DURATION_MS = 4000;

/**
 * The one short message at the bottom of the screen. A new message replaces the one shown; each
 * goes away by itself after its duration.
 */
export class SnackBarController extends ChangeNotifier {
  private _current: SnackBarMessage | undefined;
  private _nextId = 1;
  private _timer: Disposable | undefined;
  private readonly _reservations = new Map<number, number>();
  private _nextReservation = 1;

  constructor(private readonly _clock: Clock) {
    super();
    this._register(() => this._timer?.dispose());
  }

  get current(): SnackBarMessage | undefined {
    return this._current;
  }

  /** Height in px, from the bottom of the screen, that a view on screen covers; the bar rises above it. */
  get bottomInset(): number {
    return Math.max(0, ...this._reservations.values());
  }

  /**
   * Keeps the bar clear of a view fixed at the bottom of the screen (a floating tab bar) while that
   * view shows; the returned function gives the space back.
   */
  reserveBottom(px: number): () => void {
    const id = this._nextReservation++;
    this._reservations.set(id, px);
    this.notifyListeners();
    return () => {
      if (this._reservations.delete(id) && !this.isDisposed) this.notifyListeners();
    };
  }

  show(text: string, options: { readonly tone?: SnackBarTone; readonly durationMs?: number } = {}): void {
    if (this.isDisposed) return;
    this._timer?.dispose();
    const message: SnackBarMessage = { id: this._nextId++, text, tone: options.tone ?? 'neutral' };
    this._current = message;
    this._timer = this._clock.after(options.durationMs ?? DEFAULT_DURATION_MS, () => this.hide(message.id));
    this.notifyListeners();
  }

  /** Hides the message shown; with an id, only when that message is still the one shown. */
  hide(id?: number): void {
    if (!this._current || (id !== undefined && this._current.id !== id)) return;
    this._timer?.dispose();
    this._timer = undefined;
    this._current = undefined;
    this.notifyListeners();
  }
}
