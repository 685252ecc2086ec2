/*
 * Draws the TV search section from one controller that the screen owns. A query comes from the
 * text dialog or a history chip, goes through `performSearch`, and the controller's state then
 * selects a single body view: start, progress, no results, rails or grid. Rails and grid both turn
 * a list index into a tagged item and draw it with the same memoized card, whose selection goes
 * back to the controller to open a route. Much of the remaining code keeps the remote's focus on a
 * sensible control when the one that held it disappears.
 */
import { memo, useCallback, useEffect, useMemo, useRef, type KeyboardEvent, type RefObject } from 'react';
import { TvSearchHistory } from './tv-search-history';
import { useNotifier } from '../../../core/use-notifier';
import type { Channel } from '../../../data/models/channel';
import type { Movie } from '../../../data/models/movie';
import type { Series } from '../../../data/models/series';
import { useAppServices } from '../../../main/app-services-context';
import { focusKeyAction } from '../../../platform/focus/focus-keys';
import { focusGroup } from '../../../platform/focus/focus-service';
import { useFocusService } from '../../../widgets/focus/focus-service-context';
import { NoluIcon } from '../../../widgets/icons/nolu-icon';
import { NoluCachedImage } from '../../../widgets/nolu-cached-image/nolu-cached-image';
import { Spinner } from '../../../widgets/spinner/spinner';
import { useOwnedHolder } from '../../../widgets/state/use-owned-holder';
import { TvCard } from '../../../widgets/focus-kit/tv-card';
import { TvChip } from '../../widgets/tv-chip';
import { TvFocusWrapper } from '../../../widgets/focus-kit/tv-focus-wrapper';
import { TvMessage } from '../../widgets/tv-message';
import { TvPosterCard } from '../../widgets/tv-poster-card';
import { TvVirtualGrid } from '../../widgets/virtual/tv-virtual-grid';
import { RAIL_TILE_REVEAL_MARGIN, TvVirtualRail } from '../../widgets/virtual/tv-virtual-rail';
import { useFocusReturn } from '../../widgets/virtual/use-focus-return';
import type { TvListHandle } from '../../widgets/virtual/use-virtual-focus';
import { isLargeDevice } from '../shared/tv-category-rules';
import { TvSearchController, type SearchItem } from './tv-search-controller';
import { FILTER_LABELS, filterCount, moreText, SEARCH_FILTERS, SEARCH_POSTER_DECODE, searchBody, searchRails, type SearchRail } from './tv-search-rows';
import styles from './tv-search-screen.module.css';

/**
 * The rail uses these numbers for its item width and height as well as for the card, so slot and
 * card stay the same size. The grid ignores them and passes its own cell size.
 */
const CHANNEL_CARD = { width: 280, height: 110 } as const;
const POSTER_CARD = { width: 160, height: 260 } as const;

/**
 * The search section of the TV shell: the query is typed in the platform's text dialog; the held
 * channels, films and series that match show as rails ("All") or as one grid per kind. While the
 * query is empty the last searches are offered as chips.
 */
