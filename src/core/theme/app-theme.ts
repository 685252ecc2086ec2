import type { Argb } from './argb';
import type { NoluColorScheme } from './nolu-color-scheme';

export type Brightness = 'light' | 'dark';

/** The colour scheme roles every theme fills. */
export interface ThemeColorScheme {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly onSurfaceVariant: Argb;
  readonly outline: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
}

export interface TextStyle {
  readonly size: number;
  readonly weight?: number;
  readonly letterSpacing?: number;
  /** Absent: the text takes its colour from the scheme where it is used. */
  readonly color?: Argb;
}

export type TextStyleName =
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/** Fills and contents of the themed components; only what a theme sets is present. */
export interface ComponentColors {
  readonly appBar?: { readonly fill: Argb; readonly content: Argb };
  readonly card?: { readonly fill: Argb; readonly border: Argb };
  readonly textField?: { readonly fill: Argb; readonly hint: Argb };
  readonly raisedButton?: { readonly fill: Argb; readonly content: Argb; readonly shadow: Argb };
  readonly outlinedButton?: { readonly content: Argb; readonly border: Argb };
  readonly dialog?: { readonly fill: Argb; readonly radius: number };
}

/** One look of the app (phone or TV, light or dark). */
export interface AppTheme {
  readonly name: string;
  readonly brightness: Brightness;
  readonly fontFamily: string;
  readonly colorScheme: ThemeColorScheme;
  readonly pageBackground: Argb;
  readonly textStyles: Readonly<Record<TextStyleName, TextStyle>>;
  readonly components: ComponentColors;
  /** The phone themes' extension; TV themes have none. */
  readonly noluColorScheme?: NoluColorScheme;
}
