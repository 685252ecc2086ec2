/*
 * Draws the TV add-playlist screen: a fixed portal panel on the left, and on the right the Remote
 * or Local tab above the Try Demo and Skip actions. One controller, created in the screen
 * component, holds the chosen tab, the typed texts, the busy flags and the messages. The tabs
 * receive it as a prop, read its getters while rendering and call its methods on a press; its
 * notifications redraw the screen. The smaller pieces get plain values and callbacks and keep no
 * state of their own.
 */
import { useLayoutEffect, useMemo, useRef } from 'react';
import { useNotifier } from '../../../core/use-notifier';
import { useAppServices } from '../../../main/app-services-context';
import { buildTimeSettings } from '../../../platform/build-settings';
import { TvButton } from '../../../widgets/focus-kit/tv-button';
import { TvFocusWrapper } from '../../../widgets/focus-kit/tv-focus-wrapper';
import { useBackHandler } from '../../../widgets/focus/use-back-handler';
import { NoluIcon, type NoluIconName } from '../../../widgets/icons/nolu-icon';
import { Spinner } from '../../../widgets/spinner/spinner';
import { useOwnedHolder } from '../../../widgets/state/use-owned-holder';
import { TvAppIcon } from '../../widgets/tv-app-icon';
import screenStyles from '../../widgets/tv-screen.module.css';
import { loginFieldRows, shownValue } from './login-fields';
import { addressWithoutScheme, qrDrawing } from './portal-qr';
import { TvLoginController, type LoginTab } from './tv-login-controller';
import styles from './tv-login-screen.module.css';

/**
 * "/login" on a TV: pull this device's playlists from the maker's portal (Remote), type an
 * account or an address with the platform side's text dialog (Local), try the demo, or skip.
 */
export function TvLoginScreen() {
  const services = useAppServices();
  const { router } = services;
  // Construction sits in a factory because a controller built directly in the body would be a new
  // one on each render, with empty texts and the Remote tab chosen. The controller's own methods
  // never read registration, api or identity; it hands the whole object on to its portal pull.
  const login = useNotifier(
    useOwnedHolder(
      () =>
        new TvLoginController({
          playlistProvider: services.playlistProvider,
          contentProvider: services.contentProvider,
          analytics: services.analyticsService,
          checker: services.playlistChecker,
          registration: services.registrationService,
          api: services.api,
          identity: services.identity,
          nativeInput: services.nativeInput,
          clipboard: services.clipboard,
          snackBar: services.snackBar,
          router,
          clock: services.clock,
        }),
    ),
  );
  // Back closes the screen only when it was opened over another (from the playlists); reached
  // with `go`, there is nothing to go back to and Back does nothing.
  useBackHandler(() => !router.canPop);

  // Switching tabs unmounts the other tab's elements, but its texts and messages survive in the
  // controller. Both actions follow isBusy, which covers an add as well as a pull, so a run
  // started on one tab also holds them back while the other is showing. The controller tests
  // isBusy again itself before acting.
  return (
    <div className={screenStyles.screen} data-testid="tv-login" data-screen="TvLoginScreen">
      <div className={styles.panels}>
        <PortalPanel />
        <section className={styles.right}>
          <TabBar tab={login.tab} onSelect={(tab) => login.selectTab(tab)} />
          <div className={styles.tabBody}>{login.tab === 'remote' ? <RemoteTab login={login} /> : <LocalTab login={login} />}</div>
          <div className={styles.actions} data-testid="tv-login-actions">
            <ActionButton label="Try Demo" icon="playCircle" disabled={login.isBusy} onPress={() => void login.loadDemo()} testId="tv-login-demo" />
            <ActionButton label="Skip" icon="arrowForward" disabled={login.isBusy} onPress={() => login.skip()} testId="tv-login-skip" />
          </div>
        </section>
      </div>
    </div>
  );
}

/**
 * Takes no props, as the portal address is a build setting and does not depend on the controller.
 */
function PortalPanel() {
  const portal = buildTimeSettings.portalUrl;
  // The panel renders again with its parent on each controller notification; the memo keeps the
  // drawing from being computed anew while the address is unchanged.
  const qr = useMemo(() => qrDrawing(portal), [portal]);
  // The viewBox leaves two units free on each side of the code: a size of 25 gives "-2 -2 29 29".
  return (
    <section className={styles.left}>
      <div className={styles.brand}>
        <TvAppIcon className={styles.appIcon} size={60} />
        <h1 className={styles.title}>Nolu Player</h1>
      </div>
      <p className={styles.subtitle}>Stream your favorite content on the big screen.</p>
      <div className={styles.qrBlock}>
        <div className={styles.qrCard}>
          <svg className={styles.qr} viewBox={`-2 -2 ${qr.size + 4} ${qr.size + 4}`} role="img" aria-label={`QR code of ${portal}`} data-testid="tv-portal-qr">
            <path d={qr.path} shapeRendering="crispEdges" />
          </svg>
        </div>
        <span className={styles.scanHint}>Scan to add playlists</span>
        <span className={styles.portalAddress}>{addressWithoutScheme(portal)}</span>
      </div>
    </section>
  );
}

