import { log } from '../log/app-logger';
import { fromStored, toStored, type PreferenceValue } from './preference-value';
import { MirroredPreferences, type BackendChange, type PreferencesBackend } from './mirrored-preferences';
import { openDatabase, requestResult, transactionDone } from './indexed-db';
import { aesGcmSealer, generateSealingKey, openBytes, sealBytes, type SealedBytes } from './sealer';

const DATABASE = 'nolu_preferences';
const VALUES = 'values';
const KEYS = 'keys';
const VALUE_KEY_ID = 'values-key';

/** What one preference looks like on disk: only the key name is readable. */
type SealedRecord = SealedBytes;

/**
 * The browser's preference store: every value is sealed with AES-GCM under a key that cannot be
 * exported, itself kept in IndexedDB (a CryptoKey survives structured cloning there without its
 * bytes ever reaching script). The key name is bound to each value as additional data, so a
 * record copied under another key fails to open instead of reading as that key's value. The same
 * key seals the files that must be as private (the content cache), through `sealer`.
 */
export class IndexedDbPreferences extends MirroredPreferences<SealedRecord> {
  /** Opens the store and loads every value; rejects when the database or its key is unusable. */
  static async open(options: { databaseName?: string } = {}): Promise<IndexedDbPreferences> {
    const db = await openDatabase(options.databaseName ?? DATABASE, 1, (upgrading) => {
      upgrading.createObjectStore(VALUES);
      upgrading.createObjectStore(KEYS);
    });
    try {
      const key = await loadOrCreateKey(db);
      const entries = await loadValues(db, key);
      return new IndexedDbPreferences(new SealedBackend(db, key), entries, aesGcmSealer(key));
    } catch (error) {
      db.close();
      throw error;
    }
  }
}

async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await requestResult<unknown>(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(VALUE_KEY_ID));
  if (existing instanceof CryptoKey) return existing;
  const fresh = await generateSealingKey();
  // Another tab may have stored a key meanwhile: inside one transaction, keep whichever came first.
  const transaction = db.transaction(KEYS, 'readwrite');
  const store = transaction.objectStore(KEYS);
  let chosen: CryptoKey = fresh;
  const current = store.get(VALUE_KEY_ID);
  current.onsuccess = () => {
    if (current.result instanceof CryptoKey) chosen = current.result;
    else store.put(fresh, VALUE_KEY_ID);
  };
  await transactionDone(transaction);
  return chosen;
}

async function loadValues(db: IDBDatabase, key: CryptoKey): Promise<Map<string, PreferenceValue>> {
  const store = db.transaction(VALUES, 'readonly').objectStore(VALUES);
  const [names, records] = await Promise.all([requestResult(store.getAllKeys()), requestResult(store.getAll())]);
  const opened = await Promise.all(
    names.map(async (name, index) => {
      if (typeof name !== 'string') return undefined;
      const value = await openRecord(key, name, records[index]);
      if (!value) log.warning(`Unreadable stored preference "${name}" left out`);
      return value ? ([name, value] as const) : undefined;
    }),
  );
  return new Map(opened.filter((entry) => entry !== undefined));
}

async function openRecord(key: CryptoKey, name: string, record: unknown): Promise<PreferenceValue | undefined> {
  const { iv, data } = (record ?? {}) as Partial<SealedRecord>;
  if (!(iv instanceof Uint8Array) || !(data instanceof ArrayBuffer)) return undefined;
  try {
    const plain = await openBytes(key, { iv, data }, name);
    return fromStored(JSON.parse(new TextDecoder().decode(plain)));
  } catch {
    return undefined;
  }
}

class SealedBackend implements PreferencesBackend<SealedRecord> {
  constructor(
    private readonly _db: IDBDatabase,
    private readonly _key: CryptoKey,
  ) {}

  prepare(name: string, value: PreferenceValue): Promise<SealedRecord> {
    return sealBytes(this._key, new TextEncoder().encode(JSON.stringify(toStored(value))), name);
  }

  commit(changes: readonly BackendChange<SealedRecord>[]): Promise<void> {
    const transaction = this._db.transaction(VALUES, 'readwrite', { durability: 'strict' });
    const store = transaction.objectStore(VALUES);
    for (const change of changes) {
      if (change.kind === 'put') store.put(change.record, change.key);
      else if (change.kind === 'delete') store.delete(change.key);
      else store.clear();
    }
    const done = transactionDone(transaction);
    // Ask for the commit now rather than at the end of the task: a page that is closing gets no later chance.
    transaction.commit();
    return done;
  }
}
