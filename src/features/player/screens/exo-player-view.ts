// What the phone player draws and what a touch does, decided from its state; the screen only draws.
import { isLiveDuration } from '../../../core/services/playback-rules';
import { nextEpisodeTitle, type EpisodeEntry } from '../../../core/services/next-episode';
import type { PlayerPanel } from '../../../screens-shared/player-screen-state';

/** The step of the replay and forward buttons. */
export const SEEK_STEP_MS = 10_000;

/** The top bar's title: the active title, or "Now Playing" without one. */
export function topBarTitle(title: string | undefined): string {
  return title ? title : 'Now Playing';
}

export interface PlayerLayerState {
  readonly isInitialized: boolean;
  readonly isBuffering: boolean;
  readonly hasError: boolean;
  readonly durationMs: number;
}

export interface PlayerLayers {
  /** The big progress ring over the video: opening, or buffering once open. */
  readonly spinner: boolean;
  /** The small ring in the top bar while an open video buffers. */
  readonly topBarSpinner: boolean;
  /** "live": the LIVE mark and play/pause; "seek": times, slider and the three buttons; "none" until open or when failed. */
  readonly bottomControls: 'live' | 'seek' | 'none';
}

export function playerLayers(state: PlayerLayerState): PlayerLayers {
  const open = state.isInitialized && !state.hasError;
  return {
    spinner: !state.hasError && (!state.isInitialized || state.isBuffering),
    topBarSpinner: open && state.isBuffering,
    bottomControls: !open ? 'none' : isLiveDuration(state.durationMs) ? 'live' : 'seek',
  };
}

/** Replay and forward: from the position drawn last, not below 0 and not beyond the duration. */
export function relativeSeekTarget(positionMs: number, deltaMs: number, durationMs: number): number {
  return Math.min(Math.max(0, positionMs + deltaMs), Math.max(0, durationMs));
}

/** Where a drag of the slider seeks: its value times the duration, whole milliseconds. */
export function sliderSeekTarget(fraction: number, durationMs: number): number {
  return Math.trunc(fraction * durationMs);
}

/** A tap on the video: with a panel open it only closes the panels, else it shows or hides the controls. */
export function tapAction(openPanel: PlayerPanel | undefined): 'closePanels' | 'toggleControls' {
  return openPanel === undefined ? 'toggleControls' : 'closePanels';
}

/** Back (Escape): an open panel closes first; otherwise the player is left. */
export function backAction(openPanel: PlayerPanel | undefined): 'closePanels' | 'leave' {
  return openPanel === undefined ? 'leave' : 'closePanels';
}

/** The two lines of the next-episode bar, or none on the last episode. */
export function nextEpisodeLines(episodes: readonly EpisodeEntry[], currentIndex: number, seconds: number): { readonly next: string; readonly countdown: string } | undefined {
  const title = nextEpisodeTitle(episodes, currentIndex);
  if (title === undefined) return undefined;
  return { next: `Next: ${title}`, countdown: `Playing in ${seconds}s — tap to play now` };
}