export function TvSearchScreen() {
  const services = useAppServices();
  // The providers are handed over whole, not their lists, so each search reads the channels and
  // titles allowed at that moment. `large` is fixed when the controller is built and sets the
  // limits: 60 results per kind and 30 cards per rail, or 35 and 20.
  const controller = useNotifier(
    useOwnedHolder(
      () =>
        new TvSearchController({
          catalogSearch: services.catalogSearch,
          channels: services.channelProvider,
          vod: services.vodProvider,
          nativeInput: services.nativeInput,
          history: new TvSearchHistory(services.prefs),
          analytics: services.analyticsService,
          config: services.appConfigProvider,
          router: services.router,
          clock: services.clock,
          large: isLargeDevice(services.tvDetector.totalMemMB),
        }),
    ),
  );
  const root = useRef<HTMLDivElement>(null);
  // One handle per kind, shared by the rail and the grid of that kind. That works because
  // `searchBody` yields either rails or grid, so the two are not mounted together.
  const lists = {
    channels: useRef<TvListHandle>(null),
    movies: useRef<TvListHandle>(null),
    series: useRef<TvListHandle>(null),
  };
  const onFocus = useFocusReturn(root, lists);
  const focus = useFocusService();
  const { query, filter, results } = controller;
  // A running search wins over everything else. `noResults` looks at the total of all kinds, so
  // with 12 channels and no movies found, the Movies filter still gives `grid`, with a count of 0.
  const body = searchBody({ query, searching: controller.searching, filter, results });
  // Has no dependency list and so runs after every commit. That is harmless, as `notePainted`
  // forgets the pending search once it has logged it and ignores one whose generation has passed.
  // It must run after the commit, since the time it logs is meant to include drawing.
  useEffect(() => {
    if (body === 'rails' || body === 'grid' || body === 'noResults') controller.notePainted();
  });

  // Clear and "Clear History" take themselves away: the search box takes the focus they had.
  const historyCount = controller.history.length;
  // Starting a search from a history chip also ends here: the new query replaces the start view,
  // and the chip goes with it. Query and history count are the triggers because changes in them
  // add or remove these controls.
  useEffect(() => {
    const element = root.current;
    // Focus that is still inside the screen is left where it is, so a query changed from the
    // search box does not move it.
    if (!element || focus.holdsFocus(element)) return;
    element.querySelector<HTMLElement>('[data-focus-id="searchBox"]')?.focus({ preventScroll: true });
  }, [query, historyCount, focus]);

  // Down from the wide search row goes to the filter on show, not to whichever chip sits under the row's middle.
  const onSearchRowKey = (event: KeyboardEvent) => {
    // A key press that another handler has already dealt with is left alone, as is any key but
    // Down.
    if (event.defaultPrevented || focusKeyAction(event) !== 'down') return;
    // With the Movies filter on, this finds `filter:movies`. The chips exist only while there is a
    // query; without one nothing is found, the event is not cancelled, and Down keeps its usual
    // effect.
    const chip = root.current?.querySelector<HTMLElement>(`[data-focus-id="filter:${filter}"]`);
    if (!chip) return;
    event.preventDefault();
    chip.focus({ preventScroll: true });
  };

  // The filter row depends on the query and not on the body, so it stays in place during a search.
  // Its badges show 0 then, because `performSearch` empties the results before it waits for the
  // new ones.
  return (
    <div ref={root} className={styles.screen} data-screen="TvSearchScreen" onFocus={onFocus}>
      {/* The rows are closed sideways: Right from a row's last control stays, not off to another row. */}
      <div className={styles.searchRow} onKeyDown={onSearchRowKey} {...focusGroup('left', 'right')}>
        <TvFocusWrapper autofocus className={styles.searchBoxSlot} borderRadius={16} borderWidth={3} onSelect={() => void controller.openSearchInput()} role="button" aria-label="Search" data-focus-id="searchBox" data-testid="tv-search-box">
          <span className={styles.searchBox}>
            <NoluIcon name="search" size={26} />
            <span className={query === '' ? styles.placeholder : styles.query}>{query === '' ? 'Search channels, movies, series...' : query}</span>
            {query !== '' && <NoluIcon name="edit" size={22} />}
          </span>
        </TvFocusWrapper>
        {query !== '' && <TvChip label="Clear" icon={<NoluIcon name="close" />} onSelect={() => controller.clearSearch()} testId="tv-search-clear" data-focus-id="clear" />}
      </div>
      {query !== '' && (
        <div className={styles.filters} role="group" aria-label="Filters" {...focusGroup('left', 'right')}>
          {SEARCH_FILTERS.map((each) => (
            <TvChip key={each} label={FILTER_LABELS[each]} badge={filterCount(each, results)} selected={filter === each} onSelect={() => controller.setFilter(each)} testId={`tv-search-filter-${each}`} data-focus-id={`filter:${each}`} />
          ))}
        </div>
      )}
      {controller.searching && <div className={styles.progress} role="progressbar" aria-label="Searching" />}
      <div className={styles.body}>
        {body === 'searching' && (
          <TvMessage icon="search" title="Searching...">
            <Spinner size={32} />
          </TvMessage>
        )}
        {body === 'noResults' && <TvMessage icon="searchOff" title={`No results for "${query}"`} hint="Try a different keyword" />}
        {body === 'start' && <StartView controller={controller} />}
        {body === 'rails' && <Rails controller={controller} lists={lists} />}
        {body === 'grid' && <FilteredGrid controller={controller} lists={lists} />}
      </div>
    </div>
  );
}

