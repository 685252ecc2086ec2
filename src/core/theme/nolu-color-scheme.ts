import { lerpArgb, type Argb } from './argb';
import type { AppTheme } from './app-theme';

/** The phone themes' extension of five colours; only `fill` differs between light and dark. */
export class NoluColorScheme {
  constructor(
    readonly secondaryDark: Argb,
    /** Fill of the phone screens' text fields, chips, tiles and cards. */
    readonly fill: Argb,
    readonly live: Argb,
    readonly deepBlack: Argb,
    readonly nearBlack: Argb,
  ) {}

  static readonly dark = new NoluColorScheme(0xff222222, 0xff2a2a2a, 0xffff3b30, 0xff0a0a0a, 0xff111111);
  static readonly light = new NoluColorScheme(0xff222222, 0xfff4f2ea, 0xffff3b30, 0xff0a0a0a, 0xff111111);

  /** The theme's extension; a theme without one (a TV theme) gets the light form's values. */
  static of(theme: AppTheme): NoluColorScheme {
    return theme.noluColorScheme ?? NoluColorScheme.light;
  }

  /** Each colour moved linearly towards `other`'s by t; unchanged when `other` is not a scheme. */
  lerp(other: unknown, t: number): NoluColorScheme {
    if (!(other instanceof NoluColorScheme)) return this;
    return new NoluColorScheme(
      lerpArgb(this.secondaryDark, other.secondaryDark, t),
      lerpArgb(this.fill, other.fill, t),
      lerpArgb(this.live, other.live, t),
      lerpArgb(this.deepBlack, other.deepBlack, t),
      lerpArgb(this.nearBlack, other.nearBlack, t),
    );
  }
}
