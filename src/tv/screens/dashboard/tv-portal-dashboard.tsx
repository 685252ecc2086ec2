/*
 * Draws the TV home from live service state and turns presses into work. Each render reads the
 * counts from the content, favourites, recents and playback services and hands them to the
 * dashboard model, which gives back the tiles and buttons to draw. Presses take two paths: reload
 * and Clear Cache run on a DashboardActions object kept by this component, while the others go up
 * through onAction as an action name. Every focusable control takes its focus props from one
 * helper, focusOf, which ties the control's id to the focus target held by the portal provider,
 * outside this component.
 */
import { useState, type CSSProperties } from 'react';
import { useNotifier } from '../../../core/use-notifier';
import { useAppServices } from '../../../main/app-services-context';
import { TvFocusWrapper } from '../../../widgets/focus-kit/tv-focus-wrapper';
import { NoluIcon, type NoluIconName } from '../../../widgets/icons/nolu-icon';
import { useImageLoader } from '../../../widgets/nolu-cached-image/image-loader-context';
import { rememberedFocus } from '../../widgets/focus-memory';
import { TvAppIcon } from '../../widgets/tv-app-icon';
import { useShellOutcomes } from '../shared/shell-outcomes-context';
import { DashboardActions } from './dashboard-actions';
import { dashboardButtons, dashboardTiles, loadedCount, type DashboardAction } from './dashboard-model';
import styles from './tv-portal-dashboard.module.css';

/**
 * Search, settings, the tiles and the bottom buttons report here. Reload and Clear Cache do not:
 * they are carried out by this component's own DashboardActions, so a parent is not told about
 * them through this prop.
 */
export interface TvPortalDashboardProps {
  /** Runs the dashboard's opening actions (the shell's wiring). */
  readonly onAction: (action: DashboardAction) => void;
}

/**
 * The TV shell's home: a top bar (reload, search, profile), the status strip with "Clear Cache",
 * three tiles for live TV, films and series with their counts, and a row of buttons. The focused
 * control is remembered, so coming back focuses the one used last.
 */
