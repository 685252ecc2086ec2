/*
 * Exercises TvSettingsActions against real preferences, playlists and backups, with recording
 * fakes for the cache, content, favorites and navigation. Each test calls setUp, drives the
 * actions as the settings screen would, and then checks the open dialog, the snack bar and the
 * stored data. Backup files go to a temporary folder that is deleted after the test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PlaylistProvider } from '../../../core/providers/playlist-provider';
import { BackupService } from '../../../core/services/backup-service';
import { SnackBarController } from '../../../core/snack-bar-controller';
import { Playlist } from '../../../data/models/playlist';
import { PlaylistRepository } from '../../../data/repositories/playlist-repository';
import type { FilesSeam } from '../../../platform/files/files-seam';
import { NodeFiles } from '../../../platform/files/node-files';
import { NodePreferences } from '../../../platform/preferences/node-preferences';
import { FakeClock } from '../../../platform/time/fake-clock';
import { AUTO_PLAY_LAST_CHANNEL_KEY } from '../shell/tv-shell-controller';
import { TvSettingsActions } from './tv-settings-actions';

/**
 * Months count from zero, so this is 1 March 2024 in local time. A fixed date keeps the playlists
 * independent of the day the tests run.
 */
const addedAt = new Date(2024, 2, 1);

/**
 * A file store whose writes fail while the rest behaves as in NodeFiles. Both write methods are
 * overridden, so the backup fails whichever of the two it uses.
 */
class FullDisk extends NodeFiles {
  override writeText(): Promise<void> {
    return Promise.reject(new Error('disk full'));
  }

  override writeBytes(): Promise<void> {
    return Promise.reject(new Error('disk full'));
  }
}

/**
 * Stands in for offerDownload and throws at once, rather than returning a rejected promise. The
 * expected message below is the app's own wording, not this exception's long text.
 */
function blockedDownload(): void {
  throw new DOMException('The request is not allowed by the user agent or the platform in the current context.', 'NotAllowedError');
}

