import { ChangeNotifier } from '../../../core/change-notifier';
import type { ChannelProvider } from '../../../core/providers/channel-provider';
import type { VodProvider } from '../../../core/providers/vod-provider';
import type { NoluRouter } from '../../../core/router/router';
import type { AnalyticsService } from '../../../core/services/analytics-service';
import type { AppConfigProvider } from '../../../core/services/app-config-provider';
import type { CatalogSearch } from '../../../core/services/catalog-search';
import type { NativeInputService } from '../../../core/services/native-input-service';
import type { TvSearchHistory } from './tv-search-history';
import type { Channel } from '../../../data/models/channel';
import type { Movie } from '../../../data/models/movie';
import type { Series } from '../../../data/models/series';
import { log } from '../../../platform/log/app-logger';
import type { Clock } from '../../../platform/time/clock';
import { NO_RESULTS, searchChannelArgs, searchLimits, type SearchFilter, type SearchResults } from './tv-search-rows';

export interface TvSearchDeps {
  readonly catalogSearch: Pick<CatalogSearch, 'search'>;
  /** Searched as the "All" lists show them: without the categories the parental PIN keeps locked. */
  readonly channels: Pick<ChannelProvider, 'allowedChannels'>;
  readonly vod: Pick<VodProvider, 'allowedMovies' | 'allowedSeries'>;
  readonly nativeInput: Pick<NativeInputService, 'showInputDialog'>;
  readonly history: TvSearchHistory;
  readonly analytics: Pick<AnalyticsService, 'trackSearch'>;
  readonly config: Pick<AppConfigProvider, 'isFeatureEnabled'>;
  readonly router: Pick<NoluRouter, 'push'>;
  readonly clock: Pick<Clock, 'elapsedMs'>;
  readonly large: boolean;
}

/** A search's results, or the item a result card opens. */
export type SearchItem = { readonly kind: 'channel'; readonly item: Channel } | { readonly kind: 'movie'; readonly item: Movie } | { readonly kind: 'series'; readonly item: Series };

/**
 * The TV search section's state: the query typed in the platform's text dialog, the filter, the
 * results of the latest search (an overtaken one changes nothing), and the stored history. It
 * searches what the holders hold at that moment, every channel held, not only a category.
 */
export class TvSearchController extends ChangeNotifier {
  /**
   * Set when a search begins, not when it ends, so the view can show the new query while results
   * are pending.
   */
  private _query = '';
  private _filter: SearchFilter = 'all';
  private _results: SearchResults = NO_RESULTS;
  private _searching = false;
  /**
   * Goes up by one per search. If "news" takes 1 and "sport" takes 2, the answer for "news" finds
   * 1 against 2 and is dropped, whichever finishes first.
   */
  private _generation = 0;
  /**
   * Filled whatever the configuration says; the getter decides whether it is shown.
   */
  private _history: readonly string[] = [];
  // The search whose results wait to be drawn, for the first-paint line.
  private _painting: { readonly generation: number; readonly query: string; readonly startedMs: number } | undefined;

  constructor(private readonly _deps: TvSearchDeps) {
    super();
  }

  get query(): string {
    return this._query;
  }

  get filter(): SearchFilter {
    return this._filter;
  }

  get results(): SearchResults {
    return this._results;
  }

  get searching(): boolean {
    return this._searching;
  }

  /** The history chips: none while the remote configuration switches them off (searches are still kept). */
  get history(): readonly string[] {
    // Asked on every read, so a changed flag takes effect at the next render without reloading the
    // history.
    return this._deps.config.isFeatureEnabled('search_history_enabled') ? this._history : [];
  }

  get limits(): { readonly perKind: number; readonly perRail: number } {
    return searchLimits(this._deps.large);
  }

  start(): void {
    this._history = this._deps.history.getHistory();
    this.notifyListeners();
  }

