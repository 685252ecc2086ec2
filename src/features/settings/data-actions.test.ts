/*
 * Runs Delete All Data once with a deletion that succeeds and once with one that rejects, and
 * checks the dialog, the returned flag and the snack bar. A rejection must come back as false with
 * a red message, not as a thrown error.
 */
import { describe, expect, it } from 'vitest';
import { BackupService } from '../../core/services/backup-service';
import { SnackBarController } from '../../core/snack-bar-controller';
import { NodePreferences } from '../../platform/preferences/node-preferences';
import { FakeClock } from '../../platform/time/fake-clock';
import { DataActions } from './data-actions';

describe('DataActions Delete All Data', () => {
  it.each([
    ['ends done, with no dialog left', async () => undefined, true, [undefined, undefined]],
    ['tells a failure in red', () => Promise.reject(new Error('disk gone')), false, ['Delete failed: disk gone', 'error']],
  ])('%s', async (_case, deleteAllData, done, said) => {
    const snackBar = new SnackBarController(new FakeClock());
    const actions = new DataActions({ backupService: new BackupService(await NodePreferences.open()), snackBar, deleteAllData });
    actions.openDeleteAll();
    const asked = actions.dialog;
    // Array elements are evaluated in order, so the dialog and the snack bar are read after the
    // deletion has finished.
    expect([asked, await actions.deleteAll(), actions.dialog, snackBar.current?.text, snackBar.current?.tone]).toEqual([{ kind: 'deleteAll' }, done, undefined, ...said]);
  });
});
