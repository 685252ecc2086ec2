import { ChangeNotifier } from '../change-notifier';

/** The TV shell's screens, in declaration order. */
export const TvPortalScreen = {
  portal: 'portal',
  live: 'live',
  movies: 'movies',
  series: 'series',
  epg: 'epg',
  search: 'search',
  settings: 'settings',
  favorites: 'favorites',
  recents: 'recents',
  playlists: 'playlists',
  continueWatching: 'continueWatching',
} as const;
export type TvPortalScreen = (typeof TvPortalScreen)[keyof typeof TvPortalScreen];

/**
 * Which screen of the TV shell is on show and which control had the focus on the dashboard and
 * in each section. It lives above the router, so both outlast any visit of "/main"; nothing of it
 * is stored.
 */
export class TvPortalProvider extends ChangeNotifier {
  private _currentScreen: TvPortalScreen = TvPortalScreen.portal;
  private _portalFocusTarget = 'live';
  private readonly _screenFocusTargets = new Map<TvPortalScreen, string>();

  get currentScreen(): TvPortalScreen {
    return this._currentScreen;
  }

  get portalFocusTarget(): string {
    return this._portalFocusTarget;
  }

  /** The remembered focus id of each section, in the order they were first stored. */
  get screenFocusTargets(): ReadonlyMap<TvPortalScreen, string> {
    return this._screenFocusTargets;
  }

  showPortal(): void {
    this._show(TvPortalScreen.portal);
  }

  /** The back bar's action: the same as `showPortal`. */
  goBack(): void {
    this.showPortal();
  }

  showLive(): void {
    this._show(TvPortalScreen.live);
  }

  showMovies(): void {
    this._show(TvPortalScreen.movies);
  }

  showSeries(): void {
    this._show(TvPortalScreen.series);
  }

  showEpg(): void {
    this._show(TvPortalScreen.epg);
  }

  showSearch(): void {
    this._show(TvPortalScreen.search);
  }

  showSettings(): void {
    this._show(TvPortalScreen.settings);
  }

  showFavorites(): void {
    this._show(TvPortalScreen.favorites);
  }

  showRecents(): void {
    this._show(TvPortalScreen.recents);
  }

  showPlaylists(): void {
    this._show(TvPortalScreen.playlists);
  }

  showContinueWatching(): void {
    this._show(TvPortalScreen.continueWatching);
  }

  setPortalFocusTarget(id: string): void {
    if (id === this._portalFocusTarget) return;
    this._portalFocusTarget = id;
    this.notifyListeners();
  }

  /** The id remembered for a section; the empty text when none is. */
  screenFocusTarget(screen: TvPortalScreen): string {
    return this._screenFocusTargets.get(screen) ?? '';
  }

  setScreenFocusTarget(screen: TvPortalScreen, id: string): void {
    if (this._screenFocusTargets.has(screen) && this._screenFocusTargets.get(screen) === id) return;
    this._screenFocusTargets.set(screen, id);
    this.notifyListeners();
  }

  // Notifies also when the screen was already current: the shell redraws and refocuses.
  private _show(screen: TvPortalScreen): void {
    this._currentScreen = screen;
    this.notifyListeners();
  }
}