/**
 * Offers the stored queries while the query is empty. A chip searches its text at once, without
 * the dialog, and the finished search moves that entry to the front of the history. The text can
 * serve as the key since the history holds each query once.
 */
function StartView({ controller }: { controller: TvSearchController }) {
  const history = controller.history;
  return (
    <TvMessage icon="search" title="Search for your favorite content" hint="Find channels, movies and series">
      {history.length > 0 && (
        <div className={styles.history}>
          <h3 className={styles.historyHeading}>Recent Searches</h3>
          <div className={styles.historyChips}>
            {history.map((entry, index) => (
              <TvChip key={entry} label={entry} icon={<NoluIcon name="history" />} onSelect={() => void controller.performSearch(entry)} testId="tv-search-history-chip" data-focus-id={`history:${index}`} />
            ))}
            <TvChip label="Clear History" icon={<NoluIcon name="clearAll" />} onSelect={() => void controller.clearHistory()} testId="tv-search-clear-history" data-focus-id="clearHistory" />
          </div>
        </div>
      )}
    </TvMessage>
  );
}

/**
 * Keyed by the rail kinds, so a new kind in `SearchRail` does not compile until the screen
 * provides a handle for it.
 */
type Lists = Readonly<Record<SearchRail['kind'], RefObject<TvListHandle | null>>>;

function Rails({ controller, lists }: { controller: TvSearchController; lists: Lists }) {
  // `searchRails` slices new arrays on every call, and those arrays are passed on as the rail's
  // `version`. The memo keeps them identical until a search or a clear replaces the results. It
  // depends on the `perRail` number because `limits` returns a new object on each read.
  const rails = useMemo(() => searchRails(controller.results, controller.limits.perRail), [controller.results, controller.limits.perRail]);
  return (
    <div className={styles.rails} data-testid="tv-search-rails">
      {rails.map((rail) => {
        const card = rail.kind === 'channels' ? CHANNEL_CARD : POSTER_CARD;
        // The total counts the results the search kept, not every match in the catalogue: with 35
        // kept and 20 cards shown, the badge reads 35 and the text `+15 more`.
        const more = moreText(rail);
        return (
          <section key={rail.kind} className={styles.rail} aria-label={rail.title} data-testid={`tv-search-rail-${rail.kind}`}>
            <header className={styles.railHeader}>
              <NoluIcon name={rail.icon} size={22} />
              <h2 className={styles.railTitle}>{rail.title}</h2>
              <span className={styles.badge}>{rail.total}</span>
              {more && <span className={styles.more}>{more}</span>}
            </header>
            <TvVirtualRail
              handle={lists[rail.kind]}
              listId={rail.kind}
              label={rail.title}
              count={rail.items.length}
              itemWidth={card.width}
              height={card.height}
              gap={12}
              version={rail.items}
              itemKey={(index) => `${index}`}
              renderItem={(index) => <ResultCard result={resultAt(rail, index)} width={card.width} height={card.height} controller={controller} />}
            />
          </section>
        );
      })}
    </div>
  );
}

/**
 * Shows every kept result of one kind, without the shorter cut that the rails make.
 */
function FilteredGrid({ controller, lists }: { controller: TvSearchController; lists: Lists }) {
  const filter = controller.filter;
  // The screen mounts the grid only for a single kind; the `all` branch narrows the type so that
  // `kind` can index the results and the handles.
  const kind = filter === 'all' ? 'channels' : filter;
  const items = controller.results[kind];
  // `resultAt` needs only the kind and the items, so title and icon are left out and the cast
  // covers the gap. Both values come from the same `kind`, which keeps them matched.
  const rail = useMemo(() => ({ kind, items, total: items.length }) as SearchRail, [kind, items]);
  // The kind is part of the key, so the first movie and the first series differ as `movies:0` and
  // `series:0` when the filter changes.
  const cellKey = useCallback((index: number) => `${kind}:${index}`, [kind]);
  const isChannel = kind === 'channels';
  return (
    <TvVirtualGrid
      handle={lists[kind]}
      listId={kind}
      count={items.length}
      columns={isChannel ? 4 : 6}
      aspect={isChannel ? 2.0 : 0.55}
      gap={10}
      version={items}
      cellKey={cellKey}
      renderCell={(index, size) => <ResultCard result={resultAt(rail, index)} width={size.width} height={size.height} controller={controller} />}
      testId="tv-search-grid"
    />
  );
}

