import type { ReactNode } from 'react';
import { NoluIcon, type NoluIconName } from '../icons/nolu-icon';
import { Spinner } from '../spinner/spinner';
import styles from './nolu-button.module.css';

export type NoluButtonVariant = 'filled' | 'accent' | 'outlined' | 'text';

export interface NoluButtonProps {
  readonly children: ReactNode;
  readonly onClick: () => void;
  readonly variant?: NoluButtonVariant;
  readonly icon?: NoluIconName;
  /** Take the whole width of the parent. */
  readonly wide?: boolean;
  readonly disabled?: boolean;
  /** Work under way: a spinner in place of the label, and presses do nothing. */
  readonly busy?: boolean;
  /** Read out while busy, in place of the label. */
  readonly busyLabel?: string;
  readonly testId?: string;
}

/** The phone theme's buttons: filled (the theme's raised look), accent (the yellow fill), outlined, or a plain text link. */
export function NoluButton({ children, onClick, variant = 'filled', icon, wide = false, disabled = false, busy = false, busyLabel, testId }: NoluButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.button} ${styles[variant]} ${wide ? styles.wide : ''}`}
      onClick={busy ? undefined : onClick}
      disabled={disabled}
      aria-busy={busy}
      aria-label={busy ? busyLabel : undefined}
      data-testid={testId}
    >
      {busy ? (
        <Spinner size={22} accent={false} />
      ) : (
        <>
          {icon && <NoluIcon name={icon} size={20} />}
          <span>{children}</span>
        </>
      )}
    </button>
  );
}
