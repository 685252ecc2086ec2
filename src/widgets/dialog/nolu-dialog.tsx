import { useId, type ReactNode } from 'react';
import type { ScopeFocus } from '../../platform/focus/focus-service';
import { NoluIcon, type NoluIconName } from '../icons/nolu-icon';
import { Spinner } from '../spinner/spinner';
import { ModalFrame } from './modal-frame';
import styles from './nolu-dialog.module.css';

export type DialogIconTone = 'success' | 'error' | 'accent';

export interface NoluDialogProps {
  readonly title?: string;
  /** An icon before the title, in the tone's colour. */
  readonly icon?: { readonly name: NoluIconName; readonly tone: DialogIconTone };
  readonly children?: ReactNode;
  /** The buttons along the bottom, right-aligned (`DialogAction`s). */
  readonly actions?: ReactNode;
  /**
   * One more button at the start of the action row (a way round the main actions, such as picking
   * a file). When the row is too narrow it keeps a row of its own above the others, which stay
   * together, so no action is left alone on a row.
   */
  readonly neutralAction?: ReactNode;
  /**
   * Closes the dialog on Back and on a tap outside. Without it neither closes the dialog (a
   * progress dialog), and Back still stops at the dialog.
   */
  readonly onDismiss?: () => void;
  /** How wide the card may grow, in pixels; 420 unless told. */
  readonly maxWidth?: number;
  /** Where the focus goes as it opens: its first control unless told (the card itself keeps a field from opening the keyboard). */
  readonly initialFocus?: ScopeFocus;
  /** A dark card with white text whatever the theme (a TV's 10-foot dialogs). */
  readonly dark?: boolean;
  readonly testId?: string;
}

/** The app's modal dialog: a scrim over the page, a card with a title, its content and actions. */
export function NoluDialog({ title, icon, children, actions, neutralAction, onDismiss, initialFocus, maxWidth, dark = false, testId }: NoluDialogProps) {
  const titleId = useId();
  return (
    <ModalFrame
      scrimClassName={styles.scrim}
      onDismiss={onDismiss}
      initialFocus={initialFocus}
      className={styles.dialog}
      style={maxWidth === undefined ? undefined : { maxWidth }}
      data-dark={dark}
      aria-labelledby={title === undefined ? undefined : titleId}
      data-testid={testId}
    >
      {title !== undefined && (
        <h2 id={titleId} className={styles.title}>
          {icon && (
            <span className={styles.icon} data-tone={icon.tone}>
              <NoluIcon name={icon.name} size={26} />
            </span>
          )}
          <span>{title}</span>
        </h2>
      )}
      {children !== undefined && <div className={styles.content}>{children}</div>}
      {actions !== undefined && (
        <div className={styles.actions}>
          {neutralAction === undefined ? (
            actions
          ) : (
            <>
              <span className={styles.neutral}>{neutralAction}</span>
              <span className={styles.mainActions}>{actions}</span>
            </>
          )}
        </div>
      )}
    </ModalFrame>
  );
}

export type DialogActionTone = 'plain' | 'accent' | 'danger';

export interface DialogActionProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly tone?: DialogActionTone;
  readonly disabled?: boolean;
}

/** A text button of a dialog's action row. */
export function DialogAction({ label, onPress, tone = 'plain', disabled = false }: DialogActionProps) {
  return (
    <button type="button" className={styles.action} data-tone={tone} disabled={disabled} onClick={onPress}>
      {label}
    </button>
  );
}

/** A dialog that only shows a spinner while work runs; neither Back nor a tap outside closes it. */
export function ProgressDialog({ label = 'Working…' }: { readonly label?: string }) {
  return (
    <NoluDialog testId="progress-dialog">
      <div className={styles.progress} role="progressbar" aria-label={label}>
        <Spinner size={40} />
      </div>
    </NoluDialog>
  );
}
