import type { ReactNode } from 'react';
import { useTvFocusable } from './use-tv-focusable';
import styles from './tv-button.module.css';

export interface TvButtonProps {
  readonly label: string;
  readonly onPressed: () => void;
  readonly icon: ReactNode;
  readonly autofocus?: boolean;
  /** The accent-filled style. */
  readonly primary?: boolean;
  /** Without it the button is as wide as its icon and label. */
  readonly width?: number;
  readonly testId?: string;
}

/** The TV push button; only the select keys press it, it has no touch handling. */
export function TvButton({ label, onPressed, icon, autofocus = false, primary = false, width, testId }: TvButtonProps) {
  const { ref, focused, handlers } = useTvFocusable({ onSelect: onPressed, autofocus });
  const classes = [styles.button, primary ? styles.primary : styles.plain, focused && styles.focused];
  return (
    <div
      {...handlers}
      ref={ref}
      role="button"
      className={classes.filter(Boolean).join(' ')}
      style={width === undefined ? undefined : { width }}
      data-focused={focused}
      data-testid={testId}
    >
      <span className={styles.icon} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.label}>{label}</span>
    </div>
  );
}
