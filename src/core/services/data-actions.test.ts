import { describe, expect, it } from 'vitest';
import { NodePreferences } from '../../platform/preferences/node-preferences';
import { FakeClock } from '../../platform/time/fake-clock';
import { SnackBarController } from '../snack-bar-controller';
import { BackupService } from './backup-service';
import { DataActions } from './data-actions';

describe('DataActions restore', () => {
  async function setUp() {
    const prefs = await NodePreferences.open();
    const snackBar = new SnackBarController(new FakeClock());
    const actions = new DataActions({ backupService: new BackupService(prefs), snackBar, deleteAllData: async () => undefined });
    return { actions, snackBar, prefs };
  }

  it.each([
    ['only white space', ' \n', 'No input provided'],
    ['a long text that is neither JSON nor a path', `backup:${'z'.repeat(200_000)}`, `"backup:${'z'.repeat(33)}…" is neither backup text nor a file path: paste the backup's JSON (it starts with "{") or the path of a backup file (it starts with "/").`],
  ])('stops %s before the choice of mode, with its message in red', async (_case, given, message) => {
    const { actions, snackBar } = await setUp();
    expect(actions.acceptsRestoreInput(given)).toBe(false);
    expect([snackBar.current?.text, snackBar.current?.tone]).toEqual([message, 'error']);
  });

  it('restores pasted JSON and reports a backup that is none', async () => {
    const { actions, snackBar, prefs } = await setUp();
    expect(actions.acceptsRestoreInput(' {"version":1,"app":"nolu_player","data":{"settings":{"nolu_theme_mode":"light"}}}')).toBe(true);
    await actions.restore(' {"version":1,"app":"nolu_player","data":{"settings":{"nolu_theme_mode":"light"}}}', true);
    expect([actions.restored?.settings, prefs.getString('nolu_theme_mode')]).toEqual([1, 'light']);
    await actions.restore('{"version":1,"app":"nolu_player","data":{"settings":{"nolu_theme_mode":"neon"}}}', true);
    expect(snackBar.current?.text).toBe('The backup file is damaged: the theme "neon" is not one of system, light, dark');
  });
});
