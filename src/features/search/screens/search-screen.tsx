/*
 * Draws the search page from a controller that holds the text, the query and the filter; the
 * components here keep no state of their own. Input, clear button and filter tabs call the
 * controller, whose notifications redraw the page. Each render then reads the results and derives
 * the total and the sections from them. An empty query shows the start prompt, any other the
 * results line with the sections, or a no-results message when the total is 0.
 */
import { useNotifier } from '../../../core/use-notifier';
import { useAppServices } from '../../../main/app-services-context';
import { TvInteractive } from '../../../widgets/focus-kit/tv-interactive';
import { NoluIcon } from '../../../widgets/icons/nolu-icon';
import { NoluCachedImage } from '../../../widgets/nolu-cached-image/nolu-cached-image';
import { useOwnedHolder } from '../../../widgets/state/use-owned-holder';
import { SearchController } from './search-controller';
import { noResultsText, resultTotal, resultsLine, SEARCH_FILTERS, searchSections, type SearchRow } from './search-rows';
import styles from './search-screen.module.css';

/** Searches the loaded channels, films and series by name while the user types. */
export function SearchScreen() {
  const services = useAppServices();
  // The controller has to outlive a single render, since it holds the typed text, the filter and
  // the running pause; a new one per render would lose all three.
  const controller = useOwnedHolder(
    () =>
      new SearchController({
        channels: services.channelProvider,
        vod: services.vodProvider,
        analytics: services.analyticsService,
        router: services.router,
        clock: services.clock,
      }),
  );
  // The input's value comes from the controller, so without this subscription typed letters would
  // not appear in the field.
  useNotifier(controller);
  // The results follow a reload of the lists.
  useNotifier(services.channelProvider);
  // Films and series come from a provider of their own, so the channel subscription alone would
  // leave their rows stale after a reload.
  useNotifier(services.vodProvider);

  // The page follows the query, not the text: for up to 300 ms after a keystroke the field shows
  // the new text above the old results. Deleting the text by hand returns to the start prompt
  // after that pause, the clear button at once.
  const { query, filter } = controller;
  // Cheap to read on every render: the getter searches again only when the query or one of the
  // lists has changed, so switching the filter reuses the last results.
  const results = controller.results;
  // Counts all kinds whatever the filter. When the filter hides every match, the list is empty but
  // the total stays above 0, and no no-results message appears.
  const total = resultTotal(results);
  // A section may hold fewer rows than its count: 100 matching films give a heading of 100 over 20
  // rows.
  const sections = searchSections(results, filter);
  return (
    <div className={styles.page} data-screen="SearchScreen">
      <div className={styles.top}>
        <TvInteractive onTap={() => controller.back()} label="Back" borderRadius={22} className={styles.back}>
          <NoluIcon name="chevronLeft" size={26} />
        </TvInteractive>
        <label className={styles.field}>
          <NoluIcon name="search" size={20} />
          <input
            type="search"
            value={controller.text}
            onChange={(event) => controller.setText(event.target.value)}
            placeholder="Search channels, movies, series..."
            enterKeyHint="search"
            autoFocus
            data-testid="search-field"
          />
          {query !== '' && (
            <button type="button" className={styles.clear} aria-label="Clear search" onClick={() => controller.clear()}>
              <NoluIcon name="close" size={18} />
            </button>
          )}
        </label>
      </div>
      <div className={styles.filters} role="tablist">
        {SEARCH_FILTERS.map((name) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={name === filter}
            className={`${styles.filter} ${name === filter ? styles.selected : ''}`}
            onClick={() => controller.setFilter(name)}
          >
            {name}
          </button>
        ))}
      </div>
      {query === '' ? (
        <div className={styles.start}>
          <NoluIcon name="search" size={80} className={styles.faint} />
          <p className={styles.startTitle}>Search for content</p>
          <p className={styles.startText}>Find channels, movies and series</p>
        </div>
      ) : (
        <>
          <p className={styles.total} data-testid="results-line">
            {resultsLine(total, query)}
          </p>
          <div className={styles.results}>
            {sections.map((section) => (
              <section key={section.title} className={styles.section} aria-label={section.title}>
                <h2 className={styles.sectionTitle}>
                  {section.title}
                  <span className={styles.count}>{section.count}</span>
                </h2>
                {section.rows.map((row) => (
                  <ResultRow key={row.key} row={row} onTap={() => controller.open(row.item)} />
                ))}
              </section>
            ))}
            {total === 0 && (
              <div className={styles.none}>
                <NoluIcon name="searchOff" size={64} className={styles.faint} />
                <p>{noResultsText(query)}</p>
              </div>
            )}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Serves channels, films and series alike: what differs between them is already in the row, and
 * the caller binds the item that a tap opens.
 */
function ResultRow({ row, onTap }: { row: SearchRow; onTap: () => void }) {
  // One icon for two cases: it fills the tile when the row has no image address, and is handed to
  // the image as its fallback otherwise.
  const icon = <NoluIcon name={row.icon} size={22} />;
  return (
    <TvInteractive onTap={onTap} label={row.title} borderRadius={16} className={styles.row} testId="search-result">
      <span className={styles.tile}>{row.imageUrl ? <NoluCachedImage url={row.imageUrl} fit="cover" cacheWidth={96} fallback={icon} /> : icon}</span>
      <span className={styles.text}>
        <span className={styles.title}>{row.title}</span>
        {row.subtitle !== '' && <span className={styles.subtitle}>{row.subtitle}</span>}
      </span>
      <NoluIcon name="chevronRight" size={20} className={styles.chevron} />
    </TvInteractive>
  );
}
