// The browser's video seam: one <video> element per controller, fed by hls.js, mpegts.js or the
// element itself. The engines are imported the first time a controller needs one, never at start.
import type { ActiveTracks } from '../channels/track-probe-channel';
import { readRelayRoute } from '../http/browser-http';
import type { RelayRoute } from '../http/http-types';
import { DisposableStore, type Disposable, type Unsubscribe } from '../lifecycle/disposable';
import { log } from '../log/app-logger';
import { systemClock, type Clock } from '../time/clock';
import { cueLines } from './cue-lines';
import { startFileEngine } from './file-engine';
import { mediaRoute, relayFailureOf, type MediaRoute } from './media-route';
import type { EngineHost, EngineTracks, PlaybackEngine } from './playback-engine';
import { addressFailure, describeFailure, mediaElementFailure, needsAddressProbe, type AddressProbe, type StreamFailure } from './stream-failure';
import { streamEngineFor, type StreamEngine } from './stream-kind';
import { VideoPlaybackError, type VideoOpenOptions, type VideoPlayerController, type VideoPlayerValue, type VideoSeam } from './video-player';
import { VideoValueStore } from './video-value-store';

export interface BrowserVideoOptions {
  readonly clock?: Clock;
  /** The host's relay; read from the page when not given; null asks the servers directly. */
  readonly relay?: RelayRoute | null;
  /** A stream that neither starts nor fails within this fails `initialize` (20 s). */
  readonly openingTimeoutMs?: number;
  /** A playing stream that waits for data this long fails (30 s). */
  readonly stallTimeoutMs?: number;
  /** How long asking a failed film's address again may take (10 s). */
  readonly probeTimeoutMs?: number;
}

interface ControllerSettings {
  readonly clock: Clock;
  readonly route: MediaRoute;
  readonly openingTimeoutMs: number;
  readonly stallTimeoutMs: number;
  readonly probeTimeoutMs: number;
  readonly onDispose: (controller: BrowserVideoController) => void;
}

async function startEngine(engine: StreamEngine, host: EngineHost): Promise<PlaybackEngine> {
  switch (engine) {
    case 'hls':
      return (await import('./hls-engine')).startHlsEngine(host);
    case 'mpegts':
      return (await import('./mpegts-engine')).startMpegtsEngine(host);
    case 'file':
      return startFileEngine(host);
  }
}

function disposedError(): DOMException {
  return new DOMException('The video was disposed', 'AbortError');
}

function listen(store: DisposableStore, target: EventTarget, type: string, handler: (event: Event) => void): void {
  target.addEventListener(type, handler);
  store.add(() => target.removeEventListener(type, handler));
}

const SUBTITLE_KINDS = new Set(['subtitles', 'captions']);

/** One stream on one `<video>` element. */
export class BrowserVideoController implements VideoPlayerController {
  readonly video: HTMLVideoElement;
  private readonly _store = new VideoValueStore();
  private readonly _owned = new DisposableStore();
  private readonly _requests = new Set<AbortController>();
  private readonly _cueListeners = new Set<(lines: readonly string[]) => void>();
  private readonly _engineKind: StreamEngine;
  private _engine: PlaybackEngine | undefined;
  private _initializing: Promise<void> | undefined;
  private _opening: { resolve(): void; reject(error: unknown): void } | undefined;
  private _stallTimer: Disposable | undefined;
  private _cues: readonly string[] = [];
  private _live = false;
  private _waiting = false;
  private _failed = false;
  private _disposed = false;

