/*
 * Stands between the app and its content, and swaps that content for an update page when the gate
 * rules name a required version. The version test and the choice of address live in gate-rules;
 * this component subscribes to the configuration, asks them on each render and wires the button to
 * the launcher.
 */
import type { ReactNode } from 'react';
import type { UrlLauncher } from '../../platform/services/url-launcher';
import { appVersion } from '../services/app-version';
import { demandedUpdateVersion, openUpdateAddress, updateAddress, type GateConfigHolder, type StoreAddresses } from '../services/gate-rules';
import { useNotifier } from '../use-notifier';
import { ignoreHeldSelect } from '../../widgets/focus/ignore-held-select';
import { GateIcon } from './gate-icons';
import { GatePage, gatePageStyles as styles } from './gate-page';

export interface ForceUpdateGateProps {
  readonly configProvider: GateConfigHolder;
  readonly isTv: boolean;
  readonly launcher: UrlLauncher;
  readonly addresses: StoreAddresses;
  readonly children: ReactNode;
}

/** Shows the update page instead of the whole app while the backend demands a newer version. */
export function ForceUpdateGate({ configProvider, isTv, launcher, addresses, children }: ForceUpdateGateProps) {
  // Without this subscription, a configuration that arrives after the first render would not raise
  // or lift the gate.
  useNotifier(configProvider);
  const required = demandedUpdateVersion(configProvider, isTv);
  // Undefined means no update is demanded. Otherwise the children are not rendered at all, so
  // React unmounts them and their local state is lost.
  if (required === undefined) return children;
  // The address is worked out on the press, from the configuration held at that time; `void` marks
  // the result as deliberately ignored.
  const openStore = () => void openUpdateAddress(launcher, updateAddress(configProvider.config, isTv, addresses));
  return (
    <GatePage
      testId="force-update-page"
      icon="systemUpdate"
      title="Update Required"
      message={`A new version (${required}) is required to continue using Nolu Player. Please update to the latest version.`}
    >
      <p className={styles.version}>Current version: {appVersion}</p>
      <button type="button" className={styles.filled} onClick={openStore} onKeyDown={ignoreHeldSelect} autoFocus>
        {isTv ? 'Download Update' : 'Update Now'}
        <GateIcon name={isTv ? 'download' : 'openInNew'} size={20} />
      </button>
    </GatePage>
  );
}
