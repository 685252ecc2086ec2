// Composition root: the one place that wires the layers together and mounts the views.
import { createRoot } from 'react-dom/client';
import { readPageSettings } from './platform/page/page-settings';
import { EmptyShell } from './features/shared/screens/empty-shell';

const form = readPageSettings().params.get('device') === 'tv' ? 'tv' : 'phone';
const container = document.getElementById('root');
if (container) createRoot(container).render(<EmptyShell form={form} />);
