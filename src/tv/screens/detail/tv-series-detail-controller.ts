import type { Episode, Season, Series } from '../../../data/models/series';
import { log } from '../../../platform/log/app-logger';
import { DetailController, type DetailDeps } from '../../../screens-shared/detail-page';
import { shownEpisodes } from './tv-detail-rows';

/** The TV series page's series (the pushed one until its seasons arrive), the season on show and the heart. */
export class TvSeriesDetailController extends DetailController {
  private _loaded: Series | undefined;
  private _loading = true;
  private _seasonIndex = 0;

  constructor(
    private readonly _pushed: Series,
    deps: DetailDeps,
  ) {
    super(deps, 'series');
  }

  protected get _favorite() {
    const series = this.series;
    return { id: series.seriesId, name: series.name, imageUrl: series.cover };
  }

  get series(): Series {
    return this._loaded ?? this._pushed;
  }

  get loading(): boolean {
    return this._loading;
  }

  get seasonIndex(): number {
    return this._seasonIndex;
  }

  get season(): Season | undefined {
    return this.series.seasons[this._seasonIndex];
  }

  get episodes(): readonly Episode[] {
    return shownEpisodes(this.series, this._seasonIndex);
  }

  /** Fetches the seasons and episodes; on a failure the pushed series stays on show. */
  async start(): Promise<void> {
    try {
      const loaded = await this._deps.vod.getSeriesInfo(this._pushed.seriesId);
      if (!this.isDisposed) this._loaded = loaded;
    } catch (error) {
      log.warning(`Series details not loaded: ${String(error)}`);
    }
    this._loading = false;
    this.notifyListeners();
  }

  selectSeason(index: number): void {
    this._seasonIndex = index;
    this.notifyListeners();
  }
}
