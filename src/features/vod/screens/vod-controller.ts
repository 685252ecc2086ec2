/*
 * Keeps the state of the films-and-series tab and turns its taps into category changes, list loads
 * and route pushes. The tab passed to a category method picks a matching pair, a kind that says
 * where lists come from and a selection that tracks the chosen category, and the shared flow works
 * on that pair. The flow and both selections report through one callback that notifies this
 * controller's listeners. Changes in the provider reach the selections once start() has run.
 */
import { ChangeNotifier } from '../../../core/change-notifier';
import type { ContentProvider } from '../../../core/providers/content-provider';
import type { VodProvider } from '../../../core/providers/vod-provider';
import type { NoluRouter } from '../../../core/router/router';
import type { Movie } from '../../../data/models/movie';
import type { Series } from '../../../data/models/series';
import { CategoryFlow, CategorySelection, type CategoryFlowDeps, type CategoryKind } from '../../shared/screens/category-flow';

export type VodTab = 'movies' | 'series';

export interface VodDeps extends CategoryFlowDeps {
  readonly vod: VodProvider;
  readonly content: Pick<ContentProvider, 'isLoading'>;
  readonly router: Pick<NoluRouter, 'push'>;
}

/** The films-and-series tab's state: which grid shows, each grid's category, and the category flow. */
export class VodController extends ChangeNotifier {
  readonly flow: CategoryFlow;
  readonly movieSelection: CategorySelection;
  readonly seriesSelection: CategorySelection;
  private _tab: VodTab = 'movies';

  constructor(private readonly _deps: VodDeps) {
    super();
    const changed = () => this.notifyListeners();
    this.flow = this._register(new CategoryFlow(_deps));
    this._register(this.flow.addListener(changed));
    // The selections get a function instead of a value, so they can read the provider's current
    // category whenever they need it.
    this.movieSelection = new CategorySelection(() => _deps.vod.selectedMovieCategory, changed);
    this.seriesSelection = new CategorySelection(() => _deps.vod.selectedSeriesCategory, changed);
  }

  /**
   * Call it once: each call adds another listener to the provider. Before it, a category changed
   * in the provider is not followed here.
   */
  start(): void {
    this._register(
      this._deps.vod.addListener(() => {
        this.movieSelection.follow();
        this.seriesSelection.follow();
      }),
    );
  }

  get tab(): VodTab {
    return this._tab;
  }

  /**
   * Notifies even when the tab is already the selected one.
   */
  selectTab(tab: VodTab): void {
    this._tab = tab;
    this.notifyListeners();
  }

  /** Asks for each whole list unless it is there, loading, or failed (a failure waits for Retry). */
  ensureListsLoaded(): void {
    const { vod, content } = this._deps;
    // Nothing here tries again later, so the caller must call this method once more after the
    // content has finished loading.
    if (content.isLoading) return;
    // The promise is not awaited, so the two lists load independently and neither waits for the
    // other.
    if (!vod.moviesLoaded && !vod.moviesLoading && !vod.moviesFailure) void vod.loadMoviesIfNeeded();
    if (!vod.seriesLoaded && !vod.seriesLoading && !vod.seriesFailure) void vod.loadSeriesIfNeeded();
  }

  openCategoryPicker(tab: VodTab): Promise<void> {
    const kind = this._kind(tab);
    // With no categories there is nothing to pick, so the call resolves without opening the flow.
    if (kind.categories().length === 0) return Promise.resolve();
    return this.flow.open(kind, this._selection(tab));
  }

  clearCategory(tab: VodTab): Promise<void> {
    return this.flow.clear(this._kind(tab), this._selection(tab));
  }

  openMovie(movie: Movie): void {
    this._deps.router.push('/movie-detail', movie);
  }

  openSeries(series: Series): void {
    this._deps.router.push('/series-detail', series);
  }

  openSearch(): void {
    this._deps.router.push('/search');
  }

  private _selection(tab: VodTab): CategorySelection {
    return tab === 'movies' ? this.movieSelection : this.seriesSelection;
  }

  /**
   * The lists are wrapped in functions, so a kind made before they load still sees their later
   * contents.
   */
  private _kind(tab: VodTab): CategoryKind {
    const { vod } = this._deps;
    if (tab === 'movies') {
      return {
        title: 'Movie Categories',
        icon: 'movie',
        allLabel: 'All Categories',
        categories: () => vod.movieCategories,
        items: () => vod.movies,
        apply: (categoryId) => vod.selectMovieCategory(categoryId),
      };
    }
    return {
      title: 'Series Categories',
      icon: 'tv',
      allLabel: 'All Categories',
      categories: () => vod.seriesCategories,
      items: () => vod.seriesList,
      apply: (categoryId) => vod.selectSeriesCategory(categoryId),
    };
  }
}
