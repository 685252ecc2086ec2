// Composition root: the one place that wires the layers together and mounts the views.
import { startApp } from './app-start';
import { readPageSettings } from './platform/page/page-settings';

const pageSettings = readPageSettings();
if (pageSettings.testHooks === '1') void import('./e2e-hooks').then((hooks) => hooks.installE2eHooks());
const container = document.getElementById('root');
// "?e2e=kit" opens the view-kit gallery of the browser tests instead of the app.
if (container && pageSettings.testHooks === 'kit') void import('./kit-gallery').then((kit) => kit.mountKitGallery(container, pageSettings));
else if (container) void startApp(container, pageSettings);
