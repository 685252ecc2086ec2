import { createContext, useContext } from 'react';
import type { AppTheme } from '../../core/theme/app-theme';
import { NoluTheme } from '../../core/theme/nolu-theme';
import { TvColors, type TvColorSet } from './tv-theme';

/** The theme views draw with; the dark phone theme until a `ThemeScope` says otherwise. */
export const AppThemeContext = createContext<AppTheme>(NoluTheme.darkTheme);

export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}

/** The TV colour set of the current theme. */
export function useTvColors(): TvColorSet {
  return TvColors.of(useAppTheme());
}