/**
 * Array order is display order. A new LoginTab value would compile without an entry here, and the
 * screen shows the Local tab for anything other than 'remote', so both places need a change
 * together.
 */
const TABS: readonly { readonly tab: LoginTab; readonly label: string; readonly icon: NoluIconName }[] = [
  { tab: 'remote', label: 'Remote', icon: 'cloudDownload' },
  { tab: 'local', label: 'Local', icon: 'edit' },
];

function TabBar({ tab, onSelect }: { tab: LoginTab; onSelect: (tab: LoginTab) => void }) {
  // The Remote entry asks for focus only while its tab is chosen. With Local chosen neither entry
  // does, which leaves the request to the first field of the Local form. Selecting the tab already
  // showing changes nothing, since selectTab returns early.
  return (
    <div className={styles.tabBar} role="tablist" data-testid="tv-login-tabs">
      {TABS.map((entry) => (
        <TvFocusWrapper
          key={entry.tab}
          className={styles.tabSlot}
          borderRadius={12}
          borderWidth={3}
          autofocus={entry.tab === 'remote' && tab === 'remote'}
          onSelect={() => onSelect(entry.tab)}
          role="tab"
          aria-selected={entry.tab === tab}
          data-testid={`tv-login-tab-${entry.tab}`}
        >
          <span className={styles.tab} data-selected={entry.tab === tab}>
            <NoluIcon name={entry.icon} size={22} />
            {entry.label}
          </span>
        </TvFocusWrapper>
      ))}
    </div>
  );
}

/**
 * The TvButton is not told that it is disabled: the press is dropped in the callback here, and the
 * surrounding slot carries the state for styling and accessibility.
 */
function ActionButton({ label, icon, disabled, onPress, testId }: { label: string; icon: NoluIconName; disabled: boolean; onPress: () => void; testId: string }) {
  // React would write a false data attribute out as the text "false", which a presence selector
  // still matches; undefined leaves the attribute off.
  return (
    <div className={styles.actionSlot} data-disabled={disabled || undefined} aria-disabled={disabled || undefined}>
      <TvButton label={label} icon={<NoluIcon name={icon} />} onPressed={() => !disabled && onPress()} testId={testId} />
    </div>
  );
}

/**
 * Shows a tab's message and scrolls it into view. The effect depends on the message, so a longer
 * text replacing a shorter one is measured again, while a redraw with the same text leaves the
 * user's scroll position alone.
 */
