/*
 * Draws the film or series section and leaves loading, sorting and paging to its controller.
 * Provider and controller changes re-render the screen, an effect asks the controller for missing
 * data while the page is visible, and the sorted items then flow into a virtual grid. Without an
 * active playlist only a message is shown. Choosing a poster goes back through the controller,
 * which pushes the detail route.
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import { PlaybackPositionService } from '../../../core/services/playback-position-service';
import { useNotifier } from '../../../core/use-notifier';
import type { Movie } from '../../../data/models/movie';
import type { Series } from '../../../data/models/series';
import { useAppServices } from '../../../main/app-services-context';
import { focusGroup } from '../../../platform/focus/focus-service';
import { NoluIcon } from '../../../widgets/icons/nolu-icon';
import { usePageVisible } from '../../../widgets/navigation/page-visibility';
import { Spinner } from '../../../widgets/spinner/spinner';
import { useOwnedHolder } from '../../../widgets/state/use-owned-holder';
import { TvChip } from '../../widgets/tv-chip';
import { TvMessage } from '../../widgets/tv-message';
import { TvPosterCard, type PosterDecode } from '../../widgets/tv-poster-card';
import { TvVirtualGrid, type CellSize } from '../../widgets/virtual/tv-virtual-grid';
import { useFocusReturn } from '../../widgets/virtual/use-focus-return';
import type { TvListHandle } from '../../widgets/virtual/use-virtual-focus';
import { TvCategoryColumns, TvCategoryLabel } from '../shared/tv-category-columns';
import { useGridFocusOnCollapse } from '../shared/tv-category-sidebar';
import { isLargeDevice } from '../shared/tv-category-rules';
import { TvFailureBanner } from '../shared/tv-failure-banner';
import { TvListBodyView } from '../shared/tv-list-body-view';
import { tvListBody } from '../shared/tv-list-body';
import { TvVodController, type VodTab } from './tv-vod-controller';
import { posterDecode, SORT_LABELS, SORT_MODES } from './tv-vod-rows';
import styles from './tv-vod-screen.module.css';

const POSTER_ASPECT = 0.65;
const POSTER_GAP = 10;

const TEXTS = {
  0: { loading: 'Loading movies...', empty: 'No movies in this category', icon: 'movie' },
  1: { loading: 'Loading series...', empty: 'No series in this category', icon: 'tv' },
} as const;

/**
 * The films (tab 0) or series (tab 1) section of the TV shell: categories in a sidebar that closes
 * to a strip, the sort chips, and a grid of posters that pages sixty at a time. A poster opens its
 * detail page.
 */
