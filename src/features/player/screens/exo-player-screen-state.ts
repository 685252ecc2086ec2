import { ChangeNotifier } from '../../../core/change-notifier';
import type { ChannelProvider } from '../../../core/providers/channel-provider';
import type { ContentProvider } from '../../../core/providers/content-provider';
import type { EpgProvider } from '../../../core/providers/epg-provider';
import type { FavoritesProvider } from '../../../core/providers/favorites-provider';
import type { PlayerScreenArgs } from '../../../core/router/player-route';
import type { AdService } from '../../../core/services/ad-service';
import type { AnalyticsService } from '../../../core/services/analytics-service';
import { buildTimeshiftUrl, catchupTitle, loadEpg } from '../../../core/services/catchup';
import { NextEpisodeCountdown, nextEpisodeOf, type EpisodeEntry } from '../../../core/services/next-episode';
import type { PlaybackPositionService } from '../../../core/services/playback-position-service';
import { playbackContentType } from '../../../core/services/playback-rules';
import { PlaybackSession } from '../../../core/services/playback-session';
import type { RecentWatchedService } from '../../../core/services/recent-watched-service';
import type { ReviewPromptService } from '../../../core/services/review-prompt-service';
import type { TrackProbeService } from '../../../core/services/track-probe-service';
import { TrackSwitcher } from '../../../core/services/track-switcher';
import type { EpgProgram } from '../../../data/models/epg-program';
import type { Disposable } from '../../../platform/lifecycle/disposable';
import { log } from '../../../platform/log/app-logger';
import type { ScreenModeSeam } from '../../../platform/services/screen-mode';
import type { Clock } from '../../../platform/time/clock';
import type { VideoSeam } from '../../../platform/video/video-player';
import { channelFavorite, playEventFor, recentsEntryFor } from './exo-player-rules';
import { relativeSeekTarget, sliderSeekTarget, tapAction, type PlayerPanel } from './exo-player-view';

/** What the phone player reads of the app's services (`AppServices` has all of it). */
export interface ExoPlayerServices {
  readonly clock: Clock;
  readonly video: VideoSeam;
  readonly screenMode: ScreenModeSeam;
  readonly playbackPositionService: Pick<PlaybackPositionService, 'getPosition' | 'savePosition'>;
  readonly recentWatchedService: Pick<RecentWatchedService, 'addChannel' | 'addMovie' | 'addSeries'>;
  readonly channelProvider: Pick<ChannelProvider, 'channels'>;
  readonly analyticsService: Pick<AnalyticsService, 'trackChannelPlay' | 'trackMoviePlay' | 'trackSeriesPlay' | 'trackPlaybackError'>;
  readonly reviewPromptService: Pick<ReviewPromptService, 'recordContentPlay'>;
  readonly adService: Pick<AdService, 'onContentAction' | 'loadPlayerBanner'>;
  readonly favoritesProvider: Pick<FavoritesProvider, 'isFavorite' | 'toggle'>;
  readonly trackProbeService: TrackProbeService;
  readonly epgProvider: Pick<EpgProvider, 'getEpg'>;
  /** Its playlist: catch-up needs the Xtream account being played. */
  readonly contentProvider: Pick<ContentProvider, 'playlist'>;
}

/** The controls hide this long after they were shown, while the video plays and no panel is open. */
export const CONTROLS_AUTO_HIDE_MS = 5_000;

/** Runs work that only improves the picture; its failure is logged and goes no further. */
function quietly(step: string, work: () => unknown): void {
  try {
    const result = work();
    if (result instanceof Promise) result.catch((error: unknown) => log.warning(`${step} failed: ${String(error)}`));
  } catch (error) {
    log.warning(`${step} failed: ${String(error)}`);
  }
}

/**
 * One showing of the phone player: opens the stream when the screen opens, records the recents
 * entry, the play event, the review count and the ad hooks once, and drives the controls, the
 * panels and the next-episode countdown. Closing saves the position and ends everything it started.
 */
export class ExoPlayerScreenState extends ChangeNotifier {
  private _session: PlaybackSession | undefined;
  private _controlsVisible = true;
  private _openPanel: PlayerPanel | undefined;
  private _speed = 1;
  private _episodeIndex: number;
  private _autoHide: Disposable | undefined;
  private _openedController: unknown;
  private _tracks: TrackSwitcher | undefined;
  private _cueLines: readonly string[] = [];
  private _programmes: readonly EpgProgram[] = [];
  readonly countdown: NextEpisodeCountdown;

