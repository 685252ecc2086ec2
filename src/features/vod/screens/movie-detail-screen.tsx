/*
 * Draws the phone page of one film and hands its taps to a controller that the screen owns. The
 * film and its trailer are read from the controller on each render, and a notice from the
 * controller or the favourites provider brings on the next one. The synopsis and both trailer
 * entries drop out when their text is missing.
 */
import { useNotifier } from '../../../core/use-notifier';
import type { Movie } from '../../../data/models/movie';
import { useAppServices } from '../../../main/app-services-context';
import { TvInteractive } from '../../../widgets/focus-kit/tv-interactive';
import { NoluIcon } from '../../../widgets/icons/nolu-icon';
import { NoluButton } from '../../../widgets/nolu-button/nolu-button';
import { useOwnedHolder } from '../../../widgets/state/use-owned-holder';
import { MovieDetailController } from './detail-controllers';
import { DetailBody, DetailHeader, DetailPage, FactChips, InfoCard, SectionHeading } from './detail-parts';
import { backdropAddress } from '../../../screens-shared/detail-page';
import { movieChips, movieInfoRows } from './detail-rows';
import styles from './movie-detail-screen.module.css';

/** The phone page of one film: its facts, the heart, "Watch Now" and the trailer. */
export function MovieDetailScreen({ movie: pushed }: { movie: Movie }) {
  const services = useAppServices();
  // The pushed film seeds the controller and is not read again below. The page shows
  // controller.movie, so it follows whichever film the controller holds.
  const controller = useOwnedHolder(
    () =>
      new MovieDetailController(
        pushed,
        { vod: services.vodProvider, favorites: services.favoritesProvider, router: services.router, clock: services.clock },
        services.urlLauncher,
      ),
  );
  useNotifier(controller);
  // The heart depends on the favourites, which can change without the controller itself giving
  // notice, so the provider is listened to as well.
  useNotifier(services.favoritesProvider);
  const movie = controller.movie;
  // One value guards both the button and the external link, and both call openTrailer, so they
  // appear and vanish together.
  const trailer = controller.trailer;
  return (
    <DetailPage screen="MovieDetailScreen">
      <DetailHeader
        backdrop={backdropAddress(movie.backdropUrl, movie.posterUrl)}
        placeholder="movie"
        height={280}
        favorite={controller.isFavorite}
        name={movie.name}
        onBack={() => controller.back()}
        onFavorite={() => controller.toggleFavorite()}
      />
      <DetailBody>
        <h1 className={styles.name}>{movie.name}</h1>
        <FactChips chips={movieChips(movie)} />
        <div className={styles.buttons}>
          <NoluButton onClick={() => controller.watch()} icon="play" wide testId="watch-now">
            Watch Now
          </NoluButton>
          {trailer && (
            <NoluButton onClick={() => controller.openTrailer()} icon="playCircle" variant="outlined">
              Trailer
            </NoluButton>
          )}
        </div>
        {movie.plot && (
          <section className={styles.synopsis}>
            <SectionHeading>Synopsis</SectionHeading>
            <p className={styles.plot}>{movie.plot}</p>
          </section>
        )}
        <InfoCard rows={movieInfoRows(movie)} />
        {trailer && (
          <section className={styles.links}>
            <SectionHeading>External Links</SectionHeading>
            <TvInteractive onTap={() => controller.openTrailer()} label="YouTube Trailer" borderRadius={12} className={styles.link} testId="trailer-link">
              <NoluIcon name="playCircle" size={20} className={styles.trailerMark} />
              YouTube Trailer
              <NoluIcon name="openInNew" size={14} />
            </TvInteractive>
          </section>
        )}
      </DetailBody>
    </DetailPage>
  );
}
