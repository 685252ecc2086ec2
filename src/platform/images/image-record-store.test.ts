/*
 * Runs ImageRecordStore on a real SQLite engine with throwaway in-memory databases. Each test
 * passes its times in as plain numbers, so records can pass the 1000 ms limit without any waiting.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { ImageRecordStore, type ImageRecord } from './image-record-store';

let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

const record = (key: string, fill = 1): ImageRecord => ({
  key,
  mimeType: 'image/webp',
  width: 140,
  height: 210,
  bytes: new Uint8Array([fill, fill, fill]),
});

/**
 * Each call makes its own empty database, so tests share no records. It works only once
 * `beforeAll` has loaded the engine.
 */
const open = () => new ImageRecordStore(new sqlite3.oo1.DB(':memory:', 'c'), { maxRecords: 3, staleAfterMs: 1000 });

describe('image disk cache records', () => {
  it('gives back what was stored, and a second store replaces it', () => {
    const store = open();
    store.put(record('a', 1), 0);
    store.put(record('a', 9), 10);
    expect(store.get('a', 20)).toEqual({ ...record('a', 9), bytes: new Uint8Array([9, 9, 9]) });
    expect(store.keys()).toEqual(['a']);
  });

  it('keeps the most recently used records when there are too many', () => {
    const store = open();
    store.put(record('a'), 0);
    store.put(record('b'), 1);
    store.put(record('c'), 2);
    // The use times become b 1, c 2, a 3. Adding d at 4 makes four records, so b goes; without
    // this touch it would be a.
    store.touch(new Map([['a', 3]]));
    store.put(record('d'), 4);
    expect(store.keys()).toEqual(['d', 'a', 'c']);
  });

  it('a read marks nothing used: only a touch keeps a record from going stale', () => {
    const store = open();
    store.put(record('a'), 0);
    store.put(record('b'), 0);
    expect(store.get('a', 900)?.key).toBe('a');
    // A key with no record matches no row, so `gone` is not created.
    store.touch(new Map([['b', 900], ['gone', 900]]));
    // At 1001, a is 1001 ms old despite the read at 900, while b is 101. The put below then
    // deletes a for good.
    expect(store.get('a', 1001)).toBeUndefined();
    expect(store.get('b', 1001)?.key).toBe('b');
    store.put(record('c'), 1001);
    expect(store.keys()).toEqual(['c', 'b']);
  });

  it('takes addresses with quotes and SQL in them as plain keys', () => {
    const store = open();
    // Spliced into the statement, the quote would end the string literal; as a bound value it
    // reads back unchanged.
    const key = "http://x/a.png?q=1'); DROP TABLE image_records; --|280x";
    store.put(record(key), 0);
    expect(store.get(key, 1)?.key).toBe(key);
    expect(store.get('http://x/a.png', 1)).toBeUndefined();
  });
});
