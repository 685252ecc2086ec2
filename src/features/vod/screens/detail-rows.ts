import type { PlaybackPositionService } from '../../../core/services/playback-position-service';
import type { Movie } from '../../../data/models/movie';
import { PlayerArgs, type PlayerEpisodeEntry } from '../../../data/models/player-args';
import type { Episode, Season, Series } from '../../../data/models/series';
import { isWebAddress } from '../../../platform/services/url-launcher';
import { episodePlayerArgs, seasonCountText } from '../../../screens-shared/detail-page';
import type { NoluIconName } from '../../../widgets/icons/nolu-icon';

export interface FactChip {
  readonly icon: NoluIconName;
  readonly text: string;
  /** The rating chip is drawn in the accent colour. */
  readonly accent: boolean;
}

const present = (value: string | undefined): value is string => value !== undefined && value !== '';

/** A film's fact chips: rating, year, duration, genre, each only when present. */
export function movieChips(movie: Movie): FactChip[] {
  const chips: FactChip[] = [];
  if (present(movie.rating)) chips.push({ icon: 'star', text: movie.rating, accent: true });
  if (present(movie.year)) chips.push({ icon: 'calendar', text: movie.year, accent: false });
  if (present(movie.duration)) chips.push({ icon: 'clock', text: movie.duration, accent: false });
  if (present(movie.genre)) chips.push({ icon: 'category', text: movie.genre, accent: false });
  return chips;
}

/** A series' fact chips: rating, year, genre, then the number of seasons when it has any. */
export function seriesChips(series: Series): FactChip[] {
  const chips: FactChip[] = [];
  if (present(series.rating)) chips.push({ icon: 'star', text: series.rating, accent: true });
  if (present(series.year)) chips.push({ icon: 'calendar', text: series.year, accent: false });
  if (present(series.genre)) chips.push({ icon: 'category', text: series.genre, accent: false });
  if (series.seasons.length > 0) chips.push({ icon: 'layers', text: seasonCountText(series.seasons.length), accent: false });
  return chips;
}

export interface InfoRow {
  readonly label: string;
  readonly value: string;
}

function infoRows(pairs: readonly [string, string | undefined][]): InfoRow[] {
  return pairs.filter((pair): pair is [string, string] => present(pair[1])).map(([label, value]) => ({ label, value }));
}

/** The facts card of a film; empty means no card. */
export function movieInfoRows(movie: Movie): InfoRow[] {
  return infoRows([
    ['Director', movie.director],
    ['Cast', movie.cast],
    ['Genre', movie.genre],
    ['Duration', movie.duration],
    ['Year', movie.year],
    ['Rating', movie.rating],
  ]);
}

/** The facts card of a series; empty means no card. */
export function seriesInfoRows(series: Series): InfoRow[] {
  return infoRows([
    ['Director', series.director],
    ['Cast', series.cast],
    ['Genre', series.genre],
    ['Year', series.year],
    ['Rating', series.rating],
  ]);
}

const YOUTUBE_WATCH = 'https://www.youtube.com/watch?v=';

/**
 * Where the trailer opens: a web address as it is, any other text as a YouTube video id (encoded,
 * so it stays one parameter). An address of another scheme, or one that does not read as an
 * address, opens nothing.
 */
export function trailerAddress(trailer: string | undefined): string | undefined {
  const text = trailer?.trim();
  if (!text) return undefined;
  if (/^http/i.test(text)) return isWebAddress(text) ? text : undefined;
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return undefined;
  return YOUTUBE_WATCH + encodeURIComponent(text);
}

const PLOT_PREVIEW_LENGTH = 150;

/** A plot longer than 150 characters gets "Read more". */
export function plotNeedsMore(plot: string): boolean {
  return plot.length > PLOT_PREVIEW_LENGTH;
}

/** One episode row: its watched share (when a position is stored) and what a tap plays. */
export interface EpisodeRow {
  readonly key: string;
  readonly episode: Episode;
  readonly title: string;
  /** "Episode 3 · 45:00". */
  readonly subtitle: string;
  /** 0 to 1 when a position is stored; a duration of 0 gives a full bar. */
  readonly progress: number | undefined;
  readonly watched: boolean;
  readonly player: PlayerArgs;
}

const ASSUMED_EPISODE_SECONDS = 3600;

/** The episode rows of the season numbered `seasonNumber` (the first with it); none when no season has it. */
export function episodeRows(series: Series, seasonNumber: number, positions: Pick<PlaybackPositionService, 'getPosition'>): EpisodeRow[] {
  const season: Season | undefined = series.seasons.find((candidate) => candidate.number === seasonNumber);
  if (!season) return [];
  const playlist: PlayerEpisodeEntry[] = season.episodes.map((episode) => PlayerArgs.episodeEntry(episode, season.number));
  return season.episodes.map((episode, index) => {
    const title = PlayerArgs.episodeTitle(episode);
    const position = positions.getPosition(episode.streamUrl);
    const seconds = episode.durationSecs ?? ASSUMED_EPISODE_SECONDS;
    const progress = position === undefined ? undefined : seconds <= 0 ? 1 : Math.min(Math.max(Math.trunc(position / 1000) / seconds, 0), 1);
    return {
      key: `${episode.id}:${index}`,
      episode,
      title,
      subtitle: `Episode ${episode.episodeNum}${episode.duration ? ` · ${episode.duration}` : ''}`,
      progress,
      watched: progress !== undefined && progress > 0.9,
      player: episodePlayerArgs(series, season, index, playlist),
    };
  });
}