export function TvPortalDashboard({ onAction }: TvPortalDashboardProps) {
  const services = useAppServices();
  const { contentProvider: content, tvPortalProvider: portal, favoritesProvider, recentWatchedService, playbackPositionService } = services;
  // These three subscriptions make the dashboard render again when content, focus target or
  // favourites change. The recents and playback services have none here, so their counts are the
  // ones found at the latest render, whatever caused it.
  useNotifier(content);
  useNotifier(portal);
  useNotifier(favoritesProvider);
  const images = useImageLoader();
  const outcomes = useShellOutcomes();
  // The initialiser function runs on the first render alone, so one DashboardActions instance
  // serves the whole life of the component. It keeps the services and outcomes it was given then;
  // values from later renders do not reach it.
  const [actions] = useState(
    () =>
      new DashboardActions({
        playlistProvider: services.playlistProvider,
        outcomes,
        cacheService: services.cacheService,
        // Wrapped in an arrow so that clearDecoded is called as a method on the loader and keeps
        // its `this`.
        clearDecodedImages: () => images.clearDecoded(),
        contentProvider: content,
      }),
  );
  // Read on every render, so the focus props below are built from the target last stored,
  // including one stored before this component was mounted.
  const remembered = portal.portalFocusTarget;
  // The id is the key of the memory: focusing a control stores its id on the portal, and the next
  // visit compares against it. Ids must therefore differ across the top bar, Clear Cache, the
  // tiles and the bottom buttons, and renaming one makes a target stored under the old name match
  // nothing.
  const focusOf = (id: string) => rememberedFocus(id, remembered, (focused) => portal.setPortalFocusTarget(focused));

  // Each list travels with its loaded flag, because a length of 0 cannot by itself tell "loaded
  // and empty" from "not loaded yet".
  const tiles = dashboardTiles({
    live: loadedCount(content.channels, content.channelsLoaded),
    movies: loadedCount(content.movies, content.moviesLoaded),
    series: loadedCount(content.seriesList, content.seriesLoaded),
  });
  // The three histories are added without merging: 2 channels, 3 films and 1 series give 6.
  const recents = recentWatchedService.getRecentChannels().length + recentWatchedService.getRecentMovies().length + recentWatchedService.getRecentSeries().length;
  // Continue watching counts the stored position hashes, one for each entry with a saved position.
  // The guide permission goes in beside the counts, so the row is worked out anew when content
  // notifies.
  const buttons = dashboardButtons(
    { continueWatching: playbackPositionService.allStoredHashes.size, favorites: favoritesProvider.all.length, recents },
    content.canUseEpgFeatures,
  );

  // While content loads, the spinner takes the place of the tiles and the bottom row only; the top
  // bar and status strip stay mounted and can keep the focus. Tiles and buttons are mounted afresh
  // afterwards. A tile's gradient name is spliced into two CSS variable names, so it must match
  // variables in the theme, and the cast is there because CSSProperties does not list custom
  // properties. An empty button subtitle counts as none: its span is left out and the spoken label
  // is the plain label, without a trailing comma.
  return (
    <div className={styles.dashboard} data-testid="tv-dashboard">
      <header className={styles.topBar}>
        <TvAppIcon className={styles.appIcon} size={44} />
        <span className={styles.brand}>Nolu Player</span>
        <span className={styles.spacer} />
        <TopButton id="reloadTop" icon="refresh" label="Reload content" focusOf={focusOf} onSelect={() => void actions.reload()} />
        <TopButton id="search" icon="search" label="Search" focusOf={focusOf} onSelect={() => onAction('search')} />
        <TopButton id="profile" icon="person" label="Settings" focusOf={focusOf} onSelect={() => onAction('settings')} />
      </header>
      <div className={styles.statusBar}>
        <span className={styles.status}>
          <NoluIcon name="wifi" size={20} /> Connected
        </span>
        <span className={styles.status}>
          <NoluIcon name="sensors" size={20} /> Stable
        </span>
        <span className={styles.spacer} />
        <TvFocusWrapper {...focusOf('clearCache')} borderRadius={18} borderWidth={3} focusScale={1.03} onSelect={() => void actions.clearCache()} role="button" data-testid="tv-dashboard-clearCache">
          <span className={styles.chip}>
            <NoluIcon name="deleteSweep" size={20} /> Clear Cache
          </span>
        </TvFocusWrapper>
      </div>
      {content.isLoading ? (
        <div className={styles.loading} role="progressbar" aria-label="Loading">
          <span className={styles.spinner} />
        </div>
      ) : (
        <>
          <div className={styles.tiles}>
            {tiles.map((tile) => (
              <TvFocusWrapper
                key={tile.id}
                {...focusOf(tile.id)}
                className={styles.tileSlot}
                borderRadius={24}
                focusScale={1.04}
                onSelect={() => onAction(tile.action)}
                role="button"
                aria-label={`${tile.title}, ${tile.subtitle}`}
                data-testid={`tv-dashboard-${tile.id}`}
              >
                <div className={styles.tile} style={{ '--from': `var(--tv-${tile.gradient}-gradient-start)`, '--to': `var(--tv-${tile.gradient}-gradient-end)` } as CSSProperties}>
                  <NoluIcon name={tile.icon} size={56} className={styles.tileIcon} />
                  <span className={styles.tileTitle}>{tile.title}</span>
                  <span className={styles.tileSubtitle}>{tile.subtitle}</span>
                </div>
              </TvFocusWrapper>
            ))}
          </div>
          <div className={styles.bottomRow}>
            {buttons.map((button) => (
              <TvFocusWrapper
                key={button.id}
                {...focusOf(button.id)}
                className={styles.buttonSlot}
                borderRadius={16}
                focusScale={1.03}
                onSelect={() => onAction(button.action)}
                role="button"
                aria-label={button.subtitle ? `${button.label}, ${button.subtitle}` : button.label}
                data-testid={`tv-dashboard-${button.id}`}
                data-row="bottom"
              >
                <div className={styles.button}>
                  <span className={styles.buttonIcon} data-tone={button.tone}>
                    <NoluIcon name={button.icon} size={30} />
                  </span>
                  <span className={styles.buttonLabel} data-button-text>
                    {button.label}
                  </span>
                  {button.subtitle && (
                    <span className={styles.buttonSubtitle} data-button-text>
                      {button.subtitle}
                    </span>
                  )}
                </div>
              </TvFocusWrapper>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The button shows an icon alone, so label reaches the user only as the accessible name. focusOf
 * is passed in rather than built here, which keeps these buttons in the same focus memory as the
 * rest of the dashboard.
 */
function TopButton({ id, icon, label, focusOf, onSelect }: { id: string; icon: NoluIconName; label: string; focusOf: (id: string) => ReturnType<typeof rememberedFocus>; onSelect: () => void }) {
  // The focus props are spread first, so the props written after them win if both set the same
  // name. The id also forms the test id: "search" gives "tv-dashboard-search".
  return (
    <TvFocusWrapper {...focusOf(id)} borderRadius={26} borderWidth={3} focusScale={1.03} onSelect={onSelect} role="button" aria-label={label} data-testid={`tv-dashboard-${id}`}>
      <span className={styles.topButton}>
        <NoluIcon name={icon} size={26} />
      </span>
    </TvFocusWrapper>
  );
}
