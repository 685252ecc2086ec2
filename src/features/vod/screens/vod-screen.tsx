/*
 * Shows films and series as two poster grids under a shared header, and asks for the lists while
 * the tab is visible. The screen listens to the controller and the providers, then renders one
 * catalog tab for each kind. A catalog tab gathers its list, load state and texts, turns the item
 * count into cells with ad slots, and lets vodBody choose between loading, failure, an empty
 * message and the grid. The grid groups cells into rows and draws just the rows its virtualizer
 * returns, measured against the scroller of the whole tab page.
 */
import { memo, useEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { useNotifier } from '../../../core/use-notifier';
import { NativeAdListItem } from '../../../core/widgets/ad-views';
import type { Movie } from '../../../data/models/movie';
import type { Series } from '../../../data/models/series';
import type { VodProvider } from '../../../core/providers/vod-provider';
import type { AdService } from '../../../core/services/ad-service';
import { useAppServices } from '../../../main/app-services-context';
import { TvInteractive } from '../../../widgets/focus-kit/tv-interactive';
import { NoluIcon } from '../../../widgets/icons/nolu-icon';
import { MovieCard } from '../../../widgets/movie-card/movie-card';
import { PageVisibility, usePageVisible } from '../../../widgets/navigation/page-visibility';
import { NoluCachedImage } from '../../../widgets/nolu-cached-image/nolu-cached-image';
import { useOwnedHolder } from '../../../widgets/state/use-owned-holder';
import { useElementWidth, type ElementWidth } from '../../../widgets/virtual/use-element-width';
import { useVirtualRows } from '../../../widgets/virtual/use-virtual-rows';
import { CategoryPickerScreen } from '../../shared/screens/category-picker-screen';
import { CategoryBar, ListFailed, ListLoading, ListMessage, NoPlaylist } from '../../shared/screens/list-screen-parts';
import { PinDialog } from '../../shared/screens/pin-dialog';
import { VodController, type VodTab } from './vod-controller';
import { gridCells, gridGeometry, vodBody, vodCategoryName, yearAndGenre, type GridCells } from './vod-rows';
import styles from './vod-screen.module.css';

/** The shell's third tab: films and series as poster grids, each narrowed to one category. */
export function VodScreen() {
  const services = useAppServices();
  const { contentProvider: content, vodProvider: vod, adService } = services;
  // One controller serves both tabs, so the selected tab, the two category selections and the
  // picker and PIN flow live in one place.
  const controller = useOwnedHolder(
    () => new VodController({ vod, content, router: services.router, clock: services.clock, parental: services.parentalControlService, snackBar: services.snackBar }),
  );
  // Each source feeds a different part of the render: the tab and dialogs, the playlist, the lists
  // with their load states, and the ad settings.
  useNotifier(controller);
  useNotifier(content);
  useNotifier(vod);
  useNotifier(adService);
  const visible = usePageVisible();

  // Asked again whenever a list's state changes while the tab is shown.
  const listStates = [vod.moviesLoaded, vod.moviesLoading, !!vod.moviesFailure, vod.seriesLoaded, vod.seriesLoading, !!vod.seriesFailure, content.isLoading].join();
  // The states are joined into one string so that React compares them by value, and a failure
  // counts as present or absent, not by its object. The effect also runs when a load starts or
  // ends, so ensureListsLoaded gets called while a load is under way. It runs again as well when
  // the tab becomes visible.
  useEffect(() => {
    if (visible) controller.ensureListsLoaded();
  }, [controller, visible, listStates]);

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (!content.playlist) return <NoPlaylist />;

  const { picker, pin } = controller.flow;
  const tab = controller.tab;
  // Each grid scrolls with the header above it, so the header goes out of the way in a short
  // landscape view, and each keeps its own place when the other is shown.
  const top = (
    <>
      <header className={styles.header}>
        <h1 className={styles.title}>Movies &amp; Series</h1>
        <TvInteractive onTap={() => controller.openSearch()} label="Search" borderRadius={24} className={styles.search} testId="vod-search">
          <NoluIcon name="search" size={22} />
        </TvInteractive>
      </header>
      <div className={styles.tabs} role="tablist">
        {(['movies', 'series'] as const).map((name) => (
          <button key={name} type="button" role="tab" aria-selected={tab === name} className={`${styles.tab} ${tab === name ? styles.selectedTab : ''}`} onClick={() => controller.selectTab(name)}>
            {name === 'movies' ? 'Movies' : 'Series'}
          </button>
        ))}
      </div>
    </>
  );
  // Both tabs stay mounted and just their visibility changes. Unmounting the hidden one would
  // throw away its scroller, and with it the scroll position.
  return (
    <div className={styles.page} data-screen="VodScreen">
      {(['movies', 'series'] as const).map((name) => (
        <PageVisibility key={name} visible={tab === name}>
          <CatalogTab controller={controller} tab={name} shown={tab === name} top={top} />
        </PageVisibility>
      ))}
      {picker && <CategoryPickerScreen request={picker} />}
      {pin && <PinDialog request={pin} />}
    </div>
  );
}

interface TabPageProps {
  readonly controller: VodController;
  readonly shown: boolean;
  /** The screen's header and tab bar, drawn at the top of the page. */
  readonly top: ReactNode;
}

/** What one tab shows: its list and the provider's state of it, its texts, and how it draws a cell. */
function tabContent(tab: VodTab, vod: VodProvider, ads: AdService, controller: VodController) {
  if (tab === 'movies') {
    // items is the list narrowed to the category, while total below counts the whole list. vodBody
    // needs both to tell a list that has not loaded from a category with nothing in it.
    const movies = vod.filteredMovies;
    return {
      items: movies,
      state: { total: vod.movies.length, loading: vod.moviesLoading, loaded: vod.moviesLoaded, failure: vod.moviesFailure },
      categories: vod.movieCategories,
      selection: controller.movieSelection,
      adsEnabled: ads.nativeMoviesEnabled,
      texts: { unit: 'movies', loading: 'Loading movies...', empty: 'No movies available' },
      // The index counts items, not grid cells, so ad slots are already taken out. The assertion
      // holds because gridCells gives an item cell only for an index below the item count.
      cellKey: (index: number) => movies[index]!.id,
      // Just the first film of the narrowed list is featured, so changing the category can move
      // the mark to another film.
      renderItem: (index: number) => <MovieCell movie={movies[index]!} featured={index === 0} controller={controller} />,
    };
  }
  const seriesList = vod.filteredSeries;
  return {
    items: seriesList,
    state: { total: vod.seriesList.length, loading: vod.seriesLoading, loaded: vod.seriesLoaded, failure: vod.seriesFailure },
    categories: vod.seriesCategories,
    selection: controller.seriesSelection,
    adsEnabled: ads.nativeSeriesEnabled,
    texts: { unit: 'series', loading: 'Loading series...', empty: 'No series available' },
    cellKey: (index: number) => seriesList[index]!.seriesId,
    renderItem: (index: number) => <SeriesCell series={seriesList[index]!} controller={controller} />,
  };
}

/**
 * Joins one kind of content to the page layout. It passes the item list on as version, so the grid
 * can notice a new list even when its length is the same.
 */
function CatalogTab({ controller, tab, shown, top }: TabPageProps & { tab: VodTab }) {
  const { vodProvider: vod, adService } = useAppServices();
  const content = tabContent(tab, vod, adService, controller);
  const { items, adsEnabled } = content;
  const frequency = adService.nativeAdFrequency;
  // Kept between renders because the row keys in the grid are memoized on this object; a new one
  // each time would rebuild them on each render.
  const cells = useMemo(() => gridCells(items.length, { enabled: adsEnabled, frequency }), [items, adsEnabled, frequency]);
  // Undefined means no category is chosen: the bar then reads "All Categories" and gets no clear
  // action.
  const selected = content.selection.get();
  return (
    <TabPage
      shown={shown}
      top={top}
      bar={
        <CategoryBar
          title={vodCategoryName(content.categories, selected)}
          subtitle={`${items.length} ${content.texts.unit}`}
          canOpen={content.categories.length > 0}
          onOpen={() => void controller.openCategoryPicker(tab)}
          onClear={selected === undefined ? undefined : () => void controller.clearCategory(tab)}
        />
      }
      body={vodBody({ switching: controller.flow.switching, shown: items.length, ...content.state })}
      loadingText={content.texts.loading}
      emptyText={content.texts.empty}
      failure={content.state.failure}
      cells={cells}
      cellKey={content.cellKey}
      renderItem={content.renderItem}
      version={items}
    />
  );
}

interface TabPageViewProps {
  readonly shown: boolean;
  readonly top: ReactNode;
  readonly bar: ReactNode;
  readonly body: ReturnType<typeof vodBody>;
  readonly loadingText: string;
  readonly emptyText: string;
  /**
   * The message is shown as it stands, and the promise from retry is not awaited; the outcome
   * reaches the page through the list's load state.
   */
  readonly failure: { readonly message: string; retry(): Promise<void> } | undefined;
  readonly cells: GridCells;
  readonly cellKey: (index: number) => string;
  readonly renderItem: (index: number) => ReactNode;
  /** The list the cells are of: the grid lays out again when it changes. */
  readonly version: unknown;
}

/**
 * Lays out one tab as a single scrolling column: header, category bar, then the body. A hidden tab
 * keeps this element, so its scroll position stays with it.
 */
function TabPage({ shown, top, bar, body, loadingText, emptyText, failure, cells, cellKey, renderItem, version }: TabPageViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Measured on the scroller, which stays mounted while the body changes, and not in the grid,
  // which exists only in the 'grid' state.
  const width = useElementWidth(scroller, 390);
  return (
    <div ref={scroller} className={styles.tabPage} hidden={!shown}>
      {top}
      <div className={styles.bar}>{bar}</div>
      {body === 'loading' && <ListLoading text={loadingText} />}
      {body === 'failed' && failure && <ListFailed message={failure.message} onRetry={() => void failure.retry()} />}
      {body === 'empty' && <ListMessage icon="movie" text={emptyText} />}
      {body === 'grid' && <PosterGrid scroller={scroller} width={width} cells={cells} cellKey={cellKey} renderItem={renderItem} version={version} />}
    </div>
  );
}

interface PosterGridProps {
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly width: ElementWidth;
  readonly cells: GridCells;
  readonly cellKey: (index: number) => string;
  readonly renderItem: (index: number) => ReactNode;
  readonly version: unknown;
}

/**
 * Draws the cells as rows of equal height inside a box as tall as the full list, so the scroll
 * range is right although few rows exist at a time.
 */
function PosterGrid({ scroller, width, cells, cellKey, renderItem, version }: PosterGridProps) {
  const rowsBox = useRef<HTMLDivElement>(null);
  // The outer width picks the column count and the inner width sizes the cells, so a scroll bar
  // can't flip the columns. With both at 390 there are 2 columns, each (390 - 48 - 16) / 2 = 163
  // wide and about 296 high, and a row takes about 320.
  const geometry = gridGeometry(width.outer, width.inner);
  const { columns } = geometry;
  // Rounded up so that a part-filled last row counts: 5 cells in 2 columns make 3 rows.
  const rowCount = Math.ceil(cells.count / columns);
  // A row is keyed by its first cell, so the window follows the films, not the positions.
  const rowKey = useMemo(
    () => (row: number) => {
      // cellKey is a new closure on each render, so the memo depends on version, the list that
      // closure reads. A row that does not start with an item is keyed by its position: row 2 of 2
      // columns gives "ad:4".
      const first = cells.at(row * columns);
      return first.kind === 'item' ? cellKey(first.index) : `ad:${row * columns}`;
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [cells, columns, version],
  );
  // Every row has the same height, so the size version needs just the column count and that
  // height; it changes when a new width changes either.
  const virtualizer = useVirtualRows(scroller, {
    count: rowCount,
    rowSize: () => geometry.rowHeight,
    rowKey,
    sizeVersion: `${columns}:${geometry.rowHeight}`,
    paddingEnd: 100,
    windowRef: rowsBox,
    overscan: 2,
  });
  // Row starts are counted from the top of the scroller's content, header included, but the rows
  // are placed inside the grid box. With a margin of 180 and rows of 320, row 1 starts at 500 and
  // must be moved by 320.
  const top = virtualizer.options.scrollMargin;
  return (
    <div ref={rowsBox} className={styles.grid} style={{ height: virtualizer.getTotalSize() }} data-testid="poster-grid" data-columns={columns}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          className={styles.gridRow}
          style={{ transform: `translateY(${row.start - top}px)`, height: geometry.cellHeight, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        >
          {Array.from({ length: columns }, (_, column) => {
            // Cells run left to right, then down: row 1, column 1 of a 4-column grid is cell 5.
            const cellIndex = row.index * columns + column;
            // The last row may reach past the final cell. Those places get an empty element, and
            // cells.at is not asked about them.
            if (cellIndex >= cells.count) return <div key={column} />;
            const cell = cells.at(cellIndex);
            return (
              <div key={column} className={styles.cell} data-cell={cell.kind}>
                {cell.kind === 'item' && renderItem(cell.index)}
                {cell.kind === 'ad' && <NativeAdListItem />}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * Memoized so that a render of the grid, as while scrolling, skips films whose props are
 * unchanged. The tap handler is made in here for that reason: passed down as a prop, it would be
 * new each time and defeat the memo.
 */
const MovieCell = memo(function MovieCell({ movie, featured, controller }: { movie: Movie; featured: boolean; controller: VodController }) {
  return <MovieCard movie={movie} featured={featured} onTap={() => controller.openMovie(movie)} />;
});

/**
 * Follows the same rule as the film cell: it takes the series and the controller and builds its
 * own tap handler, so the memo holds.
 */
const SeriesCell = memo(function SeriesCell({ series, controller }: { series: Series; controller: VodController }) {
  // Stands in for a series without a cover, and is also the fallback for the cached image.
  const placeholder = (
    <div className={styles.seriesPlaceholder}>
      <NoluIcon name="movie" size={48} />
    </div>
  );
  // With only a year this is the year alone, without a separator. With neither part it is empty,
  // and the line is left out of the card.
  const line = yearAndGenre(series);
  return (
    <TvInteractive onTap={() => controller.openSeries(series)} label={`Series: ${series.name}`} borderRadius={16} className={styles.seriesCard} testId="series-card">
      <div className={styles.seriesPoster}>{series.cover ? <NoluCachedImage url={series.cover} fit="cover" cacheWidth={360} fallback={placeholder} /> : placeholder}</div>
      <div className={styles.seriesName}>{series.name}</div>
      {line !== '' && <div className={styles.seriesMeta}>{line}</div>}
    </TvInteractive>
  );
});

