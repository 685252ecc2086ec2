import { useId, type ReactNode } from 'react';
import { ModalFrame } from '../../widgets/dialog/modal-frame';
import { TvFocusWrapper } from '../../widgets/focus-kit/tv-focus-wrapper';
import styles from './tv-dialog.module.css';

export interface TvDialogProps {
  /** The dialog's name, read out; drawn as its heading unless `heading` is false. */
  readonly title: string;
  readonly heading?: boolean;
  readonly children: ReactNode;
  /** Back and a tap outside close it; without it neither does (a dialog that waits on work). */
  readonly onDismiss?: () => void;
  readonly testId?: string;
}

/** A dialog of the TV screens: the focus goes to its autofocused control, else the first. */
export function TvDialog({ title, heading = true, children, onDismiss, testId }: TvDialogProps) {
  const titleId = useId();
  return (
    <ModalFrame
      scrimClassName={styles.scrim}
      onDismiss={onDismiss}
      className={styles.dialog}
      aria-labelledby={heading ? titleId : undefined}
      aria-label={heading ? undefined : title}
      data-testid={testId}
    >
      {heading && (
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
      )}
      {children}
    </ModalFrame>
  );
}

export type TvDialogButtonTone = 'plain' | 'accent' | 'danger';

export interface TvDialogButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly tone?: TvDialogButtonTone;
  readonly autofocus?: boolean;
  /** Greyed and inert, as a button whose work is running. */
  readonly disabled?: boolean;
  readonly testId?: string;
}

/** A button of a TV dialog: filled in its tone while focused, so the choice reads from afar. */
export function TvDialogButton({ label, onPress, tone = 'plain', autofocus = false, disabled = false, testId }: TvDialogButtonProps) {
  const press = disabled ? undefined : onPress;
  return (
    <TvFocusWrapper borderRadius={12} focusScale={1.04} autofocus={autofocus} onSelect={press} onClick={press} role="button" aria-disabled={disabled || undefined} data-testid={testId}>
      <span className={styles.button} data-tone={tone} data-disabled={disabled || undefined}>
        {label}
      </span>
    </TvFocusWrapper>
  );
}

/** The row of a TV dialog's buttons, at its end. */
export function TvDialogButtons({ children }: { children: ReactNode }) {
  return <div className={styles.buttons}>{children}</div>;
}
