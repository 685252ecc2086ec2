import { abortReason } from '../lifecycle/abort-reason';

interface Waiter {
  readonly grant: (release: () => void) => void;
}

/**
 * At most `size` picture requests at once. A request beyond them waits, and the newest waiting one
 * goes first: a list flung past thousands of logos wants the ones on screen now, not the ones it
 * passed. A waiting request whose signal aborts leaves the queue without ever being sent.
 */
export class FetchSlots {
  private _busy = 0;
  private readonly _waiting: Waiter[] = [];

  constructor(private readonly _size: number) {}

  /** Resolves with the slot's release once one is free; rejects when `signal` aborts first. */
  take(signal: AbortSignal): Promise<() => void> {
    if (signal.aborted) return Promise.reject(abortReason(signal));
    if (this._busy < this._size) {
      this._busy++;
      return Promise.resolve(this._releaser());
    }
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        grant: (release) => {
          signal.removeEventListener('abort', onAbort);
          resolve(release);
        },
      };
      const onAbort = () => {
        const index = this._waiting.indexOf(waiter);
        if (index >= 0) this._waiting.splice(index, 1);
        reject(abortReason(signal));
      };
      signal.addEventListener('abort', onAbort, { once: true });
      this._waiting.push(waiter);
    });
  }

  /** Requests sent and not yet released, and those waiting. */
  get counts(): { readonly busy: number; readonly waiting: number } {
    return { busy: this._busy, waiting: this._waiting.length };
  }

  private _releaser(): () => void {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this._waiting.pop();
      if (next) next.grant(this._releaser());
      else this._busy--;
    };
  }
}
