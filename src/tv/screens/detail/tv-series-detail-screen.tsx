/*
 * Shows a series beside its seasons and episodes and plays the episode that is pressed. The
 * controller starts in its loading state, so a spinner fills the page until the series information
 * arrives or the fetch fails. After that an effect places the first focus. Choosing a season
 * changes one index in the controller, from which the season, the episode list, the count and the
 * grid all follow in the next render.
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import { useNotifier } from '../../../core/use-notifier';
import { PlayerArgs } from '../../../data/models/player-args';
import type { Episode, Series } from '../../../data/models/series';
import { useAppServices } from '../../../main/app-services-context';
import { NoluIcon } from '../../../widgets/icons/nolu-icon';
import { Spinner } from '../../../widgets/spinner/spinner';
import { useOwnedHolder } from '../../../widgets/state/use-owned-holder';
import { useTvLaunchContext } from '../../tv-native-player';
import { TvChip } from '../../widgets/tv-chip';
import { TvFocusWrapper } from '../../../widgets/focus-kit/tv-focus-wrapper';
import { TvVirtualGrid } from '../../widgets/virtual/tv-virtual-grid';
import { useFocusReturn } from '../../widgets/virtual/use-focus-return';
import type { TvListHandle } from '../../widgets/virtual/use-virtual-focus';
import { isLargeDevice } from '../shared/tv-category-rules';
import { DetailRow, DetailTitle, FavoriteButton, MetaChip, QualityBadgeView, TvDetailBackdrop } from './tv-detail-parts';
import { backdropAddress, episodePlayerArgs, seasonCountText } from '../../../screens-shared/detail-page';
import { episodeCountLabel, launchOrPush, qualityBadge, seasonName, seriesQualityBadge } from './tv-detail-rows';
import { TvSeriesDetailController } from './tv-series-detail-controller';
import screenStyles from '../../widgets/tv-screen.module.css';
import styles from './tv-detail-screen.module.css';

/**
 * "/series-detail" on a TV: the series' facts and heart on the left; on the right the season
 * choice and the chosen season's episodes, each of which plays.
 */
