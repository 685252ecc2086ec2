import { isJsonObject, type JsonObject } from '../../platform/json/json-value';
import { log } from '../../platform/log/app-logger';
import { systemClock, type Clock } from '../../platform/time/clock';
import { Movie } from '../../data/models/movie';
import { withKnownFields } from '../../data/models/record-json';
import type { MovieCategory, SeriesCategory } from '../../data/models/categories';
import type { Series } from '../../data/models/series';
import { NoluException } from '../../data/utils/nolu-exception';
import { containerExtension } from '../../data/datasources/xtream-list-tasks';
import { xtreamStreamAddress } from '../../data/datasources/xtream-stream-address';
import { CatalogList, type CatalogTexts, type CategoryRestriction } from './catalog-list';
import type { ContentKind } from './content-kind';
import type { ListFailure } from './load-failure';
import { PlaylistSourceHolder } from './playlist-source-holder';

/** The film fields `setMovieData` may replace; each one left out keeps its value. */
export interface MovieData {
  readonly movies?: readonly Movie[];
  readonly categories?: readonly MovieCategory[];
  readonly loaded?: boolean;
  readonly loading?: boolean;
  readonly resetCategory?: boolean;
}

/** The series fields `setSeriesData` may replace; each one left out keeps its value. */
export interface SeriesData {
  readonly seriesList?: readonly Series[];
  readonly categories?: readonly SeriesCategory[];
  readonly loaded?: boolean;
  readonly loading?: boolean;
  readonly resetCategory?: boolean;
}

function textsFor(kind: 'movies' | 'series'): CatalogTexts {
  return {
    lazyLoaded: (count, ms) => `Lazy-loaded ${kind}: ${count} in ${ms}ms`,
    lazyOutOfMemory: `OOM loading ${kind}`,
    lazyFailed: (ms, failure) => `Failed to lazy-load ${kind} after ${ms}ms: ${failure}`,
    categoryLoaded: (id, count, ms) => `Loaded ${kind} for category ${id}: ${count} in ${ms}ms`,
    categoryFailed: (ms, failure) => `Failed to load ${kind} by category after ${ms}ms: ${failure}`,
  };
}

/** A film information answer's "movie_data" and "info" in one, "info" winning. */
function mergedVodInfo(answer: JsonObject): JsonObject {
  return { ...objectOrEmpty(answer['movie_data'], 'movie_data'), ...objectOrEmpty(answer['info'], 'info') };
}

function objectOrEmpty(value: unknown, key: string): JsonObject {
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new TypeError(`"${key}" is not an object`);
  return value;
}

/** The films and series of the current playlist, with their categories and detail lookups. */
export class VodProvider extends PlaylistSourceHolder {
  private readonly _movies: CatalogList<Movie, MovieCategory>;
  private readonly _series: CatalogList<Series, SeriesCategory>;
  /** Set by the content provider to its cache saver; called after a lazy whole-list load. */
  onLoaded: ((kind: ContentKind) => void) | undefined;

  constructor(options: { readonly clock?: Clock } = {}) {
    super();
    const clock = options.clock ?? systemClock;
    const notify = () => this.notifyListeners();
    this._movies = this._register(
      new CatalogList<Movie, MovieCategory>({
        clock,
        notify,
        texts: textsFor('movies'),
        onWholeListLoaded: () => this.onLoaded?.('movies'),
        source: () => this._fetchVia((client, request) => client.getVodStreams(request)),
      }),
    );
    this._series = this._register(
      new CatalogList<Series, SeriesCategory>({
        clock,
        notify,
        texts: textsFor('series'),
        onWholeListLoaded: () => this.onLoaded?.('series'),
        source: () => this._fetchVia((client, request) => client.getSeriesList(request)),
      }),
    );
  }

  get movies(): readonly Movie[] {
    return this._movies.items;
  }

  get movieCategories(): readonly MovieCategory[] {
    return this._movies.categories;
  }

  get selectedMovieCategory(): string | undefined {
    return this._movies.selectedCategory;
  }

  get moviesLoaded(): boolean {
    return this._movies.loaded;
  }

  get moviesLoading(): boolean {
    return this._movies.loading;
  }

  /** Why the films or their categories could not be loaded, with a retry; none while they are fine. */
  get moviesFailure(): ListFailure | undefined {
    return this._movies.failure;
  }

  /** The server can be asked for one category's films; false for a playlist held whole (M3U, the demo). */
  get loadsMoviesByCategory(): boolean {
    return this._movies.fetchable;
  }

  /** The selected category's films, or without one the allowed films. */
  get filteredMovies(): readonly Movie[] {
    return this._movies.filtered;
  }

  /** The films without those of the categories the parental PIN keeps locked now. */
  get allowedMovies(): readonly Movie[] {
    return this._movies.allowed;
  }

  /** The playlist's whole film list is loaded, not one category's. */
  get holdsAllMovies(): boolean {
    return this._movies.holdsWholeList;
  }

  /** The films when they are the playlist's whole list, else empty: what may be cached. */
  get wholeMovieList(): readonly Movie[] {
    return this._movies.wholeList;
  }

  get seriesList(): readonly Series[] {
    return this._series.items;
  }

  get seriesCategories(): readonly SeriesCategory[] {
    return this._series.categories;
  }

  get selectedSeriesCategory(): string | undefined {
    return this._series.selectedCategory;
  }

