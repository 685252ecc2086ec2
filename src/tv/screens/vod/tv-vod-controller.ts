import { ChangeNotifier } from '../../../core/change-notifier';
import type { ContentProvider } from '../../../core/providers/content-provider';
import type { NoluRouter } from '../../../core/router/router';
import type { VodProvider } from '../../../core/providers/vod-provider';
import type { Movie } from '../../../data/models/movie';
import type { Series } from '../../../data/models/series';
import { log } from '../../../platform/log/app-logger';
import type { Clock } from '../../../platform/time/clock';
import { PagedCount } from '../shared/paged-count';
import { movieCatalog, reloadHeldPlaylist, seriesCatalog, type TvCatalog } from '../shared/tv-catalog';
import { TvCategoryBrowser } from '../shared/tv-category-browser';
import { POSTER_PAGE, sortedList, type Sortable, type SortMode } from './tv-vod-rows';

/** The films tab (0) or the series tab (1). */
export type VodTab = 0 | 1;

export interface TvVodDeps {
  readonly vod: VodProvider;
  readonly content: Pick<ContentProvider, 'isLoading' | 'playlist' | 'loadFromPlaylist'>;
  readonly router: Pick<NoluRouter, 'push'>;
  readonly clock: Pick<Clock, 'elapsedMs'>;
  readonly large: boolean;
}

/** One kind of the screen: its list and where an item leads. */
interface VodKind {
  readonly name: 'movies' | 'series';
  readonly catalog: TvCatalog;
  readonly filtered: () => readonly (Movie | Series)[];
  readonly open: (item: Movie | Series) => void;
}

/**
 * The TV films-and-series section's state for one tab: the category side and sidebar
 * (`categories`), the sort mode with the sorted list (sorted once per list and mode), the grid's shown
 * count, and the timing lines.
 */
export class TvVodController extends ChangeNotifier {
  readonly categories: TvCategoryBrowser;
  private readonly _kind: VodKind;
  private _sortMode: SortMode = 'none';
  private _sorted: { source: readonly Sortable[]; mode: SortMode; result: readonly Sortable[] } | undefined;
  private readonly _pages = new PagedCount(POSTER_PAGE);
  private readonly _startedMs: number;
  private _firstContentLogged = false;
  private _firstLoadTimed = false;

  constructor(
    readonly tab: VodTab,
    private readonly _deps: TvVodDeps,
  ) {
    super();
    const { vod, router } = _deps;
    this._startedMs = _deps.clock.elapsedMs();
    this._kind =
      tab === 0
        ? { name: 'movies', catalog: movieCatalog(vod), filtered: () => vod.filteredMovies, open: (item) => router.push('/movie-detail', item) }
        : { name: 'series', catalog: seriesCatalog(vod), filtered: () => vod.filteredSeries, open: (item) => router.push('/series-detail', item) };
    this.categories = this._register(
      new TvCategoryBrowser({
        catalog: this._kind.catalog,
        large: _deps.large,
        allLabel: 'All',
        contentLoading: () => _deps.content.isLoading,
        reloadPlaylist: () => reloadHeldPlaylist(_deps.content),
      }),
    );
    this._register(this.categories.addListener(() => this.notifyListeners()));
  }

  get catalog(): TvCatalog {
    return this._kind.catalog;
  }

  get sortMode(): SortMode {
    return this._sortMode;
  }

  /** The selected category's items in the sort mode, sorted again only for a new list or mode. */
  get items(): readonly (Movie | Series)[] {
    const source = this._kind.filtered();
    const memo = this._sorted;
    if (memo && memo.source === source && memo.mode === this._sortMode) return memo.result as readonly (Movie | Series)[];
    const result = sortedList<Movie | Series>(source, this._sortMode);
    this._sorted = { source, mode: this._sortMode, result };
    return result;
  }

  /** The cells the grid draws: sixty, and sixty more each time its scroll nears the end. */
  get shownCount(): number {
    return this._pages.shown(this.items);
  }

  showMore(): void {
    if (this._pages.grow(this.items)) this.notifyListeners();
  }

  /** What the grid knows the list by: the same while it only grows (the whole list after its first part). */
  get gridVersion(): unknown {
    return this._pages.version(this.items);
  }

  /** Starts what the tab needs; the first whole-list load is timed. */
  ensureLoaded(): void {
    const started = this._deps.clock.elapsedMs();
    const load = this.categories.ensureLoaded();
    if (!load || this._firstLoadTimed) return;
    this._firstLoadTimed = true;
    void load.then(() => log.info(`[TV PERF] vod_${this._kind.name}_load reason=initial ms=${Math.round(this._deps.clock.elapsedMs() - started)}`));
  }

  /** Writes the one-time timing line once items are on show. */
  noteDrawn(): void {
    const { catalog } = this._kind;
    if (this._firstContentLogged || catalog.loading || !catalog.loaded || this._kind.filtered().length === 0) return;
    this._firstContentLogged = true;
    log.info(`[TV PERF] vod_first_content tab=${this.tab} ms=${Math.round(this._deps.clock.elapsedMs() - this._startedMs)}`);
  }

  sortBy(mode: SortMode): void {
    this._sortMode = mode;
    this.notifyListeners();
  }

  open(item: Movie | Series): void {
    this._kind.open(item);
  }
}
