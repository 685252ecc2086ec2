import type { PreferencesSeam } from '../../platform/preferences/preferences-seam';
import { ChangeNotifier } from '../change-notifier';

export type ThemeMode = 'system' | 'light' | 'dark';
/** Every mode, as stored. */
export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

export const THEME_MODE_KEY = 'nolu_theme_mode';

/** The part of the preference store the theme holder uses. */
export type ThemeModeStore = Pick<PreferencesSeam, 'getString' | 'setString'>;

/** Holds the chosen theme mode and keeps it in the preference store. */
export class ThemeProvider extends ChangeNotifier {
  private _themeMode: ThemeMode;

  constructor(private readonly _prefs: ThemeModeStore) {
    super();
    this._themeMode = this._loadThemeMode();
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  /**
   * Takes the mode at once and stores it; listeners hear of it once it is stored. A failure to
   * store reaches the caller, and the mode stays changed for this run.
   */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    this._themeMode = mode;
    await this._prefs.setString(THEME_MODE_KEY, mode);
    this.notifyListeners();
  }

  /** Reads the stored mode again (after a restore or a wipe of the store) and redraws. */
  reloadFromStore(): void {
    this._themeMode = this._loadThemeMode();
    this.notifyListeners();
  }

  private _loadThemeMode(): ThemeMode {
    // A new install, and any text this version does not know, start dark.
    const stored = this._prefs.getString(THEME_MODE_KEY);
    return stored === 'light' || stored === 'system' ? stored : 'dark';
  }
}
