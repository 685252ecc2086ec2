/*
 * Exercises a catalog list through its public members: filtering and search, the category
 * restriction, and whole-list and one-category loads that fail, overlap or are replaced. Each test
 * takes a fresh list from `makeList`, gives its loads their request through `answer`, then reads
 * the getters, the recorded events or the save counter. Overlapping loads use promises settled by
 * hand, so the test fixes the order of answers. Checks with `toBe` prove that an array was reused,
 * while `toEqual` compares contents only.
 */
import { describe, expect, it } from 'vitest';
import { log } from '../../platform/log/app-logger';
import { FakeClock } from '../../platform/time/fake-clock';
import { NodePreferences } from '../../platform/preferences/node-preferences';
import { ParentalControlService } from '../services/parental-control-service';
import { CatalogList, type CatalogFetch, type CatalogTexts } from './catalog-list';

interface Item {
  readonly name: string;
  readonly categoryId?: string;
}

interface Category {
  readonly id: string;
  readonly name: string;
}

const texts: CatalogTexts = {
  lazyLoaded: (count) => `loaded ${count}`,
  lazyOutOfMemory: 'oom',
  // The failure text is the error followed by its stack on further lines; keeping the first line
  // makes the expected log independent of stack traces.
  lazyFailed: (_ms, failure) => `failed ${failure.split('\n')[0]}`,
  categoryLoaded: (id, count) => `category ${id}: ${count}`,
  categoryFailed: (_ms, failure) => `category failed ${failure}`,
};

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` declarations rely on.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Builds a list whose request can be swapped between loads: `source` is read when a load starts,
 * so a running load keeps the request it began with. Until `answer` is called there is no source,
 * and loads return without doing anything.
 */
function makeList() {
  const events: string[] = [];
  let saved = 0;
  let source: CatalogFetch<Item> | undefined;
  const list: CatalogList<Item, Category> = new CatalogList<Item, Category>({
    texts,
    clock: new FakeClock(),
    // Records the flag and the names at each notification, for example `loading:F`, so tests can
    // check intermediate states as well as the last one.
    notify: () => events.push(`${list.loading ? 'loading' : 'idle'}:${list.items.map((i) => i.name).join(',')}`),
    onWholeListLoaded: () => saved++,
    source: () => source,
  });
  /** The next loads ask `fetch`. */
  const answer = (fetch: CatalogFetch<Item>) => {
    source = fetch;
    return list;
  };
  return { list, answer, events, saved: () => saved };
}

describe('CatalogList', () => {
  it('filters by the selected category once per change and searches ignoring case up to the limit', () => {
    const { list } = makeList();
    // Even indexes go to `a` and odd ones to `b`, so each category holds 2500 of the 5000 items.
    const items = Array.from({ length: 5000 }, (_, i) => ({ name: `Sport ${i}`, categoryId: i % 2 ? 'b' : 'a' }));
    list.setData({ items, loaded: true });
    expect(list.filtered).toBe(items);
    list.select('a');
    const filtered = list.filtered;
    expect(filtered).toHaveLength(2500);
    // The second read must return the memoised array, not an equal one filtered again.
    expect(list.filtered).toBe(filtered);
    list.select('none');
    expect(list.filtered).toEqual([]);
    list.select(undefined);
    expect(list.filtered).toBe(items);
    expect(list.search('SPORT', 100)).toEqual(items.slice(0, 100));
    // Every name includes the empty string, so an empty query yields the first items up to the
    // limit.
    expect(list.search('', 3)).toEqual(items.slice(0, 3));
  });

  it('keeps the items of categories the parental PIN locks out of the whole list and search until the session is unlocked, and follows each change', async () => {
    const { list, events } = makeList();
    const pins = new ParentalControlService(await NodePreferences.open(), { salt: 'test_salt_' });
    const items = [
      { name: 'News at Nine', categoryId: 'n' },
      { name: 'Night Adult', categoryId: 'x' },
      { name: 'Night Owls', categoryId: 'n' },
      { name: 'Night Free', categoryId: undefined },
    ];
    list.setData({ items, categories: [{ id: 'n', name: 'News' }, { id: 'x', name: 'Adults 18+' }], loaded: true });
    list.restrictWith(pins);
    // No PIN: nothing is kept out, and the list is the list itself.
    expect([list.filtered, list.allowed]).toEqual([items, items]);
    expect(list.allowed).toBe(items);

    const night = () => list.search('night', 100).map((item) => item.name);
    await pins.setPin('2468');
    // Setting the PIN leaves the session locked, so the item in `x` drops out of both results.
    // `Night Free` stays because an item without a category can't belong to a locked one.
    expect([list.filtered.map((item) => item.name), night()]).toEqual([['News at Nine', 'Night Owls', 'Night Free'], ['Night Owls', 'Night Free']]);
    expect(list.filtered).toBe(list.allowed);
    // The locked category itself, chosen after the PIN gate, shows its items.
    list.select('x');
    expect(list.filtered.map((item) => item.name)).toEqual(['Night Adult']);
    list.select(undefined);

    // Counting restarts here: the unlock makes 1, the lock 2 and the new categories 3. The unlock
    // after `dispose` must add nothing, which shows that the list stopped listening.
    events.length = 0;
    pins.unlockSession('2468');
    expect([list.filtered, night(), events.length]).toEqual([items, ['Night Adult', 'Night Owls', 'Night Free'], 1]);
    pins.lockSession();
    expect(night()).toEqual(['Night Owls', 'Night Free']);
    // Categories of another playlist: what is locked is read again.
    list.setData({ categories: [{ id: 'x', name: 'Kids' }] });
    // The id `x` is unchanged and the session is still locked, but restriction goes by category
    // name, and `Kids` isn't restricted.
    expect(list.filtered).toEqual(items);
    list.dispose();
    pins.unlockSession('2468');
    expect(events.length).toBe(3);
  });

  it('a failed lazy load leaves loaded false, so the next call asks again', async () => {
    const { answer, list, saved } = makeList();
    const capture = log.capture();
    // The load catches the rejection itself, so awaiting it doesn't throw; the failure shows in
    // the log and in the flag.
    await answer(() => Promise.reject(new Error('refused'))).loadAll();
    expect(list.loaded).toBe(false);
    expect(capture.events.map((e) => e.text)).toEqual(['[Nolu] failed Error: refused']);
    await answer(() => Promise.resolve([{ name: 'A' }])).loadAll();
    capture.stop();
    expect(list.loaded).toBe(true);
    expect(saved()).toBe(1);
    // With `loaded` set, `loadAll` returns before calling the request, so this rejection is never
    // created.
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
    slow.resolve([{ name: 'S', categoryId: 'slow' }]);
    await first;
    expect(list.items.map((i) => i.name)).toEqual(['F']);
    expect(list.selectedCategory).toBe('fast');
    expect(list.loading).toBe(false);
    expect(list.wholeList).toEqual([]);
    // Two starts, then the fast answer notifies once when its items are placed and again when the
    // flag falls. The slow answer adds no event.
    expect(events).toEqual(['loading:', 'loading:', 'loading:F', 'idle:F']);
  });

  it('a list placed while a lazy load runs supersedes it: the late answer changes nothing and saves nothing', async () => {
    const { answer, list, saved } = makeList();
    const late = deferred<Item[]>();
    const running = answer(() => late.promise).loadAll();
    expect(list.loading).toBe(true);
    list.setData({ items: [{ name: 'New' }], loaded: true });
    // Placing items supersedes the running load and drops its flag at once, before the late answer
    // arrives.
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
    // A second failed part joins the first, so one retry must repeat both. Its `setData` passes
    // categories only, which doesn't supersede the item load retried alongside it.
    list.categoriesFailed(new Error('no categories'), async () => list.setData({ categories: [{ id: 'news', name: 'News' }] }));
    capture.stop();
    expect(list.failure?.message).toBe('Failed to load playlist. Please check your connection and try again.');
    answer((categoryId) => (asked.push(categoryId), Promise.resolve([{ name: 'N', categoryId }])));
    const retrying = list.failure?.retry();
    // The retry clears the failure synchronously before waiting for anything, so it is already
    // gone while the requests run.
    expect(list.failure).toBeUndefined();
    await retrying;
    expect([asked, list.items.map((i) => i.name), list.categories, list.failure]).toEqual([['news', 'news'], ['N'], [{ id: 'news', name: 'News' }], undefined]);
    list.categoriesFailed(new Error('again'), () => Promise.resolve());
    // Even an empty category list counts as placed and ends the categories' failure.
    list.setData({ categories: [] });
    expect(list.failure).toBeUndefined();
  });

  it('an empty category clears the list and the loaded flag without a request', async () => {
    const { answer, list } = makeList();
    list.setData({ items: [{ name: 'A' }], loaded: true });
    // Without a category id the method empties the list and returns before it looks up the source,
    // so the rejecting request is never called.
    await answer(() => Promise.reject(new Error('no request expected'))).loadCategory(undefined);
    expect(list.items).toEqual([]);
    expect(list.loaded).toBe(false);
  });
});
