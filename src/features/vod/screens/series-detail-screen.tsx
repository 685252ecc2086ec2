/*
 * Draws the phone page of one series: facts, synopsis, season chips and the episodes of the
 * selected season. The controller holds the series, the selected season, the loading state and
 * whether the synopsis is expanded; the screen reads them on each render and passes taps back.
 * Episode rows are computed during the render from the series, the selected season number and the
 * stored playback positions. Each row already carries the player arguments that a tap hands to the
 * controller.
 */
import { useNotifier } from '../../../core/use-notifier';
import type { Series } from '../../../data/models/series';
import { useAppServices } from '../../../main/app-services-context';
import { TvInteractive } from '../../../widgets/focus-kit/tv-interactive';
import { useShownAgain } from '../../../widgets/focus-kit/use-shown-again';
import { NoluIcon } from '../../../widgets/icons/nolu-icon';
import { NoluCachedImage } from '../../../widgets/nolu-cached-image/nolu-cached-image';
import { Spinner } from '../../../widgets/spinner/spinner';
import { useOwnedHolder } from '../../../widgets/state/use-owned-holder';
import { SeriesDetailController } from './detail-controllers';
import { DetailBody, DetailHeader, DetailPage, FactChips, InfoCard, SectionHeading } from './detail-parts';
import { backdropAddress } from '../../../screens-shared/detail-page';
import { episodeRows, plotNeedsMore, seriesChips, seriesInfoRows, type EpisodeRow } from './detail-rows';
import styles from './series-detail-screen.module.css';

/** The phone page of one series: its facts, the seasons, and each episode with how far it was watched. */
export function SeriesDetailScreen({ series: pushed }: { series: Series }) {
  const services = useAppServices();
  // The pushed series is the starting value. The render reads controller.series, so seasons that
  // arrive in the controller later reach the page without a new prop.
  const controller = useOwnedHolder(
    () => new SeriesDetailController(pushed, { vod: services.vodProvider, favorites: services.favoritesProvider, router: services.router, clock: services.clock }),
  );
  useNotifier(controller);
  // Needed for the heart, whose state can change through the provider without a notice from the
  // controller.
  useNotifier(services.favoritesProvider);
  // After the commit in which the player closed and saved where it was.
  useShownAgain(() => controller.shownAgain());
  // Playback positions are read from their service while rendering, and this screen does not
  // listen to that service. A newly saved position therefore shows up with the next render,
  // whatever causes it.
  const series = controller.series;
  // An empty plot hides the whole synopsis section. Tapping the text toggles it at any length,
  // while the separate "Read more" needs more than 150 characters.
  const plot = series.plot;
  // Loading is tested before the seasons, so the spinner replaces the chips and episodes even when
  // the series already has some. "No episodes available" needs loading to be over and the season
  // list to be empty.
  return (
    <DetailPage screen="SeriesDetailScreen">
      <DetailHeader
        backdrop={backdropAddress(series.backdropPath, series.cover)}
        placeholder="series"
        height={260}
        favorite={controller.isFavorite}
        name={series.name}
        onBack={() => controller.back()}
        onFavorite={() => controller.toggleFavorite()}
      />
      <DetailBody>
        <h1 className={styles.name}>{series.name}</h1>
        <FactChips chips={seriesChips(series)} />
        {plot && (
          <section className={styles.synopsis}>
            <SectionHeading>Synopsis</SectionHeading>
            <TvInteractive onTap={() => controller.toggleExpanded()} label="Synopsis" className={styles.plotTap}>
              <p className={`${styles.plot} ${controller.expanded ? '' : styles.clamped}`} data-testid="plot">
                {plot}
              </p>
            </TvInteractive>
            {plotNeedsMore(plot) && (
              <TvInteractive onTap={() => controller.toggleExpanded()} label={controller.expanded ? 'Show less' : 'Read more'} className={styles.more}>
                {controller.expanded ? 'Show less' : 'Read more'}
              </TvInteractive>
            )}
          </section>
        )}
        <InfoCard rows={seriesInfoRows(series)} />
        <div className={styles.seasons}>
          {controller.loading ? (
            <div className={styles.loading} role="status" aria-label="Loading episodes">
              <Spinner size={36} />
            </div>
          ) : series.seasons.length > 0 ? (
            <>
              <SectionHeading>Seasons</SectionHeading>
              <div className={styles.chips} role="tablist">
                {series.seasons.map((season, index) => {
                  // Seasons are matched by number, not by place in the list. If a number occurs
                  // twice, both chips are marked and episodeRows takes the first season with it;
                  // the index in the key keeps the two chips apart.
                  const selected = season.number === controller.selectedSeason;
                  return (
                    <TvInteractive
                      key={`${season.number}:${index}`}
                      onTap={() => controller.selectSeason(season.number)}
                      label={`Season ${season.number}`}
                      pressed={selected}
                      borderRadius={20}
                      className={`${styles.seasonChip} ${selected ? styles.selectedChip : ''}`}
                      testId="season-chip"
                    >
                      Season {season.number}
                    </TvInteractive>
                  );
                })}
              </div>
              <div className={styles.episodes}>
                {episodeRows(series, controller.selectedSeason, services.playbackPositionService).map((row) => (
                  <EpisodeRowView key={row.key} row={row} onTap={() => controller.play(row.player)} />
                ))}
              </div>
            </>
          ) : (
            <p className={styles.none}>No episodes available</p>
          )}
        </div>
      </DetailBody>
    </DetailPage>
  );
}

/**
 * Draws one prepared row and computes nothing about progress itself: the share, the watched mark
 * and the texts come from episodeRows. A share of 0.5 becomes a bar 50% wide, and one above 0.9
 * also brings the check mark.
 */
function EpisodeRowView({ row, onTap }: { row: EpisodeRow; onTap: () => void }) {
  const { episode } = row;
  // Used twice: in place of a missing image, and as the fallback handed to the cached image.
  const placeholder = <span className={styles.thumbText}>E{episode.episodeNum}</span>;
  // Progress is compared with undefined because 0 is a real share. A stored position of 999
  // milliseconds is cut to 0 seconds, which still marks the row as started and draws an empty bar.
  return (
    <TvInteractive onTap={onTap} label={row.title} borderRadius={16} className={`${styles.episode} ${row.progress !== undefined ? styles.started : ''}`} testId="episode-row">
      <span className={styles.thumb}>
        {episode.image ? <NoluCachedImage url={episode.image} fit="cover" cacheWidth={180} fallback={placeholder} /> : placeholder}
        <span className={styles.playCircle}>
          <NoluIcon name="play" size={18} />
        </span>
        {row.progress !== undefined && (
          <span className={styles.bar}>
            <span style={{ width: `${row.progress * 100}%` }} data-testid="episode-progress" />
          </span>
        )}
      </span>
      <span className={styles.episodeText}>
        <span className={styles.episodeTitle}>{row.title}</span>
        <span className={styles.episodeSub}>{row.subtitle}</span>
        {episode.plot && <span className={styles.episodePlot}>{episode.plot}</span>}
      </span>
      {row.watched && <NoluIcon name="checkCircle" size={16} className={styles.watched} label="Watched" />}
      <NoluIcon name="chevronRight" size={20} className={styles.chevron} />
    </TvInteractive>
  );
}
