// The route table: the view that draws each screen. Each entry fetches its screen's module the first
// time that screen is drawn, `lazyScreen(() => import('<its module>').then((m) => m.<its screen>))`,
// so the first screen carries none of the others. Lint refuses a screen imported statically here.
import type { ScreenBuilders } from './core/router/router';
import { lazyScreen } from './widgets/navigation/lazy-screen';

/**
 * Maps screen names to views whose modules load on demand, and is shared by start-up and the
 * router's state. `startApp` hands this same object to `preloadScreen` twice: with the screen
 * expected once the device class is known, then with the one the router resolves to, whose module
 * is awaited before the first render. Handing over the table alone loads nothing, since each
 * `import()` sits inside an arrow function. The `.then` picks a named export out of the loaded
 * module, so renaming a screen's export means changing its entry here too. Touch and TV variants
 * such as `LoginScreen` and `TvLoginScreen` are separate entries with separate modules.
 */
export const appScreens: ScreenBuilders = {
  OnboardingScreen: lazyScreen(() => import('./features/onboarding/screens/onboarding-screen').then((m) => m.OnboardingScreen)),
  MainShell: lazyScreen(() => import('./features/main_shell/screens/main-shell').then((m) => m.MainShell)),
  LoginScreen: lazyScreen(() => import('./features/auth/screens/login-screen').then((m) => m.LoginScreen)),
  TvOnboardingScreen: lazyScreen(() => import('./tv/screens/onboarding/tv-onboarding-screen').then((m) => m.TvOnboardingScreen)),
  TvLoginScreen: lazyScreen(() => import('./tv/screens/login/tv-login-screen').then((m) => m.TvLoginScreen)),
  TvMainShell: lazyScreen(() => import('./tv/screens/shell/tv-main-shell').then((m) => m.TvMainShell)),
  MovieDetailScreen: lazyScreen(() => import('./features/vod/screens/movie-detail-screen').then((m) => m.MovieDetailScreen)),
  SeriesDetailScreen: lazyScreen(() => import('./features/vod/screens/series-detail-screen').then((m) => m.SeriesDetailScreen)),
  SearchScreen: lazyScreen(() => import('./features/search/screens/search-screen').then((m) => m.SearchScreen)),
  AboutPage: lazyScreen(() => import('./features/settings/screens/about-page').then((m) => m.AboutPage)),
  LegalPage: lazyScreen(() => import('./features/settings/screens/legal-page').then((m) => m.LegalPage)),
  TvAboutPage: lazyScreen(() => import('./tv/screens/legal/tv-about-page').then((m) => m.TvAboutPage)),
  TvLegalPage: lazyScreen(() => import('./tv/screens/legal/tv-legal-page').then((m) => m.TvLegalPage)),
  EpgFullscreenScreen: lazyScreen(() => import('./features/epg/screens/epg-fullscreen-screen').then((m) => m.EpgFullscreenScreen)),
  ExoPlayerScreen: lazyScreen(() => import('./features/player/screens/exo-player-screen').then((m) => m.ExoPlayerScreen)),
  TvEpgScreen: lazyScreen(() => import('./tv/screens/guide/tv-epg-screen').then((m) => m.TvEpgScreen)),
  TvMovieDetailScreen: lazyScreen(() => import('./tv/screens/detail/tv-movie-detail-screen').then((m) => m.TvMovieDetailScreen)),
  TvSeriesDetailScreen: lazyScreen(() => import('./tv/screens/detail/tv-series-detail-screen').then((m) => m.TvSeriesDetailScreen)),
  TvExoPlayerScreen: lazyScreen(() => import('./tv/screens/tv-exo-player-screen').then((m) => m.TvExoPlayerScreen)),
};
