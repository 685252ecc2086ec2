import type { ListFailure } from '../../../core/providers/load-failure';
import { NativeAdSlots } from '../../../core/services/native-ad-slots';

/** Columns of the poster grids: four above 600 logical pixels, else two. */
export function gridColumns(width: number): 2 | 4 {
  return width > 600 ? 4 : 2;
}

const SIDE_INSET = 24;
const COLUMN_GAP = 16;
const ROW_GAP = 24;
const CELL_ASPECT = 0.55;

export interface GridGeometry {
  readonly columns: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
  /** A row of cells and the gap below it. */
  readonly rowHeight: number;
}

/**
 * The grid's cells for a screen `screenWidth` wide whose content may take `width` (less a scroll
 * bar): width to height 0.55, 24 between rows, 16 between columns.
 */
export function gridGeometry(screenWidth: number, width = screenWidth): GridGeometry {
  const columns = gridColumns(screenWidth);
  const cellWidth = Math.max(0, (width - 2 * SIDE_INSET - COLUMN_GAP * (columns - 1)) / columns);
  const cellHeight = cellWidth / CELL_ASPECT;
  return { columns, cellWidth, cellHeight, rowHeight: cellHeight + ROW_GAP };
}

export type GridCell = { readonly kind: 'item'; readonly index: number } | { readonly kind: 'ad' } | { readonly kind: 'none' };

/** The grid's cells: items, with an ad slot after every `frequency` of them when ads are on. */
export interface GridCells {
  readonly count: number;
  at(cell: number): GridCell;
}

export function gridCells(itemCount: number, ads: { readonly enabled: boolean; readonly frequency: number }): GridCells {
  const slots = ads.enabled ? new NativeAdSlots(itemCount, ads.frequency) : undefined;
  return {
    count: slots ? slots.entryCount : itemCount,
    at(cell) {
      if (slots?.isAd(cell)) return { kind: 'ad' };
      const index = slots ? slots.itemIndex(cell) : cell;
      return index < itemCount ? { kind: 'item', index } : { kind: 'none' };
    },
  };
}

/** What fills a tab under its category bar. */
export type VodBody = 'loading' | 'failed' | 'empty' | 'grid';

export interface VodTabState {
  readonly switching: boolean;
  /** The whole list's length: 0 while it loads. */
  readonly total: number;
  readonly loading: boolean;
  readonly loaded: boolean;
  readonly failure: ListFailure | undefined;
  /** The selected category's length. */
  readonly shown: number;
}

export function vodBody(state: VodTabState): VodBody {
  if (state.switching) return 'loading';
  if (state.total === 0) {
    if (state.failure && !state.loading) return 'failed';
    if (state.loading || !state.loaded) return 'loading';
  }
  return state.shown === 0 ? 'empty' : 'grid';
}

/** The category bar's title: the first category with the selected id, else "All Categories". */
export function vodCategoryName(categories: readonly { readonly id: string; readonly name: string }[], selectedId: string | undefined): string {
  return (selectedId !== undefined && categories.find((category) => category.id === selectedId)?.name) || 'All Categories';
}

/** The year and the genre, those present, joined by " · ". */
export function yearAndGenre(item: { readonly year?: string | undefined; readonly genre?: string | undefined }): string {
  return [item.year, item.genre].filter((part): part is string => !!part).join(' · ');
}
