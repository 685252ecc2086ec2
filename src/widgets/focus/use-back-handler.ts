import { useEffect, useRef } from 'react';
import { usePageVisible } from '../navigation/page-visibility';
import { useFocusService } from './focus-service-context';

/**
 * Hears Back (Escape, the browser's and the TV's back keys) while the view's page is on screen and
 * `active` holds. Handlers are asked newest first; `handler` answers true when it took the Back.
 * A hidden page never takes a Back meant for the page above it.
 */
export function useBackHandler(handler: () => boolean, active = true): void {
  const focus = useFocusService();
  const visible = usePageVisible();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!visible || !active) return undefined;
    return focus.onBack(() => latest.current());
  }, [focus, visible, active]);
}
