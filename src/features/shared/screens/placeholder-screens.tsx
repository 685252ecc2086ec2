import type { ScreenBuilders, ScreenName } from '../../../core/router/router';
import { PlaceholderScreen } from './placeholder-screen';

// An object rather than a list, so the compiler insists on every screen name.
const screenNames = {
  OnboardingScreen: true, TvOnboardingScreen: true, LoginScreen: true, TvLoginScreen: true, MainShell: true, TvMainShell: true,
  ExoPlayerScreen: true, TvExoPlayerScreen: true, SearchScreen: true, TvEpgScreen: true, EpgFullscreenScreen: true,
  MovieDetailScreen: true, TvMovieDetailScreen: true, SeriesDetailScreen: true, TvSeriesDetailScreen: true, AboutPage: true, LegalPage: true,
} satisfies Record<ScreenName, true>;

/** A named placeholder for every screen; the composition root replaces entries as screens are built. */
export const placeholderScreens = Object.fromEntries(
  Object.keys(screenNames).map((name) => [name, (args: object) => <PlaceholderScreen name={name} args={args} />]),
) as unknown as ScreenBuilders;
