import type { Database } from '@sqlite.org/sqlite-wasm';

/** One picture of the disk cache, already resized to its decode bound. */
export interface ImageRecord {
  readonly key: string;
  readonly mimeType: string;
  readonly width: number;
  readonly height: number;
  readonly bytes: Uint8Array;
}

export interface DiskCachePolicy {
  /** Most records kept; the least recently used go first. */
  readonly maxRecords: number;
  /** Records not used for this long are dropped. */
  readonly staleAfterMs: number;
}

/** A month of disuse, and 200 pictures: enough for a few screens of posters, small on disk. */
export const DEFAULT_DISK_CACHE_POLICY: DiskCachePolicy = { maxRecords: 200, staleAfterMs: 30 * 24 * 3600 * 1000 };

const SCHEMA = `
CREATE TABLE IF NOT EXISTS image_records (
  key TEXT PRIMARY KEY NOT NULL,
  mime_type TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  bytes BLOB NOT NULL,
  stored_at INTEGER NOT NULL,
  touched_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS image_records_touched ON image_records (touched_at);
`;

/**
 * The disk cache's records in SQLite. Every value reaches SQL as a bound parameter, never as text
 * of the statement, so addresses cannot change the SQL.
 */
export class ImageRecordStore {
  constructor(
    private readonly _db: Database,
    private readonly _policy: DiskCachePolicy = DEFAULT_DISK_CACHE_POLICY,
  ) {
    _db.exec(SCHEMA);
  }

  /**
   * The record under `key`; undefined when absent or stale (the next write prunes it). Reading
   * writes nothing: marking records used is `touch`, batched, so a read never waits on the disk.
   */
  get(key: string, nowMs: number): ImageRecord | undefined {
    const row = this._db.selectObject('SELECT key, mime_type, width, height, bytes, touched_at FROM image_records WHERE key = ?', [key]);
    if (!row || nowMs - Number(row.touched_at) > this._policy.staleAfterMs) return undefined;
    return {
      key: String(row.key),
      mimeType: String(row.mime_type),
      width: Number(row.width),
      height: Number(row.height),
      bytes: row.bytes instanceof Uint8Array ? row.bytes : new Uint8Array(),
    };
  }

  /** Marks records used at the given times, in one transaction. */
  touch(uses: ReadonlyMap<string, number>): void {
    this._db.transaction(() => {
      for (const [key, nowMs] of uses) this._db.exec({ sql: 'UPDATE image_records SET touched_at = ? WHERE key = ?', bind: [nowMs, key] });
    });
  }

  /** Stores a record (replacing one under the same key), then drops what the policy no longer allows. */
  put(record: ImageRecord, nowMs: number): void {
    // One transaction: one journal round on the disk instead of three.
    this._db.transaction(() => {
      this._db.exec({
        sql: `INSERT INTO image_records (key, mime_type, width, height, bytes, stored_at, touched_at)
              VALUES (?, ?, ?, ?, ?, ?, ?)
              ON CONFLICT (key) DO UPDATE SET mime_type = excluded.mime_type, width = excluded.width,
                height = excluded.height, bytes = excluded.bytes, stored_at = excluded.stored_at,
                touched_at = excluded.touched_at`,
        bind: [record.key, record.mimeType, record.width, record.height, record.bytes, nowMs, nowMs],
      });
      this.prune(nowMs);
    });
  }

  /** Drops stale records and, beyond the most records kept, the least recently used. */
  prune(nowMs: number): void {
    this._db.exec({ sql: 'DELETE FROM image_records WHERE touched_at < ?', bind: [nowMs - this._policy.staleAfterMs] });
    this._db.exec({
      sql: `DELETE FROM image_records WHERE key IN (
              SELECT key FROM image_records ORDER BY touched_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
      bind: [this._policy.maxRecords],
    });
  }

  /** Keys, most recently used first. */
  keys(): string[] {
    return this._db.selectValues('SELECT key FROM image_records ORDER BY touched_at DESC, rowid DESC').map(String);
  }
}
