import type { ReactNode } from 'react';
import { useTvFocusable } from '../../../widgets/focus-kit/use-tv-focusable';
import { FocusScope } from '../../../widgets/focus/focus-scope';
import { NoluIcon } from '../../../widgets/icons/nolu-icon';
import { TvPlayerButton } from './tv-player-button';
import styles from './tv-player.module.css';

export interface TvPlayerPanelProps {
  readonly title: string;
  readonly onClose: () => void;
  readonly testId: string;
  readonly children: ReactNode;
  /** The title's colour role: catch-up titles are orange. */
  readonly tone?: 'plain' | 'catchup';
}

/**
 * A side panel along the right edge, a focus scope of its own: the close button takes the focus
 * when it opens, the arrows stay inside, and the focus goes back to the button that opened it.
 */
export function TvPlayerPanel({ title, onClose, testId, children, tone = 'plain' }: TvPlayerPanelProps) {
  return (
    <FocusScope className={styles.panel} data-testid={testId} role="dialog" aria-label={title}>
      <div className={styles.panelHead}>
        <span className={tone === 'catchup' ? `${styles.panelTitle} ${styles.catchupTitle}` : styles.panelTitle}>{title}</span>
        <TvPlayerButton icon="close" name="Close" size={36} iconSize={20} autofocus onPressed={onClose} testId="panel-close" />
      </div>
      <div className={styles.panelDivider} />
      <div className={styles.panelContent}>{children}</div>
    </FocusScope>
  );
}

export interface TvPanelRowProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap?: () => void;
  readonly testId?: string;
}

/** A choice in a panel: a check or an empty circle and the label; select runs `onTap` when there is one. */
export function TvPanelRow({ label, selected, onTap, testId }: TvPanelRowProps) {
  const { ref, focused, handlers } = useTvFocusable({ onSelect: onTap });
  const classes = [styles.panelRow, selected && styles.selected, focused && styles.focused];
  return (
    <div {...handlers} ref={ref} role="option" aria-selected={selected} className={classes.filter(Boolean).join(' ')} data-testid={testId} data-focused={focused}>
      <NoluIcon name={selected ? 'checkCircle' : 'circleOutline'} className={styles.rowIcon} />
      <span className={styles.rowLabel}>{label}</span>
    </div>
  );
}
