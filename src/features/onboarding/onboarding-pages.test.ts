import { describe, expect, it } from 'vitest';
import { mainButtonAction, mainButtonLabel, onboardingPages, pageAfterSwipe } from './onboarding-pages';

describe('onboarding pages', () => {
  it('has the welcome page, then the features page, three features each', () => {
    expect(onboardingPages.map((page) => page.title)).toEqual(['Welcome to Nolu Player', 'Premium Streaming Experience']);
    expect(onboardingPages.map((page) => page.features.map((feature) => feature.title))).toEqual([
      ['Live TV', 'Movies & Series', 'Favorites'],
      ['Playback Controls', 'Smart Search', 'Dark & Light Mode'],
    ]);
  });

  it.each([
    [0, 'Continue', 'next'],
    [1, 'Get Started', 'complete'],
  ] as const)('on page %i the main button reads "%s" and does %s', (page, label, action) => {
    expect(mainButtonLabel(page)).toBe(label);
    expect(mainButtonAction(page)).toBe(action);
  });

  it.each([
    ['a long swipe left turns to the next page', 0, -120, 500, 1],
    ['a short slow swipe keeps the page', 0, -40, 500, 0],
    ['a short quick flick turns it', 0, -40, 50, 1],
    ['a swipe right goes back', 1, 150, 400, 0],
    ['there is no page before the first', 0, 200, 300, 0],
    ['nor one after the last', 1, -200, 300, 1],
  ])('%s', (_rule, page, dx, ms, expected) => {
    expect(pageAfterSwipe(page, dx, 390, ms, 2)).toBe(expected);
  });
});
