import type { AppTheme, Brightness } from '../../core/theme/app-theme';
import { NoluTheme } from '../../core/theme/nolu-theme';
import { TvTheme } from './tv-theme';

/** The theme of the device class in the given brightness: TV themes on a TV, phone themes elsewhere. */
export function themeFor(isTv: boolean, brightness: Brightness): AppTheme {
  const pair = isTv ? TvTheme : NoluTheme;
  return brightness === 'light' ? pair.lightTheme : pair.darkTheme;
}