  constructor(
    readonly args: PlayerScreenArgs,
    private readonly _services: ExoPlayerServices,
  ) {
    super();
    this._episodeIndex = args.episodeIndex ?? 0;
    this.countdown = this._register(new NextEpisodeCountdown(_services.clock, () => this.playNextEpisode()));
    this._register(this.countdown.addListener(() => this.notifyListeners()));
    this._register(() => this._autoHide?.dispose());
  }

  /** The stream's session; there from `open` until the screen closes. */
  get session(): PlaybackSession | undefined {
    return this._session;
  }

  /** The "Audio & Subtitles" panel's lists and switching; there from `open`. */
  get tracks(): TrackSwitcher | undefined {
    return this._tracks;
  }

  /** The subtitle lines on screen now, top first. */
  get cueLines(): readonly string[] {
    return this._cueLines;
  }

  /** The channel's programmes, loaded once when the player opens; empty until they arrive. */
  get programmes(): readonly EpgProgram[] {
    return this._programmes;
  }

  get episodes(): readonly EpisodeEntry[] {
    return this.args.episodes ?? [];
  }

  get episodeIndex(): number {
    return this._episodeIndex;
  }

  get controlsVisible(): boolean {
    return this._controlsVisible;
  }

  get openPanel(): PlayerPanel | undefined {
    return this._openPanel;
  }

  /** The speed chosen last; a new video (retry, next episode) starts at it too. */
  get speed(): number {
    return this._speed;
  }

