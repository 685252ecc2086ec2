import type { ReactNode } from 'react';
import { TvFocusWrapper } from '../../widgets/focus-kit/tv-focus-wrapper';
import styles from './tv-chip.module.css';

export interface TvChipProps {
  readonly label: string;
  readonly onSelect: () => void;
  readonly icon?: ReactNode;
  /** Drawn in the accent colour: the current choice, or a filter that is on. */
  readonly selected?: boolean;
  /** Shown greyed; selecting it does nothing. */
  readonly disabled?: boolean;
  /** A count beside the label. */
  readonly badge?: number;
  readonly autofocus?: boolean;
  readonly onFocus?: () => void;
  readonly testId?: string;
  readonly 'data-focus-id'?: string;
}

/** A rounded TV button for actions, toggles and choices in a row (filters, sort modes, seasons). */
export function TvChip({ label, onSelect, icon, selected = false, disabled = false, badge, autofocus, onFocus, testId, ...rest }: TvChipProps) {
  return (
    <TvFocusWrapper
      borderRadius={22}
      borderWidth={3}
      focusScale={1.04}
      autofocus={autofocus}
      onFocus={onFocus}
      onSelect={disabled ? undefined : onSelect}
      role="button"
      aria-pressed={selected}
      aria-disabled={disabled || undefined}
      data-testid={testId}
      data-focus-id={rest['data-focus-id']}
    >
      <span className={styles.chip} data-selected={selected} data-disabled={disabled}>
        {icon && (
          <span className={styles.icon} aria-hidden="true">
            {icon}
          </span>
        )}
        <span className={styles.label}>{label}</span>
        {badge !== undefined && badge > 0 && <span className={styles.badge}>{badge}</span>}
      </span>
    </TvFocusWrapper>
  );
}