/**
 * Pairs an item with its singular kind, the form `controller.open` switches on. `Pick` over the
 * union loses the link between `kind` and `items`, hence the casts. They also hide an undefined
 * item, so the index must be below `items.length`; both callers pass that length as their count.
 */
function resultAt(rail: Pick<SearchRail, 'kind' | 'items'>, index: number): SearchItem {
  switch (rail.kind) {
    case 'channels':
      return { kind: 'channel', item: rail.items[index] as Channel };
    case 'movies':
      return { kind: 'movie', item: rail.items[index] as Movie };
    case 'series':
      return { kind: 'series', item: rail.items[index] as Series };
  }
}

interface ResultCardProps {
  readonly result: SearchItem;
  readonly width: number;
  readonly height: number;
  readonly controller: TvSearchController;
}

/**
 * The comparison looks at the item inside `result`, because `resultAt` wraps it in a new object on
 * every render and the default check would never match. The controller is left out, as the screen
 * keeps one for its lifetime. A new prop that changes what the card shows has to be added to the
 * comparison, or the card will stay stale.
 */
const ResultCard = memo(
  function ResultCard({ result, width, height, controller }: ResultCardProps) {
    const open = () => controller.open(result);
    // Returning here for channels leaves a movie or a series below, which share name, year and
    // rating but keep their picture under different fields.
    if (result.kind === 'channel') return <ChannelResult channel={result.item} width={width} height={height} onOpen={open} />;
    const item = result.item;
    const image = result.kind === 'movie' ? result.item.posterUrl : result.item.cover;
    return (
      <TvPosterCard
        imageUrl={image}
        title={item.name}
        subtitle={item.year || undefined}
        width={width}
        height={height}
        decode={SEARCH_POSTER_DECODE}
        placeholderIcon={result.kind === 'movie' ? 'movie' : 'tv'}
        badge={
          item.rating && (
            <span className={styles.rating}>
              <NoluIcon name="star" size={13} />
              {item.rating}
            </span>
          )
        }
        onSelect={open}
        revealMargin={RAIL_TILE_REVEAL_MARGIN}
        testId={`tv-search-${result.kind}`}
      />
    );
  },
  (before, after) => before.result.item === after.result.item && before.width === after.width && before.height === after.height,
);

function ChannelResult({ channel, width, height, onOpen }: { channel: Channel; width: number; height: number; onOpen: () => void }) {
  // Serves two cases: a channel without an icon address, and the image component, which receives
  // it as its own fallback.
  const fallback = (
    <span className={styles.logoFallback}>
      <NoluIcon name="liveTv" size={26} />
    </span>
  );
  // The card is 8 pixels smaller than its slot in both directions: a 280 by 110 rail slot holds a
  // card of 272 by 102.
  return (
    <TvCard width={width - 8} height={height - 8} onSelect={onOpen} revealMargin={RAIL_TILE_REVEAL_MARGIN} testId="tv-search-channel">
      <div className={styles.channel} aria-label={channel.name}>
        <span className={styles.logo}>{channel.iconUrl ? <NoluCachedImage url={channel.iconUrl} width={48} height={48} fit="contain" borderRadius={8} cacheWidth={96} cacheHeight={96} fallback={fallback} /> : fallback}</span>
        <span className={styles.channelText}>
          <span className={styles.channelName}>{channel.name}</span>
          <span className={styles.live}>
            <span className={styles.liveDot} />
            LIVE
          </span>
        </span>
        <NoluIcon name="play" size={26} className={styles.playIcon} />
      </div>
    </TvCard>
  );
}
