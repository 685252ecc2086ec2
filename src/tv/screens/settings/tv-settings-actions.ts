import type { ContentProvider } from '../../../core/providers/content-provider';
import type { FavoritesProvider } from '../../../core/providers/favorites-provider';
import type { PlaylistProvider } from '../../../core/providers/playlist-provider';
import type { BackupService } from '../../../core/services/backup-service';
import type { CacheService } from '../../../core/services/cache-service';
import type { NativeInputService } from '../../../core/services/native-input-service';
import { BACKUP_SIZE_LIMIT, RestoreInputMessages } from '../../../core/services/restore-input';
import type { SnackBarController } from '../../../core/snack-bar-controller';
import { log } from '../../../platform/log/app-logger';
import type { PreferencesSeam } from '../../../platform/preferences/preferences-seam';
import { BackupRestoreFlow, type BackupRestoreDialog } from '../../../screens-shared/backup-restore';
import type { ShellOutcomes } from '../shared/shell-outcomes';
import { AUTO_PLAY_LAST_CHANNEL_KEY } from '../shell/tv-shell-controller';

/** The confirmation of "Remove All Playlists". */
type RemoveAllDialog = { readonly kind: 'removeAll' };

/** The one dialog TV settings shows, if any. */
export type SettingsDialog = BackupRestoreDialog | RemoveAllDialog;

export interface TvSettingsDeps {
  readonly prefs: Pick<PreferencesSeam, 'getBool' | 'setBool'>;
  readonly cacheService: Pick<CacheService, 'clearAll'>;
  readonly backupService: Pick<BackupService, 'exportToFile' | 'importFromInput' | 'importFromChosenFile' | 'addImportListener'>;
  readonly playlistProvider: Pick<PlaylistProvider, 'playlists' | 'removePlaylist'>;
  readonly contentProvider: Pick<ContentProvider, 'clear'>;
  readonly favoritesProvider: Pick<FavoritesProvider, 'setPlaylistId'>;
  readonly nativeInput: Pick<NativeInputService, 'showInputDialog'>;
  readonly snackBar: Pick<SnackBarController, 'show'>;
  readonly outcomes: Pick<ShellOutcomes, 'goToAddPlaylist'>;
}

/**
 * TV settings' own work beside backup and restore: the auto-play switch, clearing the cache, the
 * restore field typed with the platform's text dialog, and removing every playlist. Each step
 * after a wait stops when the screen has gone.
 */
export class TvSettingsActions extends BackupRestoreFlow<RemoveAllDialog> {
  private _autoPlay: boolean;

  constructor(private readonly _deps: TvSettingsDeps) {
    super(_deps);
    this._autoPlay = this._storedAutoPlay();
    // A restore rewrites the stores (the holders read them again): so does this screen.
    this._register(
      _deps.backupService.addImportListener(() => {
        this._autoPlay = this._storedAutoPlay();
        this.notifyListeners();
      }),
    );
  }

  get autoPlay(): boolean {
    return this._autoPlay;
  }

  /** The switch shows the new value once it is stored. */
  async toggleAutoPlay(): Promise<void> {
    const next = !this._autoPlay;
    try {
      await this._deps.prefs.setBool(AUTO_PLAY_LAST_CHANNEL_KEY, next);
    } catch (error) {
      log.warning(`TV: Storing the auto-play switch failed: ${String(error)}`);
      if (!this.isDisposed) this._deps.snackBar.show('Could not save the setting', { tone: 'error' });
      return;
    }
    if (this.isDisposed) return;
    this._autoPlay = next;
    this.notifyListeners();
  }

  async clearCache(): Promise<void> {
    await this._deps.cacheService.clearAll();
    if (!this.isDisposed) this._deps.snackBar.show('Cache cleared successfully', { tone: 'success', durationMs: 2000 });
  }

  /** Types the restore input: a backup's path or its JSON pasted whole. */
  async typeRestoreText(): Promise<void> {
    let answer: string | null;
    try {
      answer = await this._deps.nativeInput.showInputDialog({
        title: 'Backup file path or JSON',
        initialValue: this.restoreText,
        maxLength: BACKUP_SIZE_LIMIT,
        tooLongText: RestoreInputMessages.tooLarge,
      });
    } catch (error) {
      log.info(`Native input error: ${String(error)}`);
      return;
    }
    if (answer === null || this.isDisposed) return;
    // The dialog holds a backup too large back; one that came through all the same is not kept.
    if (!this.refusesOversized(answer)) this.setRestoreText(answer);
  }

  openRemoveAll(): void {
    this._open({ kind: 'removeAll' });
  }

  /**
   * Removes every saved playlist, one after another (each removal uploads the shorter list), then
   * opens the add-playlist screen. The content of the playlist that was in use goes with it. The
   * last removal takes settings off the screen (the shell has no playlist to show), so the way on
   * is the shell's.
   */
  async removeAll(): Promise<void> {
    const { playlistProvider, contentProvider, favoritesProvider, outcomes } = this._deps;
    this.closeDialog();
    for (const playlist of [...playlistProvider.playlists]) await playlistProvider.removePlaylist(playlist.id);
    contentProvider.clear();
    favoritesProvider.setPlaylistId('');
    outcomes.goToAddPlaylist();
  }

  private _storedAutoPlay(): boolean {
    return this._deps.prefs.getBool(AUTO_PLAY_LAST_CHANNEL_KEY) === true;
  }
}
