import type { ReactNode } from 'react';
import { NoluIcon } from '../icons/nolu-icon';
import styles from './nolu-app-bar.module.css';

export interface NoluAppBarProps {
  readonly title: string;
  /** The back arrow's action; without it no arrow is drawn. */
  readonly onBack?: () => void;
  /** A close cross in place of the back arrow (a page that leaves a mode rather than going back). */
  readonly closeIcon?: boolean;
  /** A smaller title in the middle of the bar. */
  readonly centerTitle?: boolean;
  readonly actions?: ReactNode;
  /** Drawn over the page's own background instead of the bar colour. */
  readonly transparent?: boolean;
}

/** A page's flat top bar: the back arrow, the title and any actions; it stays while the page scrolls. */
export function NoluAppBar({ title, onBack, closeIcon = false, centerTitle = false, actions, transparent = false }: NoluAppBarProps) {
  return (
    <header className={styles.bar} data-transparent={transparent} data-centred={centerTitle}>
      {onBack && (
        <button type="button" className={styles.back} aria-label={closeIcon ? 'Close' : 'Back'} onClick={onBack}>
          <NoluIcon name={closeIcon ? 'close' : 'arrowBack'} />
        </button>
      )}
      <h1 className={styles.title}>{title}</h1>
      {actions !== undefined && <div className={styles.actions}>{actions}</div>}
    </header>
  );
}
