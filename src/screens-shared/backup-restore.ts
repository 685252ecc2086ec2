import { ChangeNotifier } from '../core/change-notifier';
import type { BackupImportResult, BackupService } from '../core/services/backup-service';
import { isOverBackupLimit, readRestoreInput, restoreSummary, RestoreInputMessages } from '../core/services/restore-input';
import type { SnackBarController } from '../core/snack-bar-controller';
import { failureMessage } from '../data/utils/failure-message';
import { log } from '../platform/log/app-logger';

/** Where a restore reads the backup from: the restore field's text (a backup's JSON or a path) or a file the user chooses. */
export type RestoreSource = { readonly kind: 'text'; readonly text: string } | { readonly kind: 'chosenFile' };

/** The dialogs of backup and restore; at most one shows. */
export type BackupRestoreDialog =
  | { readonly kind: 'progress' }
  | { readonly kind: 'backupDone'; readonly path: string }
  | { readonly kind: 'restoreInput' }
  | { readonly kind: 'importMode'; readonly source: RestoreSource }
  | { readonly kind: 'restoreDone'; readonly summary: string };

export interface BackupRestoreDeps {
  readonly backupService: Pick<BackupService, 'exportToFile' | 'importFromInput' | 'importFromChosenFile'>;
  readonly snackBar: Pick<SnackBarController, 'show'>;
}

/**
 * Backup and restore of the settings, both forms': a backup written to the documents folder (its
 * path shown), and a restore from the field's text or a chosen file after the choice of merge or
 * replace, each behind the progress dialog, failures told in red. `Own` are the form's own
 * dialogs (the confirmation of its own data actions, which the form's holder adds to these), shown in
 * the same place, so that one dialog at most is ever open. Each step after a wait stops when the
 * screen has gone.
 */
export class BackupRestoreFlow<Own extends { readonly kind: string } = never> extends ChangeNotifier {
  private _dialog: BackupRestoreDialog | Own | undefined;
  private _restoreText = '';

  constructor(private readonly _flowDeps: BackupRestoreDeps) {
    super();
  }

  get dialog(): BackupRestoreDialog | Own | undefined {
    return this._dialog;
  }

  /** What the restore field holds. */
  get restoreText(): string {
    return this._restoreText;
  }

  /** Shows one of the form's own dialogs. */
  protected _open(dialog: Own): void {
    this._setDialog(dialog);
  }

  closeDialog(): void {
    this._setDialog(undefined);
  }

  async backup(): Promise<void> {
    await this._behindProgress(async () => {
      let path: string;
      try {
        path = await this._flowDeps.backupService.exportToFile();
      } catch (error) {
        log.warning(`Backup failed: ${String(error)}`);
        this._fail(`Backup failed: ${failureMessage(error)}`);
        return;
      }
      this._setDialog({ kind: 'backupDone', path });
    });
  }

  /** The restore dialog, with an empty field. */
  openRestore(): void {
    this._restoreText = '';
    this._setDialog({ kind: 'restoreInput' });
  }

  setRestoreText(text: string): void {
    this._restoreText = text;
    this.notifyListeners();
  }

  /** True, with the message shown, for a text too large to take into the restore field. */
  refusesOversized(text: string): boolean {
    if (!isOverBackupLimit(text.length)) return false;
    this._flowDeps.snackBar.show(RestoreInputMessages.tooLarge, { tone: 'error' });
    return true;
  }

  /** "Restore" of the restore dialog: on to the choice of merge or replace when the field holds a backup's JSON or a path. */
  confirmRestoreInput(): void {
    const input = readRestoreInput(this._restoreText);
    if (input.kind === 'refused') {
      this._fail(input.message);
      return;
    }
    this._setDialog({ kind: 'importMode', source: { kind: 'text', text: this._restoreText.trim() } });
  }

  /** "Choose File" of the restore dialog: a backup file the user picks, after the choice of mode. */
  chooseRestoreFile(): void {
    this._setDialog({ kind: 'importMode', source: { kind: 'chosenFile' } });
  }

  /** "Merge" or "Replace": the restore itself; a cancelled choice of file ends it without a word. */
  async restore(source: RestoreSource, merge: boolean): Promise<void> {
    const { backupService } = this._flowDeps;
    await this._behindProgress(async () => {
      let result: BackupImportResult | undefined;
      try {
        result = source.kind === 'chosenFile' ? await backupService.importFromChosenFile(merge) : await backupService.importFromInput(source.text, merge);
      } catch (error) {
        this._fail(`Restore failed: ${failureMessage(error)}`);
        return;
      }
      if (result?.success) this._setDialog({ kind: 'restoreDone', summary: restoreSummary(result) });
      else if (result) this._fail(result.error ?? 'Restore failed');
    });
  }

  /**
   * Runs work behind the progress dialog, which closes after it unless the work showed another
   * dialog. While it shows, nothing else starts.
   */
  protected async _behindProgress(work: () => Promise<void>): Promise<void> {
    if (this._dialog?.kind === 'progress') return;
    const progress = { kind: 'progress' } as const;
    this._setDialog(progress);
    try {
      await work();
    } finally {
      if (this._dialog === progress) this._setDialog(undefined);
    }
  }

  /** Closes the dialog and tells the failure in red, while the screen is there. */
  protected _fail(message: string): void {
    if (this.isDisposed) return;
    this._setDialog(undefined);
    this._flowDeps.snackBar.show(message, { tone: 'error' });
  }

  private _setDialog(dialog: BackupRestoreDialog | Own | undefined): void {
    if (this.isDisposed) return;
    this._dialog = dialog;
    this.notifyListeners();
  }
}
