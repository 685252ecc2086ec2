/*
 * Draws the menu at the end of the settings page and the dialogs for backup, restore and deletion.
 * Page items navigate through the router, while the data items call a DataActions object that
 * holds the current dialog and the restore text. Its dialog field is a single value with a kind,
 * so at most one of the dialogs below is drawn at a time. A restore passes from the input dialog
 * to the choice of import mode, which hands the source it carries to the restore call. Logging out
 * and deleting all data both end at the login page.
 */
import { BackupMessages } from '../../../core/services/backup-service';
import { BACKUP_SIZE_LIMIT } from '../../../core/services/restore-input';
import { useNotifier } from '../../../core/use-notifier';
import type { RoutePath } from '../../../core/router/route-paths';
import { useAppServices } from '../../../main/app-services-context';
import { DialogAction, NoluDialog, ProgressDialog } from '../../../widgets/dialog/nolu-dialog';
import { NoluIcon, type NoluIconName } from '../../../widgets/icons/nolu-icon';
import { useOwnedHolder } from '../../../widgets/state/use-owned-holder';
import { TvInteractive } from '../../../widgets/focus-kit/tv-interactive';
import { DataActions } from '../data-actions';
import styles from './settings-screen.module.css';

/**
 * Lists what the user loses, so it has to keep step with what services.deleteAllData removes.
 */
const DELETE_TEXT =
  'This will permanently delete all your playlists, favorites, watch history, parental control settings, and cached data. This action cannot be undone.';

