// The life of a player screen, the same on both forms; what differs is the form's options and records.
import { ChangeNotifier } from '../core/change-notifier';
import type { ChannelProvider } from '../core/providers/channel-provider';
import type { ContentProvider } from '../core/providers/content-provider';
import type { EpgProvider } from '../core/providers/epg-provider';
import type { PlayerScreenArgs } from '../core/router/player-route';
import type { AnalyticsService } from '../core/services/analytics-service';
import { buildTimeshiftUrl, catchupTitle, loadEpg, programmePanelsOffered } from '../core/services/catchup';
import { NextEpisodeCountdown, nextEpisodeOf, type EpisodeEntry } from '../core/services/next-episode';
import type { PlaybackPositionService } from '../core/services/playback-position-service';
import { playbackContentType } from '../core/services/playback-rules';
import { PlaybackSession, type PlaybackFailure, type PlaybackStream } from '../core/services/playback-session';
import type { RecentEntry, RecentType, RecentWatchedService } from '../core/services/recent-watched-service';
import type { TrackProbeService } from '../core/services/track-probe-service';
import { TrackSwitcher } from '../core/services/track-switcher';
import type { EpgProgram } from '../data/models/epg-program';
import type { Playlist } from '../data/models/playlist';
import type { Disposable } from '../platform/lifecycle/disposable';
import { log } from '../platform/log/app-logger';
import type { ScreenModeSeam } from '../platform/services/screen-mode';
import type { Clock } from '../platform/time/clock';
import { UNINITIALIZED_VIDEO, type VideoPlayerController, type VideoPlayerValue, type VideoSeam } from '../platform/video/video-player';
import type { OwnedHolder } from '../widgets/state/use-owned-holder';

/** The side panels of a player, in the order the phone draws them. At most one is open. */
export type PlayerPanel = 'speed' | 'tracks' | 'epg' | 'catchup';

/** The controls hide this long after they were shown, while the video plays and no panel is open. */
export const CONTROLS_AUTO_HIDE_MS = 5_000;

/** What both players read of the app's services (`AppServices` has all of it). */
export interface PlayerServices {
  readonly clock: Clock;
  readonly video: VideoSeam;
  readonly playbackPositionService: Pick<PlaybackPositionService, 'getPosition' | 'savePosition'>;
  readonly recentWatchedService: Pick<RecentWatchedService, 'addChannel' | 'addMovie' | 'addSeries'>;
  readonly channelProvider: Pick<ChannelProvider, 'channels'>;
  readonly analyticsService: Pick<AnalyticsService, 'trackChannelPlay' | 'trackMoviePlay' | 'trackSeriesPlay' | 'trackPlaybackError'>;
  readonly trackProbeService: TrackProbeService;
  readonly epgProvider: Pick<EpgProvider, 'getEpg'>;
  /** Its playlist: catch-up needs the Xtream account being played. */
  readonly contentProvider: Pick<ContentProvider, 'playlist'>;
}

/** Where a player differs between the forms; everything else of its life is the same. */
export interface PlayerForm {
  /** Whether a stored position is sought after each opening. */
  readonly restorePositions: boolean;
  /** Tag of the track switcher's debug line: "[ExoPlayer]" on phones, "[TvExoPlayer]" on TVs. */
  readonly logTag: string;
  /** The phone's full screen, entered when the player opens and left when it closes; a TV sets none. */
  readonly screenMode?: ScreenModeSeam;
  /** The TV's: play/pause does nothing this long after opening (the key that opened the player may still repeat). */
  readonly playPauseLockMs?: number;
  /**
   * The TV's: the auto-hide starts only while the controls show with no panel open. Without it
   * (the phone's) it starts at every restart and looks at the controls when it fires.
   */
  readonly autoHideOnlyWhenFree: boolean;
  /**
   * The phone's: a new stream, once it is ready, plays at the speed chosen and its controls hide
   * 5 s after that (the wait for the first frame may outlast the auto-hide). On a TV a new stream
   * plays at the normal speed and the auto-hide runs from its opening.
   */
  readonly readyStreamRestarts: boolean;
  /** The TV's: a next episode without a title keeps the title shown; the phone's shows none. */
  readonly untitledEpisodeKeepsTitle: boolean;
}

