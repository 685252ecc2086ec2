import type { PlaylistProvider } from '../../../core/providers/playlist-provider';
import { log } from '../../../platform/log/app-logger';
import { clearCachesAndLoad, type FreshLoadDeps } from '../shared/fresh-load';
import type { ShellOutcomes } from '../shared/shell-outcomes';

export interface DashboardActionsDeps extends FreshLoadDeps {
  readonly playlistProvider: Pick<PlaylistProvider, 'activePlaylist'>;
  readonly outcomes: Pick<ShellOutcomes, 'show'>;
}

/**
 * The dashboard's reload and clear-cache actions. Both clear the caches and load the active
 * playlist again (categories only); while that runs the shell shows its loading screen in place
 * of the dashboard, so the outcome is told by the shell, over whatever it shows when the load ends.
 */
export class DashboardActions {
  constructor(private readonly _deps: DashboardActionsDeps) {}

  async reload(): Promise<void> {
    const { playlistProvider, outcomes } = this._deps;
    const active = playlistProvider.activePlaylist;
    if (!active) {
      outcomes.show('No active playlist to reload', { tone: 'error' });
      return;
    }
    outcomes.show('Reloading content...', { durationMs: 1000 });
    try {
      const loaded = await clearCachesAndLoad(this._deps, active, false);
      outcomes.show(loaded ? 'Content reloaded successfully' : 'Failed to reload content', { tone: loaded ? 'success' : 'error' });
    } catch (error) {
      log.warning(`TV: Reload failed: ${String(error)}`);
      outcomes.show('Failed to reload content', { tone: 'error' });
    }
  }

  /** Unlike the reload, it clears the caches without an active playlist too, and that is a success. */
  async clearCache(): Promise<void> {
    const { playlistProvider, outcomes } = this._deps;
    const active = playlistProvider.activePlaylist;
    try {
      outcomes.show('Clearing cache...', { durationMs: 1000 });
      const loaded = await clearCachesAndLoad(this._deps, active, false);
      outcomes.show(loaded ? 'Cache cleared and content refreshed' : 'Cache cleared, but refresh failed', { tone: loaded ? 'success' : 'error', durationMs: 2000 });
    } catch (error) {
      log.warning(`TV: Clearing the cache failed: ${String(error)}`);
      outcomes.show('Failed to clear cache', { tone: 'error', durationMs: 2000 });
    }
  }
}
