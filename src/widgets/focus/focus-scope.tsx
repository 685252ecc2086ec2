import { useLayoutEffect, useRef, type HTMLAttributes, type ReactNode } from 'react';
import { useFocusService } from './focus-service-context';

export interface FocusScopeProps extends HTMLAttributes<HTMLDivElement> {
  readonly children: ReactNode;
}

/**
 * Keeps the remote's focus inside its children (a dialog, a panel) while it is shown; when it goes,
 * the focus returns to the control that had it before.
 */
export function FocusScope({ children, ...rest }: FocusScopeProps) {
  const focus = useFocusService();
  const ref = useRef<HTMLDivElement>(null);
  // Before the children's effects, so an autofocused child is not taken for the focus to give back.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const scope = focus.pushScope(element);
    return () => scope.dispose();
  }, [focus]);
  return (
    <div ref={ref} data-focus-scope="" {...rest}>
      {children}
    </div>
  );
}
