import { useLayoutEffect, useRef, type HTMLAttributes, type ReactNode } from 'react';
import type { ScopeFocus } from '../../platform/focus/focus-service';
import { useFocusService } from './focus-service-context';

export interface FocusScopeProps extends HTMLAttributes<HTMLDivElement> {
  readonly children: ReactNode;
  /** Where the focus goes as the scope is shown; its first control unless told. */
  readonly initialFocus?: ScopeFocus;
}

/**
 * Keeps the remote's focus inside its children (a dialog, a panel) while it is shown; when it goes,
 * the focus returns to the control that had it before.
 */
export function FocusScope({ children, initialFocus = 'firstControl', ...rest }: FocusScopeProps) {
  const focus = useFocusService();
  const ref = useRef<HTMLDivElement>(null);
  // Before the children's effects, so an autofocused child is not taken for the focus to give back.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const scope = focus.pushScope(element, initialFocus);
    return () => scope.dispose();
    // Where the focus goes is settled as the scope begins.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focus]);
  return (
    <div ref={ref} data-focus-scope="" tabIndex={initialFocus === 'scope' ? -1 : undefined} {...rest}>
      {children}
    </div>
  );
}
