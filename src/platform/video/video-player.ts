import type { Unsubscribe } from '../lifecycle/disposable';
import type { StreamFailure } from './stream-failure';

/** The picture's size in pixels; 0 × 0 until the first frame. */
export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/** What a player reads of its video: one immutable value per change. */
export interface VideoPlayerValue {
  /** `initialize` succeeded: the first frame is ready and the duration is known. */
  readonly isInitialized: boolean;
  /** Milliseconds from the start of the stream (of the live window for a live stream). */
  readonly positionMs: number;
  /** Milliseconds; 0 for a live stream, so the players' "LIVE" rule holds. */
  readonly durationMs: number;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  /** Played to its end; never set for a live stream. */
  readonly isCompleted: boolean;
  readonly playbackSpeed: number;
  readonly size: VideoSize;
  /** Width over height; 1 until the picture's size is known. */
  readonly aspectRatio: number;
  /**
   * Why playback failed, worded so the playback error classifier can tell the kind ("HTTP 403",
   * "connection error", "timeout …", "decoder unsupported: …", "parse error: …"); absent while none.
   * Never carries the stream's address.
   */
  readonly errorDescription: string | undefined;
  /** The failure the description words, by kind; absent while none, and where only a text is known. */
  readonly failure: StreamFailure | undefined;
}

/** The value of a controller that has not started. */
export const UNINITIALIZED_VIDEO: VideoPlayerValue = Object.freeze({
  isInitialized: false,
  positionMs: 0,
  durationMs: 0,
  isPlaying: false,
  isBuffering: false,
  isCompleted: false,
  playbackSpeed: 1,
  size: Object.freeze({ width: 0, height: 0 }),
  aspectRatio: 1,
  errorDescription: undefined,
  failure: undefined,
});

/** What to play: a network address and the headers its requests carry. */
export interface VideoOpenOptions {
  readonly url: string;
  /** Sent with every request of the stream, through the host's relay ("User-Agent" among them). */
  readonly headers?: Readonly<Record<string, string>>;
}

/** The failure `initialize` rejects with; its message is the value's error description. */
export class VideoPlaybackError extends Error {
  constructor(
    description: string,
    /** The failure by kind, when the video layer told it itself. */
    readonly failure?: StreamFailure,
  ) {
    super(description);
    this.name = 'VideoPlaybackError';
  }
}

/**
 * One stream on one video surface. Made by `VideoSeam.open`, initialised once, disposed once; a
 * retry or another stream takes a new controller. Calls after `dispose` do nothing.
 */
export interface VideoPlayerController {
  /** The address it was opened for. */
  readonly url: string;
  readonly value: VideoPlayerValue;
  /**
   * Opens the stream; resolves when the first frame is ready, rejects with a `VideoPlaybackError`
   * when it fails or neither starts nor fails within the opening time-out (20 s).
   */
  initialize(): Promise<void>;
  /** Starts playing; a blocked autoplay leaves the value paused, not failed. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seeks, clamped to the stream's length. */
  seekTo(positionMs: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  /** Called after every change of `value`; returns the undo. */
  addListener(listener: () => void): Unsubscribe;
  removeListener(listener: () => void): void;
  /** Shows the picture inside `container` (filling it, letterboxed) until the undo. */
  mount(container: HTMLElement): Unsubscribe;
  /** Stops every request of the stream at once and releases the surface. */
  dispose(): void;
}

/** The video seam: makes controllers. */
export interface VideoSeam {
  open(options: VideoOpenOptions): VideoPlayerController;
}
