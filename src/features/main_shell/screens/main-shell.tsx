/*
 * Turns the state of several notifiers into one body value and draws the matching view: the empty
 * state, the loading screen, the error screen or the tabs. The component owns a
 * MainShellController, starts its load from an effect, and reads plain fields of the providers
 * again on each redraw that a notifier causes. Inside the tabs, the navigation index picks the
 * visible slot, while the controller remembers the visited positions so that a screen stays
 * mounted but hidden after its first showing. Buttons in the views call back into the controller
 * or the navigation provider, whose notifications bring the next redraw.
 */
import { memo, useEffect, type ReactNode } from 'react';
import { useNotifier } from '../../../core/use-notifier';
import { useAppServices } from '../../../main/app-services-context';
import { NoluBottomNav } from '../../../widgets/bottom-nav/nolu-bottom-nav';
import { navItems, type NavItemKind } from '../../../widgets/bottom-nav/nav-items';
import { NoluIcon } from '../../../widgets/icons/nolu-icon';
import { lazyScreen } from '../../../widgets/navigation/lazy-screen';
import { PageVisibility } from '../../../widgets/navigation/page-visibility';
import { NoluButton } from '../../../widgets/nolu-button/nolu-button';
import { OfflineBanner } from '../../../widgets/offline-banner/offline-banner';
import { useOwnedHolder } from '../../../widgets/state/use-owned-holder';
import { HomeScreen } from '../../home/screens/home-screen';
import { MainShellController } from './main-shell-controller';
import { contentTypeRows, settingsTabIndex, shellBody, shownTabIndex, type ContentTypeRow } from './main-shell-view';
import styles from './main-shell.module.css';

/**
 * Shared by every call to a tab screen, so the argument keeps one identity; a literal at the call
 * would be a new object on each render.
 */
const none: Record<string, never> = {};

// Each tab's screen. Home is on screen first; the others are fetched when first shown.
const tabScreens: Readonly<Record<NavItemKind, (args: Record<string, never>) => ReactNode>> = {
  home: () => <HomeScreen />,
  live: lazyScreen(() => import('../../live_tv/screens/live-tv-screen').then((m) => m.LiveTvScreen)),
  movies: lazyScreen(() => import('../../vod/screens/vod-screen').then((m) => m.VodScreen)),
  epg: lazyScreen(() => import('../../../screens-shared/epg-database/epg-screen').then((m) => m.EpgScreen)),
  settings: lazyScreen(() => import('../../settings/screens/settings-screen').then((m) => m.SettingsScreen)),
};

/** The phone's root screen once a playlist exists: the one-time load, then the tabs. */
export function MainShell() {
  const services = useAppServices();
  const { contentProvider: content, navigationProvider: navigation, connectivityService, epgProvider, playlistProvider } = services;
  // The instance has to outlive redraws: it holds the flag that makes the load run once and the
  // set of visited tabs, so a new one per render would load again and forget which tabs were
  // built.
  const controller = useOwnedHolder(
    () =>
      new MainShellController({
        content,
        playlists: playlistProvider,
        favorites: services.favoritesProvider,
        navigation,
        analytics: services.analyticsService,
        router: services.router,
      }),
  );
  // The fields read below are plain getters on mutable objects, so these subscriptions are what
  // makes them live. Without the one on connectivityService, for instance, the offline banner
  // would wait for some other notifier to redraw the shell.
  useNotifier(controller);
  useNotifier(content);
  useNotifier(navigation);
  useNotifier(connectivityService);
  useNotifier(epgProvider);
  useNotifier(playlistProvider);

  // After the first frame, so the shell is on screen before the load begins.
  useEffect(() => void controller.loadContentIfNeeded(), [controller]);

  const showEpg = epgProvider.canUseEpgFeatures;
  const tabCount = navItems(showEpg).length;
  const outOfRange = navigation.index >= tabCount;
  // The tab count depends on showEpg, so a stored index can end up past the last tab: with 4 tabs,
  // index 4 is out of range and becomes 3. This is done in an effect because setIndex changes a
  // provider that rendering reads; until it runs, shownTabIndex already clamps what is drawn.
  useEffect(() => {
    if (outOfRange) navigation.setIndex(tabCount - 1);
  }, [outOfRange, navigation, tabCount]);

  // One filled list is enough to keep the error screen away: an error with 0 channels, 0 movies
  // and 3 series gives nothingLoaded = false, and the body is 'tabs'.
  const body = shellBody({
    isLoading: content.isLoading,
    hasActivePlaylist: playlistProvider.activePlaylist !== undefined,
    errorDismissed: controller.errorDismissed,
    error: content.error,
    nothingLoaded: content.channels.length === 0 && content.movies.length === 0 && content.seriesList.length === 0,
  });
  // Leaving 'tabs' unmounts the tab screens, so a reload discards their local state; the visited
  // set lives in the controller and survives, so the same positions are built again afterwards.
  // The `?? ''` only satisfies the type, since 'error' is chosen just when content.error is
  // defined.
  return (
    <div className={styles.root} data-screen="MainShell" data-body={body}>
      {body === 'noPlaylist' && <NoPlaylist onAdd={() => controller.addPlaylist()} />}
      {body === 'loading' && <LoadingContent />}
      {body === 'error' && (
        <LoadError message={content.error ?? ''} onRetry={() => void controller.retry()} onSettings={() => controller.goToSettings(settingsTabIndex(showEpg))} />
      )}
      {body === 'tabs' && <Tabs controller={controller} showEpg={showEpg} online={connectivityService.isOnline} />}
    </div>
  );
}

