import type { PlayerScreenArgs } from '../../../core/router/player-route';
import type { NoluRouter } from '../../../core/router/router';
import { PlayerScreenState, type PlayerServices } from '../../../screens-shared/player-screen-state';
import { isChannelStream, tvPlayerBackAction, tvPlayerKeyAction, tvPlayKind, tvRecentsEntry, type TvPlayerKey } from './tv-player-rules';

/** What the TV player is opened with: the router's player arguments with a title ("" when none). */
export type TvPlayerArgs = PlayerScreenArgs & { readonly title: string };

/** What the TV player reads of the app's services (`AppServices` has all of it). */
export interface TvPlayerServices extends PlayerServices {
  readonly router: Pick<NoluRouter, 'pop'>;
}

/** Play/pause is ignored this long after opening: the key that opened the player may still repeat. */
export const PLAY_PAUSE_LOCK_MS = 400;
/** The step of the centre buttons and of the arrows while a panel is open and the overlay hidden. */
export const SMALL_SEEK_MS = 10_000;

/**
 * One showing of the TV player: recents by the ids of the arguments with the stream playing now
 * (again for each next episode), the play event, the remote's keys and the one Back rule, the
 * 10 s and the seek bar's steps, and leaving through its back button or "Go Back".
 */
export class TvPlayerState extends PlayerScreenState<TvPlayerArgs, TvPlayerServices> {
  constructor(args: TvPlayerArgs, services: TvPlayerServices) {
    super(args, services, {
      restorePositions: !isChannelStream(args),
      logTag: '[TvExoPlayer]',
      playPauseLockMs: PLAY_PAUSE_LOCK_MS,
      autoHideOnlyWhenFree: true,
      readyStreamRestarts: false,
      untitledEpisodeKeepsTitle: true,
    });
  }

  protected _recordOpening(): void {
    this._addToRecentWatched();
    this._trackPlay(tvPlayKind(this.args), this.stream.title);
  }

  protected override _nextEpisodeOpened(): void {
    this._addToRecentWatched();
  }

  /** Shows the controls (when hidden) and starts their auto-hide again. */
  showControls(): void {
    this._showControls();
    this._restartAutoHide();
  }

  /** A key-down the focused control left alone; true when the player took it. */
  handleKey(key: TvPlayerKey): boolean {
    const action = tvPlayerKeyAction({ countdownShowing: this.countdown.isShowing, overlayVisible: this.controlsVisible, panelOpen: this.openPanel !== undefined }, key);
    switch (action) {
      case undefined:
        return false;
      case 'consume':
        return true;
      case 'playNextEpisode':
        this.playNextEpisode();
        return true;
      case 'showOverlay':
        this.showControls();
        return true;
      case 'togglePlayPause':
        this.togglePlayPause();
        return true;
      case 'seekBack':
        this.seekRelative(-SMALL_SEEK_MS);
        return true;
      case 'seekForward':
        this.seekRelative(SMALL_SEEK_MS);
        return true;
    }
  }

  /** Back from any source (the remote, Escape, the browser's back); it always takes it. */
  back(): boolean {
    const action = tvPlayerBackAction({
      countdownShowing: this.countdown.isShowing,
      openPanel: this.openPanel,
      started: this.isInitialized,
      failed: this.failure !== undefined,
      overlayVisible: this.controlsVisible,
    });
    switch (action) {
      case 'cancelCountdown':
        this.cancelNextEpisode();
        break;
      case 'closePanel':
        this.closePanel();
        break;
      case 'leave':
        this.exit();
        break;
      case 'hideOverlay':
        this._hideControls();
        break;
      case 'showOverlay':
        this.showControls();
        break;
    }
    return true;
  }

  /** Seeks by a signed step, clamped to the stream, and shows the controls. */
  seekRelative(stepMs: number): void {
    this._seekBy(stepMs);
    this.showControls();
  }

  /** The seek bar's step: clamped the same way, without showing the controls or touching their timer. */
  seekBarStep(stepMs: number): void {
    this._seekBy(stepMs);
  }

  /** The top bar's back button and "Go Back": saves the position and closes the player. */
  exit(): void {
    if (this.isDisposed) return;
    void this.session?.saveCurrentPosition();
    this._services.router.pop();
  }

  private _seekBy(stepMs: number): void {
    const session = this.session;
    if (!session) return;
    const { positionMs, durationMs } = session.value;
    const target = positionMs + stepMs;
    session.seekTo(target < 0 ? 0 : durationMs > 0 && target > durationMs ? durationMs : target);
  }

  /** At opening and for each next episode, with the address and title playing now. */
  private _addToRecentWatched(): void {
    this._addToRecents(tvRecentsEntry(this.args, this.stream, this._services.channelProvider.channels));
  }
}
