/*
 * Shows the controller's current message as a status bar, redrawn through `useNotifier`, and draws
 * nothing while there is none.
 */
import type { SnackBarController } from '../../core/snack-bar-controller';
import { useNotifier } from '../../core/use-notifier';
import styles from './snack-bar-host.module.css';

/** Draws the snack bar controller's message over the bottom of the screen. */
export function SnackBarHost({ controller }: { controller: SnackBarController }) {
  const { current: message, bottomInset } = useNotifier(controller);
  if (!message) return null;
  // An inset of 60 puts the bar 68px above the safe area. The message id is the key, so each new
  // message mounts a fresh element.
  return (
    <div className={styles.host} style={bottomInset > 0 ? { bottom: `calc(${bottomInset + 8}px + env(safe-area-inset-bottom, 0px))` } : undefined}>
      <div key={message.id} className={`${styles.bar} ${styles[message.tone]}`} role="status" aria-live="polite" data-testid="snack-bar">
        {message.text}
      </div>
    </div>
  );
}
