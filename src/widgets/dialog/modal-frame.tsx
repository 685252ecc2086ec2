import type { HTMLAttributes, ReactNode } from 'react';
import type { ScopeFocus } from '../../platform/focus/focus-service';
import { FocusScope } from '../focus/focus-scope';
import { useBackHandler } from '../focus/use-back-handler';

export interface ModalFrameProps extends Omit<HTMLAttributes<HTMLDivElement>, 'role' | 'onClick'> {
  /** The scrim's class; the card's is `className`. */
  readonly scrimClassName: string | undefined;
  readonly children: ReactNode;
  /** Back and a tap outside close it; without it neither does (a dialog that waits on work). */
  readonly onDismiss?: (() => void) | undefined;
  /** Where the focus goes as it opens: its first control unless told. */
  readonly initialFocus?: ScopeFocus | undefined;
}

/**
 * What every modal dialog is made of: a scrim over the page and a card whose focus scope holds the
 * remote's focus until it closes. Back stops at the dialog even when it cannot close it, so the
 * page beneath never pops under it.
 */
export function ModalFrame({ scrimClassName, children, onDismiss, initialFocus, ...card }: ModalFrameProps) {
  useBackHandler(() => {
    onDismiss?.();
    return true;
  });
  return (
    <div className={scrimClassName} onClick={(event) => event.target === event.currentTarget && onDismiss?.()}>
      <FocusScope role="dialog" aria-modal="true" initialFocus={initialFocus} {...card}>
        {children}
      </FocusScope>
    </div>
  );
}
