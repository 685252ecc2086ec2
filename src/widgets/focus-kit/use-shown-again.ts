import { useEffect, useRef } from 'react';
import { usePageVisible } from '../navigation/page-visibility';

/**
 * Runs `callback` each time the view's page shows again after a page above it (the player, a
 * detail page) closed; not on the first showing.
 */
export function useShownAgain(callback: () => void): void {
  const visible = usePageVisible();
  const wasHidden = useRef(false);
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    if (!visible) {
      wasHidden.current = true;
      return;
    }
    if (!wasHidden.current) return;
    wasHidden.current = false;
    latest.current();
  }, [visible]);
}
