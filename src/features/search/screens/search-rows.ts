/*
 * Turns the matches of a search into the rows the result list draws, and a tapped row into a
 * route. The three lists of a SearchResults go through searchSections, which filters and shortens
 * them and maps channels, films and series to one common row shape. Each row carries its
 * SearchItem, the whole model beside a kind tag, so searchTarget can pick the route later without
 * looking anything up. Nothing here keeps state between calls.
 */
import type { Channel } from '../../../data/models/channel';
import type { Movie } from '../../../data/models/movie';
import type { Series } from '../../../data/models/series';
import type { NoluIconName } from '../../../widgets/icons/nolu-icon';
import { yearAndGenre } from '../../vod/screens/vod-rows';

/**
 * Apart from 'All', these names are also the section titles: searchSections compares the two as
 * strings, so a name has to change in both places or its tab shows nothing.
 */
export type SearchFilter = 'All' | 'Channels' | 'Movies' | 'Series';
/**
 * The array order is the order of the tabs on the screen.
 */
export const SEARCH_FILTERS: readonly SearchFilter[] = ['All', 'Channels', 'Movies', 'Series'];

/** What the three searches found, at most 100 of each. */
export interface SearchResults {
  readonly channels: readonly Channel[];
  readonly movies: readonly Movie[];
  readonly series: readonly Series[];
}

export const NO_RESULTS: SearchResults = { channels: [], movies: [], series: [] };

/** All matches together, whatever the filter. */
export function resultTotal(results: SearchResults): number {
  return results.channels.length + results.movies.length + results.series.length;
}

/** The line over the results: `12 results for "news"`. */
export function resultsLine(total: number, query: string): string {
  return `${total} results for "${query}"`;
}

export function noResultsText(query: string): string {
  return `No results for "${query}"`;
}

export type SearchItem = { readonly kind: 'channel'; readonly channel: Channel } | { readonly kind: 'movie'; readonly movie: Movie } | { readonly kind: 'series'; readonly series: Series };

export interface SearchRow {
  readonly key: string;
  readonly icon: NoluIconName;
  readonly imageUrl: string | undefined;
  readonly title: string;
  readonly subtitle: string;
  readonly item: SearchItem;
}

export interface SearchSection {
  readonly title: 'Channels' | 'Movies' | 'Series';
  /** The whole number of matches, for the section's pill. */
  readonly count: number;
  /** The first 20 of them. */
  readonly rows: readonly SearchRow[];
}

const ROWS_PER_SECTION = 20;

function channelRow(channel: Channel, index: number): SearchRow {
  // The index is part of the key so that two matches with the same id still get different keys,
  // such as `c:7:0` and `c:7:1`. An empty category name falls back to 'Live TV' just as a missing
  // one does.
  return { key: `c:${channel.id}:${index}`, icon: 'tv', imageUrl: channel.iconUrl, title: channel.name, subtitle: channel.categoryName || 'Live TV', item: { kind: 'channel', channel } };
}

function movieRow(movie: Movie, index: number): SearchRow {
  return { key: `m:${movie.id}:${index}`, icon: 'movie', imageUrl: movie.posterUrl, title: movie.name, subtitle: yearAndGenre(movie), item: { kind: 'movie', movie } };
}

function seriesRow(series: Series, index: number): SearchRow {
  return { key: `s:${series.seriesId}:${index}`, icon: 'videoLibrary', imageUrl: series.cover, title: series.name, subtitle: yearAndGenre(series), item: { kind: 'series', series } };
}

/** The sections the filter lets through, channels first; a section without matches is left out. */
export function searchSections(results: SearchResults, filter: SearchFilter): SearchSection[] {
  const sections: SearchSection[] = [];
  const add = <T>(title: SearchSection['title'], list: readonly T[], row: (item: T, index: number) => SearchRow) => {
    // The count is taken before the cut: 45 matching films give a count of 45 and 20 rows, while 3
    // give 3 and 3.
    if ((filter === 'All' || filter === title) && list.length > 0) sections.push({ title, count: list.length, rows: list.slice(0, ROWS_PER_SECTION).map(row) });
  };
  add('Channels', results.channels, channelRow);
  add('Movies', results.movies, movieRow);
  add('Series', results.series, seriesRow);
  return sections;
}

/** Where a result leads: a channel plays at once, films and series open their pages. */
export function searchTarget(item: SearchItem): { readonly path: '/player' | '/movie-detail' | '/series-detail'; readonly argument: unknown } {
  switch (item.kind) {
    case 'channel': {
      const { channel } = item;
      return {
        path: '/player',
        argument: {
          url: channel.streamUrl,
          title: channel.name,
          channelId: channel.id,
          streamId: channel.streamId,
          epgChannelId: channel.epgChannelId,
          imageUrl: channel.iconUrl,
          isLiveStream: true,
        },
      };
    }
    case 'movie':
      return { path: '/movie-detail', argument: item.movie };
    case 'series':
      return { path: '/series-detail', argument: item.series };
    default:
      // Compiles only while every kind has a case above, so a new kind of SearchItem without a
      // route is a type error here.
      return item satisfies never;
  }
}
