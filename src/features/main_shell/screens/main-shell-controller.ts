import { ChangeNotifier } from '../../../core/change-notifier';
import { contentHolds, dropOtherPlaylist } from '../../../core/providers/active-content';
import type { ContentProvider } from '../../../core/providers/content-provider';
import type { FavoritesProvider } from '../../../core/providers/favorites-provider';
import type { NavigationProvider } from '../../../core/providers/navigation-provider';
import type { PlaylistProvider } from '../../../core/providers/playlist-provider';
import type { NoluRouter } from '../../../core/router/router';
import type { AnalyticsService } from '../../../core/services/analytics-service';
import { log } from '../../../platform/log/app-logger';

export interface MainShellDeps {
  readonly content: ContentProvider;
  readonly playlists: PlaylistProvider;
  readonly favorites: FavoritesProvider;
  readonly navigation: NavigationProvider;
  readonly analytics: Pick<AnalyticsService, 'track'>;
  readonly router: Pick<NoluRouter, 'go'>;
}

/**
 * The phone shell's own state: the one-time load of the active playlist, the dismissal of the
 * error screen, and which tab positions have been built. The favourites follow the active
 * playlist for as long as the shell lives, so a playlist made active in settings never reads or
 * writes another playlist's favourites.
 */
export class MainShellController extends ChangeNotifier {
  private _contentLoadStarted = false;
  private _errorDismissed = false;
  private readonly _visitedTabs = new Set<number>([0]);

  constructor(private readonly _deps: MainShellDeps) {
    super();
  }

  start(): void {
    const { playlists, content } = this._deps;
    this._register(playlists.addListener(() => this._followActivePlaylist()));
    this._register(
      content.addListener(() => {
        // A new load shows the error screen again when it fails.
        if (content.isLoading && this._errorDismissed) {
          this._errorDismissed = false;
          this.notifyListeners();
        }
      }),
    );
  }

  get contentLoadStarted(): boolean {
    return this._contentLoadStarted;
  }

  get errorDismissed(): boolean {
    return this._errorDismissed;
  }

  /** Tab positions built so far, with `shown` among them from now on. */
  visitTab(shown: number): ReadonlySet<number> {
    this._visitedTabs.add(shown);
    return this._visitedTabs;
  }

  /**
   * Loads the active playlist once, unless its content is loading or any of its lists is there.
   * Content of another playlist (one made active over the shell, as the add-playlist screen does)
   * is dropped first, so every tab shows the active playlist at once.
   */
  async loadContentIfNeeded(): Promise<void> {
    if (this._contentLoadStarted || this.isDisposed) return;
    this._contentLoadStarted = true;
    const playlist = this._deps.playlists.repository.getActive();
    if (!playlist) return;
    this._deps.favorites.setPlaylistId(playlist.id);
    const { content } = this._deps;
    if (contentHolds(content, playlist)) return;
    dropOtherPlaylist(content, playlist);
    log.info(`Auto-loading content from playlist: ${playlist.name} (${playlist.type})`);
    await content.loadFromPlaylist(playlist, { renderCachedImmediately: true });
    log.info(`Content loaded: channels=${content.channels.length}, movies=${content.movies.length}, series=${content.seriesList.length}`);
  }

  /** The error screen's "Retry": the one-time load runs again at once. */
  retry(): Promise<void> {
    this._contentLoadStarted = false;
    return this.loadContentIfNeeded();
  }

  /** The error screen's "Go to Settings": the tabs show, at the settings position, despite the error. */
  goToSettings(settingsIndex: number): void {
    this._errorDismissed = true;
    this.notifyListeners();
    this._deps.navigation.setIndex(settingsIndex);
  }

  /** The empty state's "Add Playlist": the add-playlist screen replaces the shell. */
  addPlaylist(): void {
    this._deps.analytics.track('empty_state_add_playlist');
    this._deps.router.go('/login');
  }

  private _followActivePlaylist(): void {
    if (!this._contentLoadStarted) return;
    const id = this._deps.playlists.activePlaylist?.id;
    if (id !== undefined && id !== this._deps.favorites.playlistId) this._deps.favorites.setPlaylistId(id);
  }
}
