import type { ColorSchemeSeam } from '../../platform/appearance/color-scheme-seam';
import { ChangeNotifier } from '../change-notifier';
import type { Brightness } from './app-theme';
import type { ThemeMode } from './theme-provider';

/** Follows the device's light or dark preference while the app runs. */
export class SystemBrightness extends ChangeNotifier {
  private _brightness: Brightness;

  constructor(seam: ColorSchemeSeam) {
    super();
    this._brightness = seam.prefersDark() ? 'dark' : 'light';
    this._register(
      seam.onChange((dark) => {
        const next: Brightness = dark ? 'dark' : 'light';
        if (next === this._brightness) return;
        this._brightness = next;
        this.notifyListeners();
      }),
    );
  }

  get brightness(): Brightness {
    return this._brightness;
  }
}

/** The brightness the app draws with: the chosen one, or the device's under "system". */
export function resolveBrightness(mode: ThemeMode, system: Brightness): Brightness {
  return mode === 'system' ? system : mode;
}