/** A recents entry as a player adds it: the list it goes to and the entry. */
export interface PlayerRecent {
  readonly type: RecentType;
  readonly entry: RecentEntry;
}

/** Runs work that only improves the picture; its failure is logged and goes no further. */
export function quietly(step: string, work: () => unknown): void {
  try {
    const result = work();
    if (result instanceof Promise) result.catch((error: unknown) => log.warning(`${step} failed: ${String(error)}`));
  } catch (error) {
    log.warning(`${step} failed: ${String(error)}`);
  }
}

/**
 * One showing of a player screen, on either form, owned by its view (`useOwnedHolder`). Made
 * inert (nothing plays, no timer runs) and started once the screen is on screen: the stream's session, the form's records of the opening,
 * the subtitle lines and the channel's programmes. It drives the controls and their auto-hide,
 * the side panels, the speed, Retry, catch-up and the next-episode countdown. Closing saves the
 * position first, then ends every timer, subscription and controller it started.
 */
export abstract class PlayerScreenState<A extends PlayerScreenArgs = PlayerScreenArgs, S extends PlayerServices = PlayerServices> extends ChangeNotifier implements OwnedHolder {
  readonly countdown: NextEpisodeCountdown;
  /** The "Audio & Subtitles" panel's lists and switching. */
  readonly tracks: TrackSwitcher;
  private readonly _firstStream: PlaybackStream;
  private _session: PlaybackSession | undefined;
  private _readyController: VideoPlayerController | undefined;
  private _episodeIndex: number;
  private _openPanel: PlayerPanel | undefined;
  private _speed = 1;
  private _playPauseLocked: boolean;
  private _autoHide: Disposable | undefined;
  private _cueLines: readonly string[] = [];
  private _programmes: readonly EpgProgram[] = [];
  private _controlsVisible = true;

  constructor(
    readonly args: A,
    protected readonly _services: S,
    private readonly _form: PlayerForm,
  ) {
    super();
    this._firstStream = { url: args.streamUrl, title: args.title ?? '' };
    this._episodeIndex = args.episodeIndex ?? 0;
    this._playPauseLocked = _form.playPauseLockMs !== undefined;
    this.countdown = this._register(new NextEpisodeCountdown(_services.clock, () => this.playNextEpisode()));
    this.tracks = this._register(
      new TrackSwitcher({
        trackProbe: _services.trackProbeService,
        clock: _services.clock,
        whileSwitching: (work) => (this._session ? this._session.whileSwitchingTracks(work) : work()),
        logTag: _form.logTag,
      }),
    );
    for (const part of [this.countdown, this.tracks]) this._register(part.addListener(() => this.notifyListeners()));
    this._register(() => this._cancelAutoHide());
  }

  /** What the form records of an opening (recents, the play event, its own counts); once per showing. */
  protected abstract _recordOpening(): void;

  /** What the form does once a next episode has replaced the stream. */
  protected _nextEpisodeOpened(): void {}

  /** Starts playback and records the opening; once per showing, and never after closing. */
  start(): void {
    if (this.isDisposed || this._session) return;
    const { clock, trackProbeService } = this._services;
    const screenMode = this._form.screenMode;
    if (screenMode) quietly('Full screen', () => screenMode.enterPlayerMode());
    this._openSession();
    this._restartAutoHide();
    this._recordOpening();
    // The lines stay when the stream changes; the next cue event replaces them.
    quietly('Subtitle lines', () =>
      this._register(
        trackProbeService.onSubtitleCues((lines) => {
          this._cueLines = lines;
          this.notifyListeners();
        }),
      ),
    );
    void loadEpg(this._services.epgProvider, this.args.streamId).then((programmes) => {
      if (this.isDisposed || programmes.length === 0) return;
      this._programmes = programmes;
      this.notifyListeners();
    });
    const lock = this._form.playPauseLockMs;
    if (lock !== undefined) {
      this._register(
        clock.after(lock, () => {
          this._playPauseLocked = false;
        }),
      );
    }
    // The view drew the inert state: it mounts the new controller's picture now.
    this.notifyListeners();
  }

