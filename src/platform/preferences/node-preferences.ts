import { readFile, rename, writeFile } from 'node:fs/promises';
import { fromStored, toStored, type PreferenceValue, type StoredPreference } from './preference-value';
import { MirroredPreferences, type BackendChange, type PreferencesBackend } from './mirrored-preferences';
import { aesGcmSealer, generateSealingKey } from './sealer';

/**
 * The preference store for Node (tests, tools): the same contract as the browser store, kept in
 * memory and, when given a file, persisted there as plain JSON (tests only; never holds real secrets).
 * Its sealing key lives as long as the store: what it sealed does not open for a store opened later.
 */
export class NodePreferences extends MirroredPreferences<PreferenceValue> {
  /** Opens a store; with `file`, loads what an earlier store wrote there and keeps it up to date. */
  static async open(options: { file?: string } = {}): Promise<NodePreferences> {
    const entries = new Map<string, PreferenceValue>();
    if (options.file) {
      for (const [key, stored] of Object.entries(await readStoreFile(options.file))) {
        const value = fromStored(stored);
        if (value) entries.set(key, value);
      }
    }
    return new NodePreferences(new NodeBackend(new Map(entries), options.file), entries, aesGcmSealer(await generateSealingKey()));
  }
}

async function readStoreFile(file: string): Promise<Record<string, unknown>> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw error;
  }
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error(`Not a preference file: ${file}`);
  return parsed as Record<string, unknown>;
}

class NodeBackend implements PreferencesBackend<PreferenceValue> {
  constructor(
    private readonly _disk: Map<string, PreferenceValue>,
    private readonly _file: string | undefined,
  ) {}

  prepare(_key: string, value: PreferenceValue): Promise<PreferenceValue> {
    return Promise.resolve(value);
  }

  // Writes the whole file under a temporary name and moves it over the old one, so a crash never
  // leaves half a file; the in-memory copy of the disk changes only once the file is in place.
  async commit(changes: readonly BackendChange<PreferenceValue>[]): Promise<void> {
    const next = new Map(this._disk);
    for (const change of changes) {
      if (change.kind === 'put') next.set(change.key, change.record);
      else if (change.kind === 'delete') next.delete(change.key);
      else next.clear();
    }
    if (this._file) {
      const stored: Record<string, StoredPreference> = {};
      for (const [key, value] of next) stored[key] = toStored(value);
      const temporary = `${this._file}.tmp`;
      await writeFile(temporary, JSON.stringify(stored));
      await rename(temporary, this._file);
    }
    this._disk.clear();
    for (const [key, value] of next) this._disk.set(key, value);
  }
}
