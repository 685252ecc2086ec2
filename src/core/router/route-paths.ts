/** The app's named paths, in the order the router declares them. */
export const RoutePaths = [
  '/onboarding',
  '/login',
  '/main',
  '/player',
  '/search',
  '/epg-guide',
  '/epg-fullscreen',
  '/movie-detail',
  '/series-detail',
  '/about',
  '/privacy-policy',
  '/terms-of-use',
] as const;

export type RoutePath = (typeof RoutePaths)[number];
