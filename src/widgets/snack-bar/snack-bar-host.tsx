import type { SnackBarController } from '../../core/snack-bar-controller';
import { useNotifier } from '../../core/use-notifier';
import styles from './snack-bar-host.module.css';

/** Draws the snack bar controller's message over the bottom of the screen. */
export function SnackBarHost({ controller }: { controller: SnackBarController }) {
  const message = useNotifier(controller).current;
  if (!message) return null;
  return (
    <div className={styles.host}>
      <div key={message.id} className={`${styles.bar} ${styles[message.tone]}`} role="status" aria-live="polite" data-testid="snack-bar">
        {message.text}
      </div>
    </div>
  );
}