/** The menu of pages and data actions at the end of the settings page. */
export function SettingsMenu() {
  const services = useAppServices();
  const { router, snackBar, clipboard } = services;
  // The holder keeps one DataActions across renders; the open dialog and the pasted text live on
  // it, so a new object for each render would drop them. The arrow around deleteAllData keeps
  // services as its receiver, which passing the bare method would lose.
  const data = useNotifier(
    useOwnedHolder(() => new DataActions({ backupService: services.backupService, snackBar, deleteAllData: () => services.deleteAllData() })),
  );
  // Testing the kind narrows the type, which is why the source, path and summary fields are read
  // only inside their own branches. The progress dialog is given no dismiss handler, so it stays
  // until DataActions moves on to another dialog.
  const dialog = data.dialog;
  const close = () => data.closeDialog();

  // Returns a handler instead of navigating at once, so push('/about') can be given to onTap
  // directly. RoutePath limits the argument to known routes at compile time.
  const push = (path: RoutePath) => () => router.push(path);
  // Runs straight from the tap, without a confirmation dialog. The loaded content is cleared
  // before the login page is shown, so that page does not open over the content of the old
  // session.
  const logout = () => {
    services.contentProvider.clear();
    router.go('/login');
  };
  // A backup too large is refused before it reaches the field, which could not hold it.
  const refuseLargeBackup = (event: { preventDefault(): void }, text: string) => {
    // Cancelling the event stops the browser from inserting the text. Without it, maxLength would
    // cut a long paste at BACKUP_SIZE_LIMIT characters and leave JSON that breaks off in the
    // middle. A smaller text passes through and arrives by way of onChange.
    if (data.refusesOversized(text)) event.preventDefault();
  };
  const deleteAll = async () => {
    // Navigates only after the deletion has resolved to a truthy result; otherwise the user stays
    // on the settings page.
    if (await data.deleteAll()) router.go('/login');
  };
  const copyPath = (path: string) => {
    // The failure handler is the second argument of then, so a refused clipboard write ends in an
    // error message and not in an unhandled rejection. The dialog stays open in both cases, and
    // the path can still be read there.
    clipboard.writeText(path).then(
      () => snackBar.show('Path copied to clipboard', { tone: 'success' }),
      () => snackBar.show('Could not copy the path', { tone: 'error' }),
    );
  };

  // The Import Mode buttons differ in the second argument of data.restore: true for Merge, false
  // for Replace. Swapping the two would replace the user's data when a merge was asked for.
  return (
    <nav className={styles.menu} aria-label="Settings menu" data-testid="settings-menu">
      <MenuItem icon="info" label="About" onTap={push('/about')} />
      <MenuItem icon="shield" label="Privacy Policy" onTap={push('/privacy-policy')} />
      <MenuItem icon="description" label="Terms of Use" onTap={push('/terms-of-use')} />
      <MenuItem icon="star" label="Rate Us" onTap={() => void services.rateApp()} />
      <MenuItem icon="logout" label="Logout" destructive onTap={logout} />
      <MenuItem icon="backup" label="Backup Data" onTap={() => void data.backup()} />
      <MenuItem icon="restore" label="Restore Data" onTap={() => data.openRestore()} />
      <MenuItem icon="deleteForever" label="Delete All Data" destructive onTap={() => data.openDeleteAll()} />

      {dialog?.kind === 'restoreInput' && (
        <NoluDialog
          title="Restore Data"
          onDismiss={close}
          testId="restore-dialog"
          neutralAction={<DialogAction label="Choose File" onPress={() => data.chooseRestoreFile()} />}
          actions={
            <>
              <DialogAction label="Cancel" onPress={close} />
              <DialogAction label="Restore" tone="accent" onPress={() => data.confirmRestoreInput()} />
            </>
          }
        >
          <p className={styles.dialogText}>Paste the backup file path or JSON content below:</p>
          <textarea
            className={styles.restoreField}
            rows={5}
            placeholder={'/path/to/nolu_backup.json\nor paste JSON content...'}
            aria-label="Backup file path or JSON content"
            value={data.restoreText}
            maxLength={BACKUP_SIZE_LIMIT}
            onPaste={(event) => refuseLargeBackup(event, event.clipboardData.getData('text/plain'))}
            onDrop={(event) => refuseLargeBackup(event, event.dataTransfer.getData('text/plain'))}
            onChange={(event) => data.setRestoreText(event.target.value)}
          />
        </NoluDialog>
      )}
      {dialog?.kind === 'importMode' && (
        <NoluDialog
          title="Import Mode"
          onDismiss={close}
          testId="import-mode-dialog"
          actions={
            <>
              <DialogAction label="Cancel" onPress={close} />
              <DialogAction label="Merge" tone="accent" onPress={() => void data.restore(dialog.source, true)} />
              <DialogAction label="Replace" tone="danger" onPress={() => void data.restore(dialog.source, false)} />
            </>
          }
        >
          Would you like to merge with existing data or replace everything?
        </NoluDialog>
      )}
      {dialog?.kind === 'deleteAll' && (
        <NoluDialog
          title="Delete All Data"
          onDismiss={close}
          testId="delete-dialog"
          actions={
            <>
              <DialogAction label="Cancel" onPress={close} />
              <DialogAction label="Delete" tone="danger" onPress={() => void deleteAll()} />
            </>
          }
        >
          {DELETE_TEXT}
        </NoluDialog>
      )}
      {dialog?.kind === 'progress' && <ProgressDialog />}
      {dialog?.kind === 'backupDone' && (
        <NoluDialog
          title="Backup Created"
          icon={{ name: 'checkCircle', tone: 'success' }}
          onDismiss={close}
          testId="backup-dialog"
          actions={
            <>
              <DialogAction label="Copy Path" onPress={() => copyPath(dialog.path)} />
              <DialogAction label="Done" tone="accent" onPress={close} />
            </>
          }
        >
          <p className={styles.dialogText}>Your data has been saved to:</p>
          <code className={styles.pathBox}>{dialog.path}</code>
          <p className={styles.dialogNote}>{BackupMessages.holdsPasswords}</p>
        </NoluDialog>
      )}
      {dialog?.kind === 'restoreDone' && (
        <NoluDialog
          title="Restore Complete"
          icon={{ name: 'checkCircle', tone: 'success' }}
          onDismiss={close}
          testId="restore-complete-dialog"
          actions={<DialogAction label="OK" tone="accent" onPress={close} />}
        >
          {dialog.summary}
        </NoluDialog>
      )}
    </nav>
  );
}

/**
 * The chevron is drawn for each item, including those that start an action and open no page. As in
 * the other rows, destructive reaches the style sheet as a data attribute and changes nothing
 * about the tap.
 */
function MenuItem({ icon, label, onTap, destructive = false }: { icon: NoluIconName; label: string; onTap: () => void; destructive?: boolean }) {
  return (
    <TvInteractive onTap={onTap} label={label} className={styles.menuItem}>
      <span className={styles.menuInner} data-destructive={destructive}>
        <NoluIcon name={icon} size={22} />
        <span className={styles.menuLabel}>{label}</span>
        <NoluIcon name="chevronRight" size={20} />
      </span>
    </TvInteractive>
  );
}
