import { useEffect, useState } from 'react';
import type { Disposable } from '../../platform/lifecycle/disposable';

/**
 * A holder that belongs to one view: made when the view first draws, disposed when it leaves the
 * screen tree, so its timers, waits and subscriptions end with it.
 */
export function useOwnedHolder<T extends Disposable>(create: () => T): T {
  const [holder] = useState(create);
  useEffect(() => () => holder.dispose(), [holder]);
  return holder;
}
