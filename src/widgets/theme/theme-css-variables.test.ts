/*
 * Checks the CSS custom properties built from the two phone themes and the two TV themes. The
 * first two cases compare chosen variables per theme and those shared by all four, and the last
 * covers which names count as colours. The expected values are literals, so a changed palette
 * colour listed here needs its row changed too.
 */
import { describe, expect, it } from 'vitest';
import { NoluTheme } from '../../core/theme/nolu-theme';
import { colorVariableNames, themeCssVariables } from './theme-css-variables';
import { TvTheme } from './tv-theme';

describe('theme as CSS custom properties', () => {
  // Each row lists only some variables, since toMatchObject ignores the rest. The dark TV theme
  // expects the same fill as the light phone theme, #f4f2ea, not the dark phone's #2a2a2a.
  it.each([
    [NoluTheme.darkTheme, { '--color-primary': '#ffd447', '--color-page-background': '#121212', '--nolu-fill': '#2a2a2a', '--tv-accent': '#eab308', '--raised-button-shadow': 'rgba(0, 0, 0, 0.451)' }],
    [NoluTheme.lightTheme, { '--color-page-background': '#f4f2ea', '--text-field-hint': '#a0a0a0', '--nolu-fill': '#f4f2ea', '--tv-accent': '#d97706' }],
    [TvTheme.darkTheme, { '--color-primary': '#eab308', '--nolu-fill': '#f4f2ea', '--tv-glow': 'rgba(234, 179, 8, 0.302)', '--tv-live-gradient-end': '#1e3a8a', '--dialog-radius': '16px' }],
    [TvTheme.lightTheme, { '--tv-scrim': 'rgba(255, 255, 255, 0.6)', '--tv-divider': 'rgba(0, 0, 0, 0.102)', '--color-on-primary': '#ffffff' }],
  ])('%#: %o', (theme, expected) => {
    expect(themeCssVariables(theme)).toMatchObject(expected);
  });

  it.each([NoluTheme.darkTheme, NoluTheme.lightTheme, TvTheme.darkTheme, TvTheme.lightTheme])('gives %#, whatever its look, the phone extension and the fixed reds', (theme) => {
    expect(themeCssVariables(theme)).toMatchObject({
      '--nolu-live': '#ff3b30',
      '--nolu-near-black': '#111111',
      '--color-favorite': '#ff3b30',
      '--color-youtube-red': '#ff0000',
    });
  });

  it('names every colour variable for the theme change to animate, and neither the font nor a size', () => {
    const names = colorVariableNames(themeCssVariables(NoluTheme.darkTheme));
    expect(names).toEqual(expect.arrayContaining(['--color-page-background', '--tv-accent', '--tv-live-gradient-end', '--raised-button-shadow']));
    expect(names).not.toContain('--font-family');
    // The TV theme is used here because its radius is known to exist, as 16px, so its absence from
    // the names proves the filter dropped it.
    expect(colorVariableNames(themeCssVariables(TvTheme.darkTheme))).not.toContain('--dialog-radius');
  });
});
