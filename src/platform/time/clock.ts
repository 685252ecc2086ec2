import { abortReason } from '../lifecycle/abort-reason';
import type { Disposable } from '../lifecycle/disposable';

/**
 * Every "now" and every timer of the app goes through a clock, so tests can run the
 * app's periodic work on fake time.
 */
export interface Clock {
  /** The current instant in milliseconds since 1970-01-01 UTC. */
  nowMs(): number;
  /** The current instant as a Date. */
  now(): Date;
  /**
   * Milliseconds on a clock that only moves forward, from an arbitrary start: for measuring an
   * interval, which a change of the device's wall clock must not stretch or shrink.
   */
  elapsedMs(): number;
  /** Runs `callback` once after `ms`; dispose to cancel. */
  after(ms: number, callback: () => void): Disposable;
  /** Runs `callback` every `ms`; dispose to stop. */
  every(ms: number, callback: () => void): Disposable;
  /** Resolves after `ms`; rejects with the signal's reason when it aborts first. */
  delay(ms: number, signal?: AbortSignal): Promise<void>;
}

/** Shared `delay` over a clock's `after`. */
export function delayOn(clock: Pick<Clock, 'after'>, ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortReason(signal));
      return;
    }
    const onAbort = () => {
      timer.dispose();
      reject(abortReason(signal!));
    };
    const timer = clock.after(ms, () => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    });
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** The real clock over the platform's timers. */
export const systemClock: Clock = {
  nowMs: () => Date.now(),
  now: () => new Date(),
  elapsedMs: () => performance.now(),
  after(ms, callback) {
    const handle = setTimeout(callback, ms);
    return { dispose: () => clearTimeout(handle) };
  },
  every(ms, callback) {
    const handle = setInterval(callback, ms);
    return { dispose: () => clearInterval(handle) };
  },
  delay(ms, signal) {
    return delayOn(systemClock, ms, signal);
  },
};
