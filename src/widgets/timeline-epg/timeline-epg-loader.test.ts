/*
 * Drives the grid loader with a fake source, so a test decides when each key is answered or fails.
 * `setUp` records the keys in the order they are asked for; the tests compare that record with the
 * rows in view and read each row's state back through `rowEpg`.
 */
import { describe, expect, it } from 'vitest';
import { EpgProgram } from '../../data/models/epg-program';
import type { EpgChannelRow } from './epg-channel-row';
import { TimelineEpgLoader } from './timeline-epg-loader';

/**
 * Ids ("c3") and keys ("3") differ on purpose: requests and `rowEpg` go by the key.
 */
const rows = (count: number, key: (i: number) => string = (i) => String(i)): EpgChannelRow[] =>
  Array.from({ length: count }, (_, i) => ({ id: `c${i}`, name: `Channel ${i}`, epgKey: key(i), catchupEnabled: false }));
/**
 * Each call builds an equal list anew, so expectations compare by content, not identity.
 */
const listing = (key: string) => [EpgProgram.create({ title: `Show of ${key}`, start: new Date(0), end: new Date(3_600_000) })];

/** A loader whose answers the test gives by hand. */
function setUp() {
  const asked: string[] = [];
  // Holds one entry per key; a second request for the same key would replace the first one's
  // callbacks.
  const pending = new Map<string, { resolve: (list: readonly EpgProgram[]) => void; reject: (error: Error) => void }>();
  const loader = new TimelineEpgLoader(
    (key) =>
      new Promise((resolve, reject) => {
        asked.push(key);
        pending.set(key, { resolve, reject });
      }),
  );
  const answer = async (key: string, list: readonly EpgProgram[] = listing(key)) => {
    // Throws if the key was never asked for, so a test can only answer a request the loader has
    // made.
    pending.get(key)!.resolve(list);
    // Gives the loader's reaction to the settled promise a turn to run before the test looks at
    // the result.
    await Promise.resolve();
  };
  const fail = async (key: string) => {
    pending.get(key)!.reject(new Error('offline'));
    await Promise.resolve();
  };
  return { loader, asked, answer, fail };
}

describe('the grid loader', () => {
  it('asks for the first 15 rows at once, and the rest as they come into view', () => {
    const { loader, asked } = setUp();
    const list = rows(100);
    loader.loadInitial(list);
    expect(asked).toEqual(rows(15).map((row) => row.epgKey));
    // Rows 0-9 on screen: 10 rows ahead is row 20.
    loader.checkLoadMore(list, { offset: 0, extent: 600 }, 60);
    // Rows 0 to 14 were already asked for, so only 15 to 20 are new.
    expect(asked.slice(15)).toEqual(['15', '16', '17', '18', '19', '20']);
    // A jump to row 60 asks for every row up to 80 in one go.
    loader.checkLoadMore(list, { offset: 60 * 60, extent: 600 }, 60);
    // Offset 3600 at 60 a row is row 60. Rows 0 to 80 make 81 requests, including the ones skipped
    // by the jump.
    expect(asked.length).toBe(81);
    expect(loader.lastLoadedIndex).toBe(80);
    loader.checkLoadMore(list, { offset: 0, extent: 600 }, 60);
    // Scrolling back to the top asks for nothing again.
    expect(asked.length).toBe(81);
  });

  it('shows a row not asked for yet as loading, then its programmes', async () => {
    const { loader, answer } = setUp();
    const list = rows(40);
    loader.loadInitial(list);
    // Row 30 was never requested and row 3 is waiting for its answer, yet both read as loading.
    expect(loader.rowEpg('30')).toEqual({ kind: 'loading' });
    expect(loader.rowEpg('3')).toEqual({ kind: 'loading' });
    let notified = 0;
    // Added after the first load, so the count covers the answer alone.
    loader.addListener(() => notified++);
    await answer('3');
    expect(loader.rowEpg('3')).toEqual({ kind: 'programmes', programmes: listing('3') });
    expect(notified).toBe(1);
  });

  it.each([
    ['an empty list', async (t: ReturnType<typeof setUp>) => t.answer('0', [])],
    ['a failed load', async (t: ReturnType<typeof setUp>) => t.fail('0')],
  ])('shows no data after %s, and never asks again', async (_name, settle) => {
    const t = setUp();
    t.loader.loadInitial(rows(1));
    await settle(t);
    expect(t.loader.rowEpg('0')).toEqual({ kind: 'noData' });
    // The row is still in view, so a retry would show up as a second "0".
    t.loader.checkLoadMore(rows(1), { offset: 0, extent: 600 }, 60);
    expect(t.asked).toEqual(['0']);
  });

  it('asks once for rows that share a key, and never for an empty key', async () => {
    const { loader, asked, answer } = setUp();
    // The keys are "even", "odd", "even" and an empty one for the last row.
    const list = rows(4, (i) => (i === 3 ? '' : i % 2 === 0 ? 'even' : 'odd'));
    loader.loadInitial(list);
    expect(asked).toEqual(['even', 'odd']);
    // An empty key reads as no data at once, since no answer will ever come for it.
    expect(loader.rowEpg('')).toEqual({ kind: 'noData' });
    await answer('even');
    expect(loader.rowEpg('even')).toEqual({ kind: 'programmes', programmes: listing('even') });
  });

  it('asks for nothing without rows', () => {
    const { loader, asked } = setUp();
    loader.loadInitial([]);
    loader.checkLoadMore([], { offset: 0, extent: 600 }, 60);
    expect(asked).toEqual([]);
  });

  it('drops an answer that arrives after the grid closed', async () => {
    const { loader, answer } = setUp();
    loader.loadInitial(rows(1));
    loader.dispose();
    // The request still settles after `dispose`, but the row keeps the state it had.
    await answer('0');
    expect(loader.rowEpg('0')).toEqual({ kind: 'loading' });
  });
});
