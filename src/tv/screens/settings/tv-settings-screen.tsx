/*
 * Lays out TV settings as one scrolling column and shows at most one dialog over it. A
 * TvSettingsActions owned by the screen does the data work and holds the dialog state, so a menu
 * row calls an action, the action notifies, and the render draws the matching dialog. Theme
 * changes go straight to the theme provider and pages open through the router. The account card,
 * the playlist section and the theme chips share one remembered focus id in the portal provider,
 * whereas the auto-play and menu rows carry focus ids that are not written there.
 */
import { useRef, useState, type ReactNode } from 'react';
import { TvPortalScreen } from '../../../core/providers/tv-portal-provider';
import { appVersion } from '../../../core/services/app-version';
import { BackupMessages } from '../../../core/services/backup-service';
import type { ThemeMode } from '../../../core/theme/theme-provider';
import { useNotifier } from '../../../core/use-notifier';
import { useAppServices } from '../../../main/app-services-context';
import { NoluIcon, type NoluIconName } from '../../../widgets/icons/nolu-icon';
import { useOwnedHolder } from '../../../widgets/state/use-owned-holder';
import { useAppTheme } from '../../../widgets/theme/app-theme-context';
import { Spinner } from '../../../widgets/spinner/spinner';
import { rememberedFocus } from '../../widgets/focus-memory';
import { TvDialog, TvDialogButton, TvDialogButtons } from '../../widgets/tv-dialog';
import { TvFocusWrapper } from '../../../widgets/focus-kit/tv-focus-wrapper';
import { useFocusReturn } from '../../widgets/virtual/use-focus-return';
import { useShellOutcomes } from '../shared/shell-outcomes-context';
import { TvPlaylistSection } from './tv-playlist-section';
import { TvSettingsActions, type SettingsDialog } from './tv-settings-actions';
import { accountRows } from './tv-settings-model';
import styles from './tv-settings-screen.module.css';

/**
 * The key for the remembered focus. The embedded playlist section gets the same key, so the last
 * control focused in either place overwrites the other's id.
 */
const SCREEN = TvPortalScreen.settings;
/**
 * The order is the order of the chips. Each mode is also part of its chip's focus id and test id,
 * such as "theme:dark" and "tv-theme-dark", so changing a mode changes both.
 */
const THEMES: readonly { readonly mode: ThemeMode; readonly label: string; readonly icon: NoluIconName }[] = [
  { mode: 'system', label: 'System', icon: 'systemMode' },
  { mode: 'light', label: 'Light', icon: 'lightMode' },
  { mode: 'dark', label: 'Dark', icon: 'darkMode' },
];

