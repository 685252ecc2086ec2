/*
 * Holds two fixed colour sets, dark and light, and builds one app theme from each when the module
 * loads. Widgets that need roles the general colour scheme lacks, such as the tile gradients, can
 * get the whole set through the lookup by theme. That lookup goes by the scheme's brightness, so
 * it also answers for themes built elsewhere.
 */
import type { Argb } from '../../core/theme/argb';
import type { AppTheme, Brightness, TextStyle, TextStyleName } from '../../core/theme/app-theme';

export interface TvGradient {
  readonly start: Argb;
  readonly end: Argb;
}

/** The TV look's 23 colours by role. */
export interface TvColorSet {
  /** Page. */
  readonly background: Argb;
  /** Bars, dialogs. */
  readonly surface: Argb;
  /** Input rows, secondary buttons. */
  readonly surfaceVariant: Argb;
  /**
   * Equals surfaceVariant in the dark set but surface in the light one, so neither can stand in
   * for it.
   */
  readonly card: Argb;
  readonly accent: Argb;
  /** Accent at 20 %. */
  readonly accentSoft: Argb;
  /** Accent at 30 %, the focus shadow. */
  readonly glow: Argb;
  readonly textPrimary: Argb;
  readonly textSecondary: Argb;
  readonly textMuted: Argb;
  /**
   * About 10 % opaque (0x1a is 26 of 255): white in the dark set, black in the light one. It
   * becomes the scheme's outline.
   */
  readonly divider: Argb;
  readonly focusBorder: Argb;
  readonly danger: Argb;
  readonly success: Argb;
  readonly warning: Argb;
  readonly liveRed: Argb;
  readonly scrim: Argb;
  /** Live TV tile. */
  readonly liveGradient: TvGradient;
  /** Movies tile. */
  readonly moviesGradient: TvGradient;
  /** Series tile. */
  readonly seriesGradient: TvGradient;
}

/**
 * Colours are 0xAARRGGBB. The accent's RGB is written out again in accentSoft, glow and
 * focusBorder, so a new accent means editing all four; 0x33 is 51/255 = 20 % and 0x4d is 77/255,
 * about 30 %.
 */
const dark: TvColorSet = {
  background: 0xff020617,
  surface: 0xff0f172a,
  surfaceVariant: 0xff1e293b,
  card: 0xff1e293b,
  accent: 0xffeab308,
  accentSoft: 0x33eab308,
  glow: 0x4deab308,
  textPrimary: 0xfff8fafc,
  textSecondary: 0xff94a3b8,
  textMuted: 0xff64748b,
  divider: 0x1affffff,
  focusBorder: 0xffeab308,
  danger: 0xffef5350,
  success: 0xff66bb6a,
  warning: 0xffffa726,
  liveRed: 0xffff3b30,
  scrim: 0xcc000000,
  liveGradient: { start: 0xff0f172a, end: 0xff1e3a8a },
  moviesGradient: { start: 0xff0f172a, end: 0xff4c1d95 },
  seriesGradient: { start: 0xff0f172a, end: 0xff831843 },
};

/**
 * Here the scrim is white at 60 % (0x99 is 153/255), not black at 80 % as in the dark set. The
 * danger, success, warning and liveRed values are the same in both.
 */
const light: TvColorSet = {
  background: 0xfff1f5f9,
  surface: 0xffffffff,
  surfaceVariant: 0xffe2e8f0,
  card: 0xffffffff,
  accent: 0xffd97706,
  accentSoft: 0x33d97706,
  glow: 0x4dd97706,
  textPrimary: 0xff0f172a,
  textSecondary: 0xff475569,
  textMuted: 0xff94a3b8,
  divider: 0x1a000000,
  focusBorder: 0xffd97706,
  danger: 0xffef5350,
  success: 0xff66bb6a,
  warning: 0xffffa726,
  liveRed: 0xffff3b30,
  scrim: 0x99ffffff,
  liveGradient: { start: 0xffe0e7ff, end: 0xffbfdbfe },
  moviesGradient: { start: 0xffede9fe, end: 0xffddd6fe },
  seriesGradient: { start: 0xfffce7f3, end: 0xfffbcfe8 },
};

/** The two TV colour sets, and the one that goes with a theme. */
export const TvColors = {
  dark,
  light,
  /** The light set under a light theme, otherwise the dark set; phone themes included. */
  of(theme: AppTheme): TvColorSet {
    // Returns the shared set itself, not a copy, so its identity stays stable between calls.
    return theme.colorScheme.brightness === 'light' ? light : dark;
  },
} as const;

/**
 * The Record type makes the compiler reject a missing style name. Sizes are the same for both
 * sets; only the colours come from `c`.
 */
function tvTextStyles(c: TvColorSet): Record<TextStyleName, TextStyle> {
  return {
    headlineLarge: { size: 40, weight: 700, letterSpacing: -0.5, color: c.textPrimary },
    headlineMedium: { size: 32, weight: 700, letterSpacing: -0.3, color: c.textPrimary },
    headlineSmall: { size: 26, weight: 700, color: c.textPrimary },
    titleLarge: { size: 22, weight: 700, color: c.textPrimary },
    titleMedium: { size: 18, weight: 600, color: c.textPrimary },
    titleSmall: { size: 16, weight: 600, color: c.textPrimary },
    bodyLarge: { size: 18, color: c.textSecondary },
    bodyMedium: { size: 16, color: c.textSecondary },
    bodySmall: { size: 14, color: c.textMuted },
    labelLarge: { size: 16, weight: 600, color: c.textPrimary },
    labelMedium: { size: 14, weight: 500, color: c.textSecondary },
    labelSmall: { size: 12, weight: 500, color: c.textMuted },
  };
}

/**
 * Brightness and set arrive separately and nothing checks that they match, so callers must pass a
 * pair that belongs together. The scheme's background is a neutral tone distinct from
 * pageBackground, which takes the set's own: 0xff121212 against 0xff020617 in the dark theme.
 */
function _buildTheme(brightness: Brightness, c: TvColorSet): AppTheme {
  const isDark = brightness === 'dark';
  return {
    name: `tv-${brightness}`,
    brightness,
    fontFamily: 'Roboto, system-ui, "Segoe UI", sans-serif',
    colorScheme: {
      brightness,
      primary: c.accent,
      onPrimary: isDark ? 0xff1a1a1a : 0xffffffff,
      secondary: c.surfaceVariant,
      onSecondary: c.textPrimary,
      error: 0xffef5350,
      onError: isDark ? 0xff000000 : 0xffffffff,
      surface: c.surface,
      onSurface: c.textPrimary,
      onSurfaceVariant: c.textSecondary,
      outline: c.divider,
      background: isDark ? 0xff121212 : 0xffffffff,
      onBackground: isDark ? 0xffffffff : 0xff000000,
    },
    pageBackground: c.background,
    textStyles: tvTextStyles(c),
    components: { dialog: { fill: c.surface, radius: 16 } },
  };
}

/** The TV look: a gold accent on slate blue-black or on light slate. */
export const TvTheme = {
  lightTheme: _buildTheme('light', light),
  darkTheme: _buildTheme('dark', dark),
} as const;
