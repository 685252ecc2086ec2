/*
 * Takes the backup and restore flow through its dialogs, checking after each path which dialog is
 * left open and what the snack bar says. Most cases run on a real BackupService over real
 * preferences, so a restore is seen to change the stored theme. One case passes in a service whose
 * file choice the test settles itself, to look at the flow in the middle of its work.
 */
import { describe, expect, it } from 'vitest';
import { BackupService } from '../core/services/backup-service';
import { SnackBarController } from '../core/snack-bar-controller';
import { NodePreferences } from '../platform/preferences/node-preferences';
import { FakeClock } from '../platform/time/fake-clock';
import { BackupRestoreFlow } from './backup-restore';

const THEME_BACKUP = (theme: string) => `{"version":1,"app":"nolu_player","data":{"settings":{"nolu_theme_mode":"${theme}"}}}`;

describe('BackupRestoreFlow', () => {
  async function setUp(backupService?: ConstructorParameters<typeof BackupRestoreFlow>[0]['backupService']) {
    const prefs = await NodePreferences.open();
    const snackBar = new SnackBarController(new FakeClock());
    const flow = new BackupRestoreFlow({ backupService: backupService ?? new BackupService(prefs), snackBar });
    // A function, so that it reads the snack bar at the moment of the check; both entries are
    // undefined while nothing shows.
    const said = () => [snackBar.current?.text, snackBar.current?.tone];
    return { flow, said, prefs };
  }

  // The message quotes only the start of a long text: "backup:" is 7 characters and 33 of the z's
  // follow, which makes 40 before the ellipsis.
  it.each([
    ['only white space', ' \n', 'No input provided'],
    ['a long text that is neither JSON nor a path', `backup:${'z'.repeat(200_000)}`, `"backup:${'z'.repeat(33)}…" is neither backup text nor a file path: paste the backup's JSON (it starts with "{") or the path of a backup file (it starts with "/").`],
  ])('stops %s before the choice of mode, with its message in red', async (_case, given, message) => {
    const { flow, said } = await setUp();
    flow.openRestore();
    flow.setRestoreText(given);
    flow.confirmRestoreInput();
    expect([flow.dialog, ...said()]).toEqual([undefined, message, 'error']);
  });

  it('restores pasted JSON after the choice of mode and reports a backup that is none', async () => {
    const { flow, said, prefs } = await setUp();
    flow.openRestore();
    flow.setRestoreText(` \n${THEME_BACKUP('light')}`);
    flow.confirmRestoreInput();
    // The space and line break in front are gone: the source carries the trimmed text.
    expect(flow.dialog).toEqual({ kind: 'importMode', source: { kind: 'text', text: THEME_BACKUP('light') } });
    // The check of the kind narrows the type, so that `source` can be read.
    if (flow.dialog?.kind === 'importMode') await flow.restore(flow.dialog.source, true);
    expect([flow.dialog, prefs.getString('nolu_theme_mode')]).toEqual([{ kind: 'restoreDone', summary: 'Playlists: 0\nFavorites: 0\nSettings: 1\n\nRestart the app to apply all changes.' }, 'light']);
    // The message carries no "Restore failed: " in front, so this refusal arrives as an
    // unsuccessful result and not as a thrown error.
    await flow.restore({ kind: 'text', text: THEME_BACKUP('neon') }, true);
    expect([flow.dialog, ...said()]).toEqual([undefined, 'The backup file is damaged: the theme "neon" is not one of system, light, dark', 'error']);
  });

  it('shows the progress dialog while it works, starts nothing more meanwhile, and ends a cancelled choice of file without a word', async () => {
    let choose!: () => void;
    const exported: string[] = [];
    const { flow, said } = await setUp({
      // Notes the call before returning the path, so an empty `exported` proves that no backup
      // ran.
      exportToFile: async () => (exported.push('backup'), '/documents/nolu_backup_1.json'),
      importFromInput: () => Promise.reject(new Error('not asked')),
      importFromChosenFile: () => new Promise((resolve) => (choose = () => resolve(undefined))),
    });
    flow.openRestore();
    flow.chooseRestoreFile();
    // Not awaited: the restore runs up to the choice of file before it returns its promise, so
    // `choose` is set and the progress dialog shows by the next line.
    const restoring = flow.restore({ kind: 'chosenFile' }, false);
    const shown = flow.dialog;
    // Returns at once because the progress dialog is open.
    await flow.backup();
    choose();
    await restoring;
    expect([shown, exported, flow.dialog, ...said()]).toEqual([{ kind: 'progress' }, [], undefined, undefined, undefined]);
  });

  it('takes no text over 10 MB into the field, and says why', async () => {
    const { flow, said } = await setUp();
    // The second text is two braces around 10 × 1024 × 1024 spaces, just over that size. The
    // entries are evaluated in order, so `said()` reads the snack bar after both calls.
    expect([flow.refusesOversized('/documents/nolu_backup_1.json'), flow.refusesOversized(`{${' '.repeat(10 * 1024 * 1024)}}`), ...said()]).toEqual([
      false,
      true,
      'This backup is too large (over 10 MB) and was not read.',
      'error',
    ]);
  });
});