/** TV settings: the device and account, the playlists, the theme, auto-play and the data actions. */
export function TvSettingsScreen() {
  const services = useAppServices();
  const { tvPortalProvider: portal, themeProvider, router } = services;
  const outcomes = useShellOutcomes();
  // Needed because the remembered focus id is read from the portal during the render.
  useNotifier(portal);
  // The actions notify when the auto-play value or the dialog changes, and this subscription is
  // what brings either onto the screen. The object belongs to the screen: once it is disposed, its
  // toggles and messages stop after their waits, so it must not be shared with another screen.
  const actions = useNotifier(
    useOwnedHolder(
      () =>
        new TvSettingsActions({
          prefs: services.prefs,
          cacheService: services.cacheService,
          backupService: services.backupService,
          playlistProvider: services.playlistProvider,
          contentProvider: services.contentProvider,
          favoritesProvider: services.favoritesProvider,
          nativeInput: services.nativeInput,
          snackBar: services.snackBar,
          outcomes,
        }),
    ),
  );
  // Goes from false to true once, when the column has moved more than 20 pixels, and nothing sets
  // it back. The scroll hint therefore stays hidden even after scrolling up again, until the
  // screen is mounted anew.
  const [scrolled, setScrolled] = useState(false);
  // An empty id or "account" gives the first focus to the account card. Another id, such as
  // "theme:dark" or that of a playlist control, leaves the card without autofocus, so the control
  // with that id can take it.
  const remembered = portal.screenFocusTarget(SCREEN);
  // Focus props for the theme chips: the chip whose id equals the remembered one is the target,
  // and a newly focused chip stores its own id.
  const focusOf = (id: string) => rememberedFocus(id, remembered, (focused) => portal.setScreenFocusTarget(SCREEN, focused));
  // The chosen mode, which may be "system". It decides which chip is checked, not whether the app
  // looks dark.
  const { themeMode } = useNotifier(themeProvider);
  // The brightness in effect, which gives the card its icon and text. With "system" chosen on a
  // dark device the System chip is selected while the card says "Dark mode is on", so the two
  // values cannot replace each other.
  const dark = useAppTheme().brightness === 'dark';
  // Coming back from a page a menu row opened puts the focus on that row, not on the remembered one.
  const root = useRef<HTMLDivElement>(null);
  // The handler and the ref go on the same root element. React's focus events bubble, so the
  // handler there hears of focus moving to the rows inside it.
  const onFocus = useFocusReturn(root, {});

  // The dialog is rendered inside the root but outside the scroller, so it is not part of the
  // scrolled column. The hint is hidden from screen readers, since it just describes what is seen.
  return (
    <div ref={root} className={styles.screen} data-testid="tv-settings" onFocus={onFocus}>
      <div className={styles.scroller} onScroll={(event) => !scrolled && event.currentTarget.scrollTop > 20 && setScrolled(true)}>
        <div className={styles.column}>
          <AccountCard autofocus={remembered === '' || remembered === 'account'} onFocus={() => portal.setScreenFocusTarget(SCREEN, 'account')} />
          <div className={styles.block}>
            <TvPlaylistSection screen={SCREEN} autofocusFirst={false} titled />
          </div>
          <Block title="Appearance">
            <div className={styles.card}>
              <NoluIcon name={dark ? 'darkMode' : 'lightMode'} size={28} className={styles.accentIcon} />
              <span className={styles.cardText}>
                <span className={styles.cardTitle}>Theme</span>
                <span className={styles.cardSubtitle}>{dark ? 'Dark mode is on' : 'Light mode is on'}</span>
              </span>
            </div>
            <div className={styles.chips} role="radiogroup" aria-label="Theme">
              {THEMES.map((theme) => (
                <TvFocusWrapper
                  key={theme.mode}
                  {...focusOf(`theme:${theme.mode}`)}
                  className={styles.chipSlot}
                  borderRadius={12}
                  borderWidth={3}
                  focusScale={1.03}
                  onSelect={() => void themeProvider.setThemeMode(theme.mode)}
                  role="radio"
                  aria-checked={themeMode === theme.mode}
                  data-testid={`tv-theme-${theme.mode}`}
                >
                  <span className={styles.chip} data-selected={themeMode === theme.mode || undefined}>
                    <NoluIcon name={theme.icon} size={22} />
                    {theme.label}
                  </span>
                </TvFocusWrapper>
              ))}
            </div>
          </Block>
          <Block title="Playback">
            <TvFocusWrapper
              className={styles.rowSlot}
              borderRadius={14}
              borderWidth={3}
              focusScale={1.01}
              onSelect={() => void actions.toggleAutoPlay()}
              role="switch"
              aria-checked={actions.autoPlay}
              data-focus-id="autoPlay"
              data-testid="tv-auto-play"
            >
              <span className={styles.card}>
                <NoluIcon name="playCircle" size={28} className={styles.accentIcon} />
                <span className={styles.cardText}>
                  <span className={styles.cardTitle}>Auto-play last channel</span>
                  <span className={styles.cardSubtitle}>Start playing the last watched channel when you open the app</span>
                </span>
                <span className={styles.switch} data-on={actions.autoPlay || undefined} aria-hidden="true">
                  <span className={styles.knob} />
                </span>
              </span>
            </TvFocusWrapper>
          </Block>
          <Block title="More">
            <MenuItem icon="info" label="About" onSelect={() => router.push('/about')} />
            <MenuItem icon="shield" label="Privacy Policy" onSelect={() => router.push('/privacy-policy')} />
            <MenuItem icon="description" label="Terms of Use" onSelect={() => router.push('/terms-of-use')} />
            <MenuItem icon="deleteSweep" label="Clear Cache" onSelect={() => void actions.clearCache()} />
            <MenuItem icon="backup" label="Backup Data" onSelect={() => void actions.backup()} />
            <MenuItem icon="restore" label="Restore Data" onSelect={() => actions.openRestore()} />
            <MenuItem icon="deleteForever" label="Remove All Playlists" danger onSelect={() => actions.openRemoveAll()} />
          </Block>
          <p className={styles.version}>Nolu v{appVersion}</p>
        </div>
      </div>
      <div className={styles.scrollHint} data-hidden={scrolled || undefined} aria-hidden="true">
        Scroll down for more ↓
      </div>
      {actions.dialog && <SettingsDialogView dialog={actions.dialog} actions={actions} />}
    </div>
  );
}

/**
 * The title is both the visible heading and the section's accessible name, so the two stay the
 * same.
 */
function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.block} aria-label={title}>
      <h3 className={styles.blockTitle}>{title}</h3>
      {children}
    </section>
  );
}

/**
 * A row of the menu. Its focus id is not remembered across visits of settings, but brings the
 * focus back to it when a page it opened (About, the legal pages) closes.
 */
