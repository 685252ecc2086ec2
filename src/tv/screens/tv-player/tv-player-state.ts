import type { PlayerScreenArgs } from '../../../core/router/player-route';
import type { NoluRouter } from '../../../core/router/router';
import type { ChannelProvider } from '../../../core/providers/channel-provider';
import type { EpgProgram } from '../../../data/models/epg-program';
import type { Playlist } from '../../../data/models/playlist';
import type { Disposable } from '../../../platform/lifecycle/disposable';
import { log } from '../../../platform/log/app-logger';
import type { Clock } from '../../../platform/time/clock';
import type { VideoPlayerValue, VideoSeam } from '../../../platform/video/video-player';
import { ChangeNotifier } from '../../../core/change-notifier';
import type { AnalyticsService } from '../../../core/services/analytics-service';
import { buildTimeshiftUrl, catchupTitle, loadEpg, programmePanelsOffered } from '../../../core/services/catchup';
import { NextEpisodeCountdown, nextEpisodeOf, type EpisodeEntry } from '../../../core/services/next-episode';
import type { PlaybackPositionService } from '../../../core/services/playback-position-service';
import { playbackContentType } from '../../../core/services/playback-rules';
import { PlaybackSession, type PlaybackFailure, type PlaybackStream } from '../../../core/services/playback-session';
import type { RecentWatchedService } from '../../../core/services/recent-watched-service';
import type { TrackProbeService } from '../../../core/services/track-probe-service';
import { TrackSwitcher } from '../../../core/services/track-switcher';
import {
  isChannelStream,
  tvPlayerBackAction,
  tvPlayerKeyAction,
  tvPlayKind,
  tvRecentKind,
  type TvPlayerKey,
  type TvPlayerPanel,
} from './tv-player-rules';

/** What the TV player is opened with: the router's player arguments with a title ("" when none). */
export type TvPlayerArgs = PlayerScreenArgs & { readonly title: string };

/** The services the TV player reads; the root provides them. */
export interface TvPlayerServices {
  readonly video: VideoSeam;
  readonly clock: Clock;
  readonly positions: PlaybackPositionService;
  readonly recents: Pick<RecentWatchedService, 'addChannel' | 'addMovie' | 'addSeries'>;
  readonly analytics: Pick<AnalyticsService, 'trackChannelPlay' | 'trackMoviePlay' | 'trackSeriesPlay' | 'trackPlaybackError'>;
  readonly channels: Pick<ChannelProvider, 'channels'>;
  readonly router: Pick<NoluRouter, 'pop'>;
  readonly trackProbe: TrackProbeService;
  readonly epg: { getEpg(key: string): Promise<EpgProgram[]> };
  /** The playlist being played now, for catch-up addresses. */
  readonly playlist: () => Playlist | undefined;
}

/** Play/pause is ignored this long after opening: the key that opened the player may still repeat. */
export const PLAY_PAUSE_LOCK_MS = 400;
/** The controls hide this long after they were shown, while playing with no panel open. */
export const OVERLAY_AUTO_HIDE_MS = 5000;
/** The step of the centre buttons and of the arrows while a panel is open and the overlay hidden. */
export const SMALL_SEEK_MS = 10_000;

/**
 * The state of the TV player screen: its video session, the controls overlay with its auto-hide,
 * the open side panel, the speed, the next-episode countdown and the remote's keys and Back. The
 * screen makes one when it opens and disposes it when it closes; the position is saved then.
 */
export class TvPlayerState extends ChangeNotifier {
  readonly session: PlaybackSession;
  readonly countdown: NextEpisodeCountdown;
  readonly tracks: TrackSwitcher;
  private readonly _episodes: readonly EpisodeEntry[];
  private _episodeIndex: number;
  private _overlayVisible = true;
  private _openPanel: TvPlayerPanel | undefined;
  private _playbackSpeed = 1;
  private _playPauseLocked = true;
  private _hideTimer: Disposable | undefined;
  private _programmes: readonly EpgProgram[] = [];
  private _subtitleLines: readonly string[] = [];

