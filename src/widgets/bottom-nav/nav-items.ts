import type { NoluIconName } from '../icons/nolu-icon';

export type NavItemKind = 'home' | 'live' | 'movies' | 'epg' | 'settings';

/** One item of the bottom navigation; its position is its tab's position in the shell. */
export interface NavItem {
  readonly kind: NavItemKind;
  readonly label: string;
  readonly icon: NoluIconName;
}

const home: NavItem = { kind: 'home', label: 'Home', icon: 'home' };
const live: NavItem = { kind: 'live', label: 'Live', icon: 'liveTv' };
const movies: NavItem = { kind: 'movies', label: 'Movies', icon: 'movie' };
const epg: NavItem = { kind: 'epg', label: 'EPG', icon: 'schedule' };
const settings: NavItem = { kind: 'settings', label: 'Settings', icon: 'settings' };

/** The items in their fixed order; the guide only while programme features are usable. */
export function navItems(showEpg: boolean): readonly NavItem[] {
  return showEpg ? [home, live, movies, epg, settings] : [home, live, movies, settings];
}