  private _openSession(): void {
    const { args, _services: services } = this;
    const session = this._register(
      new PlaybackSession(
        {
          video: services.video,
          clock: services.clock,
          positions: services.playbackPositionService,
          analytics: services.analyticsService,
          contentType: playbackContentType({ isLive: args.isLiveStream, seriesId: args.seriesId }),
          restorePositions: this._form.restorePositions,
          onCompleted: () => this._onCompleted(),
        },
        this._firstStream,
      ),
    );
    this._session = session;
    this._register(session.addListener(() => this._onSessionChange(session)));
  }

  /** The stream's session; there from `start` until the screen closes. */
  get session(): PlaybackSession | undefined {
    return this._session;
  }

  /** The current video controller, where the screen mounts its picture. */
  get controller(): VideoPlayerController | undefined {
    return this._session?.controller;
  }

  /** The stream playing now (or opening); the pushed one until `start`. */
  get stream(): PlaybackStream {
    return this._session?.stream ?? this._firstStream;
  }

  get value(): VideoPlayerValue {
    return this._session?.value ?? UNINITIALIZED_VIDEO;
  }

  get isInitialized(): boolean {
    return this._session?.isInitialized ?? false;
  }

  /** The failure shown now, until the next opening. */
  get failure(): PlaybackFailure | undefined {
    return this._session?.failure;
  }

  get controlsVisible(): boolean {
    return this._controlsVisible;
  }

  get openPanel(): PlayerPanel | undefined {
    return this._openPanel;
  }

  /** The speed chosen last; the panel marks it. */
  get speed(): number {
    return this._speed;
  }

  /** The subtitle lines on screen now, top first. */
  get cueLines(): readonly string[] {
    return this._cueLines;
  }

  /** The channel's programmes, loaded once when the player opens; empty until they arrive. */
  get programmes(): readonly EpgProgram[] {
    return this._programmes;
  }

  /** Which of the programme guide and catch-up the player offers. */
  get panelsOffered(): { readonly epg: boolean; readonly catchup: boolean } {
    return programmePanelsOffered({ streamId: this.args.streamId, catchupEnabled: this.args.catchupEnabled, programmes: this._programmes });
  }

  /** The playlist being played now (the catch-up panel says when it cannot offer catch-up). */
  get playlist(): Playlist | undefined {
    return this._services.contentProvider.playlist;
  }

  get episodes(): readonly EpisodeEntry[] {
    return this.args.episodes ?? [];
  }

  get episodeIndex(): number {
    return this._episodeIndex;
  }

  /** Opens a panel (closing any other), or closes it when it is the open one. */
  togglePanel(panel: PlayerPanel): void {
    this._openPanel = this._openPanel === panel ? undefined : panel;
    this.notifyListeners();
    if (this._openPanel === 'tracks') void this.tracks.loadTracks();
  }

  closePanel(): void {
    if (this._openPanel === undefined) return;
    this._openPanel = undefined;
    this.notifyListeners();
  }

  /** Pausing keeps the controls up (the auto-hide leaves a paused video be); resuming lets them hide again. */
  togglePlayPause(): void {
    const session = this._session;
    if (!session || this._playPauseLocked) return;
    if (session.value.isPlaying) {
      session.pause();
      this._showControls();
    } else {
      session.play();
      this._restartAutoHide();
    }
  }

  setSpeed(speed: number): void {
    this._speed = speed;
    this._session?.setPlaybackSpeed(speed);
    this.notifyListeners();
  }

  /**
   * The error view's "Retry": the same address again, in a new opening. Only while a failure
   * shows: a second press that arrives before the error view is gone opens nothing more.
   */
  retry(): void {
    const session = this._session;
    if (session?.failure === undefined) return;
    this._replace(session, session.stream);
  }

