/*
 * Draws the announcement from the app configuration until the user dismisses it. The component
 * redraws when the configuration holder notifies, and it hides the strip through two records:
 * local state for the present view and a stored flag for later runs.
 */
import { useState } from 'react';
import { log } from '../../platform/log/app-logger';
import { useAppServices } from '../../main/app-services-context';
import { announcementDismissKey } from '../services/announcement-key';
import { useNotifier } from '../use-notifier';
import { GateIcon } from './gate-icons';
import styles from './announcement-banner.module.css';

/** The backend's announcement as a dismissible strip; a dismissed text stays hidden across runs. */
export function AnnouncementBanner() {
  const { appConfigProvider, prefs } = useAppServices();
  useNotifier(appConfigProvider);
  const [dismissedHere, setDismissedHere] = useState(false);
  const text = appConfigProvider.config.announcementMessage;
  // The flag's key is derived from the text, so the dismissal is recorded for that announcement
  // rather than for the banner as a whole.
  if (!text || dismissedHere || prefs.getBool(announcementDismissKey(text)) === true) return null;
  const dismiss = () => {
    // Local state goes first, so the strip disappears without waiting for the write. If the write
    // fails, a warning is logged and the strip stays hidden while this view is mounted.
    setDismissedHere(true);
    prefs.setBool(announcementDismissKey(text), true).catch((error: unknown) => log.warning(`Announcement dismissal not stored: ${String(error)}`));
  };
  return (
    <div className={styles.strip} role="status" data-testid="announcement-banner">
      <GateIcon name="campaign" size={22} />
      <p className={styles.text}>{text}</p>
      <button type="button" className={styles.close} aria-label="Dismiss announcement" onClick={dismiss}>
        <GateIcon name="close" size={20} />
      </button>
    </div>
  );
}
