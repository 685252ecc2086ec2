import { log } from '../../platform/log/app-logger';
import { ChangeNotifier } from '../change-notifier';
import type { SnackBarController } from '../snack-bar-controller';
import type { BackupImportResult, BackupService } from './backup-service';
import { readRestoreInput } from './restore-input';
import { failureMessage } from '../../data/utils/failure-message';

/** The settings' backup, restore and delete: one at a time, behind a progress dialog. */
export class DataActions extends ChangeNotifier {
  private _busy = false;
  private _backupPath: string | undefined;
  private _restored: BackupImportResult | undefined;

  constructor(
    private readonly _options: {
      readonly backupService: BackupService;
      readonly snackBar: SnackBarController;
      /** Deletes everything but the device's identity, and has every holder read the stores again. */
      readonly deleteAllData: () => Promise<void>;
    },
  ) {
    super();
  }

  /** Work is under way: the progress dialog is shown. */
  get busy(): boolean {
    return this._busy;
  }

  /** The path of the backup just written, while its dialog is open. */
  get backupPath(): string | undefined {
    return this._backupPath;
  }

  /** A successful restore's counts, while its dialog is open. */
  get restored(): BackupImportResult | undefined {
    return this._restored;
  }

  closeDialogs(): void {
    this._backupPath = undefined;
    this._restored = undefined;
    this.notifyListeners();
  }

  backup(): Promise<void> {
    return this._run(async () => {
      try {
        this._backupPath = await this._options.backupService.exportToFile();
      } catch (error) {
        log.warning(`Backup failed: ${String(error)}`);
        this._error(`Backup failed: ${failureMessage(error)}`);
      }
    });
  }

  /**
   * Before the choice of merge or replace: true when the restore field's text can be restored (a
   * backup's JSON or a path); otherwise its message is shown and the restore goes no further.
   */
  acceptsRestoreInput(input: string): boolean {
    const read = readRestoreInput(input);
    if (read.kind !== 'refused') return true;
    this._error(read.message);
    return false;
  }

  /** Restores pasted backup text (it starts with "{") or the file at a path. */
  restore(input: string, merge: boolean): Promise<void> {
    return this._restore(() => this._options.backupService.importFromInput(input, merge));
  }

  /** Restores a file the user chooses; a cancelled choice does nothing. */
  restoreChosenFile(merge: boolean): Promise<void> {
    return this._restore(() => this._options.backupService.importFromChosenFile(merge));
  }

  /**
   * Deletes all data; true when done, and the caller then leaves for the add-playlist screen
   * (the shell drops the settings page as soon as the playlists are gone, so this holder may be
   * disposed by then).
   */
  async deleteAll(): Promise<boolean> {
    let done = false;
    await this._run(async () => {
      try {
        await this._options.deleteAllData();
        done = true;
      } catch (error) {
        log.error('Delete All Data failed', error);
        this._error(`Delete failed: ${failureMessage(error)}`);
      }
    });
    return done;
  }

  private _restore(importing: () => Promise<BackupImportResult | undefined>): Promise<void> {
    return this._run(async () => {
      try {
        const result = await importing();
        if (!result) return;
        if (result.success) this._restored = result;
        else this._error(result.error ?? 'Restore failed');
      } catch (error) {
        this._error(`Restore failed: ${failureMessage(error)}`);
      }
    });
  }

  private async _run(work: () => Promise<void>): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    this.notifyListeners();
    try {
      await work();
    } finally {
      this._busy = false;
      this.notifyListeners();
    }
  }

  private _error(text: string): void {
    if (!this.isDisposed) this._options.snackBar.show(text, { tone: 'error' });
  }
}

