/*
 * Lays out the settings page and draws the subscription, playlist count, server, connections and
 * appearance cards; the remaining cards are imported. Each data card subscribes to the providers
 * it needs and passes their values to a plain function of the settings model, which returns
 * finished texts and flags to render. Theme changes take one path: the header button, the segments
 * and the switch all end in setThemeMode, and the new mode comes back through the theme
 * subscription.
 */
import { useAppServices } from '../../../main/app-services-context';
import { useNotifier } from '../../../core/use-notifier';
import type { ThemeMode } from '../../../core/theme/theme-provider';
import { useAppTheme } from '../../../widgets/theme/app-theme-context';
import { NoluIcon, type NoluIconName } from '../../../widgets/icons/nolu-icon';
import { TvInteractive } from '../../../widgets/focus-kit/tv-interactive';
import { connectionsCard, serverCard, subscriptionCard } from '../settings-model';
import { IdentityCard } from './identity-card';
import { PlaylistsCard } from './playlists-card';
import { ParentalControlCard } from './parental-control-card';
import { SettingsMenu } from './settings-menu';
import styles from './settings-screen.module.css';

/** The phone shell's last tab: the account, the playlists, the theme, the PIN and the app's menu. */
export function SettingsScreen() {
  const services = useAppServices();
  const themeProvider = useNotifier(services.themeProvider);
  // The brightness in effect, which is not the same as the chosen mode: with 'system' selected
  // this can be true or false.
  const dark = useAppTheme().brightness === 'dark';
  // Picks the opposite of what is on screen, not of the stored mode. With 'system' selected and a
  // dark display it sets 'light', so using the toggle leaves the system mode.
  const toggle = () => void services.themeProvider.setThemeMode(dark ? 'light' : 'dark');

  // The cards are named here once and placed in slots below. Each has a single place in the tree
  // for both layouts, and the style sheet does the rearranging, so cards keep their state, such as
  // an open dialog, when the width changes.
  const identity = <IdentityCard />;
  const plans = <PlanCards />;
  const playlistCard = <PlaylistsCard />;
  const server = <ServerCard />;
  const connections = <ConnectionsCard />;
  const appearance = <AppearanceCard mode={themeProvider.themeMode} dark={dark} onMode={(mode) => void services.themeProvider.setThemeMode(mode)} onToggle={toggle} />;
  const parental = <ParentalControlCard />;
  const menu = <SettingsMenu />;

  return (
    <div className={styles.page} data-testid="settings-screen" data-screen="SettingsScreen">
      <header className={styles.header}>
        <div>
          <h1 className={styles.title}>Settings</h1>
          <p className={styles.subtitle}>Manage your account & playlists</p>
        </div>
        <TvInteractive onTap={toggle} label={dark ? 'Switch to light mode' : 'Switch to dark mode'} className={styles.themeButton}>
          <NoluIcon name={dark ? 'lightMode' : 'darkMode'} />
        </TvInteractive>
      </header>
      {/* Wider than 600 px (600 itself is narrow): two columns, 2 : 1. Narrower, the columns dissolve
          and the blocks take one column in their own order, so a rotation never rebuilds a card. */}
      <div className={styles.body}>
        <div className={styles.mainColumn}>
          <div className={styles.slotIdentity}>{identity}</div>
          <div className={styles.slotPlans}>{plans}</div>
          <div className={styles.slotServer}>{server}</div>
        </div>
        <div className={styles.sideColumn}>
          <div className={styles.slotPlaylists}>{playlistCard}</div>
          <div className={styles.slotConnections}>{connections}</div>
          <div className={styles.slotAppearance}>{appearance}</div>
          <div className={styles.slotParental}>{parental}</div>
          <div className={styles.slotMenu}>{menu}</div>
        </div>
      </div>
    </div>
  );
}

function PlanCards() {
  const { contentProvider, playlistProvider, clock } = useAppServices();
  const account = useNotifier(contentProvider).accountInfo;
  const count = useNotifier(playlistProvider).playlists.length;
  // The time comes from the clock service and is read during render, so the days left are worked
  // out again only when this component redraws. The part days are cut off: 5.5 days ahead gives
  // "5d left", 7.9 days still gives "7d left" in the caution colour, and 8 days or more shows the
  // plan badge. Less than one day ahead reads "0d left"; past the expiry the badge is "Expired".
  const card = subscriptionCard(account, clock.now());
  return (
    <div className={styles.planRow}>
      <section className={styles.card} data-testid="subscription-card">
        <div className={styles.cardHead}>
          <h2 className={styles.cardTitle}>Subscription</h2>
          <span className={styles.badge} data-meaning={card.meaning}>
            {card.badge}
          </span>
        </div>
        {account?.username && <p className={styles.username}>{account.username}</p>}
        <p className={styles.dateLine} data-meaning={card.meaning}>
          <NoluIcon name={card.expired ? 'warning' : 'calendar'} size={16} />
          <span>{card.dateText}</span>
        </p>
        <span className={styles.tile} aria-hidden="true">
          <NoluIcon name="tv" size={20} />
        </span>
      </section>
      <section className={styles.card} data-testid="count-card">
        <h2 className={styles.cardTitle}>Playlists</h2>
        <p className={styles.bigNumber}>{count}</p>
        <span className={styles.tile} aria-hidden="true">
          <NoluIcon name="playlist" size={20} />
        </span>
      </section>
    </div>
  );
}

