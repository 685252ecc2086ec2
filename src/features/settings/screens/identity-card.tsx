/*
 * Shows the two values that identify this device, each with a copy button, and starts a pull of
 * the playlists managed on the portal. The card redraws when the identity or the pull notifies.
 * The pull's outcome does not come back through the button: the form passed to it reports on the
 * snack bar.
 */
import { useNotifier } from '../../../core/use-notifier';
import { useAppServices } from '../../../main/app-services-context';
import { buildTimeSettings } from '../../../platform/build-settings';
import { log } from '../../../platform/log/app-logger';
import { NoluButton } from '../../../widgets/nolu-button/nolu-button';
import { NoluIcon } from '../../../widgets/icons/nolu-icon';
import { useOwnedHolder } from '../../../widgets/state/use-owned-holder';
import { TvInteractive } from '../../../widgets/focus-kit/tv-interactive';
import { PortalPull } from '../../../screens-shared/portal-pull';
import { phonePortalSyncForm } from '../portal-sync-form';
import styles from './settings-screen.module.css';

/** The portal address as users see it: host and path, no scheme. */
function portalShown(address: string): string {
  // Strips a leading scheme in upper or lower case, then all slashes at the end; slashes inside
  // the path stay, and an address without a scheme only loses its trailing ones.
  return address.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '');
}

/** The MAC-style id and the device key the user types into the device portal, and the portal pull. */
export function IdentityCard() {
  const services = useAppServices();
  const identity = useNotifier(services.identity);
  // Subscribing to the pull is what makes its `syncing` flag switch the button to busy and show
  // the line below it.
  const sync = useNotifier(
    useOwnedHolder(
      () =>
        new PortalPull(
          {
            registration: services.registrationService,
            api: services.api,
            playlistProvider: services.playlistProvider,
            identity: services.identity,
            clock: services.clock,
          },
          phonePortalSyncForm(services.snackBar),
        ),
    ),
  );
  return (
    <section className={styles.card} data-testid="identity-card">
      <div className={styles.cardHeadStart}>
        <NoluIcon name="devices" />
        <h2 className={styles.cardTitle}>Device Identity</h2>
      </div>
      <IdentityRow label="MAC Address" value={identity.macAddress} />
      <IdentityRow label="Device Key" value={identity.deviceKey} />
      <p className={styles.hint}>Use these at {portalShown(buildTimeSettings.portalUrl)} to manage playlists remotely.</p>
      <NoluButton busyLabel="Syncing..." icon="sync" variant="accent" wide busy={sync.syncing} onClick={() => void sync.pull()} testId="sync-button">
        Sync Remote Playlists
      </NoluButton>
      {sync.syncing && <p className={styles.syncing}>Syncing...</p>}
    </section>
  );
}

/**
 * The label also goes into the test id and the copy messages, so it should differ between rows.
 */
function IdentityRow({ label, value }: { label: string; value: string }) {
  const { clipboard, snackBar } = useAppServices();
  const copy = () => {
    // The snack bar confirms only after the write has resolved. A rejection is handled here, so it
    // ends as a log line with the label and the error, not as an unhandled one.
    clipboard.writeText(value).then(
      () => snackBar.show(`${label} copied`, { tone: 'success', durationMs: 2000 }),
      (error: unknown) => log.warning(`Could not copy the ${label}: ${String(error)}`),
    );
  };
  // Dots hold the place while the value is empty.
  return (
    <div className={styles.identityRow}>
      <span className={styles.identityLabel}>{label}</span>
      <span className={styles.identityValue} data-testid={`identity-${label}`}>
        {value === '' ? '...' : value}
      </span>
      <TvInteractive onTap={copy} label={`Copy ${label}`} className={styles.iconButton}>
        <NoluIcon name="contentCopy" size={18} />
      </TvInteractive>
    </div>
  );
}