function MenuItem({ icon, label, danger = false, onSelect }: { icon: NoluIconName; label: string; danger?: boolean; onSelect: () => void }) {
  // "Remove All Playlists" becomes "remove-all-playlists", giving the focus id
  // "menu:remove-all-playlists" and the test id "tv-settings-remove-all-playlists". Rewording a
  // label thus changes both ids, and two rows must not have the same label.
  const slug = label.toLowerCase().replaceAll(' ', '-');
  // No onFocus is passed here, so focusing a row leaves the id stored in the portal as it was.
  return (
    <TvFocusWrapper
      className={styles.rowSlot}
      borderRadius={12}
      borderWidth={3}
      focusScale={1.01}
      onSelect={onSelect}
      role="button"
      data-focus-id={`menu:${slug}`}
      data-testid={`tv-settings-${slug}`}
    >
      <span className={styles.menuItem} data-danger={danger || undefined}>
        <NoluIcon name={icon} size={24} />
        <span className={styles.menuLabel}>{label}</span>
        <NoluIcon name="chevronRight" size={24} className={styles.chevron} />
      </span>
    </TvFocusWrapper>
  );
}

/**
 * Shows the device's identifiers and, below a divider, the account. It can take the focus but has
 * no onSelect: being focusable gives the remote a place to start at the top of the page, and
 * onFocus lets the screen remember it.
 */
function AccountCard({ autofocus, onFocus }: { autofocus: boolean; onFocus: () => void }) {
  const { identity, contentProvider, playlistProvider, clock } = useAppServices();
  // Three sources can change while the card is up: the device key arrives after registration, the
  // account details come with the content, and the playlist count follows the list. Each needs its
  // own subscription.
  useNotifier(identity);
  useNotifier(contentProvider);
  useNotifier(playlistProvider);
  // The time is read at render and there is no timer, so an account that runs out while the card
  // is showing turns red at the next render, not at that moment. The result is undefined when
  // there is no account info, and the card then says so instead of listing rows.
  const rows = accountRows(contentProvider.accountInfo, playlistProvider.playlists, clock.now());
  // The status is passed on as a badge and the other rows hand over their tone as text colour. The
  // labels serve as React keys, which works because accountRows gives each label once. An empty
  // device key is shown as "Registering...".
  return (
    <TvFocusWrapper className={styles.rowSlot} autofocus={autofocus} onFocus={onFocus} borderRadius={16} borderWidth={3} focusScale={1.01} role="group" aria-label="Account" data-focus-id="account" data-testid="tv-account-card">
      <span className={styles.account}>
        <span className={styles.accountHeader}>
          <NoluIcon name="person" size={26} className={styles.accentIcon} />
          Account
        </span>
        <InfoRow label="MAC Address" value={identity.macAddress} mono />
        <InfoRow label="Device Key" value={identity.deviceKey === '' ? 'Registering...' : identity.deviceKey} mono />
        <span className={styles.divider} />
        {rows === undefined ? (
          <span className={styles.noAccount}>No account information available</span>
        ) : (
          rows.map((row) =>
            row.label === 'Status' ? (
              <InfoRow key={row.label} label={row.label} value={row.value} badge={row.tone} />
            ) : (
              <InfoRow key={row.label} label={row.label} value={row.value} tone={row.tone} />
            ),
          )
        )}
      </span>
    </TvFocusWrapper>
  );
}

/**
 * A badge takes precedence: when it is given, mono and tone are ignored. With neither badge nor
 * tone the value is plain text, as for an expiry date that has not passed.
 */
function InfoRow({ label, value, mono = false, tone, badge }: { label: string; value: string; mono?: boolean; tone?: 'good' | 'bad'; badge?: 'good' | 'bad' }) {
  // The test id comes from the label, so "MAC Address" is found as "tv-account-mac-address".
  return (
    <span className={styles.infoRow} data-testid={`tv-account-${label.toLowerCase().replaceAll(' ', '-')}`}>
      <span className={styles.infoLabel}>{label}</span>
      {badge ? (
        <span className={styles.badge} data-tone={badge}>
          {value}
        </span>
      ) : (
        <span className={styles.infoValue} data-mono={mono || undefined} data-tone={tone}>
          {value}
        </span>
      )}
    </span>
  );
}

/**
 * Draws the dialog that the actions hold. It keeps no state of its own: the buttons call the
 * actions, and the dialog closes or changes when those set another one. Switching on kind narrows
 * the type, so path, summary and source can be read just in the cases that have them.
 */
