import type { Unsubscribe } from '../src/platform/lifecycle/disposable';

/** Anything that tells its listeners of a change (a `ChangeNotifier` holder). */
export interface Notifying {
  addListener(listener: () => void): Unsubscribe;
}

/** Resolves once `holder` has told of a change after which `done()` holds (at once when it already does). */
export function whenNotified(holder: Notifying, done: () => boolean): Promise<void> {
  return new Promise<void>((resolve) => {
    if (done()) return resolve();
    const stop = holder.addListener(() => {
      if (!done()) return;
      stop();
      resolve();
    });
  });
}
