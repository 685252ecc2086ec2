/*
 * Draws the category picker as a full-page dialog for a PickerRequest and hands the outcome back
 * through the request's close function. The typed query is the page's own state; each render
 * filters the request's categories by it and passes the result to a virtualised list. The row for
 * all categories sits outside that list, so a search never hides it. Both kinds of row are drawn
 * by the same tile.
 */
import { useRef, useState } from 'react';
import { TvInteractive } from '../../../widgets/focus-kit/tv-interactive';
import { useBackHandler } from '../../../widgets/focus/use-back-handler';
import { NoluIcon, type NoluIconName } from '../../../widgets/icons/nolu-icon';
import { useVirtualRows } from '../../../widgets/virtual/use-virtual-rows';
import { filterCategories, type CategoryItem, type PickerRequest } from './category-flow';
import styles from './category-picker-screen.module.css';

/**
 * Rows are placed by offset, so one drawn taller than this would overlap the next: three rows
 * ahead take up 3 × 64 = 192 px.
 */
const ROW_HEIGHT = 64;

/** The full page of one kind's categories: a search, the entry for all of them, then each with its count. */
export function CategoryPickerScreen({ request }: { request: PickerRequest }) {
  const [query, setQuery] = useState('');
  // Leaving has to go through close: the flow awaits a promise that close settles, and until then
  // it ignores further calls to open or clear.
  useBackHandler(() => {
    request.close(undefined);
    return true;
  });
  // The query is not trimmed: "new" keeps "News" and "Renewed", while "news " with a trailing
  // space drops "News". The header's total reads the request instead, so it stays at the full
  // number during a search.
  const shown = filterCategories(request.categories, query);
  return (
    <div className={styles.page} role="dialog" aria-modal="true" aria-label={request.title} data-testid="category-picker">
      <header className={styles.header}>
        <TvInteractive onTap={() => request.close(undefined)} label="Back" borderRadius={22} className={styles.back}>
          <NoluIcon name="chevronLeft" size={26} />
        </TvInteractive>
        <span className={styles.titleIcon}>
          <NoluIcon name={request.icon} size={22} />
        </span>
        <h1 className={styles.title}>{request.title}</h1>
        <span className={styles.total} aria-label={`${request.categories.length} categories`}>
          {request.categories.length}
        </span>
      </header>
      <label className={styles.search}>
        <NoluIcon name="search" size={20} />
        <input
          type="search"
          value={query}
          placeholder="Search categories..."
          onChange={(event) => setQuery(event.target.value)}
          enterKeyHint="search"
          data-testid="category-search"
        />
        {query !== '' && (
          <button type="button" className={styles.clear} aria-label="Clear search" onClick={() => setQuery('')}>
            <NoluIcon name="close" size={18} />
          </button>
        )}
      </label>
      <div className={styles.allRow}>
        <CategoryTile id={undefined} selected={request.selectedId === undefined} label={request.allLabel} icon="gridView" onTap={() => request.close(undefined)} />
      </div>
      {shown.length === 0 ? (
        <div className={styles.none}>
          <NoluIcon name="searchOff" size={48} />
          <span>No categories found</span>
        </div>
      ) : (
        <CategoryList categories={shown} selectedId={request.selectedId} onPick={(id) => request.close(id)} />
      )}
    </div>
  );
}

function CategoryList({ categories, selectedId, onPick }: { categories: readonly CategoryItem[]; selectedId: string | undefined; onPick: (id: string) => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  // The row count and the lookups by index use the same filtered array, which is what makes the
  // non-null assertions below hold.
  const virtualizer = useVirtualRows(scroller, {
    count: categories.length,
    rowSize: () => ROW_HEIGHT,
    // Keyed by id rather than index, so a row keeps its identity when a search shifts its
    // position. Ids must be unique within the list.
    rowKey: (index) => categories[index]!.id,
    sizeVersion: ROW_HEIGHT,
    paddingEnd: 24,
  });
  return (
    <div ref={scroller} className={styles.list}>
      <div className={styles.window} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const category = categories[row.index]!;
          return (
            <div key={row.key} className={styles.row} style={{ transform: `translateY(${row.start}px)` }}>
              <CategoryTile id={category.id} selected={category.id === selectedId} label={category.name} count={category.count} onTap={() => onPick(category.id)} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

interface CategoryTileProps {
  /**
   * Undefined marks the row for all categories; here it only decides the test id, as the tap
   * handler already carries the choice.
   */
  readonly id: string | undefined;
  readonly selected: boolean;
  readonly label: string;
  /**
   * Left out or 0, no badge is drawn; from 1 up the number shows.
   */
  readonly count?: number;
  readonly icon?: NoluIconName;
  readonly onTap: () => void;
}

function CategoryTile({ id, selected, label, count = 0, icon = 'folder', onTap }: CategoryTileProps) {
  return (
    <TvInteractive onTap={onTap} label={label} pressed={selected} borderRadius={16} className={`${styles.tile} ${selected ? styles.selected : ''}`} testId={id === undefined ? 'category-all' : 'category-row'}>
      <NoluIcon name={icon} size={22} className={styles.tileIcon} />
      <span className={styles.name}>{label}</span>
      {count >= 1 && <span className={styles.count}>{count}</span>}
      <NoluIcon name={selected ? 'check' : 'chevronRight'} size={20} className={selected ? styles.check : styles.chevron} />
    </TvInteractive>
  );
}
