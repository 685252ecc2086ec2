import type { Disposable } from '../../platform/lifecycle/disposable';
import { log } from '../../platform/log/app-logger';
import type { Clock } from '../../platform/time/clock';
import { LoadSequence, SupersededError } from './load-sequence';

/** What a list needs of its items: a name to search and a category to filter by. */
export interface CatalogItem {
  readonly name: string;
  readonly categoryId?: string | undefined;
}

/** The log lines of one kind of list; `ms` is the time the request took. */
export interface CatalogTexts {
  readonly lazyLoaded: (count: number, ms: number) => string;
  readonly lazyOutOfMemory: string;
  readonly lazyFailed: (ms: number, failure: string) => string;
  readonly categoryLoaded: (categoryId: string, count: number, ms: number) => string;
  readonly categoryFailed: (ms: number, failure: string) => string;
}

/** The fields `setData` may replace; each one left out keeps its value. */
export interface CatalogData<T, C> {
  readonly items?: readonly T[];
  readonly categories?: readonly C[];
  readonly loaded?: boolean;
  readonly loading?: boolean;
  readonly resetCategory?: boolean;
}

/** The request of a load: the whole list without a category id, one category with it. */
export type CatalogFetch<T> = (categoryId: string | undefined) => Promise<readonly T[]>;

function isOutOfMemory(error: unknown): boolean {
  const text = String(error);
  return text.includes('Out of memory') || text.includes('Memory');
}

function describe(error: unknown): string {
  const stack = error instanceof Error && error.stack ? error.stack : '';
  return `${String(error)}\n${stack}`;
}

/**
 * The state of one kind of content (channels, films or series): the list, its categories, the
 * selection with its memoised filter, and the lazy and one-category loads. Lists are replaced,
 * never changed in place. Every load holds a ticket: a newer load, a `setData` that places a list
 * or a flag, and `clear` supersede it, and a superseded load changes nothing when its answer comes.
 */
export class CatalogList<T extends CatalogItem, C> implements Disposable {
  private _items: readonly T[] = [];
  private _categories: readonly C[] = [];
  private _selected: string | undefined;
  private _filtered: readonly T[] | undefined;
  private _loaded = false;
  private _loading = false;
  // False once a one-category answer is in place: such a list must never be cached as the whole list.
  private _isWholeList = true;
  private readonly _loads = new LoadSequence();

  constructor(
    private readonly options: {
      readonly texts: CatalogTexts;
      readonly clock: Clock;
      readonly notify: () => void;
      /** Called after a lazy whole-list load has placed its list. */
      readonly onWholeListLoaded: () => void;
    },
  ) {}

  get items(): readonly T[] {
    return this._items;
  }

  get categories(): readonly C[] {
    return this._categories;
  }

  get selectedCategory(): string | undefined {
    return this._selected;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  get loading(): boolean {
    return this._loading;
  }

  /** The list when it is the whole list of the playlist (not one category's answer), else empty. */
  get wholeList(): readonly T[] {
    return this._isWholeList ? this._items : [];
  }

  /** The items of the selected category, computed once per change of list or selection. */
  get filtered(): readonly T[] {
    if (this._filtered) return this._filtered;
    const selected = this._selected;
    this._filtered = selected === undefined ? this._items : this._items.filter((item) => item.categoryId === selected);
    return this._filtered;
  }

  select(categoryId: string | undefined): void {
    this._selected = categoryId;
    this._filtered = undefined;
    this.options.notify();
  }

  /** Items whose name holds the query, ignoring case, in list order; stops at `limit`. */
  search(query: string, limit: number): T[] {
    const needle = query.toLowerCase();
    const found: T[] = [];
    for (const item of this._items) {
      if (found.length >= limit) break;
      if (item.name.toLowerCase().includes(needle)) found.push(item);
    }
    return found;
  }

  setData(data: CatalogData<T, C>): void {
    if (data.items !== undefined || data.loaded !== undefined || data.loading !== undefined) this._supersede();
    if (data.items !== undefined) {
      this._items = data.items;
      this._isWholeList = true;
      this._filtered = undefined;
    }
    if (data.categories !== undefined) this._categories = data.categories;
    if (data.loaded !== undefined) this._loaded = data.loaded;
    if (data.loading !== undefined) this._loading = data.loading;
    if (data.resetCategory) {
      this._selected = undefined;
      this._filtered = undefined;
    }
    this.options.notify();
  }

  /** Empties everything without notifying; the holder notifies once for all its lists. */
  reset(): void {
    this._supersede();
    this._items = [];
    this._categories = [];
    this._selected = undefined;
    this._filtered = undefined;
    this._loaded = false;
    this._isWholeList = true;
  }

  /**
   * Ends running loads (another account or playlist takes over) and drops their loading flag;
   * true when a flag changed, so the holder knows to notify.
   */
  supersedeLoads(): boolean {
    const wasLoading = this._loading;
    this._supersede();
    return wasLoading;
  }

  /** The lazy whole-list load; does nothing while a list is loaded or a load runs. */
  async loadAll(fetch: CatalogFetch<T> | undefined): Promise<void> {
    if (this._loaded || this._loading || !fetch) return;
    const ticket = this._loads.begin();
    const { texts, clock } = this.options;
    this._loading = true;
    this.options.notify();
    const started = clock.nowMs();
    try {
      const items = await ticket.wait(fetch(undefined));
      this._items = items;
      this._isWholeList = true;
      this._filtered = undefined;
      this._loaded = true;
      log.info(texts.lazyLoaded(items.length, clock.nowMs() - started));
      this.options.notify();
      this.options.onWholeListLoaded();
    } catch (error) {
      if (error instanceof SupersededError) return;
      if (isOutOfMemory(error)) log.error(texts.lazyOutOfMemory, error);
      else log.warning(texts.lazyFailed(clock.nowMs() - started, describe(error)));
    }
    this._loading = false;
    this.options.notify();
  }

  /**
   * One category's list. The latest request wins: an earlier answer that arrives later is dropped,
   * and the loading flag stays set until the latest request ends.
   */
  async loadCategory(categoryId: string | undefined, fetch: CatalogFetch<T> | undefined): Promise<void> {
    if (categoryId === undefined) {
      this._supersede();
      this._items = [];
      this._selected = undefined;
      this._loaded = false;
      this._filtered = undefined;
      this.options.notify();
      return;
    }
    if (!fetch) return;
    const ticket = this._loads.begin();
    const { texts, clock } = this.options;
    this._loading = true;
    this._filtered = undefined;
    this.options.notify();
    const started = clock.nowMs();
    try {
      const items = await ticket.wait(fetch(categoryId));
      this._items = items;
      this._isWholeList = false;
      this._selected = categoryId;
      this._filtered = undefined;
      this._loaded = true;
      log.info(texts.categoryLoaded(categoryId, items.length, clock.nowMs() - started));
      this.options.notify();
    } catch (error) {
      if (error instanceof SupersededError) return;
      log.warning(texts.categoryFailed(clock.nowMs() - started, String(error)));
    }
    this._loading = false;
    this.options.notify();
  }

  dispose(): void {
    this._loads.dispose();
  }

  private _supersede(): void {
    this._loads.supersede();
    this._loading = false;
  }
}
