import { describe, expect, it } from 'vitest';
import { log } from '../../platform/log/app-logger';
import { FakeClock } from '../../platform/time/fake-clock';
import { CatalogList, type CatalogTexts } from './catalog-list';

interface Item {
  readonly name: string;
  readonly categoryId?: string;
}

const texts: CatalogTexts = {
  lazyLoaded: (count) => `loaded ${count}`,
  lazyOutOfMemory: 'oom',
  lazyFailed: (_ms, failure) => `failed ${failure.split('\n')[0]}`,
  categoryLoaded: (id, count) => `category ${id}: ${count}`,
  categoryFailed: (_ms, failure) => `category failed ${failure}`,
};

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function makeList() {
  const events: string[] = [];
  let saved = 0;
  const list: CatalogList<Item, string> = new CatalogList<Item, string>({
    texts,
    clock: new FakeClock(),
    notify: () => events.push(`${list.loading ? 'loading' : 'idle'}:${list.items.map((i) => i.name).join(',')}`),
    onWholeListLoaded: () => saved++,
  });
  return { list, events, saved: () => saved };
}

describe('CatalogList', () => {
  it('filters by the selected category once per change and searches ignoring case up to the limit', () => {
    const { list } = makeList();
    const items = Array.from({ length: 5000 }, (_, i) => ({ name: `Sport ${i}`, categoryId: i % 2 ? 'b' : 'a' }));
    list.setData({ items, loaded: true });
    expect(list.filtered).toBe(items);
    list.select('a');
    const filtered = list.filtered;
    expect(filtered).toHaveLength(2500);
    expect(list.filtered).toBe(filtered);
    list.select('none');
    expect(list.filtered).toEqual([]);
    list.select(undefined);
    expect(list.filtered).toBe(items);
    expect(list.search('SPORT', 100)).toEqual(items.slice(0, 100));
    expect(list.search('', 3)).toEqual(items.slice(0, 3));
  });

  it('a failed lazy load leaves loaded false, so the next call asks again', async () => {
    const { list, saved } = makeList();
    const capture = log.capture();
    await list.loadAll(() => Promise.reject(new Error('refused')));
    expect(list.loaded).toBe(false);
    expect(capture.events.map((e) => e.text)).toEqual(['[Nolu] failed Error: refused']);
    await list.loadAll(() => Promise.resolve([{ name: 'A' }]));
    capture.stop();
    expect(list.loaded).toBe(true);
    expect(saved()).toBe(1);
    await list.loadAll(() => Promise.reject(new Error('must not be asked')));
    expect(list.items).toEqual([{ name: 'A' }]);
  });

  it('the latest one-category request wins and the loading flag follows it', async () => {
    const { list, events } = makeList();
    const slow = deferred<Item[]>();
    const fast = deferred<Item[]>();
    const first = list.loadCategory('slow', () => slow.promise);
    const second = list.loadCategory('fast', () => fast.promise);
    fast.resolve([{ name: 'F', categoryId: 'fast' }]);
    await second;
    slow.resolve([{ name: 'S', categoryId: 'slow' }]);
    await first;
    expect(list.items.map((i) => i.name)).toEqual(['F']);
    expect(list.selectedCategory).toBe('fast');
    expect(list.loading).toBe(false);
    expect(list.wholeList).toEqual([]);
    expect(events).toEqual(['loading:', 'loading:', 'loading:F', 'idle:F']);
  });

  it('a list placed while a lazy load runs supersedes it: the late answer changes nothing and saves nothing', async () => {
    const { list, saved } = makeList();
    const late = deferred<Item[]>();
    const running = list.loadAll(() => late.promise);
    expect(list.loading).toBe(true);
    list.setData({ items: [{ name: 'New' }], loaded: true });
    expect(list.loading).toBe(false);
    late.resolve([{ name: 'Old' }]);
    await running;
    expect(list.items).toEqual([{ name: 'New' }]);
    expect(saved()).toBe(0);
  });

  it('an empty category clears the list and the loaded flag without a request', async () => {
    const { list } = makeList();
    list.setData({ items: [{ name: 'A' }], loaded: true });
    await list.loadCategory(undefined, () => Promise.reject(new Error('no request expected')));
    expect(list.items).toEqual([]);
    expect(list.loaded).toBe(false);
  });
});
