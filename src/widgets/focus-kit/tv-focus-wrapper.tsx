import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { Curves } from '../../platform/animation/curves';
import { SELF_REVEALING_ATTRIBUTE } from '../../platform/focus/focus-service';
import { useFocusService } from '../focus/focus-service-context';
import { useTvFocusable } from './use-tv-focusable';
import styles from './tv-focus-wrapper.module.css';

const REVEAL = { durationMs: 200, curve: Curves.easeOutCubic } as const;

export interface TvFocusWrapperProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onSelect' | 'onFocus' | 'children'> {
  readonly children: ReactNode;
  readonly onSelect?: () => void;
  /** Runs each time the control gains focus. */
  readonly onFocus?: () => void;
  readonly onFocusChange?: (focused: boolean) => void;
  readonly borderRadius?: number;
  readonly autofocus?: boolean;
  readonly borderWidth?: number;
  readonly focusScale?: number;
  readonly scrollIntoView?: boolean;
  /** Room kept in view around the control when it scrolls itself into view (its growth and glow). */
  readonly revealMargin?: number;
}

/**
 * The focus frame around a TV control: a frame in the focus colour with a glow and an optional
 * scale while focused. The frame always takes its space, so focus never moves the layout.
 */
export function TvFocusWrapper({
  children,
  onSelect,
  onFocus,
  onFocusChange,
  borderRadius,
  autofocus = false,
  borderWidth = 4,
  focusScale = 1,
  scrollIntoView = true,
  revealMargin = 0,
  className,
  style,
  ...rest
}: TvFocusWrapperProps) {
  const focus = useFocusService();
  const { ref, focused, handlers } = useTvFocusable({
    onSelect,
    autofocus,
    onFocusChange(value) {
      onFocusChange?.(value);
      if (!value) return;
      onFocus?.();
      if (scrollIntoView && ref.current) focus.revealLimited(ref.current, { ...REVEAL, margin: revealMargin });
    },
  });
  const frame = {
    '--frame-width': `${borderWidth}px`,
    '--frame-radius': borderRadius === undefined ? undefined : `${borderRadius}px`,
    '--focus-scale': focusScale,
    '--frame-curve': Curves.easeOutCubic.css,
  } as CSSProperties;
  return (
    <div
      {...rest}
      {...handlers}
      {...{ [SELF_REVEALING_ATTRIBUTE]: '' }}
      ref={ref}
      className={[styles.wrapper, className].filter(Boolean).join(' ')}
      style={style}
      data-focused={focused}
    >
      <div className={focused ? `${styles.frame} ${styles.focused}` : styles.frame} style={frame}>
        {children}
      </div>
    </div>
  );
}
