import type { PlaylistProvider } from '../../../core/providers/playlist-provider';
import type { SnackBarController } from '../../../core/snack-bar-controller';
import type { Disposable } from '../../../platform/lifecycle/disposable';
import { log } from '../../../platform/log/app-logger';
import { clearCachesAndLoad, type FreshLoadDeps } from '../shared/fresh-load';

export interface DashboardActionsDeps extends FreshLoadDeps {
  readonly playlistProvider: Pick<PlaylistProvider, 'activePlaylist'>;
  readonly snackBar: Pick<SnackBarController, 'show'>;
}

/**
 * The dashboard's reload and clear-cache actions. Both clear the caches and load the active
 * playlist again (categories only); while that runs the shell shows its loading screen, so a
 * dashboard that is gone when the load ends reports nothing.
 */
export class DashboardActions implements Disposable {
  private _gone = false;

  constructor(private readonly _deps: DashboardActionsDeps) {}

  async reload(): Promise<void> {
    const { playlistProvider, snackBar } = this._deps;
    const active = playlistProvider.activePlaylist;
    if (!active) {
      snackBar.show('No active playlist to reload', { tone: 'error' });
      return;
    }
    snackBar.show('Reloading content...', { durationMs: 1000 });
    try {
      const loaded = await clearCachesAndLoad(this._deps, active, false);
      if (this._gone) return;
      snackBar.show(loaded ? 'Content reloaded successfully' : 'Failed to reload content', { tone: loaded ? 'success' : 'error' });
    } catch (error) {
      log.warning(`TV: Reload failed: ${String(error)}`);
      if (!this._gone) snackBar.show('Failed to reload content', { tone: 'error' });
    }
  }

  /** Unlike the reload, it clears the caches without an active playlist too, and that is a success. */
  async clearCache(): Promise<void> {
    const { playlistProvider, snackBar } = this._deps;
    const active = playlistProvider.activePlaylist;
    try {
      snackBar.show('Clearing cache...', { durationMs: 1000 });
      const loaded = await clearCachesAndLoad(this._deps, active, false);
      if (this._gone) return;
      snackBar.show(loaded ? 'Cache cleared and content refreshed' : 'Cache cleared, but refresh failed', { tone: loaded ? 'success' : 'error', durationMs: 2000 });
    } catch (error) {
      log.warning(`TV: Clearing the cache failed: ${String(error)}`);
      if (!this._gone) snackBar.show('Failed to clear cache', { tone: 'error', durationMs: 2000 });
    }
  }

  dispose(): void {
    this._gone = true;
  }
}
