/*
 * Shows a failed stream as an alert, with its texts from `state.failure` and its device rows from
 * `tvDeviceInfoRows`. Both buttons only call the state: one tries the stream again, the other
 * saves the position and pops the player.
 */
import type { TvDeviceFacts } from './tv-player-rules';
import { tvDeviceInfoRows } from './tv-player-rules';
import type { TvPlayerState } from './tv-player-state';
import { NoluIcon } from '../../../widgets/icons/nolu-icon';
import { TvPlayerButton } from './tv-player-button';
import styles from './tv-player.module.css';

/** The failure in words, the device facts, "Retry" and "Go Back" (which takes the focus). */
export function TvPlayerErrorOverlay({ state, facts }: { readonly state: TvPlayerState; readonly facts: TvDeviceFacts }) {
  // The caller must render this only while the state holds a failure; without one, reading
  // `failure.info` below would throw.
  const failure = state.failure!;
  // The row labels serve as React keys, so `tvDeviceInfoRows` must keep them distinct.
  return (
    <div className={styles.errorOverlay} role="alert" data-testid="player-error">
      <div className={styles.errorBox}>
        <div className={styles.errorBadge}>
          <NoluIcon name="tvOff" className={styles.errorBadgeIcon} />
        </div>
        <div className={styles.errorTitle}>{failure.info.title}</div>
        <div className={styles.errorMessage}>{failure.info.message}</div>
        <div className={styles.deviceBox} data-testid="device-info">
          <div className={styles.deviceHead}>
            <NoluIcon name="info" className={styles.deviceHeadIcon} />
            Device Info
          </div>
          {tvDeviceInfoRows(facts, state.stream.title, failure).map(([label, value]) => (
            <div key={label} className={styles.deviceRow}>
              <span className={styles.deviceLabel}>{label}</span>
              <span className={styles.deviceValue}>{value}</span>
            </div>
          ))}
        </div>
        <div className={styles.errorButtons}>
          <TvPlayerButton icon="refresh" label="Retry" onPressed={() => state.retry()} testId="retry" />
          <TvPlayerButton icon="arrowBack" label="Go Back" autofocus onPressed={() => state.exit()} testId="go-back" />
        </div>
      </div>
    </div>
  );
}