  constructor(
    private readonly _services: TvPlayerServices,
    readonly args: TvPlayerArgs,
  ) {
    super();
    const { clock } = _services;
    this._episodes = args.episodes ?? [];
    this._episodeIndex = args.episodeIndex ?? 0;
    this.countdown = this._register(new NextEpisodeCountdown(clock, () => this.playNextEpisode()));
    this.session = this._register(
      new PlaybackSession(
        {
          video: _services.video,
          clock,
          positions: _services.positions,
          analytics: _services.analytics,
          contentType: playbackContentType({ isLive: args.isLiveStream, seriesId: args.seriesId }),
          restorePositions: !isChannelStream(args),
          onCompleted: () => this._onCompleted(),
        },
        { url: args.streamUrl, title: args.title },
      ),
    );
    this.tracks = this._register(
      new TrackSwitcher({ trackProbe: _services.trackProbe, clock, whileSwitching: (work) => this.session.whileSwitchingTracks(work), logTag: '[TvExoPlayer]' }),
    );
    for (const part of [this.session, this.countdown, this.tracks]) this._register(part.addListener(() => this.notifyListeners()));
    this._register(() => this._hideTimer?.dispose());
    this._autoHideOverlay();
    void this._addToRecentWatched();
    this._trackPlay();
    this._loadProgrammes();
    // The lines stay when the stream changes; the next cue event replaces them.
    this._register(
      _services.trackProbe.onSubtitleCues((lines) => {
        this._subtitleLines = lines;
        this.notifyListeners();
      }),
    );
    this._register(
      clock.after(PLAY_PAUSE_LOCK_MS, () => {
        this._playPauseLocked = false;
      }),
    );
  }

  get stream(): PlaybackStream {
    return this.session.stream;
  }

  get value(): VideoPlayerValue {
    return this.session.value;
  }

  get isInitialized(): boolean {
    return this.session.isInitialized;
  }

  get failure(): PlaybackFailure | undefined {
    return this.session.failure;
  }

  get overlayVisible(): boolean {
    return this._overlayVisible;
  }

  get openPanel(): TvPlayerPanel | undefined {
    return this._openPanel;
  }

  get playbackSpeed(): number {
    return this._playbackSpeed;
  }

  /** The channel's programmes, once they arrived (empty for other streams). */
  get programmes(): readonly EpgProgram[] {
    return this._programmes;
  }

  /** Which of the programme guide and catch-up the bottom row offers. */
  get panelsOffered(): { readonly epg: boolean; readonly catchup: boolean } {
    return programmePanelsOffered({ streamId: this.args.streamId, catchupEnabled: this.args.catchupEnabled, programmes: this._programmes });
  }

  /** The playlist being played now (the catch-up panel says when it cannot offer catch-up). */
  get playlist(): Playlist | undefined {
    return this._services.playlist();
  }

  get subtitleLines(): readonly string[] {
    return this._subtitleLines;
  }

  get episodes(): readonly EpisodeEntry[] {
    return this._episodes;
  }

  get episodeIndex(): number {
    return this._episodeIndex;
  }

  /** Shows the controls (when hidden) and starts their auto-hide again. */
  showOverlay(): void {
    if (!this._overlayVisible) {
      this._overlayVisible = true;
      this.notifyListeners();
    }
    this._autoHideOverlay();
  }

