/*
 * Draws the exit question and keeps no state of its own: dismissing the dialog and pressing Cancel
 * both run `onCancel`, and the Exit button alone runs `onExit`.
 */
import { NoluIcon } from '../../../widgets/icons/nolu-icon';
import { TvDialog, TvDialogButton, TvDialogButtons } from '../../widgets/tv-dialog';
import styles from './tv-exit-dialog.module.css';

/** "Exit Nolu?": Cancel has the first focus; Exit, drawn red when focused, leaves the app. */
export function TvExitDialog({ onCancel, onExit }: { onCancel: () => void; onExit: () => void }) {
  // The question stands twice, as the dialog's `title` with `heading` off and as the `h2` in the
  // body, so a change of wording has to reach both.
  return (
    <TvDialog title="Exit Nolu?" heading={false} onDismiss={onCancel} testId="tv-exit-dialog">
      <div className={styles.body}>
        <span className={styles.icon}>
          <NoluIcon name="exitToApp" size={44} />
        </span>
        <h2 className={styles.title}>Exit Nolu?</h2>
        <p className={styles.message}>Are you sure you want to exit the app?</p>
      </div>
      <TvDialogButtons>
        <TvDialogButton label="Cancel" autofocus onPress={onCancel} testId="tv-exit-cancel" />
        <TvDialogButton label="Exit" tone="danger" onPress={onExit} testId="tv-exit-confirm" />
      </TvDialogButtons>
    </TvDialog>
  );
}
