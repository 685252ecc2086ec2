import type { CSSProperties } from 'react';
import { useTvFocusable } from '../../../widgets/focus-kit/use-tv-focusable';
import { NoluIcon, type NoluIconName } from '../../../widgets/icons/nolu-icon';
import styles from './tv-player.module.css';

export interface TvPlayerButtonProps {
  readonly icon: NoluIconName;
  /** Shown beside the icon when not empty; a button without one is circular. */
  readonly label?: string;
  readonly onPressed: () => void;
  /** The filled accent look when focused (circular form). */
  readonly primary?: boolean;
  readonly autofocus?: boolean;
  /** Diameter of the circular form, in the player's units. */
  readonly size?: number;
  readonly iconSize?: number;
  /** What assistive tools read for a circular button. */
  readonly name?: string;
  readonly testId?: string;
}

/** The player's button: a circle around an icon, or a rounded box with an icon and a label. */
export function TvPlayerButton({ icon, label, onPressed, primary = false, autofocus = false, size = 44, iconSize = 22, name, testId }: TvPlayerButtonProps) {
  const { ref, focused, handlers } = useTvFocusable({ onSelect: onPressed, autofocus });
  const circular = !label;
  const classes = [circular ? styles.circleButton : styles.labelButton, primary && styles.primary, focused && styles.focused];
  const style = { '--button-size': size, '--icon-size': iconSize } as CSSProperties;
  return (
    <div
      {...handlers}
      ref={ref}
      role="button"
      aria-label={circular ? name : undefined}
      className={classes.filter(Boolean).join(' ')}
      style={style}
      data-focused={focused}
      data-testid={testId}
    >
      <NoluIcon name={icon} className={styles.buttonIcon} />
      {label && <span className={styles.buttonLabel}>{label}</span>}
    </div>
  );
}
