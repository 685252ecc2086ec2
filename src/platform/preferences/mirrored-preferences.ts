import { checkedValue, type PreferenceValue } from './preference-value';
import type { PreferencesSeam } from './preferences-seam';
import type { Sealer } from './sealer';

type ValueOf<T extends PreferenceValue['type']> = Extract<PreferenceValue, { type: T }>['value'];

/** Where a mirrored store persists: each call stores one change and resolves when it is on disk. */
export interface PreferencesBackend {
  put(key: string, value: PreferenceValue): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The in-memory mirror every preference store shares: typed reads, ordered writes, and a failed
 * write taken back out of memory (to what the disk holds) unless a newer change of that key has
 * been made since.
 */
export class MirroredPreferences implements PreferencesSeam {
  private readonly _mirror: Map<string, PreferenceValue>;
  // What the disk is known to hold; a failed write puts memory back to it.
  private readonly _durable: Map<string, PreferenceValue>;
  // Sequence number of the newest change of each key, so a failed older write never undoes a newer one.
  private readonly _lastChange = new Map<string, number>();
  private _sequence = 0;
  private _queue: Promise<unknown> = Promise.resolve();

  protected constructor(
    private readonly _backend: PreferencesBackend,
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
    return this._change([key], (map) => map.set(key, checked), () => this._backend.put(key, checked));
  }

  remove(key: string): Promise<void> {
    return this._change([key], (map) => map.delete(key), () => this._backend.delete(key));
  }

  clear(): Promise<void> {
    return this._change([...this._mirror.keys()], (map) => map.clear(), () => this._backend.clear());
  }

  private _typed<T extends PreferenceValue['type']>(key: string, type: T): ValueOf<T> | undefined {
    const entry = this._mirror.get(key);
    return (entry?.type === type ? entry.value : undefined) as ValueOf<T> | undefined;
  }

  private _change(keys: readonly string[], change: (map: Map<string, PreferenceValue>) => void, persist: () => Promise<void>): Promise<void> {
    const sequence = ++this._sequence;
    change(this._mirror);
    for (const key of keys) this._lastChange.set(key, sequence);
    const write = this._queue.then(persist);
    // The queue goes on after a failure; only this call's promise carries it.
    this._queue = write.catch(() => undefined);
    return write.then(
      () => change(this._durable),
      (error: unknown) => {
        // Memory goes back to what the disk holds, unless a newer change of the key is under way.
        for (const key of keys) {
          if (this._lastChange.get(key) !== sequence) continue;
          const durable = this._durable.get(key);
          if (durable === undefined) this._mirror.delete(key);
          else this._mirror.set(key, durable);
        }
        throw error;
      },
    );
  }
}
