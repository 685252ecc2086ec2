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

/** Share of the page's width a swipe must cover to turn the page. */
const TURN_SHARE = 0.2;
/** A quick flick turns the page whatever its length (pixels per millisecond). */
const FLICK_SPEED = 0.5;

/** The page a released horizontal swipe lands on; `dx` is positive for a swipe to the right. */
export function pageAfterSwipe(page: number, dx: number, width: number, durationMs: number, pageCount: number): number {
  const speed = durationMs > 0 ? Math.abs(dx) / durationMs : 0;
  const turns = width > 0 && (Math.abs(dx) / width > TURN_SHARE || speed > FLICK_SPEED);
  if (!turns || dx === 0) return page;
  return Math.min(pageCount - 1, Math.max(0, page + (dx < 0 ? 1 : -1)));
}
