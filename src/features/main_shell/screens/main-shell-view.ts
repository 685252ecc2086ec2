import { navItems } from '../../../widgets/bottom-nav/nav-items';
import type { NoluIconName } from '../../../widgets/icons/nolu-icon';

/** What fills the shell: each of the first three hides the tabs, the navigation and the banner. */
export type ShellBody = 'noPlaylist' | 'loading' | 'error' | 'tabs';

export interface ShellState {
  readonly isLoading: boolean;
  readonly hasActivePlaylist: boolean;
  readonly errorDismissed: boolean;
  readonly error: string | undefined;
  /** Channels, films and series are all empty. */
  readonly nothingLoaded: boolean;
}

/** The shell's body, by the rules in their order: a failed reload over content keeps the tabs. */
export function shellBody(state: ShellState): ShellBody {
  if (!state.hasActivePlaylist && !state.isLoading) return 'noPlaylist';
  if (state.isLoading) return 'loading';
  if (!state.errorDismissed && state.error !== undefined && state.nothingLoaded) return 'error';
  return 'tabs';
}

/** Settings is always the last tab. */
export function settingsTabIndex(showEpg: boolean): number {
  return navItems(showEpg).length - 1;
}

/** The tab drawn for a navigation index: clamped into the tabs there are. */
export function shownTabIndex(index: number, tabCount: number): number {
  return Math.min(Math.max(index, 0), tabCount - 1);
}

export type ContentRowStatus = 'loaded' | 'loading' | 'waiting';

export interface ContentTypeRow {
  readonly label: string;
  readonly icon: NoluIconName;
  readonly status: ContentRowStatus;
  /** "1200 channels", "Loading..." or "Waiting...". */
  readonly text: string;
}

interface KindProgress {
  readonly count: number;
  readonly loaded: boolean;
  readonly loading: boolean;
}

function row(label: string, icon: NoluIconName, unit: string, kind: KindProgress): ContentTypeRow {
  if (kind.loaded) return { label, icon, status: 'loaded', text: `${kind.count} ${unit}` };
  if (kind.loading) return { label, icon, status: 'loading', text: 'Loading...' };
  return { label, icon, status: 'waiting', text: 'Waiting...' };
}

/** The loading screen's three rows, live TV first. */
export function contentTypeRows(kinds: { readonly channels: KindProgress; readonly movies: KindProgress; readonly series: KindProgress }): readonly ContentTypeRow[] {
  return [row('Live TV', 'liveTv', 'channels', kinds.channels), row('Movies', 'movie', 'movies', kinds.movies), row('Series', 'tv', 'series', kinds.series)];
}
