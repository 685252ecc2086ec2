import { useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { registerColorProperties } from '../../platform/appearance/color-properties';
import type { AppTheme } from '../../core/theme/app-theme';
import type { SystemBrightness } from '../../core/theme/system-brightness';
import { resolveBrightness } from '../../core/theme/system-brightness';
import type { ThemeProvider } from '../../core/theme/theme-provider';
import { useNotifier } from '../../core/use-notifier';
import { AppThemeContext } from './app-theme-context';
import { colorVariableNames, THEME_CHANGE_TRANSITION, themeCssVariables } from './theme-css-variables';
import { themeFor } from './theme-for';
import styles from './theme-scope.module.css';

/**
 * Draws `children` in `theme`: its colours as CSS custom properties on a page-filling box. A change
 * of theme moves every colour drawn from them to the new one over 200 ms, linearly.
 */
export function ThemeScope({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  const style = useMemo(() => {
    const variables = themeCssVariables(theme);
    const transition = colorVariableNames(variables)
      .map((name) => `${name} ${THEME_CHANGE_TRANSITION}`)
      .join(', ');
    return { ...variables, colorScheme: theme.brightness, transition } as CSSProperties;
  }, [theme]);
  // Every theme has the same variables; registering them once lets the transition reach every colour.
  useEffect(() => registerColorProperties(colorVariableNames(themeCssVariables(theme))), [theme]);
  return (
    <AppThemeContext.Provider value={theme}>
      <div className={styles.scope} style={style} data-theme={theme.name}>
        {children}
      </div>
    </AppThemeContext.Provider>
  );
}

export interface AppThemeRootProps {
  readonly themeProvider: ThemeProvider;
  readonly systemBrightness: SystemBrightness;
  readonly isTv: boolean;
  readonly children: ReactNode;
}

/** The theme of the device class in the stored mode, following the device under "system". */
export function AppThemeRoot({ themeProvider, systemBrightness, isTv, children }: AppThemeRootProps) {
  const { themeMode } = useNotifier(themeProvider);
  const { brightness } = useNotifier(systemBrightness);
  return <ThemeScope theme={themeFor(isTv, resolveBrightness(themeMode, brightness))}>{children}</ThemeScope>;
}
