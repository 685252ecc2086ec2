import { APP_USER_AGENT } from '../../data/utils/app-user-agent';
import type { Disposable, Unsubscribe } from '../../platform/lifecycle/disposable';
import { log } from '../../platform/log/app-logger';
import type { Clock } from '../../platform/time/clock';
import { UNINITIALIZED_VIDEO, VideoPlaybackError, type VideoPlayerController, type VideoPlayerValue, type VideoSeam } from '../../platform/video/video-player';
import { ChangeNotifier } from '../change-notifier';
import type { AnalyticsService } from './analytics-service';
import { PlaybackErrorMapper, type PlaybackErrorInfo, type PlaybackErrorReport } from './playback-error-mapper';
import type { PlaybackPositionService } from './playback-position-service';
import { POSITION_SAVE_INTERVAL_MS, RESTORE_DELAY_MS, openableAddress, positionToSave, shouldRestorePosition, type PlaybackContentType } from './playback-rules';
import { failureMessage } from '../../data/utils/failure-message';

/** The stream a session plays: its address and the title it is shown (and classified) with. */
export interface PlaybackStream {
  readonly url: string;
  readonly title: string;
}

/** A failure as the player shows it: the text the video reported and its classification. */
export interface PlaybackFailure {
  readonly description: string;
  readonly info: PlaybackErrorInfo;
}

export interface PlaybackSessionOptions {
  readonly video: VideoSeam;
  readonly clock: Clock;
  readonly positions: Pick<PlaybackPositionService, 'getPosition' | 'savePosition'>;
  readonly analytics: Pick<AnalyticsService, 'trackPlaybackError'>;
  /** What the playback-error event names the content. */
  readonly contentType: PlaybackContentType;
  /** Whether a stored position is sought after each opening (never for a live channel). */
  readonly restorePositions: boolean;
  /** Runs on every update that finds the stream played to its end. */
  readonly onCompleted?: () => void;
}

/**
 * One player's video: a single controller at a time, opened with the app's User-Agent. Each
 * opening has a generation; the answers of a controller that was replaced or released (a retry,
 * a catch-up programme, the next episode, closing) change nothing. Failures are classified and
 * reported once each; the position is saved every 10 s and once more on dispose.
 */
export class PlaybackSession extends ChangeNotifier {
  private _stream: PlaybackStream;
  private _controller: VideoPlayerController | undefined;
  private _stopListening: Unsubscribe | undefined;
  private _generation = 0;
  private _initialized = false;
  private _failure: PlaybackFailure | undefined;
  private _switchingTracks = 0;
  private _restoreTimer: Disposable | undefined;

  constructor(
    private readonly _options: PlaybackSessionOptions,
    stream: PlaybackStream,
  ) {
    super();
    this._stream = stream;
    this._register(_options.clock.every(POSITION_SAVE_INTERVAL_MS, () => void this.saveCurrentPosition()));
    this._open();
  }

  /** The stream playing now (or opening). */
  get stream(): PlaybackStream {
    return this._stream;
  }

  /** The current controller; undefined once the session is disposed. */
  get controller(): VideoPlayerController | undefined {
    return this._controller;
  }

  get value(): VideoPlayerValue {
    return this._controller?.value ?? UNINITIALIZED_VIDEO;
  }

  /** The current controller finished opening. */
  get isInitialized(): boolean {
    return this._initialized;
  }

  /** The failure shown now, until the next opening. */
  get failure(): PlaybackFailure | undefined {
    return this._failure;
  }

  /** Releases the current controller and opens `stream` (the same one for a retry) in a new generation. */
  replace(stream: PlaybackStream = this._stream): void {
    if (this.isDisposed) return;
    this._release();
    this._stream = stream;
    this._open();
  }

  play(): void {
    void this._controller?.play();
  }

  pause(): void {
    void this._controller?.pause();
  }

  seekTo(positionMs: number): void {
    void this._controller?.seekTo(positionMs);
  }

  setPlaybackSpeed(speed: number): void {
    void this._controller?.setPlaybackSpeed(speed);
  }

