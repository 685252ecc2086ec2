/*
 * Checks the name search at two levels: the line matcher on its own, then the search class over
 * lists sized to take the main-thread path or the worker path. The worker here is built inline
 * from the app's real task table, so a large search reaches the matcher through the task name.
 * Expected positions always count items in list order, which is what lets the class map them back
 * to items.
 */
import { describe, expect, it } from 'vitest';
import { createInlineWorkers } from '../../platform/workers/inline-workers';
import { log } from '../../platform/log/app-logger';
import { workerTasks } from '../../worker-tasks';
import { CatalogSearch, matchingLines, NAME_SLICE, nameLines, WORKER_SEARCH_THRESHOLD } from './catalog-search';

/**
 * Ids restart at "0" on each call, so a list spread from two calls holds repeated ids.
 */
const named = (...names: string[]) => names.map((name, index) => ({ id: String(index), name }));

describe('matchingLines', () => {
  it.each([
    ['ignores case both ways', ['News 24', 'Sport', 'BBC NEWS'], 'news', 10, [0, 2]],
    ['finds a word inside another', ['Newsroom', 'Room'], 'news', 10, [0]],
    ['stops at the limit', ['a1', 'a2', 'a3'], 'a', 2, [0, 1]],
    ['finds a match in the last name', ['x', 'y', 'zebra'], 'bra', 5, [2]],
    ['counts an empty name as a line', ['', 'tv', ''], 'tv', 5, [1]],
    ['gives nothing for no match', ['a', 'b'], 'c', 5, []],
    ['never joins two names into one match', ['ab', 'cd'], 'b c', 5, []],
  ])('%s', (_case, names, query, limit, positions) => {
    expect(matchingLines(nameLines(named(...names)), query, limit)).toEqual(positions);
  });

  it('reads a line break inside a name as a space', () => {
    // The break must become a space before joining, or "Late" and "Night" would be two lines and
    // every later position would shift by one.
    expect(matchingLines(nameLines(named('Late\nNight', 'Other')), 'late night', 5)).toEqual([0]);
  });
});

describe('CatalogSearch', () => {
  const workers = createInlineWorkers(workerTasks);
  const inWorker = new CatalogSearch((input) => workers.runTask('searchCatalogInIsolate', input));

  it('gives the same results below and above 2,000 items, on the main thread and in the worker', async () => {
    const few = named(...Array.from({ length: 300 }, (_, i) => `Channel ${i}`));
    const many = [...few, ...named(...Array.from({ length: WORKER_SEARCH_THRESHOLD }, (_, i) => `Filler ${i}`))];
    const small = await inWorker.search('channel 1', 35, { channels: few, movies: [], series: [] });
    // "channel 1" matches 111 names (1, 10 to 19, 100 to 199), so the limit of 35 cuts both
    // searches at the same place.
    const large = await inWorker.search('channel 1', 35, { channels: many, movies: [], series: [] });
    expect([small.inWorker, large.inWorker]).toEqual([false, true]);
    expect(large.channels.map((c) => c.name)).toEqual(small.channels.map((c) => c.name));
    expect(small.channels).toHaveLength(35);
  });

  it('finds names on either side of a slice boundary of a list gathered over several tasks', async () => {
    // That is 40,003 names in slices of 20,000, 20,000 and 3, with matches in the first slice, at
    // the start of the second and at the very end. Slices joined without a line break would merge
    // two names and shift the later positions.
    const list = named(...Array.from({ length: NAME_SLICE * 2 + 3 }, (_, i) => (i === 3 || i === NAME_SLICE || i === NAME_SLICE * 2 + 2 ? `Match ${i}` : 'x')));
    const found = await inWorker.search('match', 10, { channels: list, movies: [], series: [] });
    expect(found.channels.map((c) => c.name)).toEqual(['Match 3', `Match ${NAME_SLICE}`, `Match ${NAME_SLICE * 2 + 2}`]);
  });

  it('returns items by position, so two items with one id both come back once', async () => {
    const twins = [{ id: '7', name: 'Twin A' }, { id: '7', name: 'Twin B' }, { id: '8', name: 'Other' }];
    // The filler sits in another kind, so the total of 2,003 reaches the worker while the twins
    // keep positions 0 and 1.
    const filler = named(...Array.from({ length: WORKER_SEARCH_THRESHOLD }, () => 'x'));
    const found = await inWorker.search('twin', 10, { channels: twins, movies: filler, series: [] });
    expect(found.channels).toEqual([twins[0], twins[1]]);
  });

  it('searches on the main thread when the worker fails', async () => {
    const failing = new CatalogSearch(() => Promise.reject(new Error('worker gone')));
    const list = named(...Array.from({ length: WORKER_SEARCH_THRESHOLD }, (_, i) => (i === 5 ? 'Match' : 'x')));
    const capture = log.capture();
    const found = await failing.search('match', 10, { channels: [], movies: list, series: [] });
    capture.stop();
    expect(found.movies.map((m) => m.name)).toEqual(['Match']);
    // The warning shows that the fallback ran; `inWorker` is set from the list sizes alone.
    expect(capture.events.some((e) => e.level === 'warning' && e.text.includes('worker gone'))).toBe(true);
  });
});
