import { argbToCss, type Argb } from '../../core/theme/argb';
import type { AppTheme } from '../../core/theme/app-theme';
import { NoluColorScheme } from '../../core/theme/nolu-color-scheme';
import { TvColors, type TvColorSet } from './tv-theme';

const SUCCESS_GREEN = '#43a047';
const WARNING_AMBER = '#fb8c00';
const LIGHT_ACCENT_INK = '#a67c00';
const RATING_STAR_GOLD = '#ffc107';
const FAVORITE_RED = '#ff3b30';
const YOUTUBE_RED = '#ff0000';

/** How a change of theme moves to the new colours. */
export const THEME_CHANGE_TRANSITION = '200ms linear';

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function tvVariables(set: TvColorSet): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [role, value] of Object.entries(set) as [string, TvColorSet[keyof TvColorSet]][]) {
    if (typeof value === 'number') out[`--tv-${kebab(role)}`] = argbToCss(value);
    else {
      out[`--tv-${kebab(role)}-start`] = argbToCss(value.start);
      out[`--tv-${kebab(role)}-end`] = argbToCss(value.end);
    }
  }
  return out;
}

/**
 * The theme as CSS custom properties: `--color-*` for the scheme, `--<component>-*` for what the
 * theme sets of its components, `--nolu-*` for the phone's extension (`--nolu-fill`,
 * `--nolu-near-black`, …), `--color-success`, `--color-warning`, `--color-accent-ink`,
 * `--color-rating-star`, `--color-favorite`, `--color-youtube-red` and the `--tv-*` set that go
 * with its brightness.
 */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const out: Record<string, string> = { '--font-family': theme.fontFamily };
  for (const [role, value] of Object.entries(theme.colorScheme)) {
    if (typeof value === 'number') out[`--color-${kebab(role)}`] = argbToCss(value);
  }
  out['--color-page-background'] = argbToCss(theme.pageBackground);
  for (const [component, colors] of Object.entries(theme.components)) {
    for (const [part, value] of Object.entries(colors as Record<string, Argb>)) {
      out[`--${kebab(component)}-${kebab(part)}`] = part === 'radius' ? `${value}px` : argbToCss(value);
    }
  }
  for (const [role, value] of Object.entries(NoluColorScheme.of(theme))) {
    if (typeof value === 'number') out[`--nolu-${kebab(role)}`] = argbToCss(value);
  }
  // The meanings the phone screens colour by, beside the scheme's error red: good and caution.
  out['--color-success'] = SUCCESS_GREEN;
  out['--color-warning'] = WARNING_AMBER;
  // The yellow accent is too pale for text and icons on the light page: a deeper gold there.
  out['--color-accent-ink'] = theme.brightness === 'light' ? LIGHT_ACCENT_INK : argbToCss(theme.colorScheme.primary);
  // The filled stars of a rating, the same gold on either page.
  out['--color-rating-star'] = RATING_STAR_GOLD;
  // A filled heart is red in every theme; the trailer link's mark is YouTube's own red.
  out['--color-favorite'] = FAVORITE_RED;
  out['--color-youtube-red'] = YOUTUBE_RED;
  return { ...out, ...tvVariables(TvColors.of(theme)) };
}

/** The colour variables among `variables` (not the font or the sizes): the ones a theme change animates. */
export function colorVariableNames(variables: Readonly<Record<string, string>>): string[] {
  return Object.entries(variables)
    .filter(([, value]) => value.startsWith('#') || value.startsWith('rgb'))
    .map(([name]) => name);
}
