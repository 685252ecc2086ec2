// Composition root: the one place that wires the layers together and mounts the views.
import { log } from './platform/log/app-logger';
import { IndexedDbPreferences } from './platform/preferences/indexed-db-preferences';
import { appRootElement } from './platform/page/app-root-element';
import { readPageSettings } from './platform/page/page-settings';
import { showStartFailed } from './widgets/app-root/start-failed-page';

const pageSettings = readPageSettings();
if (__NOLU_TEST_HOOKS__ && pageSettings.testHooks === '1') void import('./e2e-hooks').then((hooks) => hooks.installE2eHooks());
const container = appRootElement();
// "?e2e=kit" opens the view-kit gallery of the browser tests instead of the app.
if (__NOLU_TEST_HOOKS__ && container && pageSettings.testHooks === 'kit') void import('./kit-gallery').then((kit) => kit.mountKitGallery(container, pageSettings));
else if (container) {
  // The store opens while the rest of the app arrives and is read; start-up takes the outcome in
  // its turn (a failure then shows the error app). Marked as handled here, since start-up may
  // take it only after it has failed.
  const preferences = IndexedDbPreferences.open();
  preferences.catch(() => undefined);
  const start = (): void => {
    import('./app-start').then(
      (app) => app.startApp(container, pageSettings, preferences),
      (error: unknown) => {
        log.warning(`The app could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
        showStartFailed(container, start);
      },
    );
  };
  start();
}
