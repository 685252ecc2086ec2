import type { PreferenceValue } from './preference-value';
import type { Sealer } from './sealer';

/**
 * The app's key-value store. Reads answer at once from memory; each write changes memory first
 * and resolves once it is on disk (rejects when it could not be stored). Writes reach the disk in
 * the order they were made, so the last write of a key wins there too. A read of the wrong type
 * gives undefined.
 */
export interface PreferencesSeam {
  /** Seals files with the store's own key, so they are kept as privately as its values (the content cache). */
  readonly sealer: Sealer;
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getStringList(key: string): readonly string[] | undefined;
  /** The value with its type, for code that copies values without knowing them (backups). */
  getValue(key: string): PreferenceValue | undefined;
  containsKey(key: string): boolean;
  /** Every stored key, sorted, so listings are the same in every run. */
  getKeys(): string[];

  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  setValue(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