function SettingsDialogView({ dialog, actions }: { dialog: SettingsDialog; actions: TvSettingsActions }) {
  // Wrapped in a function so that closeDialog keeps its "this" when passed on as a handler.
  const close = () => actions.closeDialog();
  switch (dialog.kind) {
    // No onDismiss and no buttons, so nothing here lets the user close it. It stays until the
    // actions replace or close the dialog, which means work that shows it must end by doing so, on
    // failure too.
    case 'progress':
      return (
        <TvDialog title="Working" heading={false} testId="tv-settings-progress">
          <div className={styles.progress}>
            <Spinner size={44} />
          </div>
        </TvDialog>
      );
    // The full path is shown because the restore dialog accepts it as typed input. The note from
    // BackupMessages belongs with it, as the user decides what happens to the file next.
    case 'backupDone':
      return (
        <TvDialog title="Backup Created" onDismiss={close} testId="tv-backup-done">
          <p className={styles.dialogLine}>
            <NoluIcon name="checkCircle" size={24} className={styles.successIcon} /> Saved to:
          </p>
          <code className={styles.path}>{dialog.path}</code>
          <p className={styles.note}>{BackupMessages.holdsPasswords}</p>
          <TvDialogButtons>
            <TvDialogButton label="Done" tone="accent" autofocus onPress={close} />
          </TvDialogButtons>
        </TvDialog>
      );
    // The text lives in actions.restoreText, so it survives this view being drawn again after the
    // platform's text dialog. The path shown while it is empty is a sample for display and is not
    // used as input. The focus starts on Cancel, and the field, "Choose File" and "Restore" each
    // hand over to the actions.
    case 'restoreInput':
      return (
        <TvDialog title="Restore Data" onDismiss={close} testId="tv-restore-input">
          <p className={styles.dialogLine}>Enter the backup file path or paste JSON content:</p>
          <TvFocusWrapper className={styles.rowSlot} borderRadius={10} borderWidth={3} onSelect={() => void actions.typeRestoreText()} role="button" data-testid="tv-restore-field">
            <span className={styles.inputRow} data-empty={actions.restoreText === '' || undefined}>
              {actions.restoreText === '' ? '/path/to/nolu_backup.json' : actions.restoreText}
              <NoluIcon name="edit" size={18} />
            </span>
          </TvFocusWrapper>
          <TvDialogButtons>
            <TvDialogButton label="Cancel" autofocus onPress={close} testId="tv-restore-cancel" />
            <TvDialogButton label="Choose File" onPress={() => actions.chooseRestoreFile()} testId="tv-restore-choose" />
            <TvDialogButton label="Restore" tone="accent" onPress={() => actions.confirmRestoreInput()} testId="tv-restore-confirm" />
          </TvDialogButtons>
        </TvDialog>
      );
    // Reached once there is a source to restore from, which the dialog carries along. The second
    // argument is the merge flag: true keeps existing data and adds to it, false replaces it. The
    // focus starts on Cancel, so pressing select straight away changes nothing.
    case 'importMode':
      return (
        <TvDialog title="Import Mode" onDismiss={close} testId="tv-import-mode">
          <p className={styles.dialogLine}>Would you like to merge with existing data or replace everything?</p>
          <TvDialogButtons>
            <TvDialogButton label="Cancel" autofocus onPress={close} testId="tv-import-cancel" />
            <TvDialogButton label="Merge" tone="accent" onPress={() => void actions.restore(dialog.source, true)} testId="tv-import-merge" />
            <TvDialogButton label="Replace" tone="danger" onPress={() => void actions.restore(dialog.source, false)} testId="tv-import-replace" />
          </TvDialogButtons>
        </TvDialog>
      );
    // The summary is a single string with line breaks, such as "Playlists: 1", "Favorites: 0" and
    // "Settings: 0" on separate lines. HTML folds line breaks into spaces by default, so its
    // layout rests on the summary class.
    case 'restoreDone':
      return (
        <TvDialog title="Restore Complete" onDismiss={close} testId="tv-restore-done">
          <p className={styles.dialogLine}>
            <NoluIcon name="checkCircle" size={24} className={styles.successIcon} />
          </p>
          <p className={styles.summary}>{dialog.summary}</p>
          <TvDialogButtons>
            <TvDialogButton label="OK" tone="accent" autofocus onPress={close} />
          </TvDialogButtons>
        </TvDialog>
      );
    // The confirm button does not call close, because removeAll closes the dialog itself before it
    // removes the first playlist. Cancel has the focus at first, as the removal cannot be undone.
    case 'removeAll':
      return (
        <TvDialog title="Remove All Playlists" onDismiss={close} testId="tv-remove-all">
          <p className={styles.dialogLine}>Are you sure you want to remove all playlists? This action cannot be undone.</p>
          <TvDialogButtons>
            <TvDialogButton label="Cancel" autofocus onPress={close} testId="tv-remove-all-cancel" />
            <TvDialogButton label="Remove All" tone="danger" onPress={() => void actions.removeAll()} testId="tv-remove-all-confirm" />
          </TvDialogButtons>
        </TvDialog>
      );
  }
  // With all kinds handled, dialog has the type never here. A kind added to SettingsDialog without
  // a case above makes this line fail to compile, instead of showing nothing at run time.
  return dialog satisfies never;
}
