/*
 * Shows one film and lets the user play it or mark it as a favourite. The pushed film seeds a
 * controller, and from then on the page draws the controller's film, which may be swapped for a
 * fuller record while the page is open. Controller and favourites changes cause new renders, which
 * bring facts, badge, heart and Play up to date together. Play goes through launchOrPush, which
 * tries the TV launcher before the router.
 */
import { useRef } from 'react';
import { useNotifier } from '../../../core/use-notifier';
import type { Movie } from '../../../data/models/movie';
import { useAppServices } from '../../../main/app-services-context';
import { NoluIcon } from '../../../widgets/icons/nolu-icon';
import { NoluCachedImage } from '../../../widgets/nolu-cached-image/nolu-cached-image';
import { Spinner } from '../../../widgets/spinner/spinner';
import { useOwnedHolder } from '../../../widgets/state/use-owned-holder';
import { useTvLaunchContext } from '../../tv-native-player';
import { TvButton } from '../../../widgets/focus-kit/tv-button';
import { useFocusReturn } from '../../widgets/virtual/use-focus-return';
import { isLargeDevice } from '../shared/tv-category-rules';
import { DetailRow, DetailTitle, FavoriteButton, MetaChip, QualityBadgeView, TvDetailBackdrop } from './tv-detail-parts';
import { backdropAddress, moviePlayerArgs } from '../../../screens-shared/detail-page';
import { launchOrPush, movieQualityBadge } from './tv-detail-rows';
import { TvMovieDetailController } from './tv-movie-detail-controller';
import screenStyles from '../../widgets/tv-screen.module.css';
import styles from './tv-detail-screen.module.css';

// Wide enough for "Add to Favorites" beside its heart at the TV button's size.
const ACTION_WIDTH = 260;

/** "/movie-detail" on a TV: the film's backdrop, its facts, Play and the heart; a film without a plot is fetched in full once. */
export function TvMovieDetailScreen({ movie: pushed }: { readonly movie: Movie }) {
  const services = useAppServices();
  // The device's memory decides just one thing here: the cache size of the backdrop.
  const large = isLargeDevice(services.tvDetector.totalMemMB);
  // The pushed film is only the starting value; the controller holds the current one, so the rest
  // of the page must read controller.movie and not the prop.
  const controller = useNotifier(useOwnedHolder(() => new TvMovieDetailController(pushed, { vod: services.vodProvider, favorites: services.favoritesProvider, router: services.router, clock: services.clock })));
  // The heart depends on the favourites holder as well as on the controller, so it needs its own
  // subscription to follow a change made there.
  useNotifier(services.favoritesProvider);
  const launch = useTvLaunchContext();
  const root = useRef<HTMLDivElement>(null);
  // This handler and the root ref belong on the same element. The map of lists is empty because
  // the page has no virtual grid, unlike the series page, which registers its episodes.
  const onFocus = useFocusReturn(root, {});

  // Read anew on each render. Play pressed before the details arrive uses the pushed record, and
  // if the fetch fails that record simply stays.
  const movie = controller.movie;
  // Covers a poster address whose image cannot be shown. A film with no poster address gets no
  // poster box at all, so this is not used then.
  const posterFallback = (
    <span className={styles.posterFallback}>
      <NoluIcon name="movie" size={56} />
    </span>
  );
  // The page is drawn at once, without waiting for the details, so Play exists from the first
  // render and can take the autofocus. A plot wins over the loading line; with no plot and no
  // fetch running, neither appears, so a failed fetch leaves no message here. The focus ids "play"
  // and "favorite" mark the two controls inside the root.
  return (
    <div ref={root} className={`${screenStyles.screen} ${styles.page}`} data-screen="TvMovieDetailScreen" onFocus={onFocus}>
      <TvDetailBackdrop url={backdropAddress(movie.backdropUrl, undefined)} large={large} />
      <div className={styles.content}>
        <div className={styles.info}>
          <DetailTitle>{movie.name}</DetailTitle>
          <div className={styles.chips}>
            {movie.year && <MetaChip icon="calendar" text={movie.year} />}
            {movie.rating && <MetaChip icon="star" text={movie.rating} />}
            {movie.duration && <MetaChip icon="clock" text={movie.duration} />}
            <QualityBadgeView badge={movieQualityBadge(movie)} />
          </div>
          {movie.genre && <p className={styles.genre}>{movie.genre}</p>}
          {movie.plot ? (
            <>
              <h2 className={styles.heading}>Synopsis</h2>
              <p className={styles.plot} data-lines="8">
                {movie.plot}
              </p>
            </>
          ) : (
            controller.loadingDetails && (
              <p className={styles.loadingDetails}>
                <Spinner size={18} /> Loading details...
              </p>
            )
          )}
          <DetailRow label="Director" value={movie.director} />
          <DetailRow label="Cast" value={movie.cast} />
        </div>
        <div className={styles.actions}>
          {movie.posterUrl && (
            <div className={styles.poster}>
              <NoluCachedImage url={movie.posterUrl} width={200} height={300} fit="cover" borderRadius={12} cacheWidth={200} cacheHeight={300} fallback={posterFallback} />
            </div>
          )}
          <span data-focus-id="play">
            <TvButton label="Play" icon={<NoluIcon name="play" />} primary autofocus width={ACTION_WIDTH} onPressed={() => void launchOrPush(launch, moviePlayerArgs(movie))} testId="tv-detail-play" />
          </span>
          <FavoriteButton isFavorite={controller.isFavorite} width={ACTION_WIDTH} onToggle={() => controller.toggleFavorite()} />
        </div>
      </div>
    </div>
  );
}
