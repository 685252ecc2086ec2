/** The app platform of the analytics and crash services: initialised once at start-up. */
export interface FirebaseCore {
  initializeApp(): Promise<void>;
}

/** The platform's screen and event analytics. */
export interface FirebaseAnalytics {
  setUserId(id: string): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  logAppOpen(): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

export type AnalyticsCall =
  | { readonly method: 'setUserId'; readonly id: string }
  | { readonly method: 'setUserProperty'; readonly name: string; readonly value: string }
  | { readonly method: 'logAppOpen' }
  | { readonly method: 'logScreenView'; readonly screenName: string };

/** Stand-in for the app platform's initialisation; fails when told to. */
export class LocalFirebaseCore implements FirebaseCore {
  initializeCalls = 0;
  private _failure: string | undefined;

  failWith(message: string | undefined): void {
    this._failure = message;
  }

  async initializeApp(): Promise<void> {
    this.initializeCalls++;
    if (this._failure !== undefined) throw new Error(this._failure);
  }
}

/**
 * Stand-in for the analytics service, which cannot be reached here: it records what it is asked,
 * sends nothing, and fails every call when told to.
 */
export class LocalFirebaseAnalytics implements FirebaseAnalytics {
  readonly calls: AnalyticsCall[] = [];
  private _failure: string | undefined;

  failWith(message: string | undefined): void {
    this._failure = message;
  }

  async setUserId(id: string): Promise<void> {
    this._call({ method: 'setUserId', id });
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    this._call({ method: 'setUserProperty', name, value });
  }

  async logAppOpen(): Promise<void> {
    this._call({ method: 'logAppOpen' });
  }

  async logScreenView(screenName: string): Promise<void> {
    this._call({ method: 'logScreenView', screenName });
  }

  private _call(call: AnalyticsCall): void {
    if (this._failure !== undefined) throw new Error(this._failure);
    this.calls.push(call);
  }
}
