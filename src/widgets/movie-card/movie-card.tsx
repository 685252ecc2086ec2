/*
 * Draws one film as a pressable card and routes both kinds of input to the same `onTap`. The
 * device form picks the wiring: key handlers and a focus ref on a TV, a plain click elsewhere.
 * Rating, year and genre are left out when the film lacks them.
 */
import type { Movie } from '../../data/models/movie';
import { useDeviceForm } from '../device-form-context';
import { useTvFocusable } from '../focus-kit/use-tv-focusable';
import { NoluIcon } from '../icons/nolu-icon';
import { NoluCachedImage } from '../nolu-cached-image/nolu-cached-image';
import styles from './movie-card.module.css';

export interface MovieCardProps {
  readonly movie: Movie;
  /**
   * On a TV it runs once per press, since the repeats of a held select key are swallowed.
   */
  readonly onTap: () => void;
  /** The first film of a grid carries the match badge. */
  readonly featured: boolean;
}

/** A film's poster card of the phone grid: a tap opens it; on a TV the card takes focus and select opens it. */
export function MovieCard({ movie, onTap, featured }: MovieCardProps) {
  const { isTv } = useDeviceForm();
  // Called on phones too, because hooks must run in the same order on each render; there its ref
  // stays unattached, so it listens to nothing.
  const focusable = useTvFocusable({ onSelect: onTap });
  const focused = isTv && focusable.focused;
  // Without the handlers' `tabIndex` a phone card is no focus stop.
  const input = isTv ? { ...focusable.handlers, ref: focusable.ref } : { onClick: onTap };
  return (
    <div {...input} role="button" aria-label={`Movie: ${movie.name}`} className={`${styles.card} ${focused ? styles.focused : ''}`} data-testid="movie-card">
      <div className={styles.poster}>
        {movie.posterUrl ? <NoluCachedImage url={movie.posterUrl} fit="cover" cacheWidth={360} fallback={<Placeholder />} /> : <Placeholder />}
        <div className={styles.shade} />
        <div className={styles.play}>
          <NoluIcon name="play" size={28} />
        </div>
        {featured && <span className={styles.match}>98% MATCH</span>}
        {movie.rating && (
          <span className={styles.rating}>
            <NoluIcon name="star" size={12} />
            {movie.rating}
          </span>
        )}
      </div>
      <div className={styles.name}>{movie.name}</div>
      <div className={styles.meta}>
        {movie.year && <span>{movie.year}</span>}
        {movie.genre && (
          <>
            <span className={styles.dot} />
            <span className={styles.genre}>{movie.genre}</span>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Serves both a film without a poster address and a poster that fails to load.
 */
function Placeholder() {
  return (
    <div className={styles.placeholder}>
      <NoluIcon name="movie" size={48} />
    </div>
  );
}
