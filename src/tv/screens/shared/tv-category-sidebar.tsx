import { useEffect, useRef, type CSSProperties, type RefObject } from 'react';
import { NoluIcon } from '../../../widgets/icons/nolu-icon';
import { TvFocusWrapper } from '../../../widgets/focus-kit/tv-focus-wrapper';
import { TvSectionHeader } from '../../../widgets/focus-kit/tv-section-header';
import type { TvListHandle } from '../../widgets/virtual/use-virtual-focus';
import { TvVirtualGrid } from '../../widgets/virtual/tv-virtual-grid';
import type { SidebarEntry } from './tv-category-rules';
import styles from './tv-category-sidebar.module.css';

const ENTRY_HEIGHT = 48;
const COLLAPSED_WIDTH = 56;

export interface TvCategorySidebarProps {
  /** "Bouquets" or "Categories". */
  readonly title: string;
  readonly expandedWidth: number;
  readonly expanded: boolean;
  readonly entries: readonly SidebarEntry[];
  readonly onChoose: (entry: SidebarEntry) => void;
  readonly onExpand: () => void;
}

/**
 * The category list of the TV live and films-and-series screens. Expanded it lists the entries
 * (only those in view are drawn) and focuses the selected one when it opens; collapsed it is a
 * narrow strip that opens it again and takes the focus as it appears.
 */
export function TvCategorySidebar({ title, expandedWidth, expanded, entries, onChoose, onExpand }: TvCategorySidebarProps) {
  const width = { '--sidebar-width': `${expanded ? expandedWidth : COLLAPSED_WIDTH}px` } as CSSProperties;
  return (
    <aside className={styles.sidebar} style={width} data-expanded={expanded} data-testid="tv-category-sidebar">
      {expanded ? (
        <EntryList title={title} entries={entries} onChoose={onChoose} />
      ) : (
        // It opens only through a category choice, which moves the focus here (or on to the grid).
        <TvFocusWrapper autofocus className={styles.stripSlot} borderRadius={14} onSelect={onExpand} role="button" aria-label={`Show ${title}`} data-testid="tv-sidebar-strip">
          <div className={styles.strip}>
            <NoluIcon name="menu" size={26} />
            <span className={styles.stripText}>{title}</span>
          </div>
        </TvFocusWrapper>
      )}
    </aside>
  );
}

function EntryList({ title, entries, onChoose }: Pick<TvCategorySidebarProps, 'title' | 'entries' | 'onChoose'>) {
  const list = useRef<TvListHandle>(null);
  useEffect(() => {
    const selected = entries.findIndex((entry) => entry.selected);
    list.current?.focusIndex(Math.max(0, selected));
    // Only when the list opens: later changes of the selection leave the focus where it is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <>
      <div className={styles.header}>
        <TvSectionHeader title={title} icon={<NoluIcon name="folder" size={24} />} />
      </div>
      <div className={styles.list}>
        <TvVirtualGrid
          handle={list}
          count={entries.length}
          columns={1}
          aspect={1}
          cellHeight={ENTRY_HEIGHT}
          gap={4}
          inset={4}
          cellKey={(index) => entries[index]!.key}
          version={entries.length}
          renderCell={(index) => <Entry entry={entries[index]!} onChoose={onChoose} />}
          testId="tv-category-list"
        />
      </div>
    </>
  );
}

function Entry({ entry, onChoose }: { entry: SidebarEntry; onChoose: (entry: SidebarEntry) => void }) {
  return (
    <TvFocusWrapper className={styles.entrySlot} borderRadius={12} borderWidth={3} onSelect={() => onChoose(entry)} role="button" aria-pressed={entry.selected} data-testid="tv-category-entry">
      <span className={styles.entry} data-selected={entry.selected}>
        {entry.name}
      </span>
    </TvFocusWrapper>
  );
}

/**
 * After a category choice closed the sidebar its strip has the focus; with cells on show the
 * grid's first cell takes it over.
 */
export function useGridFocusOnCollapse(collapses: number, grid: RefObject<TvListHandle | null>, hasCells: boolean): void {
  const cells = useRef(hasCells);
  cells.current = hasCells;
  useEffect(() => {
    if (collapses > 0 && cells.current) grid.current?.focusIndex(0);
  }, [collapses, grid]);
}
