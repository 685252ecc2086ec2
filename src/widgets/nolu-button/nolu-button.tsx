import type { ReactNode } from 'react';
import { NoluIcon, type NoluIconName } from '../icons/nolu-icon';
import styles from './nolu-button.module.css';

export type NoluButtonVariant = 'filled' | 'outlined' | 'text';

export interface NoluButtonProps {
  readonly children: ReactNode;
  readonly onClick: () => void;
  readonly variant?: NoluButtonVariant;
  readonly icon?: NoluIconName;
  /** Take the whole width of the parent. */
  readonly wide?: boolean;
  readonly disabled?: boolean;
  readonly testId?: string;
}

/** The phone theme's buttons: filled (the theme's raised look), outlined, or a plain text link. */
export function NoluButton({ children, onClick, variant = 'filled', icon, wide = false, disabled = false, testId }: NoluButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.button} ${styles[variant]} ${wide ? styles.wide : ''}`}
      onClick={onClick}
      disabled={disabled}
      data-testid={testId}
    >
      {icon && <NoluIcon name={icon} size={20} />}
      <span>{children}</span>
    </button>
  );
}
