import type { FirebaseAnalytics } from '../../platform/services/firebase';
import type { NavigationObserver } from './router';

/** Records a screen view, by the page's path, whenever a page comes to the top. */
export function analyticsScreenViewObserver(analytics: FirebaseAnalytics): NavigationObserver {
  const record = (screenName: string | undefined) => {
    if (screenName) void analytics.logScreenView(screenName).catch(() => undefined);
  };
  return {
    didPush: (route) => record(route.path),
    didReplace: (route) => record(route.path),
    didPop: (_route, previous) => record(previous?.path),
  };
}
