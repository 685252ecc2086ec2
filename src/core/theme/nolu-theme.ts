/*
 * Builds the two phone themes as constant tables and exports them as one object. Both share one
 * text-style table and one font stack, so a change to either reaches light and dark alike, while
 * colours are set per theme. Each theme also carries its own form of NoluColorScheme, whose fill
 * repeats the theme's text-field fill by value, so the two have to be changed together.
 */
import type { AppTheme, TextStyle, TextStyleName } from './app-theme';
import { NoluColorScheme } from './nolu-color-scheme';

/**
 * The Record type makes a left-out style name a compile error. No entry sets a colour, which keeps
 * the table usable by both themes.
 */
const noluTextStyles: Readonly<Record<TextStyleName, TextStyle>> = {
  headlineLarge: { size: 32, weight: 700, letterSpacing: -0.5 },
  headlineMedium: { size: 28, weight: 700, letterSpacing: -0.3 },
  headlineSmall: { size: 24, weight: 700 },
  titleLarge: { size: 20, weight: 700 },
  titleMedium: { size: 16, weight: 600 },
  titleSmall: { size: 14, weight: 600 },
  bodyLarge: { size: 16 },
  bodyMedium: { size: 14 },
  bodySmall: { size: 12 },
  labelLarge: { size: 14, weight: 600 },
  labelMedium: { size: 12, weight: 500 },
  labelSmall: { size: 10, weight: 500 },
};

/**
 * Family names with spaces need their inner quotes, since the string is a CSS font list.
 */
const FONT = '"SF Pro Display", system-ui, -apple-system, "Segoe UI", sans-serif';

/**
 * The shadow is the one translucent colour here: alpha 0x73 is 115 of 255, so argbToCss gives
 * rgba(0, 0, 0, 0.451).
 */
const darkTheme: AppTheme = {
  name: 'nolu-dark',
  brightness: 'dark',
  fontFamily: FONT,
  colorScheme: {
    brightness: 'dark',
    primary: 0xffffd447,
    onPrimary: 0xff1a1a1a,
    secondary: 0xff222222,
    onSecondary: 0xffffffff,
    error: 0xffe53935,
    onError: 0xff000000,
    surface: 0xff1e1e1e,
    onSurface: 0xffffffff,
    onSurfaceVariant: 0xffb3b3b3,
    outline: 0xff333333,
    background: 0xff121212,
    onBackground: 0xffffffff,
  },
  pageBackground: 0xff121212,
  textStyles: noluTextStyles,
  components: {
    appBar: { fill: 0xff1e1e1e, content: 0xffffffff },
    card: { fill: 0xff1e1e1e, border: 0xff333333 },
    textField: { fill: 0xff2a2a2a, hint: 0xff666666 },
    raisedButton: { fill: 0xffffd447, content: 0xff1a1a1a, shadow: 0x73000000 },
    outlinedButton: { content: 0xffffffff, border: 0xff333333 },
  },
  noluColorScheme: NoluColorScheme.dark,
};

/**
 * Unlike the dark theme, the raised button takes the secondary colour instead of the primary one,
 * and the page background differs from the scheme's white background.
 */
const lightTheme: AppTheme = {
  name: 'nolu-light',
  brightness: 'light',
  fontFamily: FONT,
  colorScheme: {
    brightness: 'light',
    primary: 0xffffd447,
    onPrimary: 0xff1a1a1a,
    secondary: 0xff222222,
    onSecondary: 0xffffffff,
    error: 0xffe53935,
    onError: 0xffffffff,
    surface: 0xffffffff,
    onSurface: 0xff1a1a1a,
    onSurfaceVariant: 0xff8c8c8c,
    outline: 0xffeae7dc,
    background: 0xffffffff,
    onBackground: 0xff000000,
  },
  pageBackground: 0xfff4f2ea,
  textStyles: noluTextStyles,
  components: {
    appBar: { fill: 0xffffffff, content: 0xff1a1a1a },
    card: { fill: 0xffffffff, border: 0xffeae7dc },
    textField: { fill: 0xfff4f2ea, hint: 0xffa0a0a0 },
    raisedButton: { fill: 0xff222222, content: 0xffffffff, shadow: 0x42000000 },
    outlinedButton: { content: 0xff1a1a1a, border: 0xffeae7dc },
  },
  noluColorScheme: NoluColorScheme.light,
};

/** The phone look: a warm yellow accent on near-black or on warm off-white. */
export const NoluTheme = { lightTheme, darkTheme } as const;
