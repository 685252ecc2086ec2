import { NoluIcon } from '../../../widgets/icons/nolu-icon';
import { TvChip } from '../../widgets/tv-chip';
import styles from './tv-failure-banner.module.css';

/** A failed load while the list before it stays on show: why, and Retry. */
export function TvFailureBanner({ message, onRetry }: { readonly message: string; readonly onRetry: () => void }) {
  return (
    <div className={styles.banner} role="alert" data-testid="tv-failure-banner">
      <NoluIcon name="errorOutline" size={22} />
      <span className={styles.message}>{message}</span>
      <TvChip label="Retry" icon={<NoluIcon name="refresh" />} onSelect={onRetry} testId="tv-banner-retry" />
    </div>
  );
}