function ServerCard() {
  const content = useNotifier(useAppServices().contentProvider);
  // Passes counts, not the lists. An address longer than 30 characters is cut there and gets three
  // dots, so one of 40 characters shows as 33. A port of 8080, protocol "http" and time zone "UTC"
  // give "Port 8080 · HTTP · UTC", and missing parts are left out together with their separator.
  const card = serverCard(content.accountInfo, content.channels.length, content.movies.length);
  // Both chips take their colour and wording from connected, which tells whether channels or films
  // are loaded. No request to the server is made here.
  const meaning = card.connected ? 'good' : 'muted';
  return (
    <section className={styles.card} data-testid="server-card">
      <div className={styles.cardHead}>
        <h2 className={styles.cardTitle}>Server Connection</h2>
        <span className={styles.chip} data-meaning={meaning}>
          {card.connected ? 'Connected' : 'No data'}
        </span>
      </div>
      <div className={styles.innerTile}>
        <span className={styles.tile} aria-hidden="true">
          <NoluIcon name="server" size={20} />
        </span>
        <div className={styles.lines}>
          <strong className={styles.lineMain}>{card.address}</strong>
          <span className={styles.lineSub}>{card.detail}</span>
        </div>
        <span className={styles.chip} data-meaning={meaning}>
          {card.connected ? 'Online' : 'Offline'}
        </span>
      </div>
    </section>
  );
}

function ConnectionsCard() {
  const { contentProvider, playlistProvider } = useAppServices();
  const account = useNotifier(contentProvider).accountInfo;
  const playlists = useNotifier(playlistProvider).playlists;
  // Count is the number of saved playlists, set against the account's limit. Two playlists with a
  // limit of 4 give a share of 0.5 and a bar 50% wide. Three with a limit of 2 show as "3/2", but
  // the share is held at 1 so the bar does not overflow. A limit of zero or less gives a share of
  // 0, which avoids dividing by zero.
  const card = connectionsCard(playlists, account);
  return (
    <section className={`${styles.card} ${styles.darkCard}`} data-testid="connections-card">
      <div className={styles.cardHead}>
        <h2 className={styles.cardTitle}>Connections</h2>
        <span className={styles.ratio}>
          {card.count}/{card.max}
        </span>
      </div>
      <div className={styles.bar} role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={card.share} data-full={card.full}>
        <span className={styles.barFill} style={{ width: `${card.share * 100}%` }} />
      </div>
      <div className={styles.innerRow}>
        <NoluIcon name="phone" size={20} />
        <div className={styles.lines}>
          <strong>{card.playlistsLine}</strong>
          <span className={styles.lineSub}>{card.kindsLine}</span>
        </div>
      </div>
      {card.status && (
        <p className={styles.status}>
          <span className={styles.statusDot} data-meaning={card.status.active ? 'good' : 'caution'} />
          {card.status.text}
        </p>
      )}
    </section>
  );
}

/**
 * The order here is the order of the segments on screen. The first item of each entry is the mode
 * passed to onMode and also the React key, so it must be unique.
 */
const THEME_OPTIONS: readonly (readonly [ThemeMode, string, NoluIconName])[] = [
  ['system', 'System', 'systemMode'],
  ['light', 'Light', 'lightMode'],
  ['dark', 'Dark', 'darkMode'],
];

/**
 * Takes both the chosen mode and the brightness in effect because its parts show different things.
 * The segments mark the mode, while the heading icon, the subtitle and the switch follow dark.
 * With 'system' chosen on a dark display, the System segment is selected and the switch is on. The
 * card keeps no state of its own, so a tap shows once the parent passes new values.
 */
function AppearanceCard({ mode, dark, onMode, onToggle }: { mode: ThemeMode; dark: boolean; onMode: (mode: ThemeMode) => void; onToggle: () => void }) {
  return (
    <section className={styles.card} data-testid="appearance-card">
      <div className={styles.cardHeadStart}>
        <span className={styles.tile} aria-hidden="true">
          <NoluIcon name={dark ? 'darkMode' : 'lightMode'} size={20} />
        </span>
        <div className={styles.lines}>
          <h2 className={styles.cardTitle}>Appearance</h2>
          <span className={styles.lineSub}>{dark ? 'Dark mode is on' : 'Light mode is on'}</span>
        </div>
      </div>
      <div className={styles.segments} role="radiogroup" aria-label="Theme">
        {THEME_OPTIONS.map(([value, label, icon]) => (
          <TvInteractive key={value} onTap={() => onMode(value)} className={styles.segment} label={label} pressed={mode === value}>
            <span className={styles.segmentInner} data-selected={mode === value}>
              <NoluIcon name={icon} size={18} />
              {label}
            </span>
          </TvInteractive>
        ))}
      </div>
      <TvInteractive onTap={onToggle} className={styles.switchRow} label={dark ? 'Switch to Light Mode' : 'Switch to Dark Mode'} pressed={dark}>
        <span>{dark ? 'Switch to Light Mode' : 'Switch to Dark Mode'}</span>
        <span className={styles.switch} data-on={dark}>
          <span className={styles.thumb} />
        </span>
      </TvInteractive>
    </section>
  );
}
