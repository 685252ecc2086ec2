import type { ScreenBuilders, ScreenName } from '../../../core/router/router';
import { BannerAdWidget } from '../../../core/widgets/ad-views';
import { AnnouncementBanner } from '../../../core/widgets/announcement-banner';
import { lazyScreen } from '../../../widgets/navigation/lazy-screen';

// An object rather than a list, so the compiler insists on every screen name.
const screenNames = {
  OnboardingScreen: true, TvOnboardingScreen: true, LoginScreen: true, TvLoginScreen: true, MainShell: true, TvMainShell: true,
  ExoPlayerScreen: true, TvExoPlayerScreen: true, SearchScreen: true, TvEpgScreen: true, EpgFullscreenScreen: true,
  MovieDetailScreen: true, TvMovieDetailScreen: true, SeriesDetailScreen: true, TvSeriesDetailScreen: true, AboutPage: true, TvAboutPage: true,
  LegalPage: true, TvLegalPage: true,
} satisfies Record<ScreenName, true>;

// Loaded when first drawn, as the real screens are, so the first screen's cost is theirs.
const placeholder = lazyScreen(() => import('./placeholder-screen').then((m) => m.PlaceholderScreen));

const named = Object.fromEntries(Object.keys(screenNames).map((name) => [name, (args: object) => placeholder({ name, args })])) as unknown as ScreenBuilders;

/**
 * A named placeholder for every screen; the composition root replaces entries as screens are
 * built. The phone shell's stand-in carries the announcement strip and the banner its home screen
 * will show.
 */
export const placeholderScreens: ScreenBuilders = {
  ...named,
  MainShell: (args) => (
    <>
      <AnnouncementBanner />
      <BannerAdWidget />
      {named.MainShell(args)}
    </>
  ),
};
