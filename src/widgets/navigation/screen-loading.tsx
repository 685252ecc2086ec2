import { GatePage, GateRetryButton } from '../../core/widgets/gate-page';
import { NoluPulsingLoader, NoluPulsingLoaderSettings } from '../nolu-pulsing-loader/nolu-pulsing-loader';
import { screenLoadFailedTexts } from './screen-load-failed-texts';
import styles from './screen-loading.module.css';

/** Stands in for a screen whose module is still on its way; it shows only if that takes a while. */
export function ScreenLoading() {
  return (
    <div className={styles.loading} data-testid="screen-loading">
      <NoluPulsingLoader color="var(--color-primary)" {...NoluPulsingLoaderSettings.phoneList} />
    </div>
  );
}

/** A screen's module could not be fetched: the connection, or a newer build replaced the old files. */
export function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <GatePage testId="screen-load-failed" icon="cloudOff" title={screenLoadFailedTexts.title} message={screenLoadFailedTexts.message}>
      <GateRetryButton onRetry={onRetry} />
    </GatePage>
  );
}
