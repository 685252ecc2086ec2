import type { Disposable } from '../../platform/lifecycle/disposable';

/** Thrown by a ticket's checks once a newer load or a cancel has overtaken it. */
export class SupersededError extends Error {
  constructor() {
    super('Superseded by a newer load');
    this.name = 'SupersededError';
  }
}

/**
 * One load's claim to the holder's state. After every wait the load asks whether it is
 * still current; a superseded load must change nothing, write nothing and report nothing.
 */
export class LoadTicket {
  constructor(readonly signal: AbortSignal) {}

  get isCurrent(): boolean {
    return !this.signal.aborted;
  }

  /** Throws `SupersededError` when this ticket is no longer current. */
  check(): void {
    if (this.signal.aborted) throw new SupersededError();
  }

  /**
   * Awaits `work`, then checks the ticket: a superseded load stops here whether `work` succeeded
   * or failed, so its own failure never reaches the holder's state. It stops as soon as it is
   * superseded, without waiting for `work` to end.
   */
  async wait<T>(work: Promise<T>): Promise<T> {
    // The work may still fail after the load stopped waiting for it; that failure is nobody's.
    work.catch(() => undefined);
    this.check();
    let onAbort: () => void = () => undefined;
    const superseded = new Promise<never>((_, reject) => {
      onAbort = () => reject(new SupersededError());
      this.signal.addEventListener('abort', onAbort, { once: true });
    });
    try {
      const value = await Promise.race([work, superseded]);
      this.check();
      return value;
    } catch (error) {
      this.check();
      throw error;
    } finally {
      this.signal.removeEventListener('abort', onAbort);
    }
  }
}

/**
 * Hands out tickets for one kind of load. Beginning a new load or calling `supersede()`
 * aborts the previous ticket's signal, which also cancels requests that were given it.
 */
export class LoadSequence implements Disposable {
  private _controller: AbortController | undefined;

  begin(): LoadTicket {
    this.supersede();
    const controller = new AbortController();
    this._controller = controller;
    return new LoadTicket(controller.signal);
  }

  supersede(): void {
    const controller = this._controller;
    this._controller = undefined;
    controller?.abort(new SupersededError());
  }

  dispose(): void {
    this.supersede();
  }
}
