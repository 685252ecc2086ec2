import type { PlayerEpisodeEntry } from '../../data/models/player-args';
import type { Disposable } from '../../platform/lifecycle/disposable';
import type { Clock } from '../../platform/time/clock';
import { ChangeNotifier } from '../change-notifier';

/** An episode entry as a player holds it: the list may come from a map, so any key can be missing. */
export type EpisodeEntry = Partial<Pick<PlayerEpisodeEntry, 'title' | 'url'>>;

/** The entry after the one playing, with its index; undefined on the last (or with no list). */
export function nextEpisodeOf(episodes: readonly EpisodeEntry[], currentIndex: number): { readonly index: number; readonly entry: EpisodeEntry } | undefined {
  const index = currentIndex + 1;
  const entry = index >= 0 ? episodes[index] : undefined;
  return entry === undefined ? undefined : { index, entry };
}

/** What the countdown names the next episode: its title, else "Episode " and its number counted from 1. */
export function nextEpisodeTitle(episodes: readonly EpisodeEntry[], currentIndex: number): string | undefined {
  const next = nextEpisodeOf(episodes, currentIndex);
  if (!next) return undefined;
  return next.entry.title ? next.entry.title : `Episode ${next.index + 1}`;
}

/** Seconds the countdown starts from. */
export const NEXT_EPISODE_COUNTDOWN_SECONDS = 10;

/**
 * The countdown to the next episode: 10, then one less each second; on the tick that reaches 0 it
 * hides and runs `onFinished`. Cancelling hides it and runs nothing.
 */
export class NextEpisodeCountdown extends ChangeNotifier {
  private _seconds = NEXT_EPISODE_COUNTDOWN_SECONDS;
  private _showing = false;
  private _timer: Disposable | undefined;

  constructor(
    private readonly _clock: Clock,
    private readonly _onFinished: () => void,
  ) {
    super();
    this._register(() => this._stopTimer());
  }

  get isShowing(): boolean {
    return this._showing;
  }

  get seconds(): number {
    return this._seconds;
  }

  /** Shows the countdown from 10; a running one starts over. */
  start(): void {
    if (this.isDisposed) return;
    this._stopTimer();
    this._seconds = NEXT_EPISODE_COUNTDOWN_SECONDS;
    this._showing = true;
    this._timer = this._clock.every(1000, () => this._tick());
    this.notifyListeners();
  }

  /** Hides the countdown without playing on. */
  cancel(): void {
    this._stopTimer();
    if (!this._showing) return;
    this._showing = false;
    this.notifyListeners();
  }

  private _tick(): void {
    if (this.isDisposed) return;
    this._seconds -= 1;
    this.notifyListeners();
    if (this._seconds > 0) return;
    this.cancel();
    this._onFinished();
  }

  private _stopTimer(): void {
    this._timer?.dispose();
    this._timer = undefined;
  }
}
