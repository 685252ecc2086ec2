// A video seam for tests of the player screens and holders: no media, no browser. A test settles
// `initialize` and changes the value by hand, and reads what the screen asked of its controllers.
import type { Unsubscribe } from '../lifecycle/disposable';
import { describeFailure, type StreamFailure } from './stream-failure';
import {
  VideoPlaybackError,
  type VideoOpenOptions,
  type VideoPlayerController,
  type VideoPlayerValue,
  type VideoSeam,
} from './video-player';
import { VideoValueStore } from './video-value-store';

/** How a fake controller settles `initialize`: by the test ("manual"), or at once with these values. */
export type FakeInitialize = 'manual' | Partial<VideoPlayerValue>;

export class FakeVideoController implements VideoPlayerController {
  /** Every call in order: "initialize", "play", "pause", "seekTo 95000", "setPlaybackSpeed 1.5", "dispose". */
  readonly calls: string[] = [];
  /** The containers the picture is mounted in now. */
  readonly mountedIn = new Set<HTMLElement>();
  private readonly _store = new VideoValueStore();
  private _settle: { resolve(): void; reject(error: Error): void } | undefined;
  private _initializing: Promise<void> | undefined;
  private _disposed = false;

  constructor(
    readonly options: VideoOpenOptions,
    private readonly _initialize: FakeInitialize = 'manual',
  ) {}

  get url(): string {
    return this.options.url;
  }

  get value(): VideoPlayerValue {
    return this._store.value;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  initialize(): Promise<void> {
    this._record('initialize');
    this._initializing ??= new Promise<void>((resolve, reject) => {
      this._settle = { resolve, reject };
      if (this._initialize !== 'manual') this.completeInitialize(this._initialize);
    });
    return this._initializing;
  }

  /** Lets `initialize` succeed with the given values (a film of 2 minutes unless told). */
  completeInitialize(changes: Partial<VideoPlayerValue> = {}): void {
    this._store.update({ isInitialized: true, durationMs: 120_000, size: { width: 1280, height: 720 }, ...changes });
    this._settle?.resolve();
    this._settle = undefined;
  }

  /**
   * Lets `initialize` fail: with a failure by kind, as the real controller reports its own, or with
   * a bare description ("HTTP 403", an engine's words), which the players read as text.
   */
  failInitialize(reason: StreamFailure | string): void {
    const failure = typeof reason === 'string' ? undefined : reason;
    const description = typeof reason === 'string' ? reason : describeFailure(reason);
    this._store.update({ errorDescription: description, failure });
    this._settle?.reject(new VideoPlaybackError(description, failure));
    this._settle = undefined;
  }

  /** Changes the value as a running stream would (an error, completion, buffering, the position). */
  emit(changes: Partial<VideoPlayerValue>): void {
    this._store.update(changes);
  }

  async play(): Promise<void> {
    this._record('play');
    this._store.update({ isPlaying: true, isCompleted: false });
  }

  async pause(): Promise<void> {
    this._record('pause');
    this._store.update({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this._record(`seekTo ${positionMs}`);
    const end = this.value.durationMs > 0 ? this.value.durationMs : Infinity;
    this._store.update({ positionMs: Math.min(Math.max(0, positionMs), end), isCompleted: false });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this._record(`setPlaybackSpeed ${speed}`);
    this._store.update({ playbackSpeed: speed });
  }

  addListener(listener: () => void): Unsubscribe {
    return this._store.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this._store.removeListener(listener);
  }

  mount(container: HTMLElement): Unsubscribe {
    if (this._disposed) return () => undefined;
    this.mountedIn.add(container);
    return () => void this.mountedIn.delete(container);
  }

  dispose(): void {
    if (this._disposed) return;
    this.calls.push('dispose');
    this._disposed = true;
    // As the real controller: an opening still under way ends with an AbortError.
    this._settle?.reject(new DOMException('The video was disposed', 'AbortError'));
    this._settle = undefined;
    this.mountedIn.clear();
    this._store.close();
  }

  private _record(call: string): void {
    if (!this._disposed) this.calls.push(call);
  }
}

/** A video seam that hands out fake controllers and keeps every one it made. */
export class FakeVideoSeam implements VideoSeam {
  readonly opened: FakeVideoController[] = [];

  constructor(private readonly _initialize: FakeInitialize = 'manual') {}

  open(options: VideoOpenOptions): FakeVideoController {
    const controller = new FakeVideoController(options, this._initialize);
    this.opened.push(controller);
    return controller;
  }

  /** The controller made last. */
  get last(): FakeVideoController | undefined {
    return this.opened.at(-1);
  }
}
