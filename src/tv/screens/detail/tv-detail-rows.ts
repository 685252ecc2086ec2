import type { Movie } from '../../../data/models/movie';
import type { PlayerArgs } from '../../../data/models/player-args';
import type { Episode, Season, Series } from '../../../data/models/series';
import { QualityInfo } from '../../../data/utils/quality-info';
import { TvNativePlayer, type TvLaunchContext } from '../../tv-native-player';

/** A quality badge: its text, orange for 4K. */
export interface QualityBadge {
  readonly text: string;
  readonly is4K: boolean;
}

/** The badge of a title, an address and a container; none when nothing is known of them. */
export function qualityBadge(options: { readonly title?: string; readonly url?: string; readonly containerExtension?: string }): QualityBadge | undefined {
  const info = QualityInfo.parse(options);
  if (!QualityInfo.hasInfo(info)) return undefined;
  return { text: QualityInfo.displayText(info), is4K: info.is4K };
}

/** A film's badge, from its name, address and container. */
export function movieQualityBadge(movie: Movie): QualityBadge | undefined {
  return qualityBadge({ title: movie.name, url: movie.streamUrl, containerExtension: movie.containerExtension });
}

/** A series' badge, from the first episode of the first season that has any. */
export function seriesQualityBadge(series: Series): QualityBadge | undefined {
  const first = series.seasons.find((season) => season.episodes.length > 0)?.episodes[0];
  return qualityBadge({ title: series.name, url: first?.streamUrl, containerExtension: first?.containerExtension });
}

/** "1 Episode", "0 Episodes". */
export function episodeCountLabel(count: number): string {
  return `${count} Episode${count === 1 ? '' : 's'}`;
}

/** A season's name, or "Season " and its number. */
export function seasonName(season: Season): string {
  return season.name ? season.name : `Season ${season.number}`;
}

/** The episodes on show: the selected season's, none when there is no such season. */
export function shownEpisodes(series: Series, seasonIndex: number): readonly Episode[] {
  return series.seasons[seasonIndex]?.episodes ?? [];
}

/** Plays through the TV player launcher; off a TV (it answers false) the full record is pushed instead, while the page is still shown. */
export async function launchOrPush(context: TvLaunchContext, args: PlayerArgs): Promise<void> {
  const launched = await TvNativePlayer.launch({ context, url: args.streamUrl, title: args.title ?? '' });
  if (!launched && context.isShown()) context.router.push('/player', args);
}
