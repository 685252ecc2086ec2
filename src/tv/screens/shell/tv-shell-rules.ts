import { TvPortalScreen } from '../../../core/providers/tv-portal-provider';

/** The time-out screen's message, word for word. */
export const LOADING_TIMED_OUT_MESSAGE =
  'Loading is taking too long. This may be caused by a slow connection, a large playlist, or limited device memory.\n\nPlease retry or check settings.';

/** Which rule put up the error screen; each has its own Retry and "Go to Settings". */
export type ShellErrorRule = 'timedOut' | 'errorWhileLoading' | 'loadError';

/** What the shell draws instead of, or as, its section. */
export type ShellBody =
  | { readonly kind: 'noPlaylist' }
  | { readonly kind: 'error'; readonly rule: ShellErrorRule; readonly message: string }
  | { readonly kind: 'loading' }
  | { readonly kind: 'section' };

export interface ShellFacts {
  readonly isLoading: boolean;
  readonly error: string | undefined;
  readonly hasActivePlaylist: boolean;
  readonly loadingTimedOut: boolean;
  readonly errorDismissed: boolean;
  /** The channel, film and series lists are all empty. */
  readonly nothingLoaded: boolean;
}

/** The shell's rules in order; the first that matches decides. */
export function shellBody(facts: ShellFacts): ShellBody {
  if (!facts.hasActivePlaylist && !facts.isLoading) return { kind: 'noPlaylist' };
  if (facts.loadingTimedOut) return { kind: 'error', rule: 'timedOut', message: LOADING_TIMED_OUT_MESSAGE };
  if (facts.error !== undefined && facts.isLoading) return { kind: 'error', rule: 'errorWhileLoading', message: facts.error };
  if (facts.isLoading) return { kind: 'loading' };
  if (!facts.errorDismissed && facts.error !== undefined && facts.nothingLoaded) return { kind: 'error', rule: 'loadError', message: facts.error };
  return { kind: 'section' };
}

/** The back bar over a section: its title and whether the search keys open search there. */
export interface SectionFrame {
  readonly title: string;
  readonly searchKeys: boolean;
}

const FRAMES: Readonly<Record<Exclude<TvPortalScreen, 'portal' | 'epg'>, SectionFrame>> = {
  live: { title: 'Live TV', searchKeys: true },
  movies: { title: 'Movies', searchKeys: true },
  series: { title: 'Series', searchKeys: true },
  search: { title: 'Search', searchKeys: false },
  settings: { title: 'Settings', searchKeys: false },
  favorites: { title: 'Favorites', searchKeys: false },
  recents: { title: 'Recents', searchKeys: false },
  playlists: { title: 'Playlists', searchKeys: false },
  continueWatching: { title: 'Continue Watching', searchKeys: false },
};

/** The frame of a section; none for the dashboard and the full-screen guide. */
export function sectionFrame(screen: TvPortalScreen): SectionFrame | undefined {
  return screen === TvPortalScreen.portal || screen === TvPortalScreen.epg ? undefined : FRAMES[screen];
}

/** A remote's search key, S or "/": they open search where the frame allows it, held keys too. */
export function isSearchKey(key: string): boolean {
  const lower = key.toLowerCase();
  return lower === 'search' || lower === 'browsersearch' || lower === 's' || key === '/';
}

/** The window for the second Back on the dashboard that asks to exit. */
export const DOUBLE_BACK_WINDOW_MS = 2000;

/**
 * Back on the dashboard: a press within the window after the last one asks to exit (and the next
 * press starts afresh); any other press is remembered as the first. Times are on a monotonic clock.
 */
export function dashboardBack(lastPressMs: number | undefined, nowMs: number): { readonly askExit: boolean; readonly lastPressMs: number | undefined } {
  if (lastPressMs !== undefined && nowMs - lastPressMs < DOUBLE_BACK_WINDOW_MS) return { askExit: true, lastPressMs: undefined };
  return { askExit: false, lastPressMs: nowMs };
}