function Banner({ message, success }: { message: string; success: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  // The message comes under the button that was pressed, at the foot of the tab's scroll area:
  // where it would be cut by the row below, the area scrolls up just enough to show it whole.
  useLayoutEffect(() => {
    // A layout effect runs after the DOM is updated and before the browser paints, so the banner
    // does not first appear cut off and then jump.
    const banner = ref.current;
    // Finds the scroll area by the class the screen puts around the tabs. Rendered outside that
    // element, the banner still shows but nothing scrolls.
    const area = banner?.closest<HTMLElement>(`.${styles.tabBody}`);
    if (!banner || !area) return;
    // Positive when the banner's bottom lies below the area's. Bottoms of 900 and 840 give 60,
    // which at a zoom of 1.5 scrolls by 40; zero or less means it is already in full view.
    const hidden = banner.getBoundingClientRect().bottom - area.getBoundingClientRect().bottom;
    // Boxes are measured zoomed (TV screens zoom by 1.5 at 1080 lines), the offset is not.
    if (hidden > 0) area.scrollTop += hidden / (area.currentCSSZoom || 1);
  }, [message]);
  return (
    <div ref={ref} className={styles.banner} data-tone={success ? 'success' : 'error'} role="status" data-testid="tv-login-banner">
      <NoluIcon name={success ? 'checkCircle' : 'info'} size={22} />
      <span>{message}</span>
    </div>
  );
}

/**
 * While busy the wrapper stays mounted and only loses its onSelect, so just the icon and label
 * inside it are swapped.
 */
function WideButton({ label, busyLabel, icon, busy, onPress, testId }: { label: string; busyLabel: string; icon: NoluIconName; busy: boolean; onPress: () => void; testId: string }) {
  return (
    <TvFocusWrapper className={styles.wideSlot} borderRadius={12} focusScale={1.02} onSelect={busy ? undefined : onPress} role="button" aria-busy={busy || undefined} data-testid={testId}>
      <span className={styles.wideButton}>
        {busy ? <Spinner size={22} /> : <NoluIcon name={icon} size={24} />}
        {busy ? busyLabel : label}
      </span>
    </TvFocusWrapper>
  );
}

function RemoteTab({ login }: { login: TvLoginController }) {
  const { identity } = useAppServices();
  // The controller does not pass on changes of the identity, so the tab subscribes to it directly;
  // without this a key arriving while the tab is open would not appear until something else caused
  // a redraw.
  useNotifier(identity);
  const key = identity.deviceKey === '' ? 'Registering...' : identity.deviceKey;
  // The message is cleared when a pull starts, so an earlier result does not stand beside the
  // spinner. After new playlists the success banner stays for SYNCED_MESSAGE_MS before the main
  // screen opens.
  return (
    <div className={styles.tabContent}>
      <div className={styles.card}>
        <div className={styles.cardHeader}>
          <span className={styles.cardBadge}>
            <NoluIcon name="devices" size={24} />
          </span>
          <h2 className={styles.cardTitle}>Your Device Credentials</h2>
        </div>
        <CredentialRow label="MAC Address" value={identity.macAddress} onCopy={() => void login.copy('MAC Address', identity.macAddress)} testId="tv-login-mac" />
        <CredentialRow label="Device Key" value={key} onCopy={() => void login.copy('Device Key', key)} testId="tv-login-key" />
        <p className={styles.hint}>Enter these credentials at the portal to add and manage your playlists remotely.</p>
      </div>
      <WideButton label="Sync Remote Playlists" busyLabel="Syncing..." icon="sync" busy={login.isSyncing} onPress={() => void login.syncPlaylists()} testId="tv-login-sync" />
      {login.syncMessage !== undefined && <Banner message={login.syncMessage} success={login.syncSuccess} />}
    </div>
  );
}

/**
 * The row only displays and reports the press; the caller's onCopy decides what is copied. The
 * test id is extended for the button, as in "tv-login-mac-copy".
 */
function CredentialRow({ label, value, onCopy, testId }: { label: string; value: string; onCopy: () => void; testId: string }) {
  return (
    <div className={styles.credential} data-testid={testId}>
      <span className={styles.credentialLabel}>{label}</span>
      <span className={styles.credentialValue}>{value === '' ? '...' : value}</span>
      <TvFocusWrapper borderRadius={20} borderWidth={3} focusScale={1.08} onSelect={onCopy} role="button" aria-label={`Copy ${label}`} data-testid={`${testId}-copy`}>
        <span className={styles.copyButton}>
          <NoluIcon name="contentCopy" size={20} />
        </span>
      </TvFocusWrapper>
    </div>
  );
}

/**
 * The kind chooses which rows are visible, not what is submitted. Texts of both kinds stay in the
 * controller and the add reads them all: with a complete Xtream account and an M3U address typed
 * earlier, a refused account leads on to a probe of that address.
 */
function LocalTab({ login }: { login: TvLoginController }) {
  // Rows remain editable during an add, which works on a trimmed copy taken at its start. The
  // message also carries the progress of the checks, so the banner's text can change while the
  // button is busy.
  return (
    <div className={styles.tabContent}>
      <div className={styles.card}>
        <div className={styles.kinds} role="radiogroup" aria-label="Playlist type">
          <KindOption label="Xtream Codes" chosen={login.isXtream} onSelect={() => login.selectKind(true)} testId="tv-login-kind-xtream" />
          <KindOption label="M3U Playlist" chosen={!login.isXtream} onSelect={() => login.selectKind(false)} testId="tv-login-kind-m3u" />
        </div>
        {loginFieldRows(login.isXtream).map((row, index) => {
          const value = login.text(row.field);
          // The accessible label says only "set" for a filled password, so the text itself is not
          // read out; the visible value goes through shownValue. Keying by field lets a row that
          // both kinds share keep its element when the kind changes.
          return (
            <TvFocusWrapper
              key={row.field}
              className={styles.fieldSlot}
              autofocus={index === 0}
              borderRadius={12}
              borderWidth={3}
              onSelect={() => void login.editField(row.field)}
              role="button"
              aria-label={`${row.label}: ${value === '' ? 'empty' : row.field === 'password' ? 'set' : value}`}
              data-testid={`tv-login-field-${row.field}`}
            >
              <span className={styles.field}>
                <NoluIcon name={row.icon} size={24} className={styles.fieldIcon} />
                <span className={styles.fieldText}>
                  <span className={styles.fieldLabel}>{row.label}</span>
                  <span className={styles.fieldValue} data-empty={value === '' || undefined} data-field-value>
                    {value === '' ? row.placeholder : shownValue(row.field, value)}
                  </span>
                </span>
                <NoluIcon name="edit" size={20} className={styles.fieldEdit} />
              </span>
            </TvFocusWrapper>
          );
        })}
      </div>
      <WideButton label="Add Playlist" busyLabel="Adding..." icon="add" busy={login.isAdding} onPress={() => void login.addLocalPlaylist()} testId="tv-login-add" />
      {login.localMessage !== undefined && <Banner message={login.localMessage} success={false} />}
    </div>
  );
}

/**
 * Both options derive from the one isXtream flag, so exactly one is checked. Pressing the chosen
 * option again still calls selectKind, which clears the current message.
 */
function KindOption({ label, chosen, onSelect, testId }: { label: string; chosen: boolean; onSelect: () => void; testId: string }) {
  return (
    <TvFocusWrapper className={styles.kindSlot} borderRadius={12} borderWidth={3} onSelect={onSelect} role="radio" aria-checked={chosen} data-testid={testId}>
      <span className={styles.kind} data-chosen={chosen}>
        <NoluIcon name={chosen ? 'radioChecked' : 'circleOutline'} size={22} />
        {label}
      </span>
    </TvFocusWrapper>
  );
}
