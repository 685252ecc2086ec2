/** The crash reporter: collection switch, error records, the user id and custom keys. */
export interface CrashReporter {
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
  setCustomKey(key: string, value: string): Promise<void>;
}

export type CrashReporterCall =
  | { readonly method: 'setCrashlyticsCollectionEnabled'; readonly enabled: boolean }
  | { readonly method: 'recordError'; readonly message: string; readonly fatal: boolean }
  | { readonly method: 'setUserIdentifier'; readonly id: string }
  | { readonly method: 'setCustomKey'; readonly key: string; readonly value: string };

/**
 * Stand-in for the crash-reporting service, which cannot be reached here: it records what it is
 * asked, sends nothing, and fails every call when told to, so the app's fallbacks can be driven.
 */
export class LocalCrashReporter implements CrashReporter {
  readonly calls: CrashReporterCall[] = [];
  private _failure: string | undefined;

  /** From now on every call throws `message`; undefined lets calls succeed again. */
  failWith(message: string | undefined): void {
    this._failure = message;
  }

  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this._call({ method: 'setCrashlyticsCollectionEnabled', enabled });
  }

  async recordError(error: unknown, _stack: string | undefined, { fatal }: { fatal: boolean }): Promise<void> {
    this._call({ method: 'recordError', message: error instanceof Error ? error.message : String(error), fatal });
    // The real recorder prints what it records as well.
    console.error('[crash report]', error);
  }

  async setUserIdentifier(id: string): Promise<void> {
    this._call({ method: 'setUserIdentifier', id });
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    this._call({ method: 'setCustomKey', key, value });
  }

  private _call(call: CrashReporterCall): void {
    if (this._failure !== undefined) throw new Error(this._failure);
    this.calls.push(call);
  }
}
