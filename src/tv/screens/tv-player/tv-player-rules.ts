// The TV player's decisions as pure functions: what a key does, what Back does, what the stream
// counts as for recents, play events and restoring, and the rows of the error overlay.
import type { PlaybackFailure, PlaybackStream } from '../../../core/services/playback-session';
import type { TvDetector } from '../../../core/services/tv-detector';
import type { Channel } from '../../../data/models/channel';
import { focusKeyAction } from '../../../platform/focus/focus-keys';
import type { PlayerPanel, PlayerRecent } from '../../../screens-shared/player-screen-state';

/** A key as the player's key map reads it. Back keys are not among them: Back has its own rule. */
export type TvPlayerKey = 'select' | 'playPause' | 'left' | 'right' | 'up' | 'down' | 'other';

const MEDIA_PLAY_PAUSE = new Set(['MediaPlayPause', 'MediaPlay', 'MediaPause']);

/** The player key of a DOM key value; undefined for the Back keys. */
export function tvPlayerKeyOf(event: { readonly key: string; readonly target: EventTarget | null }): TvPlayerKey | undefined {
  if (MEDIA_PLAY_PAUSE.has(event.key)) return 'playPause';
  const action = focusKeyAction(event);
  if (action === 'back') return undefined;
  return action ?? 'other';
}

export interface TvPlayerKeyState {
  readonly countdownShowing: boolean;
  readonly overlayVisible: boolean;
  readonly panelOpen: boolean;
}

/** What a key-down does; 'consume' does nothing but keeps the key from going further. */
export type TvPlayerKeyAction = 'playNextEpisode' | 'consume' | 'showOverlay' | 'togglePlayPause' | 'seekBack' | 'seekForward';

/**
 * The key map of the screen, for the key-downs the focused control left alone (repeats never
 * reach it). Undefined lets the key go on to the focus traversal.
 */
export function tvPlayerKeyAction(state: TvPlayerKeyState, key: TvPlayerKey): TvPlayerKeyAction | undefined {
  if (state.countdownShowing) return key === 'select' ? 'playNextEpisode' : 'consume';
  // While the overlay is hidden, the first key of any kind (media keys too) only shows it.
  if (!state.overlayVisible && !state.panelOpen) return 'showOverlay';
  if (key === 'playPause') return 'togglePlayPause';
  if (state.overlayVisible) return undefined;
  switch (key) {
    case 'select':
    case 'up':
    case 'down':
      return 'showOverlay';
    case 'left':
      return 'seekBack';
    case 'right':
      return 'seekForward';
    case 'other':
      return undefined;
  }
}

export interface TvPlayerBackState {
  readonly countdownShowing: boolean;
  readonly openPanel: PlayerPanel | undefined;
  /** The stream finished opening. */
  readonly started: boolean;
  readonly failed: boolean;
  readonly overlayVisible: boolean;
}

export type TvPlayerBackAction = 'cancelCountdown' | 'closePanel' | 'leave' | 'hideOverlay' | 'showOverlay';

/**
 * Back, one ordered rule: the countdown, the open panel, then the overlay, which Back hides and
 * shows again, so the player is left through its back button or "Go Back". A stream that has
 * neither started nor failed has no overlay to show those, so Back leaves it.
 */
export function tvPlayerBackAction(state: TvPlayerBackState): TvPlayerBackAction {
  if (state.countdownShowing) return 'cancelCountdown';
  if (state.openPanel !== undefined) return 'closePanel';
  if (!state.started && !state.failed) return 'leave';
  return state.overlayVisible ? 'hideOverlay' : 'showOverlay';
}

/** The ids a TV player was opened with. */
export interface TvPlayerIds {
  readonly channelId: string | undefined;
  readonly movieId: string | undefined;
  readonly seriesId: string | undefined;
}

/** A channel id without a film or series id is a channel: never restored, a channel play. */
export function isChannelStream({ channelId, movieId, seriesId }: TvPlayerIds): boolean {
  return channelId !== undefined && movieId === undefined && seriesId === undefined;
}

/** Which play event the TV player sends at opening. */
export function tvPlayKind(ids: TvPlayerIds): 'channel' | 'movie' | 'series' {
  if (isChannelStream(ids)) return 'channel';
  return ids.seriesId === undefined ? 'movie' : 'series';
}

/** Which recents list the TV player adds to: any channel id makes it a channel entry. */
export function tvRecentKind({ channelId, seriesId }: TvPlayerIds): 'channel' | 'movie' | 'series' {
  if (channelId !== undefined) return 'channel';
  return seriesId === undefined ? 'movie' : 'series';
}

/**
 * The recents entry of an opening or a next episode: keyed by the ids of the arguments, with the
 * address and title playing now. A channel's keeps its loaded picture and live address, also when
 * a past programme plays from its recording.
 */
export function tvRecentsEntry(args: TvPlayerIds & { readonly imageUrl: string | undefined }, stream: PlaybackStream, channels: readonly Channel[]): PlayerRecent {
  const { channelId, seriesId, movieId, imageUrl } = args;
  const { url: streamUrl, title } = stream;
  switch (tvRecentKind(args)) {
    case 'channel': {
      const channel = channels.find((candidate) => candidate.id === channelId);
      return { type: 'channel', entry: { id: channelId!, title, streamUrl: channel?.streamUrl ?? streamUrl, imageUrl: channel?.iconUrl ?? imageUrl } };
    }
    case 'series':
      return { type: 'series', entry: { id: seriesId!, title, streamUrl, imageUrl } };
    case 'movie':
      return { type: 'movie', entry: { id: movieId ?? streamUrl, title, streamUrl, imageUrl } };
  }
}

/** The device facts the error overlay shows. */
export type TvDeviceFacts = Pick<TvDetector, 'model' | 'totalMemMB' | 'is32Bit' | 'hasHardwareHevc'>;

/** The rows of the error overlay's "Device Info" box, in order. */
export function tvDeviceInfoRows(facts: TvDeviceFacts, activeTitle: string, failure: PlaybackFailure | undefined): [label: string, value: string][] {
  const rows: [string, string][] = [
    ['Model', facts.model],
    ['RAM', `${facts.totalMemMB} MB`],
    ['Architecture', facts.is32Bit ? '32-bit' : '64-bit'],
    ['HEVC Hardware', facts.hasHardwareHevc ? 'Yes' : 'No'],
  ];
  if (activeTitle !== '') rows.push(['Content', activeTitle]);
  if (failure !== undefined && failure.description !== '') rows.push(['Reason', failure.info.type]);
  return rows;
}
