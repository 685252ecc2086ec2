// The programme-database screen's decisions: channel-name matching for logos, the filter, what the
// body shows and what the schedule lists. Pure, so each is table-tested.
import type { Channel } from '../../data/models/channel';
import type { EpgServerChannel, EpgServerProgram } from '../../data/models/epg-server-channel';

/** What the welcome offers to search for, in this order. */
export const SEARCH_SUGGESTIONS = ['BBC', 'CNN', 'beIN', 'Sky', 'ESPN', 'Fox', 'Al Jazeera', 'France 24'] as const;

export type DatabaseFilter = 'all' | 'liveNow';

const LANGUAGE_PREFIX = /^[a-z]{2,3}\s*[:\-|]\s*/;
const TAG_WORDS = /\b(hd|fhd|uhd|sd|4k|raw|hdr|h\.?265|hevc|iptv|backup|multi|test)\b/g;
const TRAILING_PARENTHESES = /\s*\([^)]*\)\s*$/;
const TRAILING_BRACKETS = /\s*\[[^\]]*\]\s*$/;
const SEPARATORS = /[:|._-]+/g;
const TRAILING_COUNTRY = /\s+(de|us|uk|fr|es|it|pt|nl|pl|tr|ar|sa|ca|au)$/;

/**
 * A channel name as the logo matching compares it: lower case, without a country or language
 * prefix, quality and tag words, a trailing group in parentheses or brackets, separators and a
 * trailing country code ("UK: BBC One HD" and "bbc one (backup)" both give "bbc one").
 */
export function normalizeName(name: string): string {
  return name
    .toLowerCase()
    .trim()
    .replace(LANGUAGE_PREFIX, '')
    .replace(TAG_WORDS, ' ')
    .replace(TRAILING_PARENTHESES, '')
    .replace(TRAILING_BRACKETS, '')
    .replace(SEPARATORS, ' ')
    .replace(TRAILING_COUNTRY, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The playlist's logos by normalised channel name; the first channel of a name wins, names and logos that are empty are left out. */
export function buildLocalImageMap(channels: readonly Pick<Channel, 'name' | 'iconUrl'>[]): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  for (const channel of channels) {
    const key = normalizeName(channel.name);
    const logo = channel.iconUrl?.trim() ?? '';
    if (key === '' || logo === '' || map.has(key)) continue;
    map.set(key, logo);
  }
  return map;
}

/** The picture of a result: its own, else the playlist's logo of the same name, else none (the plain avatar). */
export function avatarAddress(channel: Pick<EpgServerChannel, 'name' | 'imageUrl'>, localImages: () => ReadonlyMap<string, string>): string | undefined {
  if (channel.imageUrl !== '') return channel.imageUrl;
  return localImages().get(normalizeName(channel.name));
}

/** A channel worth showing has something on now or next. */
export function hasProgrammes(channel: EpgServerChannel): boolean {
  return channel.nowProgram !== undefined || channel.nextPrograms.length > 0;
}

/** The cards shown: every result, or under "Live Now" only those with a programme on now. */
export function filteredResults(results: readonly EpgServerChannel[], filter: DatabaseFilter): readonly EpgServerChannel[] {
  return filter === 'all' ? results : results.filter((channel) => channel.nowProgram !== undefined);
}

export type DatabaseBody = 'welcome' | 'loading' | 'noResults' | 'results';

/** What fills the screen below the search bar; "no results" looks at the results, not at the filter. */
export function databaseBody(state: { readonly showResults: boolean; readonly isLoading: boolean; readonly resultCount: number }): DatabaseBody {
  if (!state.showResults) return 'welcome';
  if (state.isLoading) return 'loading';
  return state.resultCount === 0 ? 'noResults' : 'results';
}

/** The no-results line, with the query as it stands in the field. */
export function noResultsText(query: string): string {
  return `No channels found for "${query.trim()}"`;
}

export interface ScheduleItem {
  readonly programme: EpgServerProgram;
  readonly isNow: boolean;
}

/** The schedule of a channel: what runs now, then what comes next. */
export function scheduleItems(channel: EpgServerChannel): readonly ScheduleItem[] {
  const now = channel.nowProgram ? [{ programme: channel.nowProgram, isNow: true }] : [];
  return [...now, ...channel.nextPrograms.map((programme) => ({ programme, isNow: false }))];
}