  constructor(
    readonly url: string,
    private readonly _settings: ControllerSettings,
  ) {
    this._engineKind = streamEngineFor(url);
    this.video = document.createElement('video');
    this.video.playsInline = true;
    this.video.controls = false;
    Object.assign(this.video.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block' });
  }

  get value(): VideoPlayerValue {
    return this._store.value;
  }

  /** The running engine's tracks; none before the engine has started. */
  get tracks(): EngineTracks | undefined {
    return this._engine?.tracks;
  }

  initialize(): Promise<void> {
    this._initializing ??= this._open();
    return this._initializing;
  }

  private async _open(): Promise<void> {
    if (this._disposed) throw disposedError();
    const firstFrame = new Promise<void>((resolve, reject) => (this._opening = { resolve, reject }));
    // A failure may come while the engine still loads; it is read below, not lost as unhandled.
    firstFrame.catch(() => undefined);
    const { clock, openingTimeoutMs } = this._settings;
    const watchdog = clock.after(openingTimeoutMs, () =>
      this._fail({ kind: 'timeout', detail: `the stream did not start within ${Math.round(openingTimeoutMs / 1000)} s` }),
    );
    try {
      // Nothing is asked for an address no engine can play: the relay refuses other schemes, which
      // would read as the server refusing the account, and text that is no address would be asked
      // of the app's own host.
      const refused = addressFailure(this.url);
      if (refused) throw this._failWith(refused);
      this._listenToElement();
      const host: EngineHost = {
        video: this.video,
        url: this.url,
        route: this._settings.route,
        fail: (failure) => this._fail(failure),
        setLive: (live) => {
          this._live = live;
          this._sync();
        },
      };
      let engine: PlaybackEngine;
      try {
        engine = await startEngine(this._engineKind, host);
      } catch (error) {
        log.warning(`Video: the ${this._engineKind} engine could not start: ${String(error)}`);
        throw this._failWith({ kind: 'other' });
      }
      if (this._disposed) {
        engine.destroy();
        throw disposedError();
      }
      this._engine = engine;
      if (this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) this._opening?.resolve();
      await firstFrame;
    } finally {
      watchdog.dispose();
    }
    // The element plays a film whose picture it cannot decode (HEVC in Chromium) as sound alone:
    // a black screen the user cannot explain. Say so instead.
    if (this._engineKind === 'file' && this.video.videoWidth === 0) throw this._failWith({ kind: 'decoder', detail: 'the picture could not be decoded' });
    this._store.update({ isInitialized: true });
    this._sync();
  }

  async play(): Promise<void> {
    if (this._disposed || this._failed) return;
    try {
      await this.video.play();
    } catch (error) {
      // A blocked autoplay is no failure: the value stays paused and the player offers its button.
      if (error instanceof DOMException && error.name === 'NotAllowedError') log.info('Video: autoplay was blocked');
    }
    this._sync();
  }

  async pause(): Promise<void> {
    if (this._disposed) return;
    this.video.pause();
    this._sync();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this._disposed || this._failed) return;
    const durationMs = this._store.value.durationMs;
    const target = Math.max(0, durationMs > 0 ? Math.min(positionMs, durationMs) : positionMs);
    this.video.currentTime = target / 1000;
    this._sync();
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    if (this._disposed || !(speed > 0)) return;
    this.video.playbackRate = speed;
    this._sync();
  }

  addListener(listener: () => void): Unsubscribe {
    return this._store.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this._store.removeListener(listener);
  }

  mount(container: HTMLElement): Unsubscribe {
    if (this._disposed) return () => undefined;
    container.appendChild(this.video);
    return () => {
      if (this.video.parentNode === container) container.removeChild(this.video);
    };
  }

  /** Hears the lines of the subtitle cues on screen, as plain text; returns the undo. */
  onCues(listener: (lines: readonly string[]) => void): Unsubscribe {
    if (this._disposed) return () => undefined;
    this._cueListeners.add(listener);
    return () => void this._cueListeners.delete(listener);
  }

  get cues(): readonly string[] {
    return this._cues;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._opening?.reject(disposedError());
    this._opening = undefined;
    this._store.close();
    this._cueListeners.clear();
    this._stallTimer?.dispose();
    this._owned.dispose();
    for (const request of this._requests) request.abort();
    this._engine?.destroy();
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
    this._settings.onDispose(this);
  }

  private _fail(failure: StreamFailure): void {
    if (this._failed || this._disposed) return;
    this._failed = true;
    const description = describeFailure(failure);
    log.warning(`Video: ${description}`);
    // Many accounts allow one connection: a failed stream must not hold it. Stopped from a task
    // of its own: the failure may be reported from inside an engine that still has work queued.
    this._owned.add(this._settings.clock.after(0, () => this._engine?.stop()));
    this._waiting = false;
    this._stallTimer?.dispose();
    this._store.update({ errorDescription: description, failure, isPlaying: false, isBuffering: false });
    this._opening?.reject(new VideoPlaybackError(description, failure));
    this._opening = undefined;
  }

  /** Fails with `failure` unless a failure already stands; gives the error of the one that stands. */
  private _failWith(failure: StreamFailure): VideoPlaybackError {
    this._fail(failure);
    const standing = this._store.value.failure ?? failure;
    return new VideoPlaybackError(describeFailure(standing), standing);
  }

  private _listenToElement(): void {
    const video = this.video;
    const on = (type: string, handler: (event: Event) => void) => listen(this._owned, video, type, handler);
    const setWaiting = (waiting: boolean) => () => {
      this._waiting = waiting;
      this._sync();
    };
    on('loadeddata', () => this._opening?.resolve());
    for (const type of ['timeupdate', 'durationchange', 'loadedmetadata', 'resize', 'ratechange', 'play', 'pause', 'ended', 'seeking']) on(type, () => this._sync());
    on('waiting', setWaiting(true));
    for (const type of ['playing', 'canplay', 'canplaythrough', 'seeked']) on(type, setWaiting(false));
    on('error', () => void this._onElementError());
    const watchTrack = (track: TextTrack) => listen(this._owned, track, 'cuechange', () => this._syncCues());
    for (const track of Array.from(video.textTracks)) watchTrack(track);
    listen(this._owned, video.textTracks, 'addtrack', (event) => {
      const track = (event as TrackEvent).track;
      if (track instanceof TextTrack) watchTrack(track);
    });
    listen(this._owned, video.textTracks, 'change', () => this._syncCues());
  }

