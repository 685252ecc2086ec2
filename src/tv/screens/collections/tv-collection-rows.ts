import type { RecentItem } from '../../../core/services/recent-watched-service';
import type { PlaybackPositionService } from '../../../core/services/playback-position-service';
import type { Channel } from '../../../data/models/channel';
import { PlayerArgs } from '../../../data/models/player-args';
import { episodeFirstTitle } from '../../../data/utils/episode-title';
import type { FavoriteItem } from '../../../data/repositories/favorites-repository';
import type { NoluIconName } from '../../../widgets/icons/nolu-icon';
import type { PosterDecode } from '../../widgets/tv-poster-card';

export type RailKind = 'channels' | 'movies' | 'series';

/** One stored entry on a tile: a favourite or a recent, with the name it shows. */
export interface CollectionEntry {
  readonly id: string;
  readonly type: 'channel' | 'movie' | 'series';
  readonly name: string;
  readonly imageUrl?: string | undefined;
}

export interface CollectionRail {
  readonly kind: RailKind;
  readonly title: string;
  readonly icon: NoluIconName;
  readonly entries: readonly CollectionEntry[];
}

const RAILS: readonly { readonly kind: RailKind; readonly type: CollectionEntry['type']; readonly title: string; readonly icon: NoluIconName }[] = [
  { kind: 'channels', type: 'channel', title: 'Channels', icon: 'liveTv' },
  { kind: 'movies', type: 'movie', title: 'Movies', icon: 'movie' },
  { kind: 'series', type: 'series', title: 'Series', icon: 'tv' },
];

/** The rails of the kinds that have entries, in the order channels, films, series. */
export function collectionRails(entries: readonly CollectionEntry[]): CollectionRail[] {
  return RAILS.map((rail) => ({ kind: rail.kind, title: rail.title, icon: rail.icon, entries: entries.filter((entry) => entry.type === rail.type) })).filter((rail) => rail.entries.length > 0);
}

/** The favourites as tiles, in the order they were added. */
export function favoriteEntries(favorites: readonly FavoriteItem[]): CollectionEntry[] {
  return favorites.map((favorite) => ({ id: favorite.id, type: favorite.type, name: favorite.name, imageUrl: favorite.imageUrl }));
}

/** The recents of the three kinds as tiles, each kind newest first, under their titles. */
export function recentEntries(recents: RecentLists): CollectionEntry[] {
  return [...recents.channels, ...recents.movies, ...recents.series].map((recent) => ({ id: recent.id, type: recent.type, name: recentTitle(recent), imageUrl: recent.imageUrl }));
}

/** What a recent's tile reads: a series recent is the episode last watched, its season and episode first. */
export function recentTitle(recent: Pick<RecentItem, 'type' | 'title'>): string {
  return recent.type === 'series' ? episodeFirstTitle(recent.title) : recent.title;
}

export interface RecentLists {
  readonly channels: readonly RecentItem[];
  readonly movies: readonly RecentItem[];
  readonly series: readonly RecentItem[];
}

/** A tile's focus id: its rail and its place in it ("movies:2" is the third film). */
export function railFocusId(kind: RailKind, index: number): string {
  return `${kind}:${index}`;
}

/**
 * The tile that takes the focus on entering the section: the remembered one while it exists,
 * the first tile of the first rail when nothing is remembered, none for a remembered tile that is
 * gone.
 */
export function railFocusTarget(remembered: string, rails: readonly CollectionRail[]): { readonly kind: RailKind; readonly index: number } | undefined {
  if (remembered === '') return rails[0] && { kind: rails[0].kind, index: 0 };
  const [kind, place] = remembered.split(':');
  const index = Number(place);
  const rail = rails.find((candidate) => candidate.kind === kind);
  return rail && Number.isInteger(index) && index >= 0 && index < rail.entries.length ? { kind: rail.kind, index } : undefined;
}

