import type { Unsubscribe } from '../lifecycle/disposable';

/** The page's history, reduced to what back navigation needs. */
export const browserHistory = {
  pushEntry(): void {
    // No data rides on the entry: the router keeps page arguments in memory.
    globalThis.history.pushState(null, '');
  },
  back(): void {
    globalThis.history.back();
  },
  onBack(listener: () => void): Unsubscribe {
    globalThis.addEventListener('popstate', listener);
    return () => globalThis.removeEventListener('popstate', listener);
  },
};
