import type { Disposable, Unsubscribe } from '../../platform/lifecycle/disposable';
import { log } from '../../platform/log/app-logger';
import type { Clock } from '../../platform/time/clock';
import { isOutOfMemory, loadFailureMessage, type ListFailure } from './load-failure';
import { LoadSequence, SupersededError } from './load-sequence';

/** What a list needs of its items: a name to search and a category to filter by. */
export interface CatalogItem {
  readonly name: string;
  readonly categoryId?: string | undefined;
}

/** A category as a list needs it: its id, which items name, and its name, which the restriction reads. */
export interface CatalogCategory {
  readonly id: string;
  readonly name: string;
}

/**
 * Which categories are kept out of the whole list and of search results now (the parental PIN
 * while the session is locked); tells its listeners whenever that may have changed.
 */
export interface CategoryRestriction {
  isCategoryRestricted(categoryName: string): boolean;
  addListener(listener: () => void): Unsubscribe;
}

const NONE_LOCKED: ReadonlySet<string> = new Set();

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

/**
 * The request of a load: the whole list without a category id, one category with it; the signal
 * ends it. `onFirstPart` may hear the first items while the rest of a long list is read.
 */
export type CatalogFetch<T> = (categoryId: string | undefined, signal: AbortSignal, onFirstPart?: (items: readonly T[]) => void) => Promise<readonly T[]>;

/** What can fail on its own: the list (whole or one category's) and its categories. */
type FailedPart = 'items' | 'categories';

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
export class CatalogList<T extends CatalogItem, C extends CatalogCategory> implements Disposable {
  private _items: readonly T[] = [];
  private _categories: readonly C[] = [];
  private _selected: string | undefined;
  private _filtered: readonly T[] | undefined;
  private _restriction: CategoryRestriction | undefined;
  private _stopRestriction: Unsubscribe | undefined;
  private _locked: { readonly categories: readonly C[]; readonly ids: ReadonlySet<string> } | undefined;
  private _allowed: { readonly items: readonly T[]; readonly ids: ReadonlySet<string>; readonly value: readonly T[] } | undefined;
  private _lowerNames: { readonly items: readonly T[]; readonly names: readonly string[] } | undefined;
  private _loaded = false;
  private _loading = false;
  // False once a one-category answer is in place: such a list must never be cached as the whole list.
  private _isWholeList = true;
  private readonly _loads = new LoadSequence();
  private readonly _failedParts = new Map<FailedPart, ListFailure>();
  private _failure: ListFailure | undefined;

