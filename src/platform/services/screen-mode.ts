/**
 * The system's screen mode: full screen with every orientation while a video plays, full screen
 * turned to landscape for the programme guide, the app's normal portrait page otherwise. Best
 * effort: a platform may refuse (a browser grants full screen only during a user's gesture, and
 * locks the orientation only in full screen or an installed app), and a refusal is no failure.
 */
export interface ScreenModeSeam {
  /** Full screen without system bars; landscape either way and portrait allowed. */
  enterPlayerMode(): void;
  /** Leaves full screen; the app's pages are portrait again. */
  leavePlayerMode(): void;
  /** Allows only landscape (the full-screen programme guide), in full screen where that is what it takes. */
  lockLandscape(): void;
  /** Ends the guide's landscape: out of full screen, portrait up only again. */
  lockPortrait(): void;
}

const ignore = () => undefined;

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** The page's orientation lock; browsers grant it only in full screen (or an installed app) and refuse it elsewhere. */
function lockOrientation(orientation: 'landscape' | 'portrait-primary'): Promise<void> {
  try {
    return (screen.orientation as LockableOrientation).lock?.(orientation).catch(ignore) ?? Promise.resolve();
  } catch {
    // Some browsers throw instead of rejecting.
    return Promise.resolve();
  }
}

function unlockOrientation(): void {
  try {
    screen.orientation.unlock();
  } catch {
    // Nothing was locked, or the browser has no lock.
  }
}

/** Who holds the screen's mode: the player and the guide each end only what they began. */
type ModeHolder = 'page' | 'guide' | 'player';

/**
 * The browser's full-screen and orientation interfaces. Going to full screen and leaving it are
 * done in order, so a screen that asks for full screen while a leaving one is still going out of
 * it gets it once that exit has ended.
 */
export class BrowserScreenMode implements ScreenModeSeam {
  private _holder: ModeHolder = 'page';
  private _exiting: Promise<void> = Promise.resolve();

  enterPlayerMode(): void {
    this._holder = 'player';
    // Every orientation: the guide's landscape, if it was locked, ends here.
    unlockOrientation();
    void this._enterFullScreen();
  }

  leavePlayerMode(): void {
    if (this._holder === 'player') this._backToPage();
  }

  lockLandscape(): void {
    this._holder = 'guide';
    // Tried also when full screen is refused: an installed app may turn without it.
    void this._enterFullScreen().then(() => {
      if (this._holder === 'guide') return lockOrientation('landscape');
      return undefined;
    });
  }

  lockPortrait(): void {
    // The player may have taken the screen over from the guide; then its mode stays.
    if (this._holder === 'guide') this._backToPage();
  }

  private _backToPage(): void {
    this._holder = 'page';
    // Leaving full screen also ends its orientation lock; portrait is asked for where a lock holds without it.
    const exiting = document.fullscreenElement ? document.exitFullscreen().catch(ignore) : Promise.resolve();
    this._exiting = exiting;
    void exiting.then(() => {
      if (this._holder === 'page') return lockOrientation('portrait-primary');
      return undefined;
    });
  }

  private async _enterFullScreen(): Promise<void> {
    await this._exiting;
    const page = document.documentElement;
    if (document.fullscreenElement || !page.requestFullscreen) return;
    await page.requestFullscreen({ navigationUI: 'hide' }).catch(ignore);
  }
}

/** The browser's screen mode; one per page, since the page has one full screen. */
export const browserScreenMode: ScreenModeSeam = new BrowserScreenMode();

/** A screen mode that only records what it was asked, for tests. */
export class RecordingScreenMode implements ScreenModeSeam {
  readonly calls: ('enterPlayerMode' | 'leavePlayerMode' | 'lockLandscape' | 'lockPortrait')[] = [];

  enterPlayerMode(): void {
    this.calls.push('enterPlayerMode');
  }

  leavePlayerMode(): void {
    this.calls.push('leavePlayerMode');
  }

  lockLandscape(): void {
    this.calls.push('lockLandscape');
  }

  lockPortrait(): void {
    this.calls.push('lockPortrait');
  }
}
