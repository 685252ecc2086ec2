// What the film and series pages of both forms share: the heart and playing, the picture behind
// the page, the season count, and what playing a film or an episode pushes to the player.
import { ChangeNotifier } from '../core/change-notifier';
import type { FavoritesProvider } from '../core/providers/favorites-provider';
import type { VodProvider } from '../core/providers/vod-provider';
import type { NoluRouter } from '../core/router/router';
import type { Movie } from '../data/models/movie';
import { PlayerArgs, type PlayerEpisodeEntry } from '../data/models/player-args';
import type { Season, Series } from '../data/models/series';
import type { FavoriteType } from '../data/repositories/favorites-repository';
import { log } from '../platform/log/app-logger';
import type { Clock } from '../platform/time/clock';

export interface DetailDeps {
  readonly vod: Pick<VodProvider, 'getMovieDetail' | 'getSeriesInfo'>;
  readonly favorites: Pick<FavoritesProvider, 'isFavorite' | 'toggle'>;
  readonly router: Pick<NoluRouter, 'push' | 'pop'>;
  readonly clock: Pick<Clock, 'now'>;
}

/** What the detail pages share (phone and TV): the heart, matched by id and kind, and playing. */
export abstract class DetailController extends ChangeNotifier {
  constructor(
    protected readonly _deps: DetailDeps,
    private readonly _type: FavoriteType,
  ) {
    super();
  }

  protected abstract get _favorite(): { readonly id: string; readonly name: string; readonly imageUrl: string | undefined };

  get isFavorite(): boolean {
    return this._deps.favorites.isFavorite(this._favorite.id, this._type);
  }

  toggleFavorite(): void {
    const { id, name, imageUrl } = this._favorite;
    this._deps.favorites
      .toggle({ id, type: this._type, name, imageUrl, addedAt: this._deps.clock.now() })
      .catch((error: unknown) => log.warning(`Favourite not saved: ${String(error)}`));
  }

  play(args: PlayerArgs): void {
    this._deps.router.push('/player', args);
  }

  back(): void {
    this._deps.router.pop();
  }
}

/**
 * The picture behind a detail page: the first backdrop (servers send a list, stored joined by
 * ", "), else the poster; undefined for the gradient.
 */
export function backdropAddress(backdrops: string | undefined, poster: string | undefined): string | undefined {
  const first = backdrops
    ?.split(',')
    .map((address) => address.trim())
    .find((address) => address !== '');
  return first ?? (poster ? poster : undefined);
}

/** "1 Season", "3 Seasons". */
export function seasonCountText(count: number): string {
  return `${count} Season${count > 1 ? 's' : ''}`;
}

/** "Watch Now": the film's stream, with what the player keeps its position and recents by. */
export function moviePlayerArgs(movie: Movie): PlayerArgs {
  return new PlayerArgs({
    streamUrl: movie.streamUrl,
    title: movie.name,
    movieId: movie.id,
    imageUrl: movie.posterUrl,
    catchupEnabled: false,
    categoryName: movie.categoryName,
  });
}

/**
 * What playing episode `index` of `season` pushes: the episode with its season's list, so the
 * player can go on to the next one. `playlist` is that list when the caller made it already.
 */
export function episodePlayerArgs(series: Series, season: Season, index: number, playlist?: readonly PlayerEpisodeEntry[]): PlayerArgs {
  const episode = season.episodes[index]!;
  return new PlayerArgs({
    streamUrl: episode.streamUrl,
    title: PlayerArgs.episodeTitle(episode),
    seriesId: series.seriesId,
    imageUrl: series.cover,
    episodes: playlist ?? season.episodes.map((each) => PlayerArgs.episodeEntry(each, season.number)),
    episodeIndex: index,
    catchupEnabled: false,
    categoryName: series.categoryName,
  });
}
