/*
 * Checks that a theme's brightness alone picks the TV colour set, that each set is complete, and
 * that the built TV themes carry the expected scheme and page colours.
 */
import { describe, expect, it } from 'vitest';
import { NoluColorScheme } from '../../core/theme/nolu-color-scheme';
import { NoluTheme } from '../../core/theme/nolu-theme';
import { TvColors, TvTheme } from './tv-theme';

describe('TV colours', () => {
  it.each([
    ['the TV dark theme', TvTheme.darkTheme, TvColors.dark],
    ['the TV light theme', TvTheme.lightTheme, TvColors.light],
    ['the phone dark theme', NoluTheme.darkTheme, TvColors.dark],
    ['the phone light theme', NoluTheme.lightTheme, TvColors.light],
  ])('%s gives its brightness set', (_name, theme, set) => {
    // toBe compares identity, so a copy of the set with equal values would fail.
    expect(TvColors.of(theme)).toBe(set);
  });

  it('each set has the 23 colours', () => {
    for (const set of [TvColors.dark, TvColors.light]) {
      // A plain colour counts as one and a gradient as two: 17 numbers plus 3 gradients give 17 +
      // 6 = 23.
      const count = Object.values(set).reduce((n, v) => n + (typeof v === 'number' ? 1 : 2), 0);
      expect(count).toBe(23);
    }
  });

  it('a TV theme has no phone extension, so views read the light fill', () => {
    expect(NoluColorScheme.of(TvTheme.darkTheme).fill).toBe(0xfff4f2ea);
  });

  it.each([
    [TvTheme.darkTheme, { primary: 0xffeab308, onPrimary: 0xff1a1a1a, onError: 0xff000000, background: 0xff121212 }, 0xff020617],
    [TvTheme.lightTheme, { primary: 0xffd97706, onPrimary: 0xffffffff, onError: 0xffffffff, background: 0xffffffff }, 0xfff1f5f9],
  ])('builds the scheme from the set', (theme, scheme, page) => {
    // toMatchObject checks just the listed keys; other scheme colours may change unnoticed.
    expect(theme.colorScheme).toMatchObject(scheme);
    expect(theme.pageBackground).toBe(page);
  });
});
