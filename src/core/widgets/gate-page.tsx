import type { ReactNode } from 'react';
import { ignoreHeldSelect } from '../../widgets/focus/ignore-held-select';
import { GateIcon, type GateIconName } from './gate-icons';
import styles from './gate-page.module.css';

export { styles as gatePageStyles };

/** The frame both gate pages share: a badge with the icon, the title, the message, then the page's own controls. */
export function GatePage({ testId, icon, title, message, children }: { testId: string; icon: GateIconName; title: string; message: string; children: ReactNode }) {
  return (
    <div className={styles.page} data-testid={testId}>
      <div className={styles.column}>
        <div className={styles.badge}>
          <GateIcon name={icon} size={48} />
        </div>
        <h1 className={styles.title}>{title}</h1>
        <p className={styles.message}>{message}</p>
        {children}
      </div>
    </div>
  );
}

/** The outlined Retry button of a gate page; it takes focus, so a remote's select presses it. */
export function GateRetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <button type="button" className={styles.outlined} onClick={onRetry} onKeyDown={ignoreHeldSelect} autoFocus>
      <GateIcon name="refresh" size={20} />
      Retry
    </button>
  );
}
