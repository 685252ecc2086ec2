import { NoluIcon } from '../icons/nolu-icon';
import styles from './offline-banner.module.css';

/** The red bar across the top of the shell while the device is offline. */
export function OfflineBanner() {
  return (
    <div className={styles.banner} role="status" data-testid="offline-banner">
      <NoluIcon name="wifiOff" size={18} />
      <span>No internet connection</span>
    </div>
  );
}
