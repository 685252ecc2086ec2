import type { Movie } from '../../../data/models/movie';
import { withKnownFields } from '../../../data/models/record-json';
import type { Series } from '../../../data/models/series';
import { log } from '../../../platform/log/app-logger';
import type { UrlLauncher } from '../../../platform/services/url-launcher';
import { DetailController, moviePlayerArgs, type DetailDeps } from '../../../screens-shared/detail-page';
import { trailerAddress } from './detail-rows';

/** The film page: the film as pushed, replaced once by the server's fuller record when it had no plot. */
export class MovieDetailController extends DetailController {
  private _movie: Movie;

  constructor(
    movie: Movie,
    deps: DetailDeps,
    private readonly _launcher: Pick<UrlLauncher, 'launch'>,
  ) {
    super(deps, 'movie');
    this._movie = movie;
  }

  /** A film pushed without a plot is fetched in full once. */
  start(): void {
    // An empty plot counts as missing, just like undefined.
    if (!this._movie.plot) void this._fetchDetail(this._movie);
  }

  get movie(): Movie {
    return this._movie;
  }

  protected get _favorite() {
    return { id: this._movie.id, name: this._movie.name, imageUrl: this._movie.posterUrl };
  }

  get trailer(): string | undefined {
    return trailerAddress(this._movie.trailerUrl);
  }

  watch(): void {
    this.play(moviePlayerArgs(this._movie));
  }

  openTrailer(): void {
    const address = this.trailer;
    if (address) void this._launcher.launch(address);
  }

  private async _fetchDetail(movie: Movie): Promise<void> {
    try {
      const fuller = await this._deps.vod.getMovieDetail(movie);
      // The page may have closed during the request; its listeners must not be notified after
      // that.
      if (this.isDisposed) return;
      this._movie = fuller;
      this.notifyListeners();
    } catch (error) {
      // The pushed film is still in `_movie`, so there is nothing to restore and no change to
      // announce.
      log.warning(`Film details not loaded: ${String(error)}`);
    }
  }
}

/** The series page: always fetches the seasons; a failed fetch shows the series as it was pushed. */
export class SeriesDetailController extends DetailController {
  /**
   * Undefined until the fetch ends. After a failure it holds the pushed series itself.
   */
  private _fetched: Series | undefined;
  /**
   * True from the start, so a page drawn before `start` already shows as loading.
   */
  private _loading = true;
  /**
   * A season's number, not its index in the list. It is not checked against the seasons, so a view
   * has to cope with a number that none of them has.
   */
  private _selectedSeason = 1;
  private _expanded = false;

  constructor(
    private readonly _pushed: Series,
    deps: DetailDeps,
  ) {
    super(deps, 'series');
  }

  start(): void {
    void this._loadSeriesInfo();
  }

  /** The fetched series once there is one, else the pushed one. */
  get series(): Series {
    return this._fetched ?? this._pushed;
  }

  get loading(): boolean {
    return this._loading;
  }

  get selectedSeason(): number {
    return this._selectedSeason;
  }

  get expanded(): boolean {
    return this._expanded;
  }

  protected get _favorite() {
    return { id: this.series.seriesId, name: this.series.name, imageUrl: this.series.cover };
  }

  selectSeason(number: number): void {
    this._selectedSeason = number;
    this.notifyListeners();
  }

  toggleExpanded(): void {
    this._expanded = !this._expanded;
    this.notifyListeners();
  }

  /**
   * The page shows again after the player closed: the rows read the positions it saved meanwhile
   * (positions are read as the rows are drawn, not watched).
   */
  shownAgain(): void {
    this.notifyListeners();
  }

  /**
   * Success and failure both reach the last two lines, so listeners hear once, when the series,
   * the season and `_loading` are all set. Only disposal skips them.
   */
  private async _loadSeriesInfo(): Promise<void> {
    try {
      const answer = await this._deps.vod.getSeriesInfo(this._pushed.seriesId);
      if (this.isDisposed) return;
      // The details answer may leave out what the list knew (its backdrops, its category).
      this._fetched = withKnownFields(answer, this._pushed);
      // The first in the server's order, not the lowest: seasons listed as 2, 1 select 2. This
      // replaces a season chosen while loading; an answer without seasons leaves the selection
      // alone.
      const first = answer.seasons[0];
      if (first) this._selectedSeason = first.number;
    } catch (error) {
      if (this.isDisposed) return;
      log.warning(`Series details not loaded: ${String(error)}`);
      this._fetched = this._pushed;
    }
    this._loading = false;
    this.notifyListeners();
  }
}
