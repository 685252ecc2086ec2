import { log } from '../../platform/log/app-logger';
import type { Clock } from '../../platform/time/clock';
import { ChangeNotifier } from '../change-notifier';
import { trackPanel, type TrackPanel, type TrackPanelAction } from './track-panel';
import type { TrackInfo, TrackProbeService } from './track-probe-service';

export interface TrackSwitcherOptions {
  readonly trackProbe: TrackProbeService;
  readonly clock: Clock;
  /**
   * Runs a whole switch, waits included, with the player's switching flag set
   * (`PlaybackSession.whileSwitchingTracks`): failures the video reports meanwhile are held back.
   */
  readonly whileSwitching: <T>(work: () => Promise<T>) => Promise<T>;
  /** Tag of the debug line of a failed load: "[ExoPlayer]" on phones, "[TvExoPlayer]" on TVs. */
  readonly logTag: string;
}

/** After a track was selected, the platform side needs a moment before it lists the change. */
export const SELECT_SETTLE_MS = 500;
/** After subtitles were switched off. */
export const OFF_SETTLE_MS = 300;

/**
 * The tracks of the player's "Audio & Subtitles" panel, and switching them: the loading and
 * switching flags and the two lists, the same in both players.
 */
export class TrackSwitcher extends ChangeNotifier {
  private _audio: readonly TrackInfo[] = [];
  private _subtitles: readonly TrackInfo[] = [];
  private _load: Promise<void> | undefined;
  private _queuedLoad: Promise<void> | undefined;
  private _switching = 0;
  private readonly _ended = new AbortController();

  constructor(private readonly _options: TrackSwitcherOptions) {
    super();
    this._register(() => this._ended.abort());
  }

  get audioTracks(): readonly TrackInfo[] {
    return this._audio;
  }

  get subtitleTracks(): readonly TrackInfo[] {
    return this._subtitles;
  }

  /** A track load runs: the panel shows its progress indicator instead of the lists. */
  get isLoading(): boolean {
    return this._load !== undefined;
  }

  get isSwitching(): boolean {
    return this._switching > 0;
  }

  /** The panel's rows for the lists last read. */
  get panel(): TrackPanel {
    return trackPanel(this._audio, this._subtitles);
  }

  /** Reads the tracks (each time the panel opens); nothing new while a load runs. */
  loadTracks(): Promise<void> {
    return this._load ?? this._startLoad();
  }

  /** What a tap on a panel row asks for. */
  perform(action: TrackPanelAction): Promise<void> {
    switch (action.kind) {
      case 'selectAudio':
        return this._select(action.track, (track) => this._options.trackProbe.selectAudioTrack(track.groupIndex, track.trackIndex));
      case 'selectSubtitle':
        return this._select(action.track, (track) => this._options.trackProbe.selectSubtitleTrack(track.groupIndex, track.trackIndex));
      case 'subtitlesOff':
        // Always runs, also when subtitles are off already.
        return this._switch(async () => {
          await this._options.trackProbe.disableSubtitles();
          await this._options.clock.delay(OFF_SETTLE_MS, this._ended.signal);
          await this._reload();
        });
    }
  }

  private _select(track: TrackInfo, select: (track: TrackInfo) => Promise<boolean>): Promise<void> {
    if (track.isSelected) return Promise.resolve();
    return this._switch(async () => {
      if (!(await select(track))) return;
      await this._options.clock.delay(SELECT_SETTLE_MS, this._ended.signal);
      await this._reload();
    });
  }

  private async _switch(work: () => Promise<void>): Promise<void> {
    this._switching++;
    this.notifyListeners();
    try {
      await this._options.whileSwitching(work);
    } catch (error) {
      // Only the holder's end cuts a switch short; the probe's calls never fail.
      if (!this._ended.signal.aborted) log.warning(`Track switch failed: ${String(error)}`);
    } finally {
      this._switching--;
      this.notifyListeners();
    }
  }

  /**
   * The load after a switch. A load already running may have read the tracks before the switch
   * took hold, so one more load is queued after it rather than skipped, and the marks are fresh.
   */
  private _reload(): Promise<void> {
    if (!this._load) return this._startLoad();
    this._queuedLoad ??= this._load.then(() => {
      this._queuedLoad = undefined;
      return this.isDisposed ? undefined : this._startLoad();
    });
    return this._queuedLoad;
  }

  private _startLoad(): Promise<void> {
    const load = (async () => {
      try {
        const result = await this._options.trackProbe.getTracks();
        if (this.isDisposed) return;
        this._audio = result.audio;
        this._subtitles = result.subtitles;
      } catch (error) {
        log.info(`${this._options.logTag} Track load failed: ${String(error)}`);
      } finally {
        this._load = undefined;
        this.notifyListeners();
      }
    })();
    this._load = load;
    this.notifyListeners();
    return load;
  }
}