  /** The platform's text dialog; a cancelled or blank answer changes nothing. */
  async openSearchInput(): Promise<void> {
    let typed: string | null;
    try {
      typed = await this._deps.nativeInput.showInputDialog({ title: 'Search channels, movies, series...', initialValue: this._query, isPassword: false, inputType: 'text' });
    } catch (error) {
      log.info(`Native search input error: ${String(error)}`);
      return;
    }
    // The dialog can stay open for a long time, so the controller may have been disposed
    // meanwhile; null means the user cancelled.
    if (this.isDisposed || typed === null) return;
    const query = typed.trim();
    if (query !== '') await this.performSearch(query);
  }

  async performSearch(query: string): Promise<void> {
    if (query === '') {
      this.clearSearch();
      return;
    }
    const generation = ++this._generation;
    const startedMs = this._deps.clock.elapsedMs();
    this._query = query;
    this._searching = true;
    this._results = NO_RESULTS;
    this.notifyListeners();
    const lists = { channels: this._deps.channels.allowedChannels, movies: this._deps.vod.allowedMovies, series: this._deps.vod.allowedSeries };
    const found = await this._deps.catalogSearch.search(query, this.limits.perKind, lists);
    const computeMs = Math.round(this._deps.clock.elapsedMs() - startedMs);
    if (this.isDisposed || generation !== this._generation) return;
    this._results = { channels: found.channels, movies: found.movies, series: found.series };
    this._searching = false;
    this._painting = { generation, query, startedMs };
    this.notifyListeners();
    const source = lists.channels.length + lists.movies.length + lists.series.length;
    log.info(
      `[TV PERF] search query="${query}" ms=${Math.round(this._deps.clock.elapsedMs() - startedMs)} compute_ms=${computeMs} source=${source} ch=${found.channels.length} mv=${found.movies.length} sr=${found.series.length}`,
    );
    try {
      this._deps.analytics.trackSearch(query);
    } catch (error) {
      log.warning(`Search event not recorded: ${String(error)}`);
    }
    await this._saveSearch(query);
  }

  /** The view has drawn the latest results: the first-paint line, once per search. */
  notePainted(): void {
    const painting = this._painting;
    // A paint that arrives after a newer search has begun belongs to outdated results and is not
    // logged.
    if (!painting || painting.generation !== this._generation) return;
    // Cleared before logging, so later redraws of the same results add no second line.
    this._painting = undefined;
    const total = this._results.channels.length + this._results.movies.length + this._results.series.length;
    log.info(`[TV PERF] search first_paint query="${painting.query}" paint_ms=${Math.round(this._deps.clock.elapsedMs() - painting.startedMs)} total=${total}`);
  }

  /** Empties the query and the results; the filter and the generation stay. */
  clearSearch(): void {
    this._query = '';
    this._results = NO_RESULTS;
    this._searching = false;
    this.notifyListeners();
  }

  async clearHistory(): Promise<void> {
    // The chips go only after the store has been emptied; if that rejects, they stay and the
    // caller receives the error.
    await this._deps.history.clear();
    if (this.isDisposed) return;
    this._history = [];
    this.notifyListeners();
  }

  /**
   * Starts no search: the results already hold all three kinds, so changing the filter only needs
   * a redraw.
   */
  setFilter(filter: SearchFilter): void {
    this._filter = filter;
    this.notifyListeners();
  }

  open(result: SearchItem): void {
    const { router } = this._deps;
    // A channel is turned into player arguments first, whereas movies and series are passed to
    // their detail pages as they are.
    switch (result.kind) {
      case 'channel':
        router.push('/player', searchChannelArgs(result.item));
        return;
      case 'movie':
        router.push('/movie-detail', result.item);
        return;
      case 'series':
        router.push('/series-detail', result.item);
        return;
    }
  }

  /**
   * Never rejects because of a failed write, which is only logged. The history is read back from
   * the store afterwards instead of being extended here, so its order and any limits remain the
   * store's business.
   */
  private async _saveSearch(query: string): Promise<void> {
    try {
      await this._deps.history.addSearch(query);
    } catch (error) {
      log.warning(`Search history not saved: ${String(error)}`);
    }
    if (this.isDisposed) return;
    this._history = this._deps.history.getHistory();
    this.notifyListeners();
  }
}