  get seriesLoaded(): boolean {
    return this._series.loaded;
  }

  get seriesLoading(): boolean {
    return this._series.loading;
  }

  /** Why the series or their categories could not be loaded, with a retry; none while they are fine. */
  get seriesFailure(): ListFailure | undefined {
    return this._series.failure;
  }

  /** The server can be asked for one category's series; false for a playlist held whole (M3U, the demo). */
  get loadsSeriesByCategory(): boolean {
    return this._series.fetchable;
  }

  /** The selected category's series, or without one the allowed series. */
  get filteredSeries(): readonly Series[] {
    return this._series.filtered;
  }

  /** The series without those of the categories the parental PIN keeps locked now. */
  get allowedSeries(): readonly Series[] {
    return this._series.allowed;
  }

  /** From now on `restriction`'s categories stay out of the whole lists and of search results. */
  restrictCategoriesWith(restriction: CategoryRestriction): void {
    this._movies.restrictWith(restriction);
    this._series.restrictWith(restriction);
  }

  /** The playlist's whole series list is loaded, not one category's. */
  get holdsAllSeries(): boolean {
    return this._series.holdsWholeList;
  }

  /** The series when they are the playlist's whole list, else empty: what may be cached. */
  get wholeSeriesList(): readonly Series[] {
    return this._series.wholeList;
  }

  selectMovieCategory(categoryId: string | undefined): void {
    this._movies.select(categoryId);
  }

  selectSeriesCategory(categoryId: string | undefined): void {
    this._series.select(categoryId);
  }

  searchMovies(query: string, options: { readonly limit?: number } = {}): Movie[] {
    return this._movies.search(query, options.limit ?? 100);
  }

  searchSeries(query: string, options: { readonly limit?: number } = {}): Series[] {
    return this._series.search(query, options.limit ?? 100);
  }

  loadMoviesIfNeeded(): Promise<void> {
    return this._movies.loadAll();
  }

  loadSeriesIfNeeded(): Promise<void> {
    return this._series.loadAll();
  }

  async loadMoviesByCategory(categoryId: string | undefined): Promise<void> {
    if (!this.playlist) return;
    await this._movies.loadCategory(categoryId);
  }

  async loadSeriesByCategory(categoryId: string | undefined): Promise<void> {
    if (!this.playlist) return;
    await this._series.loadCategory(categoryId);
  }

  setMovieData(data: MovieData): void {
    this._movies.setData({ ...data, items: data.movies });
  }

  setSeriesData(data: SeriesData): void {
    this._series.setData({ ...data, items: data.seriesList });
  }

  /** Records that the film categories could not be loaded; `retry` asks for them again. */
  movieCategoriesFailed(error: unknown, retry: () => Promise<void>): void {
    this._movies.categoriesFailed(error, retry);
  }

  /** Records that the series categories could not be loaded; `retry` asks for them again. */
  seriesCategoriesFailed(error: unknown, retry: () => Promise<void>): void {
    this._series.categoriesFailed(error, retry);
  }

  /** The film with the server's full details (what they leave out kept from the film); the film itself when they cannot be had. */
  async getMovieDetail(movie: Movie): Promise<Movie> {
    const client = this.xtreamClient;
    if (!client || movie.streamId === undefined) return movie;
    try {
      const answer = await client.getVodInfo(movie.streamId);
      return withKnownFields(Movie.fromJson({ ...mergedVodInfo(answer), streamUrl: movie.streamUrl }), movie);
    } catch (error) {
      log.warning(`getMovieDetail failed for ${movie.id}: ${String(error)}`);
      return movie;
    }
  }

  /**
   * A film of the account by its id, from the server's film information, with the stream address
   * a list load would give it: for a film the held list lacks (one category held). None without a
   * client or when the server does not know it.
   */
  async getMovieById(id: string): Promise<Movie | undefined> {
    const client = this.xtreamClient;
    const streamId = Number(id);
    if (!client || !Number.isSafeInteger(streamId)) return undefined;
    try {
      const data = mergedVodInfo(await client.getVodInfo(streamId));
      if (Object.keys(data).length === 0) return undefined;
      const streamUrl = xtreamStreamAddress(client, 'movie', `${id}.${containerExtension(data)}`);
      return Movie.fromJson({ ...data, id, stream_id: streamId, streamUrl });
    } catch (error) {
      log.warning(`getMovieById failed for ${id}: ${String(error)}`);
      return undefined;
    }
  }

  /** A series with its seasons and episodes; from the loaded list when there is no client. */
  async getSeriesInfo(seriesId: string): Promise<Series> {
    const client = this.xtreamClient;
    if (client) return client.getSeriesInfo(seriesId);
    const found = this._series.items.find((series) => series.seriesId === seriesId);
    if (found) return found;
    throw new NoluException({
      message: `Series ${seriesId} not found in local list`,
      userMessage: 'This series is no longer available. Try reloading your playlist.',
    });
  }

  clear(): void {
    this._movies.reset();
    this._series.reset();
    this._forgetSource();
    this.notifyListeners();
  }

  /** Ends running loads of both kinds (their answers are dropped) and drops the loading flags. */
  stopLoads(): void {
    const moviesWereLoading = this._movies.supersedeLoads();
    const seriesWereLoading = this._series.supersedeLoads();
    if (moviesWereLoading || seriesWereLoading) this.notifyListeners();
  }
}
