import type { NoluIconName } from '../../../widgets/icons/nolu-icon';

/** The dashboard's opening actions, in the order the shell hands them over. */
export type DashboardAction =
  | 'live'
  | 'movies'
  | 'series'
  | 'epg'
  | 'search'
  | 'settings'
  | 'favorites'
  | 'recents'
  | 'playlists'
  | 'continueWatching'
  | 'exit';

export interface DashboardCounts {
  /** The list lengths, counted only once the whole list is loaded. */
  readonly live: number;
  readonly movies: number;
  readonly series: number;
  readonly continueWatching: number;
  readonly favorites: number;
  readonly recents: number;
}

export interface DashboardTile {
  /** The focus id remembered for the dashboard. */
  readonly id: 'live' | 'movies' | 'series';
  readonly icon: NoluIconName;
  readonly title: string;
  readonly subtitle: string;
  readonly gradient: 'live' | 'movies' | 'series';
  readonly action: DashboardAction;
}

export type DashboardTone = 'orange' | 'accent' | 'red' | 'secondary';

export interface DashboardButton {
  readonly id: 'continue' | 'recents' | 'favorites' | 'playlists' | 'settings' | 'epg' | 'exit';
  readonly icon: NoluIconName;
  readonly tone: DashboardTone;
  readonly label: string;
  readonly subtitle: string | undefined;
  readonly action: DashboardAction;
}

/** A list counts only when its whole list is loaded: a one-category list is no total. */
export function loadedCount(list: { readonly length: number }, loaded: boolean): number {
  return loaded ? list.length : 0;
}

/** The three big tiles with their counts. */
export function dashboardTiles(counts: Pick<DashboardCounts, 'live' | 'movies' | 'series'>): readonly DashboardTile[] {
  const subtitle = (n: number, unit: string, none: string) => (n >= 1 ? `${n} ${unit}` : none);
  return [
    { id: 'live', icon: 'liveTv', title: 'Live TV', subtitle: subtitle(counts.live, 'Channels', 'Browse Channels'), gradient: 'live', action: 'live' },
    { id: 'movies', icon: 'movie', title: 'Movies', subtitle: subtitle(counts.movies, 'Titles', 'Browse Movies'), gradient: 'movies', action: 'movies' },
    { id: 'series', icon: 'tv', title: 'Series', subtitle: subtitle(counts.series, 'Seasons', 'Browse Series'), gradient: 'series', action: 'series' },
  ];
}

/** The bottom row in order; "EPG" only while the guide features are on. */
export function dashboardButtons(counts: Pick<DashboardCounts, 'continueWatching' | 'favorites' | 'recents'>, guide: boolean): readonly DashboardButton[] {
  const counted = (n: number, word: string) => (n >= 1 ? `${n} ${word}` : undefined);
  const buttons: DashboardButton[] = [
    { id: 'continue', icon: 'playCircle', tone: 'orange', label: 'Continue Watching', subtitle: counted(counts.continueWatching, 'in progress'), action: 'continueWatching' },
    { id: 'recents', icon: 'history', tone: 'accent', label: 'Recents', subtitle: counted(counts.recents, 'recent'), action: 'recents' },
    { id: 'favorites', icon: 'favorite', tone: 'red', label: 'Favorites', subtitle: counted(counts.favorites, 'saved'), action: 'favorites' },
    { id: 'playlists', icon: 'playlist', tone: 'accent', label: 'Playlists', subtitle: undefined, action: 'playlists' },
    { id: 'settings', icon: 'settings', tone: 'secondary', label: 'Settings', subtitle: undefined, action: 'settings' },
  ];
  if (guide) buttons.push({ id: 'epg', icon: 'schedule', tone: 'accent', label: 'EPG', subtitle: undefined, action: 'epg' });
  buttons.push({ id: 'exit', icon: 'power', tone: 'red', label: 'Exit App', subtitle: undefined, action: 'exit' });
  return buttons;
}
