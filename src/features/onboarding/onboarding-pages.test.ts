/*
 * Fixes the wording and order of the introduction's pages, and the main button's label and action
 * on each.
 */
import { describe, expect, it } from 'vitest';
import { mainButtonAction, mainButtonLabel, onboardingPages } from './onboarding-pages';

describe('onboarding pages', () => {
  it('has the welcome page, then the features page, three features each', () => {
    expect(onboardingPages.map((page) => page.title)).toEqual(['Welcome to Nolu Player', 'Premium Streaming Experience']);
    expect(onboardingPages.map((page) => page.features.map((feature) => feature.title))).toEqual([
      ['Live TV', 'Movies & Series', 'Favorites'],
      ['Playback Controls', 'Smart Search', 'Dark & Light Mode'],
    ]);
  });

  // Label and action are separate functions that must change at the same page, so each row checks
  // both together.
  it.each([
    [0, 'Continue', 'next'],
    [1, 'Get Started', 'complete'],
  ] as const)('on page %i the main button reads "%s" and does %s', (page, label, action) => {
    expect(mainButtonLabel(page)).toBe(label);
    expect(mainButtonAction(page)).toBe(action);
  });
});
