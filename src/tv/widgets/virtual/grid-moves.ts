import type { Direction } from '../../../platform/focus/focus-geometry';

/**
 * Where an arrow key moves the focus in a grid of `count` cells laid out `columns` to a row, from
 * cell `index`; undefined when it leaves the grid, so the page's focus traversal takes it (the
 * sidebar on the left, the header above). Down from a row above a short last row lands on the
 * last cell.
 */
export function gridMove(index: number, direction: Direction, columns: number, count: number): number | undefined {
  const column = index % columns;
  switch (direction) {
    case 'left':
      return column > 0 ? index - 1 : undefined;
    case 'right':
      return column < columns - 1 && index + 1 < count ? index + 1 : undefined;
    case 'up':
      return index >= columns ? index - columns : undefined;
    case 'down': {
      if (index + columns < count) return index + columns;
      const lastRow = Math.floor((count - 1) / columns);
      return Math.floor(index / columns) < lastRow ? count - 1 : undefined;
    }
  }
}

/** The cells of a grid `width` wide: `columns` of them with `gap` between, each `aspect` wide to 1 high. */
export function cellSize(width: number, columns: number, gap: number, aspect: number): { readonly width: number; readonly height: number } {
  const cellWidth = Math.max(0, (width - gap * (columns - 1)) / columns);
  return { width: cellWidth, height: cellWidth / aspect };
}
