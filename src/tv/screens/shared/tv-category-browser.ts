import { ChangeNotifier } from '../../../core/change-notifier';
import type { TvCatalog } from './tv-catalog';
import { categoryChoice, categoryLabel, offersAll, sidebarEntries, startLoad, type CatalogMode, type SidebarEntry } from './tv-category-rules';

export interface TvCategoryBrowserOptions {
  readonly catalog: TvCatalog;
  readonly large: boolean;
  /** The sidebar's first entry and the label while no category is chosen. */
  readonly allLabel: string;
  /** Whether the playlist itself is loading (it fills the lists on its own). */
  readonly contentLoading: () => boolean;
  /** Loads the playlist again: how a list held whole (M3U, the demo) is reloaded. */
  readonly reloadPlaylist: () => void;
}

/**
 * The category side of a TV browsing screen: what to load when it shows, the sidebar's entries,
 * the label of the category on show, and a choice. A category asked of the server shows its name
 * while it loads; the latest choice wins, and when it fails the label goes back to the category
 * still on show while the list's failure, with its Retry, tells why.
 */
export class TvCategoryBrowser extends ChangeNotifier {
  private _pending: string | undefined;
  private _choice = 0;
  private _expanded = true;
  private _collapses = 0;
  private _entries: { key: readonly unknown[]; value: readonly SidebarEntry[] } | undefined;

  constructor(private readonly _options: TvCategoryBrowserOptions) {
    super();
  }

  get catalog(): TvCatalog {
    return this._options.catalog;
  }

  /** The sidebar lists the categories (else it is a narrow strip); it opens so. */
  get sidebarExpanded(): boolean {
    return this._expanded;
  }

  /** Grows each time a category choice closes the sidebar: the view then puts the focus on the grid. */
  get collapses(): number {
    return this._collapses;
  }

  /** A sidebar entry is chosen: a category closes the sidebar, "All" leaves it open. */
  chooseEntry(entry: SidebarEntry): void {
    void this.choose(entry.id);
    if (entry.id === undefined) return;
    this._expanded = false;
    this._collapses++;
    this.notifyListeners();
  }

  expandSidebar(): void {
    this._expanded = true;
    this.notifyListeners();
  }

  get offersAll(): boolean {
    return offersAll(this._mode());
  }

  /**
   * The sidebar's entries, the one of the label marked (a category being loaded is marked at once);
   * made again only when the categories, the mark or the mode change.
   */
  get entries(): readonly SidebarEntry[] {
    const { catalog, allLabel } = this._options;
    const withAll = this.offersAll;
    const marked = this._labelled();
    const key = [catalog.categories, marked, withAll];
    const cached = this._entries;
    if (cached && cached.key.every((part, index) => part === key[index])) return cached.value;
    const value = sidebarEntries(catalog.categories, marked, allLabel, withAll);
    this._entries = { key, value };
    return value;
  }

  /** The category being asked of the server, while it loads. */
  get pendingCategory(): string | undefined {
    return this._pending;
  }

  /** The name over the grid: the category being loaded, else the one on show. */
  get label(): string {
    const { catalog, allLabel } = this._options;
    return categoryLabel(catalog.categories, this._labelled(), allLabel);
  }

  /** Starts what the list needs now (see `startLoad`), answering the load it started; call when the screen shows and after each change. */
  ensureLoaded(): Promise<void> | undefined {
    const { catalog } = this._options;
    const load = startLoad({
      ...this._mode(),
      categories: catalog.categories,
      selected: catalog.selectedCategory,
      loaded: catalog.loaded,
      loading: catalog.loading,
      failed: catalog.failure !== undefined,
      contentLoading: this._options.contentLoading(),
    });
    if (load.kind === 'whole') return catalog.loadAll();
    if (load.kind === 'category') return this.choose(load.id);
    return undefined;
  }

  /** Shows a category (none: all); resolves when its list is in place or failed. The list on show is not asked again. */
  choose(categoryId: string | undefined): Promise<void> {
    const { catalog } = this._options;
    const onShow = catalog.loaded && !catalog.loading && catalog.selectedCategory === categoryId;
    if (onShow && catalog.loadsByCategory) {
      this._choice++;
      this._setPending(undefined);
      return Promise.resolve();
    }
    return this._show(categoryId);
  }

  /** "Reload Content": the category on show asked again, the whole list again, or the playlist held whole. */
  reload(): void {
    if (!this._options.catalog.loadsByCategory) {
      this._options.reloadPlaylist();
      return;
    }
    void this._show(this._options.catalog.selectedCategory);
  }

  private async _show(categoryId: string | undefined): Promise<void> {
    const { catalog } = this._options;
    const choice = ++this._choice;
    switch (categoryChoice(categoryId, this._mode())) {
      case 'select':
        this._setPending(undefined);
        catalog.select(categoryId);
        return;
      case 'whole':
        this._setPending(undefined);
        // The list empties and is not loaded: `ensureLoaded` then asks for the whole list.
        await catalog.loadCategory(undefined);
        return;
      case 'fetch':
        this._setPending(categoryId);
        await catalog.loadCategory(categoryId);
        if (choice === this._choice) this._setPending(undefined);
        return;
    }
  }

  private _labelled(): string | undefined {
    return this._pending ?? this._options.catalog.selectedCategory;
  }

  private _mode(): CatalogMode {
    return { large: this._options.large, loadsByCategory: this._options.catalog.loadsByCategory };
  }

  private _setPending(categoryId: string | undefined): void {
    if (this._pending === categoryId) return;
    this._pending = categoryId;
    this.notifyListeners();
  }
}