function Tabs({ controller, showEpg, online }: { controller: MainShellController; showEpg: boolean; online: boolean }) {
  const { navigationProvider: navigation } = useAppServices();
  const items = navItems(showEpg);
  const shown = shownTabIndex(navigation.index, items.length);
  // Called while rendering, which is harmless to repeat because adding to a set twice changes
  // nothing. It must come before the slots are mapped: the shown position has to count as built in
  // this same pass. With 5 tabs, index 7 gives shown = 4, and slot 4 is built at once.
  const visited = controller.visitTab(shown);
  return (
    <div className={styles.shell} data-testid="main-shell">
      {!online && <OfflineBanner />}
      <div className={styles.tabs}>
        {items.map((item, position) => (
          <TabSlot key={position} kind={item.kind} built={visited.has(position)} shown={position === shown} />
        ))}
        <NoluBottomNav currentIndex={shown} onTap={(index) => navigation.setIndex(index)} showEpg={showEpg} />
      </div>
    </div>
  );
}

// Its own memo, so the shell's redraws never redraw a tab's screen.
const TabSlot = memo(function TabSlot({ kind, built, shown }: { kind: NavItemKind; built: boolean; shown: boolean }) {
  // The three props are primitives, so memo's shallow comparison holds: going from tab 0 to tab 2
  // redraws those two slots and leaves the rest alone. An unbuilt slot renders null, which keeps
  // its screen from mounting; a built one is only hidden, so it keeps its state.
  return (
    <div className={styles.tab} hidden={!shown} data-tab={kind}>
      <PageVisibility visible={shown}>{built ? tabScreens[kind](none) : null}</PageVisibility>
    </div>
  );
});

function NoPlaylist({ onAdd }: { onAdd: () => void }) {
  return (
    <div className={styles.centred} data-testid="shell-no-playlist">
      <div className={styles.iconTile}>
        <NoluIcon name="playlistAdd" size={44} />
      </div>
      <h1 className={styles.title}>Add your first playlist</h1>
      <p className={styles.text}>Connect your IPTV playlist (Xtream or M3U) to start watching live TV, movies and series.</p>
      <NoluButton onClick={onAdd} icon="add" wide>
        Add Playlist
      </NoluButton>
    </div>
  );
}

/**
 * Has no subscription of its own. It follows the progress because MainShell listens to the content
 * provider and redraws this child with it.
 */
function LoadingContent() {
  const { contentProvider: content } = useAppServices();
  // `loaded` wins over `loading` in each row, so a kind with both flags set shows its count, such
  // as "1200 channels"; a partial count is not shown.
  const rows = contentTypeRows({
    channels: { count: content.channels.length, loaded: content.channelsLoaded, loading: content.channelsLoading },
    movies: { count: content.movies.length, loaded: content.moviesLoaded, loading: content.moviesLoading },
    series: { count: content.seriesList.length, loaded: content.seriesLoaded, loading: content.seriesLoading },
  });
  // Progress is a fraction from 0 to 1: the bar's ARIA value takes it as it is, while the fill is
  // rounded to a whole percentage, so 0.456 gives a width of 46%.
  return (
    <div className={styles.centred} data-testid="shell-loading">
      <div className={`${styles.iconTile} ${styles.accentTile}`}>
        <NoluIcon name="liveTv" size={44} />
      </div>
      <h1 className={styles.title}>Loading your content...</h1>
      <p className={styles.status}>{content.statusMessage}</p>
      <div className={styles.progress} role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={content.progress}>
        <div className={styles.progressFill} style={{ width: `${Math.round(content.progress * 100)}%` }} />
      </div>
      <ul className={styles.kinds}>
        {rows.map((row) => (
          <ContentRow key={row.label} row={row} />
        ))}
      </ul>
    </div>
  );
}

/**
 * `as const` keeps the values as literal icon names, which NoluIcon's `name` needs. A new row
 * status needs an entry here too.
 */
const statusIcon = { loaded: 'checkCircle', loading: 'sync', waiting: 'circleOutline' } as const;

/**
 * The status doubles as a CSS module key, so the stylesheet's class names have to match the status
 * values.
 */
function ContentRow({ row }: { row: ContentTypeRow }) {
  return (
    <li className={`${styles.kind} ${styles[row.status]}`} data-status={row.status}>
      <NoluIcon name={row.icon} size={20} />
      <span className={styles.kindLabel}>{row.label}</span>
      <NoluIcon name={statusIcon[row.status]} size={16} className={row.status === 'loading' ? styles.spin : undefined} />
      <span className={styles.kindStatus}>{row.text}</span>
    </li>
  );
}

/**
 * The two ways out differ: Retry clears the load-once flag and loads again, while Go to Settings
 * leaves the error in place and only marks it dismissed, until the next load resets that mark.
 */
function LoadError({ message, onRetry, onSettings }: { message: string; onRetry: () => void; onSettings: () => void }) {
  return (
    <div className={styles.centred} data-testid="shell-error">
      <NoluIcon name="errorOutline" size={64} className={styles.errorIcon} />
      <h1 className={styles.title}>Failed to load content</h1>
      <p className={styles.text}>{message}</p>
      <NoluButton onClick={onRetry} icon="refresh">
        Retry
      </NoluButton>
      <NoluButton onClick={onSettings} variant="text">
        Go to Settings
      </NoluButton>
    </div>
  );
}
