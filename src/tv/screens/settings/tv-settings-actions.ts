import { ChangeNotifier } from '../../../core/change-notifier';
import type { ContentProvider } from '../../../core/providers/content-provider';
import type { FavoritesProvider } from '../../../core/providers/favorites-provider';
import type { PlaylistProvider } from '../../../core/providers/playlist-provider';
import type { BackupImportResult, BackupService } from '../../../core/services/backup-service';
import type { CacheService } from '../../../core/services/cache-service';
import type { NativeInputService } from '../../../core/services/native-input-service';
import type { SnackBarController } from '../../../core/snack-bar-controller';
import { log } from '../../../platform/log/app-logger';
import type { PreferencesSeam } from '../../../platform/preferences/preferences-seam';
import type { ShellOutcomes } from '../shared/shell-outcomes';
import { AUTO_PLAY_LAST_CHANNEL_KEY } from '../shell/tv-shell-controller';
import { BACKUP_SIZE_LIMIT, isOverBackupLimit, readRestoreInput, restoreSummary, RestoreInputMessages } from '../../../core/services/restore-input';
import { failureMessage } from '../../../data/utils/failure-message';

/** Where a restore reads the backup from. */
export type RestoreSource = { readonly kind: 'text'; readonly text: string } | { readonly kind: 'chosenFile' };

/** The one dialog TV settings shows, if any. */
export type SettingsDialog =
  | { readonly kind: 'progress' }
  | { readonly kind: 'backupDone'; readonly path: string }
  | { readonly kind: 'restoreInput' }
  | { readonly kind: 'importMode'; readonly source: RestoreSource }
  | { readonly kind: 'restoreDone'; readonly summary: string }
  | { readonly kind: 'removeAll' };

export interface TvSettingsDeps {
  readonly prefs: Pick<PreferencesSeam, 'getBool' | 'setBool'>;
  readonly cacheService: Pick<CacheService, 'clearAll'>;
  readonly backupService: Pick<BackupService, 'exportToFile' | 'importFromInput' | 'importFromChosenFile'>;
  readonly playlistProvider: Pick<PlaylistProvider, 'playlists' | 'removePlaylist'>;
  readonly contentProvider: Pick<ContentProvider, 'clear'>;
  readonly favoritesProvider: Pick<FavoritesProvider, 'setPlaylistId'>;
  readonly nativeInput: Pick<NativeInputService, 'showInputDialog'>;
  readonly snackBar: Pick<SnackBarController, 'show'>;
  readonly outcomes: Pick<ShellOutcomes, 'goToAddPlaylist'>;
}

/**
 * TV settings' own work: the auto-play switch, clearing the cache, backup, restore (a path or
 * pasted JSON typed with the text dialog, or a chosen file) and removing every playlist, with the
 * dialogs they show. Each step after a wait stops when the screen has gone.
 */
export class TvSettingsActions extends ChangeNotifier {
  private _autoPlay: boolean;
  private _dialog: SettingsDialog | undefined;
  private _restoreText = '';

  constructor(private readonly _deps: TvSettingsDeps) {
    super();
    this._autoPlay = _deps.prefs.getBool(AUTO_PLAY_LAST_CHANNEL_KEY) === true;
  }

  get autoPlay(): boolean {
    return this._autoPlay;
  }

  get dialog(): SettingsDialog | undefined {
    return this._dialog;
  }

  /** What the restore dialog's field holds. */
  get restoreText(): string {
    return this._restoreText;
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

  closeDialog(): void {
    this._setDialog(undefined);
  }

  async backup(): Promise<void> {
    this._setDialog({ kind: 'progress' });
    let path: string;
    try {
      path = await this._deps.backupService.exportToFile();
    } catch (error) {
      if (this.isDisposed) return;
      this._setDialog(undefined);
      this._deps.snackBar.show(`Backup failed: ${failureMessage(error)}`, { tone: 'error' });
      return;
    }
    if (!this.isDisposed) this._setDialog({ kind: 'backupDone', path });
  }

  openRestore(): void {
    this._restoreText = '';
    this._setDialog({ kind: 'restoreInput' });
  }

  /** Types the restore input: a backup's path or its JSON pasted whole. */
  async typeRestoreText(): Promise<void> {
    let answer: string | null;
    try {
      answer = await this._deps.nativeInput.showInputDialog({
        title: 'Backup file path or JSON',
        initialValue: this._restoreText,
        maxLength: BACKUP_SIZE_LIMIT,
        tooLongText: RestoreInputMessages.tooLarge,
      });
    } catch (error) {
      log.info(`Native input error: ${String(error)}`);
      return;
    }
    if (answer === null || this.isDisposed) return;
    // The dialog holds a backup too large back; one that came through all the same is not kept.
    if (isOverBackupLimit(answer.length)) {
      this._deps.snackBar.show(RestoreInputMessages.tooLarge, { tone: 'error' });
      return;
    }
    this._restoreText = answer;
    this.notifyListeners();
  }

  /** "Restore" of the input dialog: on to the choice of merge or replace. */
  confirmRestoreInput(): void {
    const input = readRestoreInput(this._restoreText);
    if (input.kind === 'refused') {
      this._setDialog(undefined);
      this._deps.snackBar.show(input.message, { tone: 'error' });
      return;
    }
    this._setDialog({ kind: 'importMode', source: { kind: 'text', text: this._restoreText.trim() } });
  }

  /** "Choose File" of the input dialog: a backup file the user picks, after the choice of mode. */
  chooseRestoreFile(): void {
    this._setDialog({ kind: 'importMode', source: { kind: 'chosenFile' } });
  }

  async restore(source: RestoreSource, merge: boolean): Promise<void> {
    const { backupService, snackBar } = this._deps;
    this._setDialog({ kind: 'progress' });
    let result: BackupImportResult | undefined;
    try {
      if (source.kind === 'chosenFile') result = await backupService.importFromChosenFile(merge);
      else result = await backupService.importFromInput(source.text, merge);
    } catch (error) {
      if (this.isDisposed) return;
      this._setDialog(undefined);
      snackBar.show(`Restore failed: ${failureMessage(error)}`, { tone: 'error' });
      return;
    }
    if (this.isDisposed) return;
    if (result === undefined) {
      this._setDialog(undefined);
      return;
    }
    if (result.success) {
      // The restore rewrote the stores (the holders read them again): so does this screen.
      this._autoPlay = this._deps.prefs.getBool(AUTO_PLAY_LAST_CHANNEL_KEY) === true;
      this._setDialog({ kind: 'restoreDone', summary: restoreSummary(result) });
      return;
    }
    this._setDialog(undefined);
    snackBar.show(result.error ?? 'Restore failed', { tone: 'error' });
  }

  openRemoveAll(): void {
    this._setDialog({ kind: 'removeAll' });
  }

  /**
   * Removes every saved playlist, one after another (each removal uploads the shorter list), then
   * opens the add-playlist screen. The content of the playlist that was in use goes with it. The
   * last removal takes settings off the screen (the shell has no playlist to show), so the way on
   * is the shell's.
   */
  async removeAll(): Promise<void> {
    const { playlistProvider, contentProvider, favoritesProvider, outcomes } = this._deps;
    this._setDialog(undefined);
    for (const playlist of [...playlistProvider.playlists]) await playlistProvider.removePlaylist(playlist.id);
    contentProvider.clear();
    favoritesProvider.setPlaylistId('');
    outcomes.goToAddPlaylist();
  }

  private _setDialog(dialog: SettingsDialog | undefined): void {
    if (this.isDisposed) return;
    this._dialog = dialog;
    this.notifyListeners();
  }
}
