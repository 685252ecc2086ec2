import { ChangeNotifier } from '../../../core/change-notifier';
import type { ContentProvider } from '../../../core/providers/content-provider';
import type { FavoritesProvider } from '../../../core/providers/favorites-provider';
import type { PlaylistProvider } from '../../../core/providers/playlist-provider';
import { removePlaylistAndReload } from '../../../core/providers/playlist-removal';
import type { TvPortalScreen } from '../../../core/providers/tv-portal-provider';
import type { SnackBarController, SnackBarTone } from '../../../core/snack-bar-controller';
import type { Playlist } from '../../../data/models/playlist';
import { log } from '../../../platform/log/app-logger';
import { clearCachesAndLoad, type FreshLoadDeps } from '../shared/fresh-load';
import type { ShellOutcomes } from '../shared/shell-outcomes';
import { PortalPull, TV_PORTAL_FETCH_LIMIT_MS, type PortalPullDeps, type PortalPullOutcome } from '../../../screens-shared/portal-pull';

/** The snack bar that reports the section's pull: a warning for what a retry may mend. */
function sectionSyncMessage(outcome: PortalPullOutcome): { readonly text: string; readonly tone: SnackBarTone; readonly durationMs: number } {
  switch (outcome.kind) {
    case 'unverified':
      return { text: 'Could not verify this device with server. Please try again.', tone: 'warning', durationMs: 4000 };
    case 'failed':
      if (outcome.timedOut) return { text: 'Sync timed out. Check your internet connection.', tone: 'warning', durationMs: 4000 };
      return { text: `Sync failed: ${outcome.message}`, tone: 'error', durationMs: 3000 };
    case 'done': {
      const { added } = outcome;
      return { text: added === 0 ? 'All remote playlists already synced' : `${added} remote playlist${added > 1 ? 's' : ''} synced`, tone: 'success', durationMs: 2000 };
    }
    default:
      return outcome satisfies never;
  }
}

export interface PlaylistSectionDeps extends FreshLoadDeps, PortalPullDeps {
  readonly playlistProvider: Pick<PlaylistProvider, 'playlists' | 'activePlaylist' | 'setActive' | 'addPlaylist' | 'removePlaylist' | 'updatePlaylist'>;
  readonly contentProvider: Pick<ContentProvider, 'clear' | 'loadFromPlaylist' | 'error' | 'playlist'>;
  readonly favoritesProvider: Pick<FavoritesProvider, 'setPlaylistId'>;
  /** Where a load's outcome is told: the section is off the screen while the playlist loads. */
  readonly outcomes: Pick<ShellOutcomes, 'show' | 'backToDashboardFrom'>;
  /** The shell section the playlists are shown in. */
  readonly section: TvPortalScreen;
  readonly snackBar: Pick<SnackBarController, 'show'>;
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
  private readonly _portal: PortalPull;

  constructor(private readonly _deps: PlaylistSectionDeps) {
    super();
    const { snackBar } = _deps;
    this._portal = this._register(
      new PortalPull(_deps, {
        fetchLimitMs: TV_PORTAL_FETCH_LIMIT_MS,
        updateMatches: false,
        fetchesAfterClose: false,
        logTag: 'TV: ',
        report: (outcome, isCurrent) => {
          if (!isCurrent()) return;
          const { text, tone, durationMs } = sectionSyncMessage(outcome);
          snackBar.show(text, { tone, durationMs });
        },
      }),
    );
    this._register(this._portal.addListener(() => this.notifyListeners()));
  }

  get reloading(): boolean {
    return this._reloading;
  }

  get syncing(): boolean {
    return this._portal.syncing;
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
  syncPortal(): Promise<void> {
    return this._portal.pull();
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

}