  private _sync(): void {
    if (this._disposed) return;
    const video = this.video;
    const duration = Number.isFinite(video.duration) ? video.duration : 0;
    const live = this._live || video.duration === Infinity;
    const ended = video.ended && !live;
    this._store.update({
      positionMs: Math.round(video.currentTime * 1000),
      durationMs: live ? 0 : Math.round(duration * 1000),
      isPlaying: !video.paused && !video.ended,
      isBuffering: this._waiting && !video.ended,
      isCompleted: ended,
      playbackSpeed: video.playbackRate,
      size: { width: video.videoWidth, height: video.videoHeight },
    });
    this._watchForStall();
  }

  /** A playing stream that waits too long for data fails, rather than spinning for ever. */
  private _watchForStall(): void {
    const { isInitialized, isBuffering, isPlaying } = this._store.value;
    const stalled = isInitialized && isBuffering && isPlaying && !this._failed;
    if (!stalled) {
      this._stallTimer?.dispose();
      this._stallTimer = undefined;
      return;
    }
    const { clock, stallTimeoutMs } = this._settings;
    this._stallTimer ??= clock.after(stallTimeoutMs, () => this._fail({ kind: 'timeout', detail: `no picture for ${Math.round(stallTimeoutMs / 1000)} s` }));
  }

  private async _onElementError(): Promise<void> {
    const error = this.video.error;
    if (!error || error.code === MediaError.MEDIA_ERR_ABORTED || this._failed || this._disposed) return;
    // hls.js and mpegts.js report their requests themselves; the element fails only on the media.
    if (this._engineKind !== 'file') {
      this._fail({ kind: 'decoder', detail: error.message || 'the picture or sound could not be decoded' });
      return;
    }
    const probe = needsAddressProbe(error.code) ? await this._probeAddress() : 'not asked';
    this._fail(mediaElementFailure(error.code, error.message, probe));
  }

  /** Asks the film's address for its first byte: the element never says why an answer was refused. */
  private async _probeAddress(): Promise<AddressProbe> {
    const { route, clock, probeTimeoutMs } = this._settings;
    const request = new AbortController();
    this._requests.add(request);
    const timer = clock.after(probeTimeoutMs, () => request.abort());
    try {
      const answer = await fetch(route.address(this.url), { headers: { ...route.headers(this.url), range: 'bytes=0-0' }, signal: request.signal });
      void answer.body?.cancel().catch(() => undefined);
      return { status: answer.status, relayFailureKind: relayFailureOf(answer) };
    } catch {
      return 'unreachable';
    } finally {
      timer.dispose();
      this._requests.delete(request);
    }
  }

  private _syncCues(): void {
    if (this._disposed) return;
    const texts: string[] = [];
    for (const track of Array.from(this.video.textTracks)) {
      if (!SUBTITLE_KINDS.has(track.kind) || track.mode === 'disabled') continue;
      for (const cue of Array.from(track.activeCues ?? [])) if ('text' in cue && typeof cue.text === 'string') texts.push(cue.text);
    }
    const lines = cueLines(texts);
    if (lines.join('\n') === this._cues.join('\n')) return;
    this._cues = lines;
    for (const listener of [...this._cueListeners]) listener(lines);
  }
}

/**
 * The controller whose tracks and cues the platform channels answer for: the one opened last
 * and not yet disposed. A player screen has one at a time.
 */
export class ActiveVideo implements ActiveTracks {
  private _current: BrowserVideoController | undefined;
  private _undoCues: Unsubscribe | undefined;
  private readonly _cueListeners = new Set<(lines: readonly string[]) => void>();

  get current(): BrowserVideoController | undefined {
    return this._current;
  }

  get tracks(): EngineTracks | undefined {
    return this._current?.tracks;
  }

  /** Hears the cue lines of whichever controller is active; a change of controller clears them. */
  onCues(listener: (lines: readonly string[]) => void): Unsubscribe {
    this._cueListeners.add(listener);
    return () => void this._cueListeners.delete(listener);
  }

  set(controller: BrowserVideoController | undefined): void {
    if (controller === this._current) return;
    this._undoCues?.();
    this._current = controller;
    this._undoCues = controller?.onCues((lines) => this._emit(lines));
    this._emit(controller?.cues ?? []);
  }

  /** Forgets `controller` if it is the active one. */
  release(controller: BrowserVideoController): void {
    if (controller === this._current) this.set(undefined);
  }

  private _emit(lines: readonly string[]): void {
    for (const listener of [...this._cueListeners]) listener(lines);
  }
}

/** The browser's video seam, and the registry of its active controller for the track channels. */
export function createBrowserVideo(options: BrowserVideoOptions = {}): { readonly seam: VideoSeam; readonly active: ActiveVideo } {
  const active = new ActiveVideo();
  const relay = options.relay === null ? undefined : (options.relay ?? readRelayRoute());
  const seam: VideoSeam = {
    open(open: VideoOpenOptions) {
      const controller = new BrowserVideoController(open.url, {
        clock: options.clock ?? systemClock,
        route: mediaRoute(relay, location.origin, open.headers),
        openingTimeoutMs: options.openingTimeoutMs ?? 20_000,
        stallTimeoutMs: options.stallTimeoutMs ?? 30_000,
        probeTimeoutMs: options.probeTimeoutMs ?? 10_000,
        onDispose: (disposed) => active.release(disposed),
      });
      active.set(controller);
      return controller;
    },
  };
  return { seam, active };
}