  /**
   * Runs a track switch; the failures the video reports meanwhile are not shown (a switch makes
   * the engine stumble). One still standing when the switch ends is shown then, so a stream that
   * really failed during a switch does not hang on a spinner.
   */
  async whileSwitchingTracks<T>(work: () => Promise<T>): Promise<T> {
    this._switchingTracks++;
    try {
      return await work();
    } finally {
      this._switchingTracks--;
      if (this._switchingTracks === 0 && !this.isDisposed) this._reportStandingError();
    }
  }

  get isSwitchingTracks(): boolean {
    return this._switchingTracks > 0;
  }

  /**
   * Saves the position of the stream playing now, read at once, so a save started just before a
   * switch stores the old stream's values under its own address. Never fails.
   */
  saveCurrentPosition(): Promise<void> {
    const url = this._stream.url;
    if (url === '' || !this._initialized || !this._controller) return Promise.resolve();
    const save = positionToSave(this._controller.value);
    if (!save) return Promise.resolve();
    return this._options.positions.savePosition(url, save.positionMs, save.durationMs).catch((error: unknown) => {
      log.warning(`Failed to save playback position: ${String(error)}`);
    });
  }

  private _open(): void {
    const generation = ++this._generation;
    this._initialized = false;
    this._failure = undefined;
    const controller = this._options.video.open({ url: openableAddress(this._stream.url), headers: { 'User-Agent': APP_USER_AGENT } });
    this._controller = controller;
    controller.initialize().then(
      () => {
        if (!this._isCurrent(generation, controller)) return;
        this._initialized = true;
        this.notifyListeners();
        void controller.play();
        this._restorePosition(generation);
      },
      (error: unknown) => {
        if (!this._isCurrent(generation, controller)) return;
        this._report({ description: failureMessage(error), failure: error instanceof VideoPlaybackError ? error.failure : undefined });
      },
    );
    this._stopListening = controller.addListener(() => this._onUpdate(controller));
    this.notifyListeners();
  }

  private _isCurrent(generation: number, controller: VideoPlayerController): boolean {
    return !this.isDisposed && generation === this._generation && controller === this._controller;
  }

  private _onUpdate(controller: VideoPlayerController): void {
    if (this.isDisposed || controller !== this._controller) return;
    const { errorDescription, failure, isCompleted } = controller.value;
    if (errorDescription !== undefined && this._failure === undefined && !this.isSwitchingTracks) {
      this._report({ description: errorDescription, failure });
      return;
    }
    if (isCompleted) this._options.onCompleted?.();
    this.notifyListeners();
  }

  private _reportStandingError(): void {
    const value = this._controller?.value;
    if (value?.errorDescription !== undefined && this._failure === undefined) this._report({ description: value.errorDescription, failure: value.failure });
  }

  private _report(report: PlaybackErrorReport): void {
    // An opening failure arrives twice (the value and the rejection); it is one failure.
    if (this._failure !== undefined) return;
    const info = PlaybackErrorMapper.classify(report, this._stream.url, this._stream.title);
    try {
      this._options.analytics.trackPlaybackError(info.type, this._options.contentType);
    } catch (error) {
      log.warning(`Playback error event failed: ${String(error)}`);
    }
    this._failure = { description: report.description, info };
    this.notifyListeners();
  }

  private _restorePosition(generation: number): void {
    if (!this._options.restorePositions) return;
    const url = this._stream.url;
    let stored: number | undefined;
    try {
      stored = this._options.positions.getPosition(url);
    } catch (error) {
      log.warning(`Reading the playback position failed: ${String(error)}`);
      return;
    }
    if (!shouldRestorePosition(stored)) return;
    this._restoreTimer = this._options.clock.after(RESTORE_DELAY_MS, () => {
      // A stream replaced within the second must not be sought to the old one's position.
      if (this.isDisposed || generation !== this._generation || !this._initialized) return;
      void this._controller?.seekTo(stored);
    });
  }

  /** Stops listening to the controller and disposes it; a new generation begins. */
  private _release(): void {
    this._generation++;
    this._restoreTimer?.dispose();
    this._restoreTimer = undefined;
    this._stopListening?.();
    this._stopListening = undefined;
    this._controller?.dispose();
    this._controller = undefined;
    this._initialized = false;
  }

  /** Saves the position once more (not awaited), then releases the controller and the timers. */
  override dispose(): void {
    if (this.isDisposed) return;
    void this.saveCurrentPosition();
    this._release();
    super.dispose();
  }
}
