// Composition root: the one place that wires the layers together and mounts the views.
import { createRoot } from 'react-dom/client';
import { readPageSettings } from './platform/page/page-settings';
import { EmptyShell } from './features/shared/screens/empty-shell';

const pageSettings = readPageSettings();
const form = pageSettings.params.get('device') === 'tv' ? 'tv' : 'phone';
if (pageSettings.params.get('e2e') === '1') void import('./e2e-hooks').then((hooks) => hooks.installE2eHooks());
const container = document.getElementById('root');
if (container) createRoot(container).render(<EmptyShell form={form} />);
