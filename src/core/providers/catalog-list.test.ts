/*
 * Exercises CatalogList through its public calls, with a fake clock and fetches that each test
 * supplies. The cases cover the memoised filter and search, then the rules for loads: what a
 * failure leaves behind, which of two overlapping loads wins, and how a retry repeats the failed
 * parts. Hand-settled promises fix the order in which answers arrive, so no case depends on
 * timing.
 */
import { describe, expect, it } from 'vitest';
import { log } from '../../platform/log/app-logger';
import { FakeClock } from '../../platform/time/fake-clock';
import { CatalogList, type CatalogFetch, type CatalogTexts } from './catalog-list';

interface Item {
  readonly name: string;
  readonly categoryId?: string;
}

const texts: CatalogTexts = {
  lazyLoaded: (count) => `loaded ${count}`,
  lazyOutOfMemory: 'oom',
  // The failure text is the error followed by its stack on further lines; keeping the first line
  // makes the expected log text independent of the stack.
  lazyFailed: (_ms, failure) => `failed ${failure.split('\n')[0]}`,
  categoryLoaded: (id, count) => `category ${id}: ${count}`,
  categoryFailed: (_ms, failure) => `category failed ${failure}`,
};

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function makeList() {
  const events: string[] = [];
  let saved = 0;
  let source: CatalogFetch<Item> | undefined;
  const list: CatalogList<Item, string> = new CatalogList<Item, string>({
    texts,
    clock: new FakeClock(),
    // Each notification is logged with the loading flag and the item names as listeners would see
    // them at that moment.
    notify: () => events.push(`${list.loading ? 'loading' : 'idle'}:${list.items.map((i) => i.name).join(',')}`),
    onWholeListLoaded: () => saved++,
    source: () => source,
  });
  /** The next loads ask `fetch`. */
  const answer = (fetch: CatalogFetch<Item>) => {
    // A load reads the source once, as it starts, so a new answer affects later loads and leaves a
    // running one with its own fetch.
    source = fetch;
    return list;
  };
  return { list, answer, events, saved: () => saved };
}

describe('CatalogList', () => {
  it('filters by the selected category once per change and searches ignoring case up to the limit', () => {
    const { list } = makeList();
    const items = Array.from({ length: 5000 }, (_, i) => ({ name: `Sport ${i}`, categoryId: i % 2 ? 'b' : 'a' }));
    list.setData({ items, loaded: true });
    // With nothing selected the filter hands back the list itself, not a copy.
    expect(list.filtered).toBe(items);
    list.select('a');
    const filtered = list.filtered;
    expect(filtered).toHaveLength(2500);
    // Identity, not equality: a second read must return the memoised array instead of filtering
    // 5000 items again.
    expect(list.filtered).toBe(filtered);
    list.select('none');
    expect(list.filtered).toEqual([]);
    list.select(undefined);
    expect(list.filtered).toBe(items);
    expect(list.search('SPORT', 100)).toEqual(items.slice(0, 100));
    // Every name contains the empty string, so an empty query returns the first items up to the
    // limit.
    expect(list.search('', 3)).toEqual(items.slice(0, 3));
  });

  it('a failed lazy load leaves loaded false, so the next call asks again', async () => {
    const { answer, list, saved } = makeList();
    const capture = log.capture();
    await answer(() => Promise.reject(new Error('refused'))).loadAll();
    expect(list.loaded).toBe(false);
    expect(capture.events.map((e) => e.text)).toEqual(['[Nolu] failed Error: refused']);
    await answer(() => Promise.resolve([{ name: 'A' }])).loadAll();
    capture.stop();
    expect(list.loaded).toBe(true);
    expect(saved()).toBe(1);
    await answer(() => Promise.reject(new Error('must not be asked'))).loadAll();
    expect(list.items).toEqual([{ name: 'A' }]);
  });

  it('the latest one-category request wins and the loading flag follows it', async () => {
    const { answer, list, events } = makeList();
    const slow = deferred<Item[]>();
    const fast = deferred<Item[]>();
    const first = answer(() => slow.promise).loadCategory('slow');
    const second = answer(() => fast.promise).loadCategory('fast');
    fast.resolve([{ name: 'F', categoryId: 'fast' }]);
    await second;
    // The older answer arrives after the newer one is in place, and must change neither the items
    // nor the selection.
    slow.resolve([{ name: 'S', categoryId: 'slow' }]);
    await first;
    expect(list.items.map((i) => i.name)).toEqual(['F']);
    expect(list.selectedCategory).toBe('fast');
    expect(list.loading).toBe(false);
    // One category's answer is not the whole list, so nothing is offered here although items holds
    // F.
    expect(list.wholeList).toEqual([]);
    // One entry for each load's start, one when F is placed with the flag still set, and one when
    // the flag drops. The superseded load adds none.
    expect(events).toEqual(['loading:', 'loading:', 'loading:F', 'idle:F']);
  });

  it('a list placed while a lazy load runs supersedes it: the late answer changes nothing and saves nothing', async () => {
    const { answer, list, saved } = makeList();
    const late = deferred<Item[]>();
    const running = answer(() => late.promise).loadAll();
    expect(list.loading).toBe(true);
    // Placing items supersedes the running load and drops its flag at once, without waiting for
    // the answer.
    list.setData({ items: [{ name: 'New' }], loaded: true });
    expect(list.loading).toBe(false);
    late.resolve([{ name: 'Old' }]);
    await running;
    expect(list.items).toEqual([{ name: 'New' }]);
    expect(saved()).toBe(0);
  });

  it('keeps a failed load as a failure whose retry asks for the same category again; placed data ends it', async () => {
    const { answer, list } = makeList();
    const asked: (string | undefined)[] = [];
    const capture = log.capture();
    await answer((categoryId) => (asked.push(categoryId), Promise.reject(new Error('refused')))).loadCategory('news');
    // Now both parts have failed, so the single retry must repeat both. This one places categories
    // only, which does not supersede the item load retried beside it.
    list.categoriesFailed(new Error('no categories'), async () => list.setData({ categories: ['News'] }));
    capture.stop();
    expect(list.failure?.message).toBe('Failed to load playlist. Please check your connection and try again.');
    answer((categoryId) => (asked.push(categoryId), Promise.resolve([{ name: 'N', categoryId }])));
    const retrying = list.failure?.retry();
    // Checked before awaiting: the retry clears the failure synchronously, as it starts.
    expect(list.failure).toBeUndefined();
    await retrying;
    expect([asked, list.items.map((i) => i.name), list.categories, list.failure]).toEqual([['news', 'news'], ['N'], ['News'], undefined]);
    list.categoriesFailed(new Error('again'), () => Promise.resolve());
    // An empty array still counts as placed categories; only a field left out keeps the old value
    // and its failure.
    list.setData({ categories: [] });
    expect(list.failure).toBeUndefined();
  });

  it('an empty category clears the list and the loaded flag without a request', async () => {
    const { answer, list } = makeList();
    list.setData({ items: [{ name: 'A' }], loaded: true });
    // Without a category id the list is emptied before the source is even looked up.
    await answer(() => Promise.reject(new Error('no request expected'))).loadCategory(undefined);
    expect(list.items).toEqual([]);
    expect(list.loaded).toBe(false);
  });
});
