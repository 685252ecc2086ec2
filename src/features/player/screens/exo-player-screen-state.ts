import type { FavoritesProvider } from '../../../core/providers/favorites-provider';
import type { PlayerScreenArgs } from '../../../core/router/player-route';
import type { AdService } from '../../../core/services/ad-service';
import type { ReviewPromptService } from '../../../core/services/review-prompt-service';
import type { ScreenModeSeam } from '../../../platform/services/screen-mode';
import { PlayerScreenState, quietly, type PlayerServices } from '../../../screens-shared/player-screen-state';
import { channelFavorite, playEventFor, recentsEntryFor } from './exo-player-rules';
import { relativeSeekTarget, sliderSeekTarget, tapAction } from './exo-player-view';

/** What the phone player reads of the app's services (`AppServices` has all of it). */
export interface ExoPlayerServices extends PlayerServices {
  readonly screenMode: ScreenModeSeam;
  readonly reviewPromptService: Pick<ReviewPromptService, 'recordContentPlay'>;
  readonly adService: Pick<AdService, 'onContentAction' | 'loadPlayerBanner'>;
  readonly favoritesProvider: Pick<FavoritesProvider, 'isFavorite' | 'toggle'>;
}

/**
 * One showing of the phone player: full screen while it shows; the recents entry, the play event,
 * the review count and the ad hooks once, from the pushed arguments; taps that show and hide the
 * controls, the seek buttons and slider, and a channel's heart.
 */
export class ExoPlayerScreenState extends PlayerScreenState<PlayerScreenArgs, ExoPlayerServices> {
  constructor(args: PlayerScreenArgs, services: ExoPlayerServices) {
    super(args, services, {
      restorePositions: !args.isLiveStream,
      logTag: '[ExoPlayer]',
      screenMode: services.screenMode,
      autoHideOnlyWhenFree: false,
      readyStreamRestarts: true,
      untitledEpisodeKeepsTitle: false,
    });
  }

  /** The recents entry, the play event, the review count and the ad hooks: once, from the pushed arguments. */
  protected _recordOpening(): void {
    const { args, _services: services } = this;
    this._addToRecents(recentsEntryFor(args, services.channelProvider.channels));
    this._trackPlay(playEventFor(args), args.title ?? 'Unknown');
    quietly('Counting the play', () => services.reviewPromptService.recordContentPlay());
    quietly('Ads', () => {
      services.adService.onContentAction(args.isLiveStream ? { isChannelSwitch: true } : { isMovieStart: true });
      services.adService.loadPlayerBanner();
    });
  }

  /** A tap on the video outside the panels and buttons. */
  tapScreen(): void {
    if (tapAction(this.openPanel) === 'closePanels') {
      this.closePanel();
      return;
    }
    if (this.controlsVisible) {
      this._hideControls();
      return;
    }
    this._showControls();
    this._restartAutoHide();
  }

  /** Replay or forward by `deltaMs` from the position now. */
  seekBy(deltaMs: number): void {
    const session = this.session;
    if (!session) return;
    const { positionMs, durationMs } = session.value;
    session.seekTo(relativeSeekTarget(positionMs, deltaMs, durationMs));
  }

  /** A drag of the slider to `fraction` of the stream. */
  seekToFraction(fraction: number): void {
    const session = this.session;
    if (session) session.seekTo(sliderSeekTarget(fraction, session.value.durationMs));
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
}
