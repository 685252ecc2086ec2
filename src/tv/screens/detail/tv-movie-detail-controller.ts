import type { Movie } from '../../../data/models/movie';
import { log } from '../../../platform/log/app-logger';
import { DetailController, type DetailDeps } from '../../../screens-shared/detail-page';

/** The TV film page's film (the one pushed, replaced by the server's full record when it came without a plot) and its heart. */
export class TvMovieDetailController extends DetailController {
  private _movie: Movie;
  private _loadingDetails = false;

  constructor(movie: Movie, deps: DetailDeps) {
    super(deps, 'movie');
    this._movie = movie;
  }

  protected get _favorite() {
    return { id: this._movie.id, name: this._movie.name, imageUrl: this._movie.posterUrl };
  }

  get movie(): Movie {
    return this._movie;
  }

  get loadingDetails(): boolean {
    return this._loadingDetails;
  }

  /** Fetches the full record once, only for a film without a plot. */
  async start(): Promise<void> {
    if (this._movie.plot || this._loadingDetails) return;
    this._loadingDetails = true;
    this.notifyListeners();
    try {
      const detail = await this._deps.vod.getMovieDetail(this._movie);
      if (!this.isDisposed) this._movie = detail;
    } catch (error) {
      log.warning(`Film details not loaded: ${String(error)}`);
    }
    this._loadingDetails = false;
    this.notifyListeners();
  }
}