  /** Starts playback and records the opening; once per showing. */
  open(): void {
    if (this.isDisposed || this._session) return;
    quietly('Full screen', () => this._services.screenMode.enterPlayerMode());
    const session = this._openSession();
    this._restartAutoHide();
    this._tracks = this._register(
      new TrackSwitcher({ trackProbe: this._services.trackProbeService, clock: this._services.clock, whileSwitching: (work) => session.whileSwitchingTracks(work), logTag: '[ExoPlayer]' }),
    );
    this._register(this._tracks.addListener(() => this.notifyListeners()));
    this._recordOpening();
    quietly('Subtitle lines', () =>
      this._register(
        this._services.trackProbeService.onSubtitleCues((lines) => {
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
  }

  private _openSession(): PlaybackSession {
    const { args, _services: services } = this;
    const session = this._register(
      new PlaybackSession(
        {
          video: services.video,
          clock: services.clock,
          positions: services.playbackPositionService,
          analytics: services.analyticsService,
          contentType: playbackContentType({ isLive: args.isLiveStream, seriesId: args.seriesId }),
          restorePositions: !args.isLiveStream,
          onCompleted: () => this._onCompleted(),
        },
        { url: args.streamUrl, title: args.title ?? '' },
      ),
    );
    this._session = session;
    this._register(session.addListener(() => this._onSessionChange()));
    return session;
  }

  /** The recents entry, the play event, the review count and the ad hooks: once, from the pushed arguments. */
  private _recordOpening(): void {
    const { args, _services: services } = this;
    const recents = recentsEntryFor(args, services.channelProvider.channels);
    quietly('Adding to recents', () => {
      const store = services.recentWatchedService;
      if (recents.type === 'channel') return store.addChannel(recents.entry);
      return recents.type === 'series' ? store.addSeries(recents.entry) : store.addMovie(recents.entry);
    });
    const name = args.title ?? 'Unknown';
    quietly('Play event', () => {
      const event = playEventFor(args);
      if (event === 'channel') services.analyticsService.trackChannelPlay(name);
      else if (event === 'movie') services.analyticsService.trackMoviePlay(name);
      else services.analyticsService.trackSeriesPlay(name);
    });
    quietly('Counting the play', () => services.reviewPromptService.recordContentPlay());
    quietly('Ads', () => {
      services.adService.onContentAction(args.isLiveStream ? { isChannelSwitch: true } : { isMovieStart: true });
      services.adService.loadPlayerBanner();
    });
  }

  /** A tap on the video outside the panels and buttons. */
  tapScreen(): void {
    if (tapAction(this._openPanel) === 'closePanels') {
      this.closePanels();
      return;
    }
    this._controlsVisible = !this._controlsVisible;
    if (this._controlsVisible) this._restartAutoHide();
    this.notifyListeners();
  }

  /** Opens a panel (closing any other), or closes it when it is the open one. */
  togglePanel(panel: PlayerPanel): void {
    this._openPanel = this._openPanel === panel ? undefined : panel;
    if (this._openPanel === 'tracks') void this._tracks?.loadTracks();
    this.notifyListeners();
  }

  closePanels(): void {
    if (this._openPanel === undefined) return;
    this._openPanel = undefined;
    this.notifyListeners();
  }

  togglePlayPause(): void {
    const session = this._session;
    if (!session) return;
    if (session.value.isPlaying) {
      session.pause();
      // A paused video keeps its controls: the auto-hide leaves them while it is not playing.
      this._controlsVisible = true;
      this.notifyListeners();
    } else {
      session.play();
      this._restartAutoHide();
    }
  }

  /** Replay or forward by `deltaMs` from the position now. */
  seekBy(deltaMs: number): void {
    const session = this._session;
    if (!session) return;
    const { positionMs, durationMs } = session.value;
    session.seekTo(relativeSeekTarget(positionMs, deltaMs, durationMs));
  }

  /** A drag of the slider to `fraction` of the stream. */
  seekToFraction(fraction: number): void {
    const session = this._session;
    if (session) session.seekTo(sliderSeekTarget(fraction, session.value.durationMs));
  }

  setSpeed(speed: number): void {
    this._speed = speed;
    this._session?.setPlaybackSpeed(speed);
    this.notifyListeners();
  }

  /** The error view's Retry: the same stream on a new controller. */
  retry(): void {
    this._session?.replace();
  }

  get isFavorite(): boolean {
    const { channelId } = this.args;
    return channelId !== undefined && this._services.favoritesProvider.isFavorite(channelId, 'channel');
  }

  /** The heart of a channel: adds it to the favourites or takes it out. */
  toggleFavorite(): Promise<void> {
    const { channelId } = this.args;
    if (channelId === undefined) return Promise.resolve();
    const item = channelFavorite({ ...this.args, channelId }, this._services.channelProvider.channels, this._services.clock.now());
    return this._services.favoritesProvider.toggle(item);
  }

  /** A programme of the catch-up panel: its recording plays; without a catch-up address nothing happens. */
  playCatchup(programme: EpgProgram): void {
    const session = this._session;
    const url = buildTimeshiftUrl(this._services.contentProvider.playlist, this.args.streamId, programme);
    if (!session || url === undefined) return;
    this._openPanel = undefined;
    // Built from the screen's title, so a second programme does not carry the first one's.
    session.replace({ url, title: catchupTitle(this.args.title, programme) });
    this.notifyListeners();
  }

  /** Plays the following episode now: the finished one's position is saved first. */
  playNextEpisode(): void {
    this.countdown.cancel();
    const session = this._session;
    const next = nextEpisodeOf(this.episodes, this._episodeIndex);
    if (!session || !next) return;
    void session.saveCurrentPosition();
    this._episodeIndex = next.index;
    const url = next.entry.url;
    if (url) session.replace({ url, title: next.entry.title ?? '' });
    this.notifyListeners();
  }

  cancelNextEpisode(): void {
    this.countdown.cancel();
  }

  private _onCompleted(): void {
    if (this.countdown.isShowing || !nextEpisodeOf(this.episodes, this._episodeIndex)) return;
    this._autoHide?.dispose();
    this._controlsVisible = false;
    this.countdown.start();
  }

  private _onSessionChange(): void {
    const session = this._session!;
    if (session.isInitialized && session.controller !== this._openedController) {
      this._openedController = session.controller;
      // A new video starts at the normal speed; the one chosen is applied again once it is open.
      if (this._speed !== 1) session.setPlaybackSpeed(this._speed);
      // The wait for the first frame may outlast the auto-hide; the controls hide 5 s after it.
      this._restartAutoHide();
    }
    this.notifyListeners();
  }

  private _restartAutoHide(): void {
    this._autoHide?.dispose();
    this._autoHide = this._services.clock.after(CONTROLS_AUTO_HIDE_MS, () => {
      this._autoHide = undefined;
      if (this.isDisposed || !this._controlsVisible || this._openPanel !== undefined || !this._session?.value.isPlaying) return;
      this._controlsVisible = false;
      this.notifyListeners();
    });
  }

  /** The screen is gone: the session saves the position once more; full screen ends. */
  override dispose(): void {
    if (this.isDisposed) return;
    const opened = this._session !== undefined;
    super.dispose();
    if (opened) quietly('Leaving full screen', () => this._services.screenMode.leavePlayerMode());
  }
}