/** A continue-watching tile's focus id: "all:" and its place (all:0 is the newest). */
export function gridFocusId(index: number): string {
  return `all:${index}`;
}

/** The continue-watching tile that takes the focus: the remembered one while it exists, else the newest when nothing is remembered. */
export function gridFocusTarget(remembered: string, count: number): number | undefined {
  if (remembered === '') return count > 0 ? 0 : undefined;
  const match = /^all:(\d+)$/.exec(remembered);
  const index = match ? Number(match[1]) : NaN;
  return index < count ? index : undefined;
}

/** A favourite channel plays as itself, under its own name, without catch-up. */
export function favoriteChannelArgs(channel: Channel): PlayerArgs {
  return new PlayerArgs({ streamUrl: channel.streamUrl, title: channel.name, channelId: channel.id, streamId: channel.streamId, epgChannelId: channel.epgChannelId, catchupEnabled: false });
}

/**
 * What a recent entry plays: a channel the held list has as that channel under the entry's title;
 * anything else the address played last, still as what it was (a channel stays live, a series
 * episode a series), so the player files it under the same kind again.
 */
export function recentPlayerArgs(entry: RecentItem, matched: Channel | undefined): PlayerArgs {
  if (entry.type === 'channel') {
    return new PlayerArgs({
      streamUrl: matched?.streamUrl ?? entry.streamUrl,
      title: entry.title,
      channelId: matched?.id ?? entry.id,
      streamId: matched?.streamId,
      epgChannelId: matched?.epgChannelId,
      catchupEnabled: false,
    });
  }
  return new PlayerArgs({
    streamUrl: entry.streamUrl,
    title: entry.title,
    movieId: entry.type === 'movie' ? entry.id : undefined,
    seriesId: entry.type === 'series' ? entry.id : undefined,
    catchupEnabled: false,
  });
}

/** Every recent of the three kinds, newest first; entries watched at the same time keep the order channels, films, series. */
export function continueEntries(recents: RecentLists): RecentItem[] {
  return [...recents.channels, ...recents.movies, ...recents.series].sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago a tile's entry was watched: "Just now", "5m ago", "1h ago", "6d ago", "2w ago". */
export function relativeTimeLabel(now: Date, timestamp: Date): string {
  const elapsed = now.getTime() - timestamp.getTime();
  if (elapsed < MINUTE) return 'Just now';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}m ago`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}h ago`;
  const days = Math.floor(elapsed / DAY);
  return days < 7 ? `${days}d ago` : `${Math.floor(days / 7)}w ago`;
}

/** How far a film or an episode was played: only with both a saved position and a saved duration. */
export function watchedShare(entry: RecentItem, positions: Pick<PlaybackPositionService, 'getPosition' | 'getDuration'>): number | undefined {
  if (entry.type === 'channel') return undefined;
  const position = positions.getPosition(entry.streamUrl);
  const duration = positions.getDuration(entry.streamUrl);
  if (position === undefined || duration === undefined || duration < 1) return undefined;
  return Math.min(1, Math.max(0, position / duration));
}

/** Film and series tiles of the favourites and recents rails. */
export function railPosterDecode(large: boolean): PosterDecode {
  return large
    ? { full: { width: 280, height: 420 }, low: { width: 120, height: 180 }, upgradeDelay: 700, sharpenAfterMs: 220 }
    : { full: { width: 140, height: 210 }, low: { width: 80, height: 120 }, upgradeDelay: 700, sharpenAfterMs: 220 };
}

/** Continue-watching tiles' pictures. */
export function continuePosterDecode(large: boolean): PosterDecode {
  return large
    ? { full: { width: 320, height: 440 }, low: { width: 140, height: 190 }, upgradeDelay: 700, sharpenAfterMs: 220 }
    : { full: { width: 160, height: 220 }, low: { width: 90, height: 120 }, upgradeDelay: 700, sharpenAfterMs: 220 };
}
