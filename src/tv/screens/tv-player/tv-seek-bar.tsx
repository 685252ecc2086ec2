/*
 * Shows the playback position against the duration and turns left and right arrows into seek
 * requests. It keeps no position of its own: a key press only calls `onStep`, and the bar moves
 * when the parent passes a new `positionMs`.
 */
import type { KeyboardEvent } from 'react';
import { formatPlaybackTime, playbackProgress } from '../../../core/services/playback-rules';
import { useTvFocusable } from '../../../widgets/focus-kit/use-tv-focusable';
import styles from './tv-player.module.css';

/** The seek bar's step on each arrow key-down, held keys included. */
export const SEEK_BAR_STEP_MS = 30_000;

export interface TvSeekBarProps {
  readonly positionMs: number;
  readonly durationMs: number;
  /**
   * Receives a signed step, negative for backwards. It isn't clamped here: at 10 s, arrow left
   * still sends -30000.
   */
  readonly onStep: (stepMs: number) => void;
}

/** Position, progress and duration; focused, arrow left and right seek 30 s per key-down and repeat. */
export function TvSeekBar({ positionMs, durationMs, onStep }: TvSeekBarProps) {
  const { ref, focused, handlers } = useTvFocusable({});
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowRight' ? SEEK_BAR_STEP_MS : event.key === 'ArrowLeft' ? -SEEK_BAR_STEP_MS : 0;
    // Zero means the key isn't a seek key. It is passed on because `onKeyDown` below replaces the
    // one spread from `handlers`, which would otherwise never run.
    if (step === 0) {
      handlers.onKeyDown(event);
      return;
    }
    // The arrow is used up here, so neither the browser's default action nor an ancestor's React
    // key handler acts on it as well.
    event.preventDefault();
    event.stopPropagation();
    onStep(step);
  };
  // A fraction that becomes the bar's width: 0.25 gives 25%.
  const progress = playbackProgress(positionMs, durationMs);
  return (
    <div
      {...handlers}
      onKeyDown={onKeyDown}
      ref={ref}
      role="slider"
      aria-label="Seek"
      aria-valuemin={0}
      aria-valuemax={Math.trunc(durationMs / 1000)}
      aria-valuenow={Math.trunc(positionMs / 1000)}
      className={focused ? `${styles.seekBar} ${styles.focused}` : styles.seekBar}
      data-focused={focused}
      data-testid="seek-bar"
    >
      <div className={styles.seekRow}>
        <span className={styles.time} data-testid="position">
          {formatPlaybackTime(positionMs)}
        </span>
        <div className={styles.track}>
          <div className={styles.progress} style={{ width: `${progress * 100}%` }} />
        </div>
        <span className={styles.time} data-testid="duration">
          {formatPlaybackTime(durationMs)}
        </span>
      </div>
      <div className={styles.seekHint} aria-hidden="true">
        ◀  30s  ▶
      </div>
    </div>
  );
}
