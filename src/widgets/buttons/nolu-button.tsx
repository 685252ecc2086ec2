import { Spinner } from '../spinner/spinner';
import { NoluIcon, type NoluIconName } from '../icons/nolu-icon';
import styles from './nolu-button.module.css';

export type NoluButtonStyle = 'raised' | 'accent' | 'outlined';

export interface NoluButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  /** raised: the theme's main button; accent: filled with the yellow accent; outlined: a bordered pill. */
  readonly look?: NoluButtonStyle;
  readonly icon?: NoluIconName;
  /** Shows a spinner in place of the label; the button does nothing meanwhile. */
  readonly busy?: boolean;
  /** Read out while busy, in place of the label. */
  readonly busyLabel?: string;
  readonly disabled?: boolean;
  readonly fullWidth?: boolean;
  readonly testId?: string;
}

/** A pill-shaped button of the phone screens. */
export function NoluButton({ label, onPress, look = 'raised', icon, busy = false, busyLabel, disabled = false, fullWidth = false, testId }: NoluButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      data-look={look}
      data-full={fullWidth}
      disabled={disabled}
      aria-busy={busy}
      aria-label={busy ? (busyLabel ?? label) : undefined}
      onClick={busy ? undefined : onPress}
      data-testid={testId}
    >
      {busy ? (
        <Spinner size={22} accent={false} />
      ) : (
        <>
          {icon && <NoluIcon name={icon} size={20} />}
          <span>{label}</span>
        </>
      )}
    </button>
  );
}
