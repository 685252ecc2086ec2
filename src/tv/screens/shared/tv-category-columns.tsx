import type { ReactNode } from 'react';
import { focusGroup } from '../../../platform/focus/focus-service';
import { NoluIcon } from '../../../widgets/icons/nolu-icon';
import { TvCategorySidebar } from './tv-category-sidebar';
import type { TvCategoryBrowser } from './tv-category-browser';
import styles from './tv-category-columns.module.css';

export interface TvCategoryColumnsProps {
  /** The sidebar's heading ("Bouquets", "Categories"). */
  readonly title: string;
  readonly expandedWidth: number;
  readonly categories: TvCategoryBrowser;
  /** The list's column beside the sidebar. */
  readonly children: ReactNode;
}

/** A category screen's two columns: the sidebar of categories, and the list of the one chosen. */
export function TvCategoryColumns({ title, expandedWidth, categories, children }: TvCategoryColumnsProps) {
  const expanded = categories.sidebarExpanded;
  return (
    <div className={styles.row}>
      <TvCategorySidebar
        title={title}
        expandedWidth={expandedWidth}
        expanded={expanded}
        entries={categories.entries}
        onChoose={(entry) => categories.chooseEntry(entry)}
        onExpand={() => categories.expandSidebar()}
      />
      {expanded && <div className={styles.divider} />}
      {/* A focus group: Up from the list's first row goes to its header's buttons first. */}
      <div key="content" className={styles.content} {...focusGroup()}>
        {children}
      </div>
    </div>
  );
}

/** The chosen category's name, shown above its list while the sidebar is closed. */
export function TvCategoryLabel({ label }: { readonly label: string }) {
  return (
    <span className={styles.label} data-testid="tv-category-label">
      <NoluIcon name="folder" size={22} />
      {label}
    </span>
  );
}