describe('TvSettingsActions', () => {
  // Shared between setUp and the clean-up. It holds one path, so a test that called setUp twice
  // would leave its first folder behind.
  let folder: string | undefined;
  afterEach(async () => {
    // Skipped when setUp did not get as far as making a folder. With force, a folder that is
    // already gone is no error.
    if (folder) await rm(folder, { recursive: true, force: true });
    folder = undefined;
  });

  // Wires the services around one set of preferences. The answers are handed out one per text
  // dialog, in order, and once they run out the fake returns null, the same as a dismissed dialog.
  // backupOptions replaces the file store or the download step to make a backup fail.
  async function setUp(answers: (string | null)[] = [], backupOptions: { files?: FilesSeam; offerDownload?: () => void } = {}) {
    folder = await mkdtemp(path.join(tmpdir(), 'nolu-tv-settings-'));
    const prefs = await NodePreferences.open();
    const clock = new FakeClock();
    const playlistProvider = new PlaylistProvider(new PlaylistRepository(prefs, { clock }));
    const backupService = new BackupService(prefs, { files: backupOptions.files ?? new NodeFiles(folder), clock, offerDownload: backupOptions.offerDownload });
    // A restore writes to the stores, not to the provider's loaded list. This listener makes the
    // provider read them again, which the restore test relies on when it looks at the playlist
    // names.
    backupService.addImportListener(() => playlistProvider.reloadFromStore());
    const snackBar = new SnackBarController(clock);
    const gone: string[] = [];
    const cleared: string[] = [];
    // Builds the actions on demand, so a test can make a second instance over the same
    // preferences, as reopening settings would.
    const make = () =>
      new TvSettingsActions({
        prefs,
        cacheService: { clearAll: async () => void cleared.push('caches') },
        backupService,
        playlistProvider,
        contentProvider: { clear: () => void cleared.push('content') },
        favoritesProvider: { setPlaylistId: (id) => void cleared.push(`favorites:${id}`) },
        nativeInput: { showInputDialog: async () => answers.shift() ?? null },
        snackBar,
        outcomes: { goToAddPlaylist: () => void gone.push('add playlist') },
      });
    // gone and cleared are returned as live arrays: they fill up in call order while the test
    // runs, so their contents can be checked for sequence as well as presence.
    return { actions: make(), make, prefs, playlistProvider, snackBar, gone, cleared };
  }

  it('stores the auto-play switch and shows it once stored; a new screen reads it back', async () => {
    const { actions, make, prefs } = await setUp();
    expect(actions.autoPlay).toBe(false);
    await actions.toggleAutoPlay();
    // Checks three places at once: the running instance, the stored preference and a fresh
    // instance that can know the value just from the store.
    expect([actions.autoPlay, prefs.getBool(AUTO_PLAY_LAST_CHANNEL_KEY), make().autoPlay]).toEqual([true, true, true]);
  });

  it('backs up to a file and restores from its path, replacing what was saved', async () => {
    const { actions, playlistProvider } = await setUp();
    await playlistProvider.addPlaylist(Playlist.create({ id: '', name: 'Saved', type: 'm3u', m3uUrl: 'http://x/a.m3u', addedAt }));
    await actions.backup();
    const done = actions.dialog;
    expect(done?.kind).toBe('backupDone');
    // The check on kind narrows the union so that path can be read. The empty fallback is there
    // for the type: the line above has already failed the test if the kind differs.
    const file = done?.kind === 'backupDone' ? done.path : '';
    expect(file).toMatch(/\/nolu_backup_\d+\.json$/);
    // Changes both kinds of data after the backup, so the restore has something to undo: a second
    // playlist, and auto-play switched from off to on.
    await playlistProvider.addPlaylist(Playlist.create({ id: '', name: 'Later', type: 'm3u', m3uUrl: 'http://x/b.m3u', addedAt }));
    await actions.toggleAutoPlay();
    // False asks for replacing instead of merging. The backup was made before auto-play was ever
    // stored, hence "Settings: 0", and after the restore the switch reads off again and "Later" is
    // gone.
    await actions.restore({ kind: 'text', text: file }, false);
    expect(actions.dialog).toEqual({ kind: 'restoreDone', summary: 'Playlists: 1\nFavorites: 0\nSettings: 0\n\nRestart the app to apply all changes.' });
    expect([playlistProvider.playlists.map((p) => p.name), actions.autoPlay]).toEqual([['Saved'], false]);
  });

  it.each([
    ['a full disk', { files: new FullDisk(tmpdir()) }, 'Backup failed: disk full'],
    ['a download the browser blocks', { offerDownload: blockedDownload }, 'Backup failed: The browser did not allow this.'],
  ])('tells a backup that fails on %s in words, without the error class', async (_case, backupOptions, message) => {
    const { actions, snackBar } = await setUp([], backupOptions);
    await actions.backup();
    expect([actions.dialog, snackBar.current?.text, snackBar.current?.tone]).toEqual([undefined, message, 'error']);
  });

  // In the last row the quote keeps 40 characters of the input: the three of C:\ and 37 of the
  // 200,000 x's, followed by an ellipsis.
  it.each([
    ['empty input', '   ', 'No input provided'],
    ['text that starts like JSON but is none', ' {oops', 'Invalid JSON format'],
    ['a long text that is neither JSON nor a path, quoted by its start', `C:\\${'x'.repeat(200_000)}`, `"C:\\${'x'.repeat(37)}…" is neither backup text nor a file path: paste the backup's JSON (it starts with "{") or the path of a backup file (it starts with "/").`],
  ])('refuses %s with its message in red', async (_case, typed, message) => {
    const { actions, snackBar } = await setUp([typed]);
    actions.openRestore();
    await actions.typeRestoreText();
    actions.confirmRestoreInput();
    // Some input may be refused on confirming and some not before the restore itself. The mode
    // question is therefore answered just when it is open, and all rows end in the same check.
    if (actions.dialog?.kind === 'importMode') await actions.restore(actions.dialog.source, true);
    expect([actions.dialog, snackBar.current?.text, snackBar.current?.tone]).toEqual([undefined, message, 'error']);
  });

  it('does not keep a typed backup over 10 MB, and says why', async () => {
    // The second answer is 10,485,760 spaces between two braces, so 10,485,762 characters, two
    // above 10 MB. The fake dialog ignores maxLength, which lets the text reach the check made
    // after the dialog returns.
    const { actions, snackBar } = await setUp(['/documents/nolu_backup_1.json', `{${' '.repeat(10 * 1024 * 1024)}}`]);
    actions.openRestore();
    await actions.typeRestoreText();
    await actions.typeRestoreText();
    // The path typed first is still there: a refused answer leaves the earlier text alone instead
    // of clearing it.
    expect([actions.restoreText, snackBar.current?.text]).toEqual(['/documents/nolu_backup_1.json', 'This backup is too large (over 10 MB) and was not read.']);
  });

  it('removes every playlist, lets go of their content, and opens the add-playlist screen, though settings left the screen on the way', async () => {
    const { actions, playlistProvider, gone, cleared } = await setUp();
    for (const name of ['A', 'B']) await playlistProvider.addPlaylist(Playlist.create({ id: '', name, type: 'm3u', m3uUrl: `http://x/${name}.m3u`, addedAt }));
    // The shell shows its no-playlist screen once the last one is gone, in place of settings.
    playlistProvider.addListener(() => playlistProvider.playlists.length === 0 && actions.dispose());
    // From here the listener above disposes the actions as soon as the list is empty, that is, in
    // the middle of removeAll. The steps after the loop must still run.
    actions.openRemoveAll();
    await actions.removeAll();
    // Clearing comes as content first, then favorites. The entry "favorites:" has nothing after
    // the colon because the playlist id is set to an empty string.
    expect([playlistProvider.playlists, gone, cleared]).toEqual([[], ['add playlist'], ['content', 'favorites:']]);
  });
});
