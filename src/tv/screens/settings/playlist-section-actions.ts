import { ChangeNotifier } from '../../../core/change-notifier';
import type { DeviceRegistrationService } from '../../../core/device-registration-service';
import type { ContentProvider } from '../../../core/providers/content-provider';
import type { FavoritesProvider } from '../../../core/providers/favorites-provider';
import type { PlaylistProvider } from '../../../core/providers/playlist-provider';
import { removePlaylistAndReload } from '../../../core/providers/playlist-removal';
import { importPortalPlaylists } from '../../../core/providers/portal-playlists';
import type { TvPortalScreen } from '../../../core/providers/tv-portal-provider';
import type { SnackBarController } from '../../../core/snack-bar-controller';
import type { BackendApi } from '../../../data/datasources/backend-api';
import type { Playlist } from '../../../data/models/playlist';
import { log } from '../../../platform/log/app-logger';
import type { Clock } from '../../../platform/time/clock';
import { TimeLimitExceeded, withTimeLimit } from '../../../platform/time/time-limit';
import { clearCachesAndLoad, type FreshLoadDeps } from '../shared/fresh-load';
import type { ShellOutcomes } from '../shared/shell-outcomes';
import { failureMessage } from '../../../data/utils/failure-message';

/** How long the section's pull waits for the portal's list. */
export const SECTION_PORTAL_LIMIT_MS = 15_000;

export interface PlaylistSectionDeps extends FreshLoadDeps {
  readonly playlistProvider: Pick<PlaylistProvider, 'playlists' | 'activePlaylist' | 'setActive' | 'addPlaylist' | 'removePlaylist' | 'updatePlaylist'>;
  readonly contentProvider: Pick<ContentProvider, 'clear' | 'loadFromPlaylist' | 'error' | 'playlist'>;
  readonly favoritesProvider: Pick<FavoritesProvider, 'setPlaylistId'>;
  /** Where a load's outcome is told: the section is off the screen while the playlist loads. */
  readonly outcomes: Pick<ShellOutcomes, 'show' | 'backToDashboardFrom'>;
  /** The shell section the playlists are shown in. */
  readonly section: TvPortalScreen;
  readonly snackBar: Pick<SnackBarController, 'show'>;
  readonly registration: Pick<DeviceRegistrationService, 'ensureDeviceRegistered'>;
  readonly api: Pick<BackendApi, 'getDevicePlaylists'>;
  readonly identity: { readonly macAddress: string };
  readonly clock: Clock;
  /** Whole lists on a phone; categories only on a TV, whose screens fetch lists on demand. */
  readonly eagerLoadContent: boolean;
}

/**
 * The work of the TV playlist section: reloading the active playlist, switching to another,
 * removing one, and pulling the portal's playlists. A load takes the section off the screen (the
 * shell shows its loading screen): its outcome is the shell's to tell, wherever the user is when
 * it ends, and the section's own state (its busy flags) is left alone once it has gone.
 */
export class PlaylistSectionActions extends ChangeNotifier {
  private _reloading = false;
  private _syncing = false;

  constructor(private readonly _deps: PlaylistSectionDeps) {
    super();
  }

  get reloading(): boolean {
    return this._reloading;
  }

  get syncing(): boolean {
    return this._syncing;
  }

  /** The section's reload button: it stays on this section. */
  async reloadContent(): Promise<void> {
    if (this._reloading) return;
    this._setReloading(true);
    const active = this._deps.playlistProvider.activePlaylist;
    if (active) {
      const loaded = await this._freshLoad(active);
      this._reportLoad(loaded, 'Content reloaded successfully', 'Failed to reload');
      if (this.isDisposed) return;
    }
    this._setReloading(false);
  }

  /** "Set as Active & Load": then back to the dashboard. */
  async setActiveAndLoad(playlist: Playlist): Promise<void> {
    const { playlistProvider, favoritesProvider, outcomes, section } = this._deps;
    await playlistProvider.setActive(playlist.id);
    await this._deps.cacheService.clearAll();
    this._deps.clearDecodedImages();
    this._deps.contentProvider.clear();
    const active = playlistProvider.activePlaylist;
    if (!active) return;
    if (!this.isDisposed) favoritesProvider.setPlaylistId(active.id);
    const loaded = await this._deps.contentProvider.loadFromPlaylist(active, { eagerLoadContent: this._deps.eagerLoadContent });
    outcomes.backToDashboardFrom(section);
    this._reportLoad(loaded, `${playlist.name} is now active`, 'Failed to load playlist');
  }

  /** "Reload Content" of the active playlist's options: then back to the dashboard. */
  async reloadActive(): Promise<void> {
    const loaded = await this._freshLoad(this._deps.playlistProvider.activePlaylist);
    this._deps.outcomes.backToDashboardFrom(this._deps.section);
    this._reportLoad(loaded, 'Playlist reloaded successfully', 'Failed to reload');
  }

  /** Removes a playlist the user confirmed; the playlist in use takes its content with it and the next one loads. */
  async remove(playlist: Playlist): Promise<void> {
    try {
      await removePlaylistAndReload(this._deps, playlist.id);
    } catch (error) {
      log.warning(`TV: Removing a playlist failed: ${String(error)}`);
      if (!this.isDisposed) this._deps.snackBar.show(`Could not remove ${playlist.name}`, { tone: 'error', durationMs: 3000 });
    }
  }

  /** "Sync Remote Playlists": stores the portal's new playlists; no content is loaded. */
  async syncPortal(): Promise<void> {
    if (this._syncing) return;
    const { registration, api, identity, playlistProvider, snackBar, clock } = this._deps;
    this._setSyncing(true);
    try {
      if (!(await registration.ensureDeviceRegistered(3))) {
        if (!this.isDisposed) snackBar.show('Could not verify this device with server. Please try again.', { tone: 'warning', durationMs: 4000 });
        return;
      }
      if (this.isDisposed) return;
      const rawEntries = await withTimeLimit(clock, SECTION_PORTAL_LIMIT_MS, api.getDevicePlaylists(identity.macAddress));
      const { added } = await importPortalPlaylists({ rawEntries, playlistProvider, now: clock.now(), updateMatches: false, mayActivate: () => !this.isDisposed });
      if (this.isDisposed) return;
      snackBar.show(added === 0 ? 'All remote playlists already synced' : `${added} remote playlist${added > 1 ? 's' : ''} synced`, { tone: 'success', durationMs: 2000 });
    } catch (error) {
      log.warning(`TV: Portal sync failed: ${String(error)}`);
      if (this.isDisposed) return;
      if (error instanceof TimeLimitExceeded) snackBar.show('Sync timed out. Check your internet connection.', { tone: 'warning', durationMs: 4000 });
      else snackBar.show(`Sync failed: ${failureMessage(error)}`, { tone: 'error', durationMs: 3000 });
    } finally {
      this._setSyncing(false);
    }
  }

  private _freshLoad(playlist: Playlist | undefined): Promise<boolean> {
    return clearCachesAndLoad(this._deps, playlist, this._deps.eagerLoadContent);
  }

  private _reportLoad(loaded: boolean, success: string, failure: string): void {
    if (loaded) this._deps.outcomes.show(success, { tone: 'success', durationMs: 2000 });
    else this._deps.outcomes.show(this._deps.contentProvider.error ?? failure, { tone: 'error', durationMs: 2000 });
  }

  private _setReloading(value: boolean): void {
    this._reloading = value;
    this.notifyListeners();
  }

  private _setSyncing(value: boolean): void {
    this._syncing = value;
    this.notifyListeners();
  }
}
