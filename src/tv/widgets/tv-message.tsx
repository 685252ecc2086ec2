import type { ReactNode } from 'react';
import { TvButton } from '../../widgets/focus-kit/tv-button';
import { NoluIcon, type NoluIconName } from '../../widgets/icons/nolu-icon';
import styles from './tv-message.module.css';

export interface TvMessageProps {
  readonly icon: NoluIconName;
  readonly title: string;
  readonly hint?: string;
  readonly tone?: 'muted' | 'error';
  readonly children?: ReactNode;
  readonly testId?: string;
}

/** A centred state of a TV screen: nothing to show, nothing found, or a failure with its way out. */
export function TvMessage({ icon, title, hint, tone = 'muted', children, testId }: TvMessageProps) {
  return (
    <div className={styles.message} data-testid={testId} data-tone={tone}>
      <span className={styles.icon}>
        <NoluIcon name={icon} size={64} />
      </span>
      <h2 className={styles.title}>{title}</h2>
      {hint && <p className={styles.hint}>{hint}</p>}
      {children && <div className={styles.actions}>{children}</div>}
    </div>
  );
}

/** A list that could not be loaded: why, and Retry, which takes the focus (the list's tiles are gone). */
export function TvListFailed({ message, onRetry }: { readonly message: string; readonly onRetry: () => void }) {
  return (
    <TvMessage icon="errorOutline" tone="error" title="Could not load this list" hint={message} testId="tv-list-failed">
      <TvButton label="Retry" icon={<NoluIcon name="refresh" size={22} />} primary autofocus onPressed={onRetry} testId="tv-list-retry" />
    </TvMessage>
  );
}
