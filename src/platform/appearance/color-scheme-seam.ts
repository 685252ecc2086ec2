import type { Unsubscribe } from '../lifecycle/disposable';

/** The device's light or dark preference, and its changes while the app runs. */
export interface ColorSchemeSeam {
  prefersDark(): boolean;
  onChange(listener: (dark: boolean) => void): Unsubscribe;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The browser's preference through `matchMedia`; light where the browser cannot tell. */
export function browserColorScheme(view: Pick<Window, 'matchMedia'> = window): ColorSchemeSeam {
  const query = typeof view.matchMedia === 'function' ? view.matchMedia(DARK_QUERY) : undefined;
  return {
    prefersDark: () => query?.matches ?? false,
    onChange(listener) {
      if (!query) return () => {};
      const onChange = (event: MediaQueryListEvent) => listener(event.matches);
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
  };
}

/** A preference that changes only when told, for tests and for pages that fix the look. */
export class FixedColorScheme implements ColorSchemeSeam {
  private readonly _listeners = new Set<(dark: boolean) => void>();

  constructor(private _dark: boolean) {}

  prefersDark(): boolean {
    return this._dark;
  }

  onChange(listener: (dark: boolean) => void): Unsubscribe {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  set(dark: boolean): void {
    this._dark = dark;
    for (const listener of [...this._listeners]) listener(dark);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
