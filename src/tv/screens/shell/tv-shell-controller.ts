import { ChangeNotifier } from '../../../core/change-notifier';
import { contentHolds, dropOtherPlaylist } from '../../../core/providers/active-content';
import type { ContentProvider } from '../../../core/providers/content-provider';
import type { FavoritesProvider } from '../../../core/providers/favorites-provider';
import type { PlaylistProvider } from '../../../core/providers/playlist-provider';
import { TvPortalScreen, type TvPortalProvider } from '../../../core/providers/tv-portal-provider';
import type { NoluRouter } from '../../../core/router/router';
import type { SnackBarController } from '../../../core/snack-bar-controller';
import type { AnalyticsService } from '../../../core/services/analytics-service';
import type { RecentWatchedService } from '../../../core/services/recent-watched-service';
import { PlayerArgs } from '../../../data/models/player-args';
import type { Disposable } from '../../../platform/lifecycle/disposable';
import { log } from '../../../platform/log/app-logger';
import type { PreferencesSeam } from '../../../platform/preferences/preferences-seam';
import type { AppExit } from '../../../platform/services/app-exit';
import type { Clock } from '../../../platform/time/clock';
import { dashboardBack, shellBody, type ShellBody, type ShellErrorRule } from './tv-shell-rules';

/** The preference TV settings writes and the shell reads once per visit. */
export const AUTO_PLAY_LAST_CHANNEL_KEY = 'nolu_auto_play_last_channel';

/** How long the first load may run before the time-out screen offers Retry and Settings. */
export const LOADING_WATCHDOG_MS = 30_000;

export interface TvShellDeps {
  readonly contentProvider: ContentProvider;
  readonly playlistProvider: Pick<PlaylistProvider, 'activePlaylist'>;
  readonly favoritesProvider: Pick<FavoritesProvider, 'setPlaylistId'>;
  readonly recentWatchedService: Pick<RecentWatchedService, 'getRecentChannels'>;
  readonly prefs: Pick<PreferencesSeam, 'getBool'>;
  readonly analyticsService: Pick<AnalyticsService, 'track'>;
  readonly router: Pick<NoluRouter, 'go' | 'push'>;
  readonly portal: TvPortalProvider;
  readonly clock: Clock;
  readonly appExit: AppExit;
  readonly snackBar: Pick<SnackBarController, 'show'>;
}

/**
 * The TV shell's state for one visit of "/main": the load of the active playlist (once, under a
 * 30 s watchdog that never cancels it), the flags of the time-out and error screens, the
 * auto-play of the last channel, the dashboard's double Back and the exit dialog. Disposed when
 * the shell leaves the screen: a wait that ends after that changes nothing.
 */
export class TvShellController extends ChangeNotifier {
  private _loadingTimedOut = false;
  private _errorDismissed = false;
  private _exitDialogOpen = false;
  private _contentLoadStarted = false;
  private _autoPlayAttempted = false;
  private _lastBackPressMs: number | undefined;
  private _watchdog: Disposable | undefined;
  private _guideGuard: Disposable | undefined;

  constructor(private readonly _deps: TvShellDeps) {
    super();
    this._register(() => this._watchdog?.dispose());
    this._register(() => this._guideGuard?.dispose());
  }

  get loadingTimedOut(): boolean {
    return this._loadingTimedOut;
  }

  get errorDismissed(): boolean {
    return this._errorDismissed;
  }

  get exitDialogOpen(): boolean {
    return this._exitDialogOpen;
  }

  /** What the shell draws now. */
  get body(): ShellBody {
    const content = this._deps.contentProvider;
    return shellBody({
      isLoading: content.isLoading,
      error: content.error,
      hasActivePlaylist: this._deps.playlistProvider.activePlaylist !== undefined,
      loadingTimedOut: this._loadingTimedOut,
      errorDismissed: this._errorDismissed,
      nothingLoaded: content.channels.length === 0 && content.movies.length === 0 && content.seriesList.length === 0,
    });
  }

  /** The first frame is up: the load starts now, not while the screen is still being built. */
  start(): void {
    this._register(this._deps.contentProvider.addListener(() => this._onContentChanged()));
    this._register(this._deps.portal.addListener(() => this._guardGuide()));
    this._register(this._deps.clock.after(0, () => void this.loadContentIfNeeded()));
    this._guardGuide();
  }

  /** Loads the active playlist once per visit (categories only; another playlist's content goes first), then tries the auto-play. */
  async loadContentIfNeeded(): Promise<void> {
    if (this._contentLoadStarted || this.isDisposed) return;
    this._contentLoadStarted = true;
    const { contentProvider: content, playlistProvider, favoritesProvider } = this._deps;
    const active = playlistProvider.activePlaylist;
    if (!active) return;
    favoritesProvider.setPlaylistId(active.id);
    if (!contentHolds(content, active)) {
      dropOtherPlaylist(content, active);
      log.info(`TV: Loading playlist: ${active.name}`);
      this._startWatchdog();
      await content.loadFromPlaylist(active, { renderCachedImmediately: true, eagerLoadContent: false });
      this._watchdog?.dispose();
      this._watchdog = undefined;
      if (this.isDisposed) return;
      this._setTimedOut(false);
      log.info(`TV: Content loaded (channels=${content.channels.length}, movies=${content.movies.length}, series=${content.seriesList.length})`);
    }
    if (!this._autoPlayAttempted && !this.isDisposed) {
      this._autoPlayAttempted = true;
      this._tryAutoPlayLastChannel();
    }
  }

