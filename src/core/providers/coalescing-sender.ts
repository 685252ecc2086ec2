import type { Disposable } from '../../platform/lifecycle/disposable';

/**
 * Sends values one at a time: while a send is in flight, newer values wait and only the latest
 * of them is sent after it. So a slow earlier send can never land after, and over, a newer one.
 * `send` logs its own failures; a rejection only ends that one send.
 */
export class CoalescingSender<T> implements Disposable {
  private _pending: { value: T } | undefined;
  private _inFlight: Promise<void> | undefined;
  private _disposed = false;

  constructor(private readonly send: (value: T) => Promise<void>) {}

  submit(value: T): void {
    if (this._disposed) return;
    this._pending = { value };
    this._inFlight ??= this._drain();
  }

  /** Resolves once nothing is in flight or waiting. */
  async whenIdle(): Promise<void> {
    while (this._inFlight) await this._inFlight;
  }

  dispose(): void {
    this._disposed = true;
    this._pending = undefined;
  }

  private async _drain(): Promise<void> {
    try {
      while (this._pending) {
        const { value } = this._pending;
        this._pending = undefined;
        await this.send(value).catch(() => undefined);
      }
    } finally {
      this._inFlight = undefined;
    }
  }
}
