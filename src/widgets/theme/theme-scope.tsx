import { useMemo, type CSSProperties, type ReactNode } from 'react';
import type { AppTheme } from '../../core/theme/app-theme';
import type { SystemBrightness } from '../../core/theme/system-brightness';
import { resolveBrightness } from '../../core/theme/system-brightness';
import type { ThemeProvider } from '../../core/theme/theme-provider';
import { useNotifier } from '../../core/use-notifier';
import { AppThemeContext } from './app-theme-context';
import { themeCssVariables } from './theme-css-variables';
import { themeFor } from './theme-for';
import styles from './theme-scope.module.css';

/** Draws `children` in `theme`: its colours as CSS custom properties on a page-filling box. */
export function ThemeScope({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  const style = useMemo(() => ({ ...themeCssVariables(theme), colorScheme: theme.brightness }) as CSSProperties, [theme]);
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