  /** "Retry" of the error screen shown by `rule`. */
  retry(rule: ShellErrorRule): void {
    this._contentLoadStarted = false;
    if (rule === 'timedOut') this._setTimedOut(false);
    if (rule === 'errorWhileLoading') this._deps.contentProvider.cancelLoading();
    void this.loadContentIfNeeded();
  }

  /** "Go to Settings" of the error screen shown by `rule`. */
  goToSettings(rule: ShellErrorRule): void {
    if (rule === 'errorWhileLoading') this._deps.contentProvider.cancelLoading();
    this._loadingTimedOut = false;
    // A load still running (behind the time-out screen) may yet fail: that failure shows.
    this._errorDismissed = !this._deps.contentProvider.isLoading;
    this.notifyListeners();
    this._deps.portal.showSettings();
  }

  /** The loading screen's "Cancel & Go to Settings": the load stops; a later failure still shows. */
  cancelAndGoToSettings(): void {
    this._deps.contentProvider.cancelLoading();
    this._contentLoadStarted = false;
    this._watchdog?.dispose();
    this._watchdog = undefined;
    this._setTimedOut(false);
    this._deps.portal.showSettings();
  }

  /** The no-playlist screen's "Add Playlist". */
  addPlaylist(): void {
    this._deps.analyticsService.track('empty_state_add_playlist');
    this._deps.router.go('/login');
  }

  /** Back over a section goes to the dashboard; on the dashboard a second Back within 2 s asks to exit. */
  back(): void {
    const { portal, clock } = this._deps;
    if (portal.currentScreen !== TvPortalScreen.portal) {
      portal.showPortal();
      return;
    }
    const press = dashboardBack(this._lastBackPressMs, clock.elapsedMs());
    this._lastBackPressMs = press.lastPressMs;
    if (press.askExit) this.openExitDialog();
  }

  openExitDialog(): void {
    this._exitDialogOpen = true;
    this.notifyListeners();
  }

  closeExitDialog(): void {
    this._exitDialogOpen = false;
    this.notifyListeners();
  }

  exit(): void {
    if (this._deps.appExit.leave()) return;
    this.closeExitDialog();
    this._deps.snackBar.show('Close this browser tab to leave Nolu');
  }

  private _onContentChanged(): void {
    // While a load runs, a dismissed error no longer counts: the next failure shows again.
    if (this._deps.contentProvider.isLoading && this._errorDismissed) this._errorDismissed = false;
    this._guardGuide();
  }

  private _startWatchdog(): void {
    this._watchdog?.dispose();
    this._loadingTimedOut = false;
    this._watchdog = this._deps.clock.after(LOADING_WATCHDOG_MS, () => {
      this._watchdog = undefined;
      if (this.isDisposed || !this._deps.contentProvider.isLoading) return;
      log.warning('TV: Content loading timed out after 30 s');
      this._setTimedOut(true);
    });
  }

  private _setTimedOut(value: boolean): void {
    if (this._loadingTimedOut === value) return;
    this._loadingTimedOut = value;
    this.notifyListeners();
  }

  // The guide section exists only with the guide features; without them the dashboard comes back
  // one frame later (the frame itself still draws the guide).
  private _guardGuide(): void {
    if (this._guideGuard || this.isDisposed) return;
    if (this._deps.portal.currentScreen !== TvPortalScreen.epg || this._deps.contentProvider.canUseEpgFeatures) return;
    this._guideGuard = this._deps.clock.after(0, () => {
      this._guideGuard = undefined;
      if (this.isDisposed) return;
      if (this._deps.portal.currentScreen === TvPortalScreen.epg && !this._deps.contentProvider.canUseEpgFeatures) this._deps.portal.showPortal();
    });
  }

  private _tryAutoPlayLastChannel(): void {
    if (this._deps.prefs.getBool(AUTO_PLAY_LAST_CHANNEL_KEY) !== true) return;
    const last = this._deps.recentWatchedService.getRecentChannels()[0];
    if (!last || last.streamUrl === '') return;
    log.info(`TV: Auto-playing last channel: ${last.title}`);
    // As the recents tiles do: the channel's ids, so the player treats it as live, not as a film.
    const channel = this._deps.contentProvider.channels.find((candidate) => candidate.id === last.id);
    this._deps.router.push(
      '/player',
      new PlayerArgs({
        streamUrl: channel?.streamUrl ?? last.streamUrl,
        title: last.title,
        channelId: last.id,
        streamId: channel?.streamId,
        epgChannelId: channel?.epgChannelId,
        catchupEnabled: false,
      }),
    );
  }
}
