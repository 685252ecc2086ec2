import { useRef } from 'react';
import { TvPortalScreen, type TvPortalProvider } from '../../../core/providers/tv-portal-provider';
import { useNotifier } from '../../../core/use-notifier';
import { useAppServices } from '../../../main/app-services-context';
import { useBackHandler } from '../../../widgets/focus/use-back-handler';
import { useOwnedHolder } from '../../../widgets/state/use-owned-holder';
import { useRefocusOnShow } from '../../widgets/use-refocus-on-show';
import type { DashboardAction } from '../dashboard/dashboard-model';
import { TvPortalDashboard } from '../dashboard/tv-portal-dashboard';
import { ShellOutcomes } from '../shared/shell-outcomes';
import { ShellOutcomesProvider } from '../shared/shell-outcomes-context';
import { TvScreenWithBackBar } from './tv-back-bar-frame';
import { TvExitDialog } from './tv-exit-dialog';
import { TvShellController } from './tv-shell-controller';
import { sectionFrame, type SectionFrame } from './tv-shell-rules';
import { tvSectionScreens } from './tv-shell-sections';
import { TvErrorScreen, TvLoadingScreen, TvNoPlaylistScreen } from './tv-status-screens';
import screenStyles from '../../widgets/tv-screen.module.css';

function openSection(portal: TvPortalProvider, action: Exclude<DashboardAction, 'exit'>): void {
  const open: Readonly<Record<typeof action, () => void>> = {
    live: () => portal.showLive(),
    movies: () => portal.showMovies(),
    series: () => portal.showSeries(),
    epg: () => portal.showEpg(),
    search: () => portal.showSearch(),
    settings: () => portal.showSettings(),
    favorites: () => portal.showFavorites(),
    recents: () => portal.showRecents(),
    playlists: () => portal.showPlaylists(),
    continueWatching: () => portal.showContinueWatching(),
  };
  open[action]();
}

// Every framed section has a frame; the dashboard and the full-screen guide never reach here.
const frameOf = (screen: TvPortalScreen): SectionFrame => sectionFrame(screen) ?? { title: '', searchKeys: false };

/** The remembered focus id of what the shell shows, for putting the focus back after a page above closes. */
function rememberedId(portal: TvPortalProvider): string {
  return portal.currentScreen === TvPortalScreen.portal ? portal.portalFocusTarget : portal.screenFocusTarget(portal.currentScreen);
}

/**
 * "/main" on a TV: loads the active playlist once, shows the no-playlist, loading or error screen
 * while there is nothing to show, else the section the portal state names: the dashboard, the
 * full-screen guide, or a section under the back bar. Back returns to the dashboard; on the
 * dashboard a second Back within 2 s asks to exit.
 */
export function TvMainShell() {
  const services = useAppServices();
  const { contentProvider, playlistProvider } = services;
  const portal = useNotifier(services.tvPortalProvider);
  useNotifier(contentProvider);
  useNotifier(playlistProvider);
  const shell = useNotifier(
    useOwnedHolder(
      () =>
        new TvShellController({
          contentProvider,
          playlistProvider,
          favoritesProvider: services.favoritesProvider,
          recentWatchedService: services.recentWatchedService,
          prefs: services.prefs,
          analyticsService: services.analyticsService,
          router: services.router,
          portal: services.tvPortalProvider,
          clock: services.clock,
          appExit: services.appExit,
          snackBar: services.snackBar,
        }),
    ),
  );
  const outcomes = useOwnedHolder(() => new ShellOutcomes({ snackBar: services.snackBar, portal: services.tvPortalProvider, router: services.router }));
  const root = useRef<HTMLDivElement>(null);
  useRefocusOnShow(root, rememberedId(portal));

  const body = shell.body;
  // The section sits in a back interception that never lets "/main" close (a dialog over it hears Back first).
  useBackHandler(() => {
    shell.back();
    return true;
  }, body.kind === 'section');

  const onAction = (action: DashboardAction) => (action === 'exit' ? shell.openExitDialog() : openSection(portal, action));

  const content = (() => {
    switch (body.kind) {
      case 'noPlaylist':
        return <TvNoPlaylistScreen onAddPlaylist={() => shell.addPlaylist()} />;
      case 'error':
        return <TvErrorScreen key={body.rule} message={body.message} onRetry={() => shell.retry(body.rule)} onSettings={() => shell.goToSettings(body.rule)} />;
      case 'loading':
        return <TvLoadingScreen content={contentProvider} onCancel={() => shell.cancelAndGoToSettings()} />;
      case 'section': {
        const screen = portal.currentScreen;
        if (screen === TvPortalScreen.portal) return <TvPortalDashboard onAction={onAction} />;
        if (screen === TvPortalScreen.epg) return tvSectionScreens.epg();
        return (
          <TvScreenWithBackBar
            screen={screen}
            frame={frameOf(screen)}
            frameOf={frameOf}
            onBack={() => portal.goBack()}
            onSearch={() => portal.showSearch()}
            renderSection={(section) => (section === TvPortalScreen.portal ? null : tvSectionScreens[section]())}
          />
        );
      }
    }
    return body satisfies never;
  })();

  return (
    <div ref={root} className={screenStyles.screen} data-testid="tv-main-shell" data-screen="TvMainShell" data-body={body.kind} data-section={portal.currentScreen}>
      <ShellOutcomesProvider outcomes={outcomes}>{content}</ShellOutcomesProvider>
      {shell.exitDialogOpen && <TvExitDialog onCancel={() => shell.closeExitDialog()} onExit={() => shell.exit()} />}
    </div>
  );
}
