import { failureMessage } from '../../data/utils/failure-message';
import { log } from '../../platform/log/app-logger';
import { BackupRestoreFlow, type BackupRestoreDeps } from '../../screens-shared/backup-restore';

/** The confirmation of "Delete All Data". */
type DeleteAllDialog = { readonly kind: 'deleteAll' };

/** The phone settings' data actions: backup and restore, and Delete All Data behind the same progress dialog. */
export class DataActions extends BackupRestoreFlow<DeleteAllDialog> {
  constructor(
    private readonly _deps: BackupRestoreDeps & {
      /** Deletes everything but the device's identity, and has every holder read the stores again. */
      readonly deleteAllData: () => Promise<void>;
    },
  ) {
    super(_deps);
  }

  openDeleteAll(): void {
    this._open({ kind: 'deleteAll' });
  }

  /**
   * Deletes all data; true when done, and the caller then leaves for the add-playlist screen
   * (the shell drops the settings page as soon as the playlists are gone, so this holder may be
   * disposed by then).
   */
  async deleteAll(): Promise<boolean> {
    let done = false;
    await this._behindProgress(async () => {
      try {
        await this._deps.deleteAllData();
        done = true;
      } catch (error) {
        log.error('Delete All Data failed', error);
        this._fail(`Delete failed: ${failureMessage(error)}`);
      }
    });
    return done;
  }
}
