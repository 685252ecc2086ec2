// Rules both players share: when a stored position is restored, what a save stores, when a stream
// counts as live, how times and speeds read.

/** How long after a stream is ready a stored position is sought. */
export const RESTORE_DELAY_MS = 1000;

/** How often an open player saves the position, playing or paused. */
export const POSITION_SAVE_INTERVAL_MS = 10_000;

const wholeSeconds = (ms: number) => Math.trunc(ms / 1000);

/** A stored position is sought only above 10 whole seconds: 10.9 s is not, 11 s is. */
export function shouldRestorePosition(storedMs: number | undefined): storedMs is number {
  return storedMs !== undefined && wholeSeconds(storedMs) > 10;
}

/** What one save stores. */
export interface PositionSave {
  readonly positionMs: number;
  /** Left out for a stream shorter than 2 s (a live stream reports 0). */
  readonly durationMs?: number;
}

/** The save of a playing or paused stream, or undefined below 10 whole seconds of position. */
export function positionToSave({ positionMs, durationMs }: { readonly positionMs: number; readonly durationMs: number }): PositionSave | undefined {
  // Written so that a position that is not a number is skipped too.
  if (!(wholeSeconds(positionMs) >= 10)) return undefined;
  return wholeSeconds(durationMs) >= 2 ? { positionMs, durationMs } : { positionMs };
}

/** Both players draw a stream as live, without seeking controls, when it is shorter than 2 whole seconds. */
export function isLiveDuration(durationMs: number): boolean {
  return !(wholeSeconds(durationMs) >= 2);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Minutes and seconds below an hour (05:03), else hours too (01:02:03). */
export function formatPlaybackTime(ms: number): string {
  const total = Math.max(0, wholeSeconds(Number.isFinite(ms) ? ms : 0));
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc((total % 3600) / 60);
  const seconds = total % 60;
  return hours > 0 ? `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}` : `${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/** The progress of a seek bar or slider: position over duration, 0 to 1, 0 without a duration. */
export function playbackProgress(positionMs: number, durationMs: number): number {
  if (!(Math.trunc(durationMs) >= 1)) return 0;
  return Math.min(1, Math.max(0, Math.trunc(positionMs) / Math.trunc(durationMs)));
}

/** The speeds a player offers, in the order shown. */
export const PLAYBACK_SPEEDS: readonly number[] = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0];

/** A speed as the speed button and rows read it: at least one fractional digit and "x" (1.0x, 0.75x). */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

/** Whether a speed choice is the one playing. */
export function isCurrentSpeed(choice: number, current: number): boolean {
  return Math.abs(choice - current) < 0.01;
}

/** The "content_type" of the playback-error event. */
export type PlaybackContentType = 'live' | 'movie' | 'series';

export function playbackContentType({ isLive, seriesId }: { readonly isLive: boolean; readonly seriesId: string | undefined }): PlaybackContentType {
  if (isLive) return 'live';
  return seriesId === undefined ? 'movie' : 'series';
}

/** The address a controller is opened with: one that does not parse becomes empty, whose opening then fails. */
export function openableAddress(url: string): string {
  return URL.canParse(url) ? url : '';
}
