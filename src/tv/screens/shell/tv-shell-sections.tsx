import type { ReactNode } from 'react';
import type { TvPortalScreen } from '../../../core/providers/tv-portal-provider';
import { lazyScreen } from '../../../widgets/navigation/lazy-screen';

/** A section of the TV shell other than the dashboard. */
export type TvSection = Exclude<TvPortalScreen, 'portal'>;

const placeholder = lazyScreen(() => import('../../../features/shared/screens/placeholder-screen').then((m) => m.PlaceholderScreen));
const notBuilt = (name: string) => () => placeholder({ name, args: {} });
const liveTv = lazyScreen(() => import('../live/tv-live-tv-screen').then((m) => m.TvLiveTvScreen));
const vod = lazyScreen(() => import('../vod/tv-vod-screen').then((m) => m.TvVodScreen));
const search = lazyScreen(() => import('../search/tv-search-screen').then((m) => m.TvSearchScreen));

const EpgScreen = lazyScreen(() => import('../../../features/epg/screens/epg-screen').then((m) => m.EpgScreen));
const TvSettingsScreen = lazyScreen(() => import('../settings/tv-settings-screen').then((m) => m.TvSettingsScreen));
const TvPlaylistsScreen = lazyScreen(() => import('../settings/tv-playlists-screen').then((m) => m.TvPlaylistsScreen));

/**
 * The one place that says which screen draws each section of the TV shell; each loads when first
 * shown. The browsing sections stand as named placeholders until their screens replace them here.
 */
export const tvSectionScreens: Readonly<Record<TvSection, () => ReactNode>> = {
  live: () => liveTv({}),
  movies: () => vod({ tab: 0 }),
  series: () => vod({ tab: 1 }),
  epg: () => <EpgScreen />,
  search: () => search({}),
  settings: () => <TvSettingsScreen />,
  favorites: notBuilt('TvFavoritesScreen'),
  recents: notBuilt('TvRecentsScreen'),
  playlists: () => <TvPlaylistsScreen />,
  continueWatching: notBuilt('TvContinueWatchingScreen'),
};