  constructor(
    private readonly options: {
      readonly texts: CatalogTexts;
      readonly clock: Clock;
      readonly notify: () => void;
      /** Called after a lazy whole-list load has placed its list. */
      readonly onWholeListLoaded: () => void;
      /** The request over the current source; none when the source cannot be asked (no client, not Xtream). */
      readonly source: () => CatalogFetch<T> | undefined;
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

  /** Whether the source can be asked for the list, whole or one category (an Xtream account with its client). */
  get fetchable(): boolean {
    return this.options.source() !== undefined;
  }

  /** Why the list or its categories could not be loaded, with a retry; none once either is placed or asked again. */
  get failure(): ListFailure | undefined {
    return this._failure;
  }

  /** Records that the categories could not be loaded; `retry` asks for them again. */
  categoriesFailed(error: unknown, retry: () => Promise<void>): void {
    this._setFailed('categories', error, retry);
    this.options.notify();
  }

  /** The list when it is the whole list of the playlist (not one category's answer), else empty. */
  get wholeList(): readonly T[] {
    return this._isWholeList ? this._items : [];
  }

  /** The whole list is loaded (not one category's answer): an item it lacks is not the playlist's. */
  get holdsWholeList(): boolean {
    return this._loaded && this._isWholeList;
  }

  /**
   * The items of the selected category, or without a selection the allowed ones; computed once
   * per change of list, selection, categories or restriction.
   */
  get filtered(): readonly T[] {
    if (this._filtered) return this._filtered;
    const selected = this._selected;
    this._filtered = selected === undefined ? this.allowed : this._items.filter((item) => item.categoryId === selected);
    return this._filtered;
  }

  /** The list without the items of the categories the restriction keeps out now; the list itself when none is. */
  get allowed(): readonly T[] {
    const ids = this._lockedIds();
    if (ids.size === 0) return this._items;
    const memo = this._allowed;
    if (memo?.items === this._items && memo.ids === ids) return memo.value;
    const value = this._items.filter((item) => item.categoryId === undefined || !ids.has(item.categoryId));
    this._allowed = { items: this._items, ids, value };
    return value;
  }

  /**
   * From now on the restriction keeps its categories out of the whole list and of search results;
   * the list follows each of its changes (a PIN set or removed, the session unlocked or locked).
   */
  restrictWith(restriction: CategoryRestriction): void {
    this._stopRestriction?.();
    this._restriction = restriction;
    this._stopRestriction = restriction.addListener(() => {
      this._restrictionChanged();
      this.options.notify();
    });
    this._restrictionChanged();
    this.options.notify();
  }

  private _restrictionChanged(): void {
    this._locked = undefined;
    this._filtered = undefined;
  }

  select(categoryId: string | undefined): void {
    this._selected = categoryId;
    this._filtered = undefined;
    this.options.notify();
  }

  /** Allowed items whose name holds the query, ignoring case, in list order; stops at `limit`. */
  search(query: string, limit: number): T[] {
    const needle = query.toLowerCase();
    const items = this._items;
    const names = this._lowerCaseNames();
    const locked = this._lockedIds();
    const found: T[] = [];
    for (let index = 0; index < items.length && found.length < limit; index++) {
      if (!names[index]!.includes(needle)) continue;
      const item = items[index]!;
      if (item.categoryId === undefined || !locked.has(item.categoryId)) found.push(item);
    }
    return found;
  }

  // The ids of the categories kept out now, made again when the categories or the restriction change.
  private _lockedIds(): ReadonlySet<string> {
    const restriction = this._restriction;
    if (!restriction) return NONE_LOCKED;
    if (this._locked?.categories !== this._categories) {
      const ids = this._categories.filter((category) => restriction.isCategoryRestricted(category.name)).map((category) => category.id);
      this._locked = { categories: this._categories, ids: ids.length === 0 ? NONE_LOCKED : new Set(ids) };
    }
    return this._locked.ids;
  }

  // Lower-cased once per list, so each search of a long list only compares.
  private _lowerCaseNames(): readonly string[] {
    if (this._lowerNames?.items !== this._items) this._lowerNames = { items: this._items, names: this._items.map((item) => item.name.toLowerCase()) };
    return this._lowerNames.names;
  }

  setData(data: CatalogData<T, C>): void {
    if (data.items !== undefined || data.loaded !== undefined || data.loading !== undefined) this._supersede();
    if (data.items !== undefined) {
      this._items = data.items;
      this._isWholeList = true;
      this._filtered = undefined;
      this._clearFailed('items');
    }
    if (data.categories !== undefined) {
      this._categories = data.categories;
      // The locked categories may be others now.
      this._filtered = undefined;
      this._clearFailed('categories');
    }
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
    this._failedParts.clear();
    this._failure = undefined;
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

  /**
   * The lazy whole-list load; does nothing while a list is loaded or a load runs. While a long list
   * is read and nothing else is on show, its first part is (still loading, not the whole list), so
   * a screen draws its start at once; a load that fails or is overtaken takes it away again.
   */
  async loadAll(): Promise<void> {
    const fetch = this.options.source();
    if (this._loaded || this._loading || !fetch) return;
    const ticket = this._loads.begin();
    const { texts, clock } = this.options;
    this._loading = true;
    this._clearFailed('items');
    this.options.notify();
    const started = clock.nowMs();
    let firstPart: readonly T[] | undefined;
    const showFirstPart = (items: readonly T[]) => {
      if (!ticket.isCurrent || this._items.length > 0) return;
      firstPart = items;
      this._items = items;
      this._isWholeList = false;
      this._filtered = undefined;
      this.options.notify();
    };
    const dropFirstPart = () => {
      if (firstPart === undefined || this._items !== firstPart) return;
      this._items = [];
      this._isWholeList = true;
      this._filtered = undefined;
    };
    try {
      const items = await ticket.wait(fetch(undefined, ticket.signal, showFirstPart));
      this._items = items;
      this._isWholeList = true;
      this._filtered = undefined;
      this._loaded = true;
      log.info(texts.lazyLoaded(items.length, clock.nowMs() - started));
      this.options.notify();
      this.options.onWholeListLoaded();
    } catch (error) {
      dropFirstPart();
      if (error instanceof SupersededError) {
        this.options.notify();
        return;
      }
      if (isOutOfMemory(error)) log.error(texts.lazyOutOfMemory, error);
      else log.warning(texts.lazyFailed(clock.nowMs() - started, describe(error)));
      this._setFailed('items', error, () => this.loadAll());
    }
    this._loading = false;
    this.options.notify();
  }

  /**
   * One category's list. The latest request wins: an earlier answer that arrives later is dropped,
   * and the loading flag stays set until the latest request ends.
   */
  async loadCategory(categoryId: string | undefined): Promise<void> {
    if (categoryId === undefined) {
      this._supersede();
      this._items = [];
      this._selected = undefined;
      this._loaded = false;
      this._filtered = undefined;
      this._clearFailed('items');
      this.options.notify();
      return;
    }
    const fetch = this.options.source();
    if (!fetch) return;
    const ticket = this._loads.begin();
    const { texts, clock } = this.options;
    this._loading = true;
    this._filtered = undefined;
    this._clearFailed('items');
    this.options.notify();
    const started = clock.nowMs();
    try {
      const items = await ticket.wait(fetch(categoryId, ticket.signal));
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
      this._setFailed('items', error, () => this.loadCategory(categoryId));
    }
    this._loading = false;
    this.options.notify();
  }

  dispose(): void {
    this._stopRestriction?.();
    this._loads.dispose();
  }

  private _supersede(): void {
    this._loads.supersede();
    this._loading = false;
  }

  private _setFailed(part: FailedPart, error: unknown, retry: () => Promise<void>): void {
    this._failedParts.set(part, { message: loadFailureMessage(error), retry });
    this._composeFailure();
  }

  private _clearFailed(part: FailedPart): void {
    if (this._failedParts.delete(part)) this._composeFailure();
  }

  /**
   * One failure for the screen: the list's message before the categories', and a retry of every
   * failed part, which ends the failure as it starts (a part that fails again says so again).
   */
  private _composeFailure(): void {
    const parts = [this._failedParts.get('items'), this._failedParts.get('categories')].filter((part) => part !== undefined);
    const first = parts[0];
    this._failure = first && {
      message: first.message,
      retry: async () => {
        this._failedParts.clear();
        this._failure = undefined;
        this.options.notify();
        await Promise.all(parts.map((part) => part.retry()));
      },
    };
  }
}
