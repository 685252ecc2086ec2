import { log } from '../log/app-logger';

/** Leaves the app, as the TV's exit dialog asks. */
export interface AppExit {
  /** Asks to close the app; false when the platform kept it open. */
  leave(): boolean;
}

/**
 * The browser's exit: it may close only a window that a script opened, so a tab the user opened
 * stays and the answer says so; a TV box's web view closes.
 */
export const browserAppExit: AppExit = {
  leave() {
    window.close();
    const closed = window.closed;
    if (!closed) log.info('Exit asked, but the browser keeps this window open');
    return closed;
  },
};

/** An exit that only counts the asks, for tests; `closes` says what it answers. */
export class RecordingAppExit implements AppExit {
  asks = 0;
  closes = true;

  leave(): boolean {
    this.asks++;
    return this.closes;
  }
}