export function TvSeriesDetailScreen({ series: pushed }: { readonly series: Series }) {
  const services = useAppServices();
  const large = isLargeDevice(services.tvDetector.totalMemMB);
  // The controller begins with loading set to true, so the first render shows the spinner and
  // never a brief "No episodes available" drawn from a pushed series without seasons.
  const controller = useNotifier(useOwnedHolder(() => new TvSeriesDetailController(pushed, { vod: services.vodProvider, favorites: services.favoritesProvider, router: services.router, clock: services.clock })));
  // Keeps the heart in step with favourites changed outside this controller.
  useNotifier(services.favoritesProvider);
  const launch = useTvLaunchContext();
  const root = useRef<HTMLDivElement>(null);
  // Null while the spinner shows and for a season without episodes, because the grid is not
  // mounted then. Callers have to allow for that.
  const grid = useRef<TvListHandle>(null);
  // The key "episodes" is the same string as the grid's listId below; change both together, so
  // that the focus can be traced back to its list.
  const onFocus = useFocusReturn(root, { episodes: grid });
  // Taken from one controller state, so season and episodes belong to the same index. The play
  // handler relies on this when it passes a tile's index along with the season.
  const { series, season, episodes, loading } = controller;
  // The position is part of the key, so two episodes sharing an id still differ: id "e7" at
  // positions 3 and 4 gives "3:e7" and "4:e7". The non-null assertion holds for indexes below
  // episodes.length, the count given to the grid. The callback changes with the episode list, so
  // it does not go on reading the previous season.
  const cellKey = useCallback((index: number) => `${index}:${episodes[index]!.id}`, [episodes]);

  // The page opens on the first episode; without one, on the heart.
  useEffect(() => {
    // Until loading ends neither the grid nor the heart is in the page, so there is nothing to
    // focus.
    if (loading) return;
    // Runs when loading ends and not when a season is chosen, since the season is not among the
    // dependencies; focus therefore stays on the pressed chip. The heart's focusable element lies
    // inside the marked span, hence the descendant selector, and preventScroll keeps the page from
    // jumping as it takes focus.
    if (controller.episodes.length > 0) grid.current?.focusIndex(0);
    else root.current?.querySelector<HTMLElement>('[data-focus-id="favorite"] [tabindex]')?.focus({ preventScroll: true });
  }, [loading, controller]);

  // The count picks the layout: none shows neither heading nor chips, one shows a plain heading,
  // two or more show a chip for each season. Chip keys include the position, so two seasons with
  // the same number do not collide.
  const seasons = series.seasons;
  // The backdrop lies outside the loading branch, so it can appear from the pushed series while
  // the spinner turns. A tile's index is its place in the season's full list, and
  // episodePlayerArgs receives that same index; filtering or sorting the tiles alone would play
  // the wrong episode. The season check satisfies the type, which allows an index with no season
  // behind it. The grid gets the episode array as its version, which changes when another season's
  // list is shown.
  return (
    <div ref={root} className={`${screenStyles.screen} ${styles.page}`} data-screen="TvSeriesDetailScreen" onFocus={onFocus}>
      {/* A series' own details may leave the backdrop out: the listed one stands in. */}
      <TvDetailBackdrop url={backdropAddress(series.backdropPath ?? pushed.backdropPath, undefined)} large={large} />
      <div className={styles.content}>
        {loading ? (
          <div className={styles.spinnerBox} role="progressbar" aria-label="Loading">
            <Spinner size={48} />
          </div>
        ) : (
          <>
            <div className={`${styles.info} ${styles.seriesInfo}`}>
              <DetailTitle>{series.name}</DetailTitle>
              <div className={styles.chips}>
                {series.year && <MetaChip text={series.year} />}
                {series.rating && <MetaChip text={series.rating} />}
                {seasons.length > 0 && <MetaChip text={seasonCountText(seasons.length)} />}
                <QualityBadgeView badge={seriesQualityBadge(series)} />
              </div>
              {series.genre && <p className={styles.genre}>{series.genre}</p>}
              {series.plot && (
                <p className={styles.plot} data-lines="4">
                  {series.plot}
                </p>
              )}
              <DetailRow label="Director" value={series.director} />
              <DetailRow label="Cast" value={series.cast} />
              <div className={styles.favoriteRow}>
                <FavoriteButton isFavorite={controller.isFavorite} onToggle={() => controller.toggleFavorite()} />
              </div>
            </div>
            <div className={styles.episodes}>
              {seasons.length > 1 && (
                <div className={styles.seasonRow} role="group" aria-label="Seasons">
                  {seasons.map((each, index) => (
                    <TvChip key={`${index}:${each.number}`} label={seasonName(each)} selected={index === controller.seasonIndex} onSelect={() => controller.selectSeason(index)} testId="tv-season-chip" />
                  ))}
                </div>
              )}
              {seasons.length === 1 && <h2 className={styles.seasonHeading}>{seasonName(seasons[0]!)}</h2>}
              <span className={styles.episodeCount} data-testid="tv-episode-count">
                {episodeCountLabel(episodes.length)}
              </span>
              <div className={styles.episodeGrid}>
                {episodes.length === 0 ? (
                  <p className={styles.episodeCount}>No episodes available</p>
                ) : (
                  <TvVirtualGrid
                    handle={grid}
                    listId="episodes"
                    count={episodes.length}
                    columns={2}
                    aspect={3.5}
                    gap={10}
                    version={episodes}
                    cellKey={cellKey}
                    renderCell={(index) => <EpisodeTile episode={episodes[index]!} onPlay={() => season && void launchOrPush(launch, episodePlayerArgs(series, season, index))} />}
                    testId="tv-episode-grid"
                  />
                )}
              </div>
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Draws one episode and passes a press to onPlay; it knows nothing of the season or its own
 * position, which the parent's closure supplies.
 */
const EpisodeTile = memo(function EpisodeTile({ episode, onPlay }: { episode: Episode; onPlay: () => void }) {
  // Uses the episode's own title, unlike the badge at the top of the page, which uses the series'
  // name. A quality word in an episode title can thus show on its tile and not in the header.
  const quality = qualityBadge({ title: episode.title, url: episode.streamUrl, containerExtension: episode.containerExtension });
  // The number shown is the episode's own episodeNum, not its position in the grid, so the two may
  // differ. Duration and quality are left out separately when missing.
  return (
    <TvFocusWrapper className={styles.episodeSlot} borderRadius={12} borderWidth={3} onSelect={onPlay} role="button" data-testid="tv-episode-tile">
      <div className={styles.episode}>
        <span className={styles.episodeNumber}>{episode.episodeNum}</span>
        <span className={styles.episodeText}>
          <span className={styles.episodeTitle}>{PlayerArgs.episodeTitle(episode)}</span>
          <span className={styles.episodeMeta}>
            {episode.duration && <span>{episode.duration}</span>}
            {quality && (
              <span className={styles.episodeQuality} data-4k={quality.is4K}>
                {quality.text}
              </span>
            )}
          </span>
        </span>
        <span className={styles.episodePlay}>
          <NoluIcon name="playCircle" size={28} />
        </span>
      </div>
    </TvFocusWrapper>
  );
});
