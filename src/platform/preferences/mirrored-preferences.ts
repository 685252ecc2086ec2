import { checkedValue, type PreferenceValue } from './preference-value';
import type { PreferencesSeam } from './preferences-seam';
import type { Sealer } from './sealer';

type ValueOf<T extends PreferenceValue['type']> = Extract<PreferenceValue, { type: T }>['value'];

/** One change as the disk gets it; a put carries what `prepare` made of its value. */
export type BackendChange<Prepared> =
  | { readonly kind: 'put'; readonly key: string; readonly record: Prepared }
  | { readonly kind: 'delete'; readonly key: string }
  | { readonly kind: 'clear' };

/** Where a mirrored store persists. */
export interface PreferencesBackend<Prepared> {
  /** Turns a value into what the disk keeps (sealing it); started the moment the value is set. */
  prepare(key: string, value: PreferenceValue): Promise<Prepared>;
  /** Stores the changes in their order as one commit: all of them or none; resolves once they are on disk. */
  commit(changes: readonly BackendChange<Prepared>[]): Promise<void>;
}

type PendingOperation<Prepared> =
  | { readonly kind: 'put'; readonly key: string; readonly record: Promise<Prepared> }
  | { readonly kind: 'delete'; readonly key: string }
  | { readonly kind: 'clear' };

interface PendingChange<Prepared> {
  readonly sequence: number;
  readonly keys: readonly string[];
  readonly operation: PendingOperation<Prepared>;
  /** Makes the same change to a map: memory when it is made, the durable copy once it is stored. */
  readonly apply: (map: Map<string, PreferenceValue>) => void;
  readonly settle: (error?: unknown) => void;
}

/**
 * The in-memory mirror every preference store shares: typed reads, ordered writes, and a failed
 * write taken back out of memory (to what the disk holds) unless a newer change of that key has
 * been made since.
 *
 * A change starts on its way to disk in the task that makes it: its value is prepared (sealed) at
 * once, and it is committed as soon as the disk is free, together with the other changes of that
 * task. Changes made while a commit is running wait for it and then go to disk together in one
 * commit, so however many pile up, a change never waits behind more than one commit. A browser
 * drops the commits still queued when a page closes; a queue of one commit per change is what lost
 * changes made just before a reload.
 */
export class MirroredPreferences<Prepared = unknown> implements PreferencesSeam {
  private readonly _mirror: Map<string, PreferenceValue>;
  // What the disk is known to hold; a failed write puts memory back to it.
  private readonly _durable: Map<string, PreferenceValue>;
  // Sequence number of the newest change of each key, so a failed older write never undoes a newer one.
  private readonly _lastChange = new Map<string, number>();
  private _sequence = 0;
  private _waiting: PendingChange<Prepared>[] = [];
  private _committing = false;

  protected constructor(
    private readonly _backend: PreferencesBackend<Prepared>,
    initial: Iterable<readonly [string, PreferenceValue]>,
    readonly sealer: Sealer,
  ) {
    this._mirror = new Map(initial);
    this._durable = new Map(this._mirror);
  }

  getString(key: string): string | undefined {
    return this._typed(key, 'string');
  }

  getInt(key: string): number | undefined {
    return this._typed(key, 'int');
  }

  getDouble(key: string): number | undefined {
    return this._typed(key, 'double');
  }

  getBool(key: string): boolean | undefined {
    return this._typed(key, 'bool');
  }

  getStringList(key: string): readonly string[] | undefined {
    return this._typed(key, 'stringList');
  }

  getValue(key: string): PreferenceValue | undefined {
    return this._mirror.get(key);
  }

  containsKey(key: string): boolean {
    return this._mirror.has(key);
  }

  getKeys(): string[] {
    return [...this._mirror.keys()].sort();
  }

  setString(key: string, value: string): Promise<void> {
    return this.setValue(key, { type: 'string', value });
  }

  setInt(key: string, value: number): Promise<void> {
    return this.setValue(key, { type: 'int', value });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.setValue(key, { type: 'double', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setValue(key, { type: 'bool', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.setValue(key, { type: 'stringList', value });
  }

  setValue(key: string, value: PreferenceValue): Promise<void> {
    let checked: PreferenceValue;
    try {
      checked = checkedValue(value);
    } catch (error) {
      return Promise.reject(error);
    }
    const record = this._backend.prepare(key, checked);
    // A value that cannot be prepared fails its own change when its commit comes; until then nobody awaits it.
    record.catch(() => undefined);
    return this._change([key], (map) => map.set(key, checked), { kind: 'put', key, record });
  }

  remove(key: string): Promise<void> {
    return this._change([key], (map) => map.delete(key), { kind: 'delete', key });
  }

  clear(): Promise<void> {
    return this._change([...this._mirror.keys()], (map) => map.clear(), { kind: 'clear' });
  }

  private _typed<T extends PreferenceValue['type']>(key: string, type: T): ValueOf<T> | undefined {
    const entry = this._mirror.get(key);
    return (entry?.type === type ? entry.value : undefined) as ValueOf<T> | undefined;
  }

  private _change(keys: readonly string[], apply: (map: Map<string, PreferenceValue>) => void, operation: PendingOperation<Prepared>): Promise<void> {
    const sequence = ++this._sequence;
    apply(this._mirror);
    for (const key of keys) this._lastChange.set(key, sequence);
    return new Promise<void>((resolve, reject) => {
      const settle = (error?: unknown) => (error === undefined ? resolve() : reject(error));
      this._waiting.push({ sequence, keys, operation, apply, settle });
      if (!this._committing) void this._commitWaiting();
    });
  }

  // Commits what is waiting, one commit at a time, until nothing is left.
  private async _commitWaiting(): Promise<void> {
    this._committing = true;
    // The changes a caller makes in one go (a position with its time and length) share a commit.
    await Promise.resolve();
    while (this._waiting.length > 0) {
      const batch = this._waiting;
      this._waiting = [];
      if (await this._tryCommit(batch)) continue;
      // One bad change (a value too large for the disk) must not fail the others made with it:
      // each is tried on its own, in order, and only the ones that still fail are taken back.
      for (const change of batch) await this._tryCommit([change]);
    }
    this._committing = false;
  }

  // True when the batch is on disk; a single change that fails is settled with its failure here.
  private async _tryCommit(batch: readonly PendingChange<Prepared>[]): Promise<boolean> {
    try {
      await this._backend.commit(await Promise.all(batch.map(({ operation }) => backendChange(operation))));
    } catch (error) {
      if (batch.length > 1) return false;
      for (const change of batch) this._takeBack(change, error);
      return true;
    }
    for (const change of batch) {
      change.apply(this._durable);
      change.settle();
    }
    return true;
  }

  private _takeBack(change: PendingChange<Prepared>, error: unknown): void {
    // Memory goes back to what the disk holds, unless a newer change of the key is under way.
    for (const key of change.keys) {
      if (this._lastChange.get(key) !== change.sequence) continue;
      const durable = this._durable.get(key);
      if (durable === undefined) this._mirror.delete(key);
      else this._mirror.set(key, durable);
    }
    change.settle(error ?? new Error('Preference write failed'));
  }
}

async function backendChange<Prepared>(operation: PendingOperation<Prepared>): Promise<BackendChange<Prepared>> {
  return operation.kind === 'put' ? { kind: 'put', key: operation.key, record: await operation.record } : operation;
}
