import type { Unsubscribe } from '../lifecycle/disposable';
import { log } from '../log/app-logger';

/** The outside push service, as far as the app uses it. */
export interface PushSeam {
  setLogLevelWarnings(): void;
  initialize(appId: string): Promise<void>;
  /** Asks the user; `fallbackToSettings` sends a user who declined before to the system settings. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** Reports every change of the push subscription with its current id (none when it has none). */
  addSubscriptionObserver(listener: (subscriptionId: string | undefined) => void): Unsubscribe;
  readonly subscriptionId: string | undefined;
}

export type PushCall =
  | { readonly name: 'setLogLevelWarnings' }
  | { readonly name: 'initialize'; readonly appId: string }
  | { readonly name: 'requestPermission'; readonly fallbackToSettings: boolean }
  | { readonly name: 'addSubscriptionObserver' };

/**
 * The push service cannot be reached from here. This stand-in records what it is asked and logs
 * it; it never grants a permission nor invents a subscription. Tests can make every call fail,
 * or play the outside service's part with `assignSubscription`.
 */
export class LocalPushStandIn implements PushSeam {
  readonly calls: PushCall[] = [];
  private _failure: Error | undefined;
  private _subscriptionId: string | undefined;
  private readonly _observers = new Set<(subscriptionId: string | undefined) => void>();

  get subscriptionId(): string | undefined {
    this._check();
    return this._subscriptionId;
  }

  /** From now on every call throws `error` (none: back to normal). */
  failWith(error: Error | undefined): void {
    this._failure = error;
  }

  /** What the outside service does when it gives this device a subscription. */
  assignSubscription(subscriptionId: string): void {
    this._subscriptionId = subscriptionId;
    for (const observer of [...this._observers]) observer(subscriptionId);
  }

  get observerCount(): number {
    return this._observers.size;
  }

  setLogLevelWarnings(): void {
    this._record({ name: 'setLogLevelWarnings' });
  }

  async initialize(appId: string): Promise<void> {
    this._record({ name: 'initialize', appId });
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this._record({ name: 'requestPermission', fallbackToSettings });
    return false;
  }

  addSubscriptionObserver(listener: (subscriptionId: string | undefined) => void): Unsubscribe {
    this._record({ name: 'addSubscriptionObserver' });
    this._observers.add(listener);
    return () => void this._observers.delete(listener);
  }

  private _record(call: PushCall): void {
    this.calls.push(call);
    log.info(`Push service not reachable here; recorded ${call.name}`);
    this._check();
  }

  private _check(): void {
    if (this._failure) throw this._failure;
  }
}
