import { log } from '../../platform/log/app-logger';
import { Playlist, PlaylistType, type PlaylistChanges } from '../../data/models/playlist';
import { ChangeNotifier } from '../change-notifier';
import type { SnackBarController } from '../snack-bar-controller';
import type { ContentProvider } from './content-provider';
import type { PlaylistProvider } from './playlist-provider';
import { failureMessage } from '../../data/utils/failure-message';

export const PlaylistActionTexts = {
  loadFailed: 'Failed to load playlist',
  reloaded: 'Playlist reloaded successfully',
  reloadFailed: 'Failed to reload playlist. Please check your connection and try again.',
  saveFailed: 'Could not save the playlist: ',
} as const;

/** The edit sheet's texts; an M3U playlist has only a name and its address. */
export interface PlaylistEdit {
  readonly name: string;
  readonly url: string;
  readonly username: string;
  readonly password: string;
}

/** The saved playlist with the sheet's texts; undefined when the trimmed name is empty (nothing is saved). */
export function editedPlaylist(playlist: Playlist, edit: PlaylistEdit): Playlist | undefined {
  const name = edit.name.trim();
  if (name === '') return undefined;
  const changes: PlaylistChanges =
    playlist.type === PlaylistType.xtream
      ? { name, serverUrl: edit.url.trim(), username: edit.username.trim(), password: edit.password.trim() }
      : { name, m3uUrl: edit.url.trim() };
  return Playlist.copyWith(playlist, changes);
}

/**
 * What the settings' playlist list does: activate and load, reload, remove and edit. Outcomes go
 * to the app's snack bar; a failed reload is held for its dialog. The shell draws its loading page
 * while a load runs, so the settings page (and this holder) may be gone when the load ends: the
 * outcome is still told, the reload's failure then on the snack bar.
 */
export class PlaylistActions extends ChangeNotifier {
  private _reloadFailure: string | undefined;
  private _savingId: string | undefined;

  constructor(
    private readonly _options: {
      readonly playlists: PlaylistProvider;
      readonly content: ContentProvider;
      readonly snackBar: SnackBarController;
    },
  ) {
    super();
  }

  /** The "Reload Failed" dialog's message while it is open. */
  get reloadFailure(): string | undefined {
    return this._reloadFailure;
  }

  /** The id of the playlist whose edit is being saved. */
  get savingId(): string | undefined {
    return this._savingId;
  }

  closeReloadFailure(): void {
    this._reloadFailure = undefined;
    this.notifyListeners();
  }

  async setActive(playlist: Playlist): Promise<void> {
    await this._options.playlists.setActive(playlist.id);
    const loaded = await this._loadActive();
    if (loaded) this._options.snackBar.show(`${playlist.name} is now active`, { tone: 'success' });
    else this._options.snackBar.show(this._options.content.error ?? PlaylistActionTexts.loadFailed, { tone: 'error' });
  }

  async reload(): Promise<void> {
    const loaded = await this._loadActive();
    if (loaded) {
      this._options.snackBar.show(PlaylistActionTexts.reloaded, { tone: 'success' });
      return;
    }
    const failure = this._options.content.error ?? PlaylistActionTexts.reloadFailed;
    if (this.isDisposed) {
      this._options.snackBar.show(failure, { tone: 'error' });
      return;
    }
    this._reloadFailure = failure;
    this.notifyListeners();
  }

  /** Removes without asking; the loaded content goes with the active playlist, and none takes its place. */
  remove(playlist: Playlist): void {
    const wasActive = playlist.isActive;
    this._options.playlists.removePlaylist(playlist.id).catch((error: unknown) => {
      log.warning(`Could not remove the playlist: ${String(error)}`);
      if (!this.isDisposed) this._options.snackBar.show(PlaylistActionTexts.saveFailed + failureMessage(error), { tone: 'error' });
    });
    if (wasActive) this._options.content.clear();
  }

  /** Saves the edit; true when saved (the sheet closes). A failure shows its message and lets the sheet be used again. */
  async save(playlist: Playlist, edit: PlaylistEdit): Promise<boolean> {
    const updated = editedPlaylist(playlist, edit);
    if (!updated || this._savingId !== undefined) return false;
    this._savingId = playlist.id;
    this.notifyListeners();
    try {
      await this._options.playlists.updatePlaylist(updated);
      return true;
    } catch (error) {
      log.warning(`Could not save the playlist: ${String(error)}`);
      if (!this.isDisposed) this._options.snackBar.show(PlaylistActionTexts.saveFailed + failureMessage(error), { tone: 'error' });
      return false;
    } finally {
      this._savingId = undefined;
      this.notifyListeners();
    }
  }

  // Empties what is loaded and loads the active playlist in full; its lists follow without waiting.
  private async _loadActive(): Promise<boolean> {
    const { content, playlists } = this._options;
    content.clear();
    const active = playlists.activePlaylist;
    if (!active) return false;
    const loaded = await content.loadFromPlaylist(active);
    if (loaded) {
      void content.loadChannelsIfNeeded();
      void content.loadMoviesIfNeeded();
      void content.loadSeriesIfNeeded();
    }
    return loaded;
  }
}
