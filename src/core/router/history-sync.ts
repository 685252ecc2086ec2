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

/** What on screen takes Back before the router does: its dialogs, sheets, panels and pages that keep Back. */
export interface BackHold {
  readonly holdsBack: boolean;
  /** Told whenever `holdsBack` may have changed. */
  onBackHoldChange(listener: () => void): Unsubscribe;
}

const holdsNothing: BackHold = { holdsBack: false, onBackHoldChange: () => () => undefined };

/**
 * Lets the browser's back button go back in the app. While pages lie above the first one, or
 * something on screen takes Back (a picker, a dialog or a sheet over the first page), the history
 * holds exactly one extra entry; going back consumes it and runs `goBack` (by default one pop of
 * the router), and the entry is added again while either remains, also when `goBack` kept the page
 * (a dialog closed, or a screen that takes Back for itself). When the app itself pops to the first
 * page, the entry is taken back, so the next browser back leaves the app as the platform would.
 * When the last thing that took Back goes (a dialog closed by a tap, one screen handing over to
 * the next), the entry stays spare instead: handlers come and go as screens draw, and a history
 * move for each would race the user's own. A back press that finds nothing wanting the spare
 * entry goes on back, leaving the app as one press would have.
 */
export function syncRouterWithHistory(router: NoluRouter, history: BackHistory, goBack: () => void = () => router.pop(), hold: BackHold = holdsNothing): Disposable {
  let armed = false;
  let ignoreNextBack = false;
  const wanted = () => router.canPop || hold.holdsBack;
  const arm = () => {
    if (!wanted() || armed) return;
    history.pushEntry();
    armed = true;
  };
  const onRouterChange = () => {
    if (wanted()) {
      arm();
    } else if (armed && !ignoreNextBack) {
      ignoreNextBack = true;
      history.back();
    }
  };
  const stopBack = history.onBack(() => {
    armed = false;
    if (ignoreNextBack) {
      ignoreNextBack = false;
      arm();
      return;
    }
    if (!wanted()) {
      history.back();
      return;
    }
    goBack();
    arm();
  });
  const stopRouter = router.addListener(onRouterChange);
  const stopHold = hold.onBackHoldChange(arm);
  arm();
  return {
    dispose() {
      stopRouter();
      stopHold();
      stopBack();
    },
  };
}
