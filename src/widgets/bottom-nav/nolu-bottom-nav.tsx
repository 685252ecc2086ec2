import { useEffect } from 'react';
import { useAppServices } from '../../main/app-services-context';
import { NoluIcon } from '../icons/nolu-icon';
import { usePageVisible } from '../navigation/page-visibility';
import { navItems } from './nav-items';
import styles from './nolu-bottom-nav.module.css';

export interface NoluBottomNavProps {
  readonly currentIndex: number;
  readonly onTap: (index: number) => void;
  /** Include the "EPG" item. */
  readonly showEpg: boolean;
}

// The pill's 28 px gap to the bottom, its 48 px items, 6 px padding and 1 px border each side.
const BAR_SPACE_PX = 28 + 48 + 2 * 6 + 2 * 1;

/** The floating pill of the phone shell's tabs; the selected one shows its label beside its icon. */
export function NoluBottomNav({ currentIndex, onTap, showEpg }: NoluBottomNavProps) {
  const { snackBar } = useAppServices();
  const shown = usePageVisible();
  // Messages rise above the pill while it is on screen, not under it.
  useEffect(() => (shown ? snackBar.reserveBottom(BAR_SPACE_PX) : undefined), [shown, snackBar]);
  return (
    <nav className={styles.bar} aria-label="Main">
      {navItems(showEpg).map((tab, index) => {
        const selected = index === currentIndex;
        return (
          <button
            key={tab.kind}
            type="button"
            className={`${styles.item} ${selected ? styles.selected : ''}`}
            aria-label={`${tab.label} tab`}
            aria-current={selected ? 'page' : undefined}
            aria-pressed={selected}
            onClick={() => onTap(index)}
            data-testid={`nav-${tab.kind}`}
          >
            <NoluIcon name={tab.icon} size={24} label={tab.label} className={styles.icon} />
            <span className={styles.label}>{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
