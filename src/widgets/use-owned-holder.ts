import { useEffect, useState } from 'react';
import type { Disposable } from '../platform/lifecycle/disposable';

/**
 * A holder that belongs to one showing of a view: made on the first draw, disposed when the view
 * goes, so its timers, requests and subscriptions end with it.
 */
export function useOwnedHolder<T extends Disposable>(create: () => T): T {
  const [holder] = useState(create);
  useEffect(() => () => holder.dispose(), [holder]);
  return holder;
}
