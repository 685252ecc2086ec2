import type { NoluIconName } from '../../widgets/icons/nolu-icon';

export interface OnboardingFeature {
  readonly icon: NoluIconName;
  readonly title: string;
  readonly description: string;
}

export interface OnboardingPage {
  readonly title: string;
  readonly subtitle: string;
  readonly features: readonly OnboardingFeature[];
}

/** The two pages of the introduction, in order. */
export const onboardingPages: readonly OnboardingPage[] = [
  {
    title: 'Welcome to Nolu Player',
    subtitle: 'Watch your favorite movies, series and live TV anywhere',
    features: [
      { icon: 'liveTv', title: 'Live TV', description: 'Stream and bookmark your favorite TV channels with a full guide' },
      { icon: 'movie', title: 'Movies & Series', description: 'Browse and watch thousands of movies and series on demand' },
      { icon: 'bookmark', title: 'Favorites', description: 'Save your favorite content and access it anytime' },
    ],
  },
  {
    title: 'Premium Streaming Experience',
    subtitle: 'Enjoy seamless playback with powerful features',
    features: [
      { icon: 'speed', title: 'Playback Controls', description: 'Variable speed, resume where you left off, and more' },
      { icon: 'search', title: 'Smart Search', description: 'Find any channel, movie or series instantly' },
      { icon: 'palette', title: 'Dark & Light Mode', description: 'Customize the look to match your style' },
    ],
  },
];

/** The main button's label on a page: "Continue" on the first, "Get Started" from the second on. */
export function mainButtonLabel(page: number): string {
  return page >= 1 ? 'Get Started' : 'Continue';
}

/** What the main button does on a page: go on to the next page, or finish from the second on. */
export function mainButtonAction(page: number): 'next' | 'complete' {
  return page >= 1 ? 'complete' : 'next';
}
