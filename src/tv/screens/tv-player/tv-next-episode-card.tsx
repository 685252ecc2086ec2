/*
 * Draws the next episode's title and the seconds left from the player state. It doesn't subscribe
 * itself: the player screen listens to the state, mounts the card while the countdown is showing
 * and redraws it on each notification.
 */
import { nextEpisodeTitle } from '../../../core/services/next-episode';
import type { TvPlayerState } from './tv-player-state';
import { NoluIcon } from '../../../widgets/icons/nolu-icon';
import styles from './tv-player.module.css';

/** The countdown card at the lower right; the screen's keys play on (OK) or cancel (Back). */
export function TvNextEpisodeCard({ state }: { readonly state: TvPlayerState }) {
  const title = nextEpisodeTitle(state.episodes, state.episodeIndex);
  // Without a title nothing is drawn, even while the countdown is showing.
  if (title === undefined) return null;
  return (
    <div className={styles.nextCard} role="status" data-testid="next-episode">
      <div className={styles.nextHead}>
        <NoluIcon name="skipNext" className={styles.nextIcon} />
        Next Episode in {state.countdown.seconds}s
      </div>
      <div className={styles.nextTitle}>{title}</div>
      <div className={styles.nextActions}>
        <span className={styles.nextPill}>OK - Play Now</span>
        <span className={styles.nextHint}>Back - Cancel</span>
      </div>
    </div>
  );
}