export function TvVodScreen({ tab }: { readonly tab: VodTab }) {
  const services = useAppServices();
  const { vodProvider: vod, contentProvider: content, appConfigProvider: config, playbackPositionService: positions } = services;
  const large = isLargeDevice(services.tvDetector.totalMemMB);
  // The controller passes on its category browser's changes, so this one subscription covers the
  // sidebar and the selected category as well as sorting and paging.
  const controller = useNotifier(useOwnedHolder(() => new TvVodController(tab, { vod, content, router: services.router, clock: services.clock, large })));
  // The controller itself listens only to its category browser, so the screen subscribes to both
  // providers to redraw when their lists or loading flags change.
  useNotifier(vod);
  useNotifier(content);
  const { categories, catalog } = controller;
  const visible = usePageVisible();
  const failure = catalog.failure;
  // The dependencies name each state that can change what still has to be loaded, so
  // `ensureLoaded` is called repeatedly and must bear it. A hidden page starts nothing; becoming
  // visible runs the effect again.
  useEffect(() => {
    if (visible) controller.ensureLoaded();
  }, [controller, visible, catalog.loaded, catalog.loading, failure, catalog.categories, content.isLoading]);
  // Has no dependency list on purpose: it runs after every render until items are really on show,
  // and `noteDrawn` returns early once its line is written.
  useEffect(() => controller.noteDrawn());

  const root = useRef<HTMLDivElement>(null);
  const grid = useRef<TvListHandle>(null);
  // The key `posters` has to match the grid's `listId` below.
  const onFocus = useFocusReturn(root, { posters: grid });
  // The controller returns the same array until the source list or the sort mode changes, which
  // also keeps `cellKey` stable between renders.
  const items = controller.items;
  // The index keeps keys distinct when an id occurs twice: id 42 at places 3 and 9 gives `3:42`
  // and `9:42`.
  const cellKey = useCallback((index: number) => `${index}:${itemId(items[index]!)}`, [items]);
  useGridFocusOnCollapse(categories.collapses, grid, items.length > 0);

  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // on every render.
  if (!content.playlist) {
    return (
      <div className={styles.screen} data-screen="TvVodScreen">
        <TvMessage icon="playlistAdd" title="No playlist active" hint="Add a playlist to start watching" />
      </div>
    );
  }

  const texts = TEXTS[tab];
  // Counts the whole tab, while `items` covers only the selected category. With 500 held and 0
  // visible, the category is empty although the tab has content.
  const held = tab === 0 ? vod.movies.length : vod.seriesList.length;
  const body = tvListBody({ held, visible: items.length, loading: catalog.loading, loaded: catalog.loaded, failure });
  // The open sidebar takes width from the grid, which then has four columns instead of six. The
  // header names the category only while the sidebar is closed.
  const expanded = categories.sidebarExpanded;
  // Stored positions are looked up for films only; on the series tab this stays undefined and no
  // poster gets the resume badge.
  const resumable = tab === 0 ? positions.allStoredHashes : undefined;
  const decode = posterDecode(large);
  return (
    <div ref={root} className={styles.screen} data-screen="TvVodScreen" data-tab={tab} onFocus={onFocus}>
      {config.isFeatureEnabled('vod_sorting_enabled') && (
        // Closed sideways: Right from the last chip stays, not down into the grid.
        <div className={styles.sortRow} role="group" aria-label="Sort" {...focusGroup('left', 'right')}>
          {SORT_MODES.map((mode) => (
            <TvChip key={mode} label={SORT_LABELS[mode]} selected={controller.sortMode === mode} onSelect={() => controller.sortBy(mode)} testId={`tv-sort-${mode}`} />
          ))}
        </div>
      )}
      <TvCategoryColumns title="Categories" expandedWidth={260} categories={categories}>
        {(!expanded || catalog.loading) && (
          <div className={styles.header}>
            {!expanded && <TvCategoryLabel label={categories.label} />}
            <span className={styles.spacer} />
            {catalog.loading && body.kind === 'grid' && <Spinner size={22} />}
          </div>
        )}
        {failure && body.kind !== 'failed' && <TvFailureBanner message={failure.message} onRetry={() => void failure.retry()} />}
        <div className={styles.body}>
          <TvListBodyView
            body={body}
            loadingTitle={texts.loading}
            emptyIcon={texts.icon}
            emptyTitle={texts.empty}
            grid={() => (
              <TvVirtualGrid
                handle={grid}
                listId="posters"
                count={controller.shownCount}
                columns={expanded ? 4 : 6}
                aspect={POSTER_ASPECT}
                gap={POSTER_GAP}
                version={controller.gridVersion}
                cellKey={cellKey}
                onNearEnd={() => controller.showMore()}
                renderCell={(index, size) => {
                  // Relies on the grid's count, taken from the same sorted list, never passing
                  // `items.length`.
                  const item = items[index]!;
                  // The `in` test narrows the item to one with a stream address, whose hash is
                  // looked up among the stored positions. `!!` turns a missing set into false.
                  const resume = 'streamUrl' in item && !!resumable?.has(PlaybackPositionService.hashFor(item.streamUrl));
                  return <PosterCell item={item} size={size} decode={decode} resume={resume} controller={controller} />;
                }}
                testId="tv-poster-grid"
              />
            )}
          />
        </div>
      </TvCategoryColumns>
    </div>
  );
}

/**
 * Films and series are told apart by the presence of `seriesId`, here and in the poster cell, so a
 * film must never carry that field.
 */
function itemId(item: Movie | Series): string {
  return 'seriesId' in item ? item.seriesId : item.id;
}

interface PosterCellProps {
  readonly item: Movie | Series;
  readonly size: CellSize;
  readonly decode: PosterDecode;
  readonly resume: boolean;
  readonly controller: TvVodController;
}

const PosterCell = memo(function PosterCell({ item, size, decode, resume, controller }: PosterCellProps) {
  // Also narrows the type: a series keeps its picture in `cover`, a film in `posterUrl`.
  const isSeries = 'seriesId' in item;
  return (
    <TvPosterCard
      imageUrl={isSeries ? item.cover : item.posterUrl}
      title={item.name}
      width={size.width}
      height={size.height}
      decode={decode}
      placeholderIcon="movie"
      badge={
        resume && (
          <span className={styles.resume} data-testid="tv-resume-badge">
            <NoluIcon name="play" size={14} />
            Resume
          </span>
        )
      }
      onSelect={() => controller.open(item)}
      testId={isSeries ? 'tv-series-poster' : 'tv-movie-poster'}
    />
  );
});
