/*
 * Maps each shell section to a function that builds its screen's element. The lazy wrappers are
 * made once at module level, because a wrapper created during a render would be a new component
 * type each time and React would remount the screen, losing its state. The table is keyed by the
 * section type, so a newly added section fails type checking until it has an entry; the dashboard
 * is excluded and a caller must handle it before the lookup.
 */
import type { ReactNode } from 'react';
import type { TvPortalScreen } from '../../../core/providers/tv-portal-provider';
import { lazyScreen } from '../../../widgets/navigation/lazy-screen';

/** A section of the TV shell other than the dashboard. */
export type TvSection = Exclude<TvPortalScreen, 'portal'>;

const TvLiveTvScreen = lazyScreen(() => import('../live/tv-live-tv-screen').then((m) => m.TvLiveTvScreen));
const TvVodScreen = lazyScreen(() => import('../vod/tv-vod-screen').then((m) => m.TvVodScreen));
const TvSearchScreen = lazyScreen(() => import('../search/tv-search-screen').then((m) => m.TvSearchScreen));
const TvFavoritesScreen = lazyScreen(() => import('../collections/tv-favorites-screen').then((m) => m.TvFavoritesScreen));
const TvRecentsScreen = lazyScreen(() => import('../collections/tv-recents-screen').then((m) => m.TvRecentsScreen));
const TvContinueWatchingScreen = lazyScreen(() => import('../collections/tv-continue-watching-screen').then((m) => m.TvContinueWatchingScreen));
const EpgScreen = lazyScreen(() => import('../../../screens-shared/epg-database/epg-screen').then((m) => m.EpgScreen));
const TvSettingsScreen = lazyScreen(() => import('../settings/tv-settings-screen').then((m) => m.TvSettingsScreen));
const TvPlaylistsScreen = lazyScreen(() => import('../settings/tv-playlists-screen').then((m) => m.TvPlaylistsScreen));

/** The one place that says which screen draws each section of the TV shell; each loads when first shown. */
export const tvSectionScreens: Readonly<Record<TvSection, () => ReactNode>> = {
  live: () => <TvLiveTvScreen />,
  // Movies and series share one lazy component and differ only by tab: 0 here, 1 for series.
  movies: () => <TvVodScreen tab={0} />,
  series: () => <TvVodScreen tab={1} />,
  epg: () => <EpgScreen />,
  search: () => <TvSearchScreen />,
  settings: () => <TvSettingsScreen />,
  favorites: () => <TvFavoritesScreen />,
  recents: () => <TvRecentsScreen />,
  playlists: () => <TvPlaylistsScreen />,
  continueWatching: () => <TvContinueWatchingScreen />,
};
