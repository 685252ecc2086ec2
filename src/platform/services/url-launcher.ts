import { log } from '../log/app-logger';
import { maskAddress } from '../log/mask-address';

/** Opens web addresses outside the app. Only http and https addresses are ever opened. */
export interface UrlLauncher {
  canLaunch(url: string): boolean;
  /** Opens the address; false when it was refused or could not be opened. */
  launch(url: string): Promise<boolean>;
}

/** True for an absolute http or https address; anything else (javascript:, file:, intent:) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** A launcher over an opener: the browser's new-tab open, or a recorder in tests. */
export function createUrlLauncher(open: (url: string) => boolean): UrlLauncher {
  return {
    canLaunch: isWebAddress,
    async launch(url) {
      if (!isWebAddress(url)) {
        log.warning(`Refused to open a non-web address: ${maskAddress(url)}`);
        return false;
      }
      try {
        return open(url);
      } catch (error) {
        log.warning(`Could not open ${maskAddress(url)}: ${String(error)}`);
        return false;
      }
    },
  };
}

/** The browser's launcher: a new tab without access back to the app. */
export const browserUrlLauncher: UrlLauncher = createUrlLauncher((url) => {
  // "noopener" makes open() return null even on success, so success is the absence of a throw.
  globalThis.open?.(url, '_blank', 'noopener,noreferrer');
  return true;
});
