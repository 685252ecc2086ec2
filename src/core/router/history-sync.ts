import type { Disposable, Unsubscribe } from '../../platform/lifecycle/disposable';
import type { NoluRouter } from './router';

/** The browser's history as the router needs it: one extra entry, going back, and back presses. */
export interface BackHistory {
  /** Adds an entry that holds no data (arguments stay in memory). */
  pushEntry(): void;
  back(): void;
  /** Called when the user goes back in the browser. */
  onBack(listener: () => void): Unsubscribe;
}

/**
 * Lets the browser's back button go back in the app. While pages lie above the first one, the
 * history holds exactly one extra entry; going back consumes it and runs `goBack` (by default one
 * pop of the router), and the entry is added again while pages remain, also when `goBack` kept the
 * page (a dialog closed, or a screen that takes Back for itself). When the app itself pops to the
 * first page, the entry is taken back, so the next browser back leaves the app as the platform would.
 */
export function syncRouterWithHistory(router: NoluRouter, history: BackHistory, goBack: () => void = () => router.pop()): Disposable {
  let armed = false;
  let ignoreNextBack = false;
  const update = () => {
    if (router.canPop && !armed) {
      history.pushEntry();
      armed = true;
    } else if (!router.canPop && armed && !ignoreNextBack) {
      ignoreNextBack = true;
      history.back();
    }
  };
  const stopBack = history.onBack(() => {
    armed = false;
    if (ignoreNextBack) {
      ignoreNextBack = false;
      update();
      return;
    }
    goBack();
    update();
  });
  const stopRouter = router.addListener(update);
  update();
  return {
    dispose() {
      stopRouter();
      stopBack();
    },
  };
}
