/*
 * Replaces the app's content with a maintenance page for as long as the gate rules report
 * maintenance. Retry loads the configuration again; the page gives way when the holder notifies
 * and the rule no longer applies.
 */
import type { ReactNode } from 'react';
import { showsMaintenance, type GateConfigHolder } from '../services/gate-rules';
import { useNotifier } from '../use-notifier';
import { GatePage, GateRetryButton } from './gate-page';

/** Shows the maintenance page instead of the whole app while the backend says so. */
export function MaintenanceGate({ configProvider, children }: { configProvider: GateConfigHolder; children: ReactNode }) {
  useNotifier(configProvider);
  if (!showsMaintenance(configProvider)) return children;
  // Nothing here waits for the load: its outcome arrives through the subscription above.
  return <MaintenanceScreen onRetry={() => void configProvider.load()} />;
}

function MaintenanceScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <GatePage
      testId="maintenance-page"
      icon="build"
      title="Under Maintenance"
      message="We are performing scheduled maintenance to improve your experience. Please check back shortly."
    >
      <GateRetryButton onRetry={onRetry} />
    </GatePage>
  );
}
