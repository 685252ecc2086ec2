/**
 * The system's screen mode around the player: full screen with every orientation while a video
 * plays, the app's normal portrait page otherwise. Best effort: a platform may refuse (a browser
 * asks for a user gesture, and locks orientation only in full screen), and a refusal is no failure.
 */
export interface ScreenModeSeam {
  /** Full screen without system bars; landscape either way and portrait allowed. */
  enterPlayerMode(): void;
  /** Leaves full screen; the app's pages are portrait again. */
  leavePlayerMode(): void;
  /** Allows only landscape (the full-screen programme guide). */
  lockLandscape(): void;
  /** Allows only portrait up again. */
  lockPortrait(): void;
}

const ignore = () => undefined;

/** The page's orientation lock; browsers grant it only in full screen and refuse it elsewhere. */
function lockOrientation(orientation: 'landscape' | 'portrait-primary'): void {
  const screenOrientation = screen.orientation as ScreenOrientation & { lock?: (orientation: string) => Promise<void> };
  try {
    screenOrientation.lock?.(orientation).catch(ignore);
  } catch {
    // Some browsers throw instead of rejecting.
  }
}

/** The browser's full-screen interface. */
export const browserScreenMode: ScreenModeSeam = {
  enterPlayerMode() {
    const page = document.documentElement;
    if (document.fullscreenElement || !page.requestFullscreen) return;
    // Every orientation is allowed unless locked, so full screen is all the player asks.
    page.requestFullscreen({ navigationUI: 'hide' }).catch(ignore);
  },
  leavePlayerMode() {
    // Leaving full screen also ends any orientation lock: the page is back to the browser's own.
    if (document.fullscreenElement) document.exitFullscreen().catch(ignore);
  },
  lockLandscape: () => lockOrientation('landscape'),
  lockPortrait: () => lockOrientation('portrait-primary'),
};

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