  /**
   * A programme of the catch-up panel: its recording replaces the stream, without a recents entry
   * or a play event. Nothing happens when the playlist cannot build its address.
   */
  playCatchup(programme: EpgProgram): void {
    const session = this._session;
    const url = buildTimeshiftUrl(this.playlist, this.args.streamId, programme);
    if (!session || url === undefined) return;
    this._openPanel = undefined;
    // Built from the screen's title, so a second programme does not carry the first one's.
    this._replace(session, { url, title: catchupTitle(this.args.title, programme) });
    this.notifyListeners();
  }

  /** The end of the countdown, or the form's "play now": the finished episode's position is saved first. */
  playNextEpisode(): void {
    this.countdown.cancel();
    const session = this._session;
    const next = nextEpisodeOf(this.episodes, this._episodeIndex);
    if (!session || !next) return;
    void session.saveCurrentPosition();
    this._episodeIndex = next.index;
    const { url, title } = next.entry;
    if (url) {
      this._replace(session, { url, title: title ? title : this._form.untitledEpisodeKeepsTitle ? session.stream.title : '' });
      this._nextEpisodeOpened();
    }
    this.notifyListeners();
  }

  cancelNextEpisode(): void {
    this.countdown.cancel();
  }

  /** Adds the entry to its recents list; a failure is logged and goes no further. */
  protected _addToRecents({ type, entry }: PlayerRecent): void {
    const store = this._services.recentWatchedService;
    quietly('Adding to recents', () => (type === 'channel' ? store.addChannel(entry) : type === 'series' ? store.addSeries(entry) : store.addMovie(entry)));
  }

  /** Sends the play event of its kind; a failure is logged and goes no further. */
  protected _trackPlay(kind: RecentType, name: string): void {
    const analytics = this._services.analyticsService;
    quietly('Play event', () => {
      if (kind === 'channel') analytics.trackChannelPlay(name);
      else if (kind === 'movie') analytics.trackMoviePlay(name);
      else analytics.trackSeriesPlay(name);
    });
  }

  /** Cancels a running auto-hide and starts it again, as the form's rule says. */
  protected _restartAutoHide(): void {
    this._cancelAutoHide();
    if (this._form.autoHideOnlyWhenFree && (!this._controlsVisible || this._openPanel !== undefined)) return;
    this._autoHide = this._services.clock.after(CONTROLS_AUTO_HIDE_MS, () => {
      this._autoHide = undefined;
      if (this.isDisposed || !this._controlsVisible || this._openPanel !== undefined || !this.value.isPlaying) return;
      this._controlsVisible = false;
      this.notifyListeners();
    });
  }

  /** Shows the controls when they are hidden; their auto-hide is the caller's to start. */
  protected _showControls(): void {
    if (this._controlsVisible) return;
    this._controlsVisible = true;
    this.notifyListeners();
  }

  /** Hides the controls now; their auto-hide has nothing left to do. */
  protected _hideControls(): void {
    this._cancelAutoHide();
    this._controlsVisible = false;
    this.notifyListeners();
  }

  private _cancelAutoHide(): void {
    this._autoHide?.dispose();
    this._autoHide = undefined;
  }

  /** Retry, catch-up and the next episode: a new opening, whose controls hide again by themselves. */
  private _replace(session: PlaybackSession, stream: PlaybackStream): void {
    session.replace(stream);
    this._restartAutoHide();
  }

  private _onCompleted(): void {
    if (this.countdown.isShowing || !nextEpisodeOf(this.episodes, this._episodeIndex)) return;
    this._hideControls();
    this.countdown.start();
  }

  private _onSessionChange(session: PlaybackSession): void {
    if (this._form.readyStreamRestarts && session.isInitialized && session.controller !== this._readyController) {
      this._readyController = session.controller;
      // A new video starts at the normal speed; the one chosen is applied again once it is open.
      if (this._speed !== 1) session.setPlaybackSpeed(this._speed);
      this._restartAutoHide();
    }
    this.notifyListeners();
  }

  /** The screen is gone: the session saves the position before anything else ends; full screen ends last. */
  override dispose(): void {
    if (this.isDisposed) return;
    const opened = this._session !== undefined;
    this._session?.dispose();
    super.dispose();
    const screenMode = this._form.screenMode;
    if (opened && screenMode) quietly('Leaving full screen', () => screenMode.leavePlayerMode());
  }
}
