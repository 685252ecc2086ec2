import type { CSSProperties } from 'react';
import { argbToCss } from '../../core/theme/argb';
import type { TextStyle } from '../../core/theme/app-theme';

/** A theme text style as inline CSS; a style without a colour keeps the surrounding one. */
export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    fontSize: style.size,
    ...(style.weight === undefined ? {} : { fontWeight: style.weight }),
    ...(style.letterSpacing === undefined ? {} : { letterSpacing: style.letterSpacing }),
    ...(style.color === undefined ? {} : { color: argbToCss(style.color) }),
  };
}