  /** A key-down the focused control left alone; true when the player took it. */
  handleKey(key: TvPlayerKey): boolean {
    const action = tvPlayerKeyAction({ countdownShowing: this.countdown.isShowing, overlayVisible: this._overlayVisible, panelOpen: this._openPanel !== undefined }, key);
    switch (action) {
      case undefined:
        return false;
      case 'consume':
        return true;
      case 'playNextEpisode':
        this.playNextEpisode();
        return true;
      case 'showOverlay':
        this.showOverlay();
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
      openPanel: this._openPanel,
      started: this.session.isInitialized,
      failed: this.session.failure !== undefined,
      overlayVisible: this._overlayVisible,
    });
    switch (action) {
      case 'cancelCountdown':
        this.countdown.cancel();
        break;
      case 'closePanel':
        this.closePanel();
        break;
      case 'leave':
        this.exit();
        break;
      case 'hideOverlay':
        this._hideTimer?.dispose();
        this._overlayVisible = false;
        this.notifyListeners();
        break;
      case 'showOverlay':
        this.showOverlay();
        break;
    }
    return true;
  }

  /** Nothing in the first 400 ms; pausing keeps the controls up, resuming lets them hide again. */
  togglePlayPause(): void {
    if (this._playPauseLocked) return;
    if (this.session.value.isPlaying) {
      this.session.pause();
      if (!this._overlayVisible) {
        this._overlayVisible = true;
        this.notifyListeners();
      }
    } else {
      this.session.play();
      this._autoHideOverlay();
    }
  }

  /** Seeks by a signed step, clamped to the stream, and shows the controls. */
  seekRelative(stepMs: number): void {
    this._seekBy(stepMs);
    this.showOverlay();
  }

  /** The seek bar's step: clamped the same way, without showing the controls or touching their timer. */
  seekBarStep(stepMs: number): void {
    this._seekBy(stepMs);
  }

  /** A bottom-bar button: opens its panel (closing any other), or closes it when it is the open one. */
  togglePanel(panel: TvPlayerPanel): void {
    this._openPanel = this._openPanel === panel ? undefined : panel;
    this.notifyListeners();
    if (this._openPanel === 'tracks') void this.tracks.loadTracks();
  }

  closePanel(): void {
    if (this._openPanel === undefined) return;
    this._openPanel = undefined;
    this.notifyListeners();
  }

  setSpeed(speed: number): void {
    this.session.setPlaybackSpeed(speed);
    this._playbackSpeed = speed;
    this.notifyListeners();
  }

  /**
   * The error overlay's "Retry": the same address again, in a new opening. Only while a failure
   * shows: a second press that arrives before the overlay is gone opens nothing more.
   */
  retry(): void {
    if (this.session.failure === undefined) return;
    this.session.replace();
    this._autoHideOverlay();
  }

  /**
   * A programme of the catch-up panel: its "/timeshift/" address replaces the stream, without a
   * recents entry or a play event. Nothing happens when the playlist cannot build one.
   */
  playCatchup(programme: EpgProgram): void {
    const url = buildTimeshiftUrl(this._services.playlist(), this.args.streamId, programme);
    if (url === undefined) return;
    this._openPanel = undefined;
    this.session.replace({ url, title: catchupTitle(this.args.title, programme) });
    this._autoHideOverlay();
  }

  /** The end of the countdown, or Select during it. */
  playNextEpisode(): void {
    this.countdown.cancel();
    const next = nextEpisodeOf(this._episodes, this._episodeIndex);
    if (!next) return;
    void this.session.saveCurrentPosition();
    this._episodeIndex = next.index;
    const url = next.entry.url;
    if (!url) {
      this.notifyListeners();
      return;
    }
    this.session.replace({ url, title: next.entry.title ? next.entry.title : this.session.stream.title });
    this._autoHideOverlay();
    void this._addToRecentWatched();
  }

  /** The top bar's back button and "Go Back": saves the position and closes the player. */
  exit(): void {
    if (this.isDisposed) return;
    void this.session.saveCurrentPosition();
    this._services.router.pop();
  }

  private _onCompleted(): void {
    if (this.countdown.isShowing || !nextEpisodeOf(this._episodes, this._episodeIndex)) return;
    this._hideTimer?.dispose();
    this._overlayVisible = false;
    this.countdown.start();
  }

  private _autoHideOverlay(): void {
    this._hideTimer?.dispose();
    this._hideTimer = undefined;
    if (!this._overlayVisible || this._openPanel !== undefined) return;
    this._hideTimer = this._services.clock.after(OVERLAY_AUTO_HIDE_MS, () => {
      if (this.isDisposed || !this.session.value.isPlaying || this._openPanel !== undefined) return;
      this._overlayVisible = false;
      this.notifyListeners();
    });
  }

  private _loadProgrammes(): void {
    void loadEpg(this._services.epg, this.args.streamId).then((programmes) => {
      if (this.isDisposed || programmes.length === 0) return;
      this._programmes = programmes;
      this.notifyListeners();
    });
  }

  private _seekBy(stepMs: number): void {
    const { positionMs, durationMs } = this.session.value;
    const target = positionMs + stepMs;
    this.session.seekTo(target < 0 ? 0 : durationMs > 0 && target > durationMs ? durationMs : target);
  }

  /** At opening and for each next episode, with the address and title playing now; never fails. */
  private async _addToRecentWatched(): Promise<void> {
    const { channelId, seriesId, movieId, imageUrl } = this.args;
    const { url: streamUrl, title } = this.session.stream;
    const recents = this._services.recents;
    try {
      switch (tvRecentKind(this.args)) {
        case 'channel': {
          // The channel's live address, also when a past programme plays from its recording.
          const channel = this._services.channels.channels.find((candidate) => candidate.id === channelId);
          await recents.addChannel({ id: channelId!, title, streamUrl: channel?.streamUrl ?? streamUrl, imageUrl: channel?.iconUrl ?? imageUrl });
          break;
        }
        case 'series':
          await recents.addSeries({ id: seriesId!, title, streamUrl, imageUrl });
          break;
        case 'movie':
          await recents.addMovie({ id: movieId ?? streamUrl, title, streamUrl, imageUrl });
          break;
      }
    } catch (error) {
      log.warning(`Adding to recents failed: ${String(error)}`);
    }
  }

  private _trackPlay(): void {
    const name = this.session.stream.title;
    const analytics = this._services.analytics;
    try {
      switch (tvPlayKind(this.args)) {
        case 'channel':
          analytics.trackChannelPlay(name);
          break;
        case 'movie':
          analytics.trackMoviePlay(name);
          break;
        case 'series':
          analytics.trackSeriesPlay(name);
          break;
      }
    } catch (error) {
      log.warning(`Play event failed: ${String(error)}`);
    }
  }
}
