import type { Channel } from '../../../data/models/channel';
import type { Movie } from '../../../data/models/movie';
import { PlayerArgs } from '../../../data/models/player-args';
import type { Series } from '../../../data/models/series';
import type { NoluIconName } from '../../../widgets/icons/nolu-icon';
import type { PosterDecode } from '../../widgets/tv-poster-card';

/** The result filters, in the order of their chips. */
export const SEARCH_FILTERS = ['all', 'channels', 'movies', 'series'] as const;
export type SearchFilter = (typeof SEARCH_FILTERS)[number];

export const FILTER_LABELS: Readonly<Record<SearchFilter, string>> = { all: 'All', channels: 'Channels', movies: 'Movies', series: 'Series' };

export interface SearchResults {
  readonly channels: readonly Channel[];
  readonly movies: readonly Movie[];
  readonly series: readonly Series[];
}

export const NO_RESULTS: SearchResults = { channels: [], movies: [], series: [] };

/** How many results a search keeps per kind, and how many cards each "All" rail shows. */
export function searchLimits(large: boolean): { readonly perKind: number; readonly perRail: number } {
  return large ? { perKind: 60, perRail: 30 } : { perKind: 35, perRail: 20 };
}

/** A chip's count: every result for "All", else its own kind's. */
export function filterCount(filter: SearchFilter, results: SearchResults): number {
  if (filter === 'all') return results.channels.length + results.movies.length + results.series.length;
  return results[filter].length;
}

/** What the search section's body shows. */
export type SearchBody = 'start' | 'searching' | 'noResults' | 'rails' | 'grid';

export function searchBody(state: { readonly query: string; readonly searching: boolean; readonly filter: SearchFilter; readonly results: SearchResults }): SearchBody {
  if (state.searching) return 'searching';
  if (state.query === '') return 'start';
  if (filterCount('all', state.results) === 0) return 'noResults';
  return state.filter === 'all' ? 'rails' : 'grid';
}

/** One rail of the "All" view. */
export type SearchRail =
  | { readonly kind: 'channels'; readonly title: string; readonly icon: NoluIconName; readonly items: readonly Channel[]; readonly total: number }
  | { readonly kind: 'movies'; readonly title: string; readonly icon: NoluIconName; readonly items: readonly Movie[]; readonly total: number }
  | { readonly kind: 'series'; readonly title: string; readonly icon: NoluIconName; readonly items: readonly Series[]; readonly total: number };

/** The rails of the kinds that found something, each with its first `perRail` results and the full count. */
export function searchRails(results: SearchResults, perRail: number): SearchRail[] {
  const rails: SearchRail[] = [];
  if (results.channels.length > 0) rails.push({ kind: 'channels', title: 'Channels', icon: 'liveTv', items: results.channels.slice(0, perRail), total: results.channels.length });
  if (results.movies.length > 0) rails.push({ kind: 'movies', title: 'Movies', icon: 'movie', items: results.movies.slice(0, perRail), total: results.movies.length });
  if (results.series.length > 0) rails.push({ kind: 'series', title: 'Series', icon: 'tv', items: results.series.slice(0, perRail), total: results.series.length });
  return rails;
}

/** "+15 more" when a rail shows fewer cards than it found; else nothing. */
export function moreText(rail: Pick<SearchRail, 'items' | 'total'>): string | undefined {
  const more = rail.total - rail.items.length;
  return more > 0 ? `+${more} more` : undefined;
}

/** What a channel result plays: the live channel, without its catch-up. */
export function searchChannelArgs(channel: Channel): PlayerArgs {
  return new PlayerArgs({ streamUrl: channel.streamUrl, title: channel.name, channelId: channel.id, streamId: channel.streamId, epgChannelId: channel.epgChannelId, catchupEnabled: false });
}

/** Result posters: small first, a little larger after 700 ms, sharp once a card kept the focus 240 ms. */
export const SEARCH_POSTER_DECODE: PosterDecode = {
  low: { width: 120, height: 180 },
  full: { width: 140, height: 200 },
  focused: { width: 320, height: 480 },
  upgradeDelay: 700,
  sharpenAfterMs: 240,
};
