import { useEffect, useState } from 'react';
import type { Disposable } from '../../platform/lifecycle/disposable';

/**
 * A holder that one view owns. React may draw a view and throw the drawing away without ever
 * putting it on screen, so a holder made in a drawing must be inert until `start`: its
 * constructor only sets fields, and whatever reaches outside it (listeners on shared holders,
 * requests, timers) begins in `start`, once the view is on screen.
 */
export interface OwnedHolder extends Disposable {
  start?(): void | Promise<void>;
}

/** A holder that lives with its view: made on the first drawing, started once on screen, disposed when the view goes. */
export function useOwnedHolder<T extends OwnedHolder>(create: () => T): T {
  const [holder] = useState(create);
  useEffect(() => {
    void holder.start?.();
    return () => holder.dispose();
  }, [holder]);
  return holder;
}
