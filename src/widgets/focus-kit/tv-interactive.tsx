import type { CSSProperties, ReactNode } from 'react';
import { Curves } from '../../platform/animation/curves';
import { SELF_REVEALING_ATTRIBUTE } from '../../platform/focus/focus-service';
import { useDeviceForm } from '../device-form-context';
import { useFocusService } from '../focus/focus-service-context';
import { useTvFocusable } from './use-tv-focusable';
import styles from './tv-interactive.module.css';

const REVEAL = { durationMs: 200, curve: Curves.easeOut } as const;

export interface TvInteractiveProps {
  readonly children: ReactNode;
  readonly onTap?: () => void;
  readonly borderRadius?: number;
  readonly scaleOnFocus?: boolean;
  readonly className?: string;
  readonly testId?: string;
  /** Read out as the control's name; icon-only controls must have one. */
  readonly label?: string;
  /** For a switch (a favourite heart): whether it is on. */
  readonly pressed?: boolean;
}

/** What assistive tools are told of the control: a button with its name and state. */
function buttonSemantics({ label, pressed }: Pick<TvInteractiveProps, 'label' | 'pressed'>) {
  return { role: 'button', 'aria-label': label, 'aria-pressed': pressed } as const;
}

/**
 * A tappable control of a phone screen: a plain tap target on a phone; on a TV a focus node with a
 * 2 px accent frame that only the select keys activate (touches do nothing there).
 */
export function TvInteractive(props: TvInteractiveProps) {
  const { isTv } = useDeviceForm();
  return isTv ? <RemoteTarget {...props} /> : <TapTarget {...props} />;
}

function TapTarget({ children, onTap, className, testId, label, pressed }: TvInteractiveProps) {
  return (
    <div {...buttonSemantics({ label, pressed })} className={[styles.tap, className].filter(Boolean).join(' ')} onClick={onTap} data-testid={testId}>
      {children}
    </div>
  );
}

function RemoteTarget({ children, onTap, borderRadius, scaleOnFocus = false, className, testId, label, pressed }: TvInteractiveProps) {
  const focus = useFocusService();
  const { ref, focused, handlers } = useTvFocusable({
    onSelect: onTap,
    onFocusChange(value) {
      if (value && ref.current) focus.reveal(ref.current, REVEAL);
    },
  });
  const style = {
    '--frame-radius': borderRadius === undefined ? undefined : `${borderRadius}px`,
    '--focus-scale': scaleOnFocus ? 1.03 : 1,
  } as CSSProperties;
  return (
    <div
      {...handlers}
      {...buttonSemantics({ label, pressed })}
      {...{ [SELF_REVEALING_ATTRIBUTE]: '' }}
      ref={ref}
      className={[styles.remote, focused && styles.focused, className].filter(Boolean).join(' ')}
      style={style}
      data-focused={focused}
      data-testid={testId}
    >
      {children}
    </div>
  );
}
