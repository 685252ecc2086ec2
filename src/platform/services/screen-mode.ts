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
}

const ignore = () => undefined;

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
};

/** A screen mode that only records what it was asked, for tests. */
export class RecordingScreenMode implements ScreenModeSeam {
  readonly calls: ('enterPlayerMode' | 'leavePlayerMode')[] = [];

  enterPlayerMode(): void {
    this.calls.push('enterPlayerMode');
  }

  leavePlayerMode(): void {
    this.calls.push('leavePlayerMode');
  }
}
