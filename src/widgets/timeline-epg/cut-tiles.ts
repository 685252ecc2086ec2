// Tiles whose start has scrolled under the channel column keep their text in view. Sticky text
// would do it alone, but a sticky element in every tile made scrolling a TV's grid cost twice
// the main-thread time (measured: 1080p, 500 channels), so only the tiles that are cut at the
// moment are made sticky, at most one or two a row, and given the width they still show.
import type { GridTile } from './timeline-geometry';
import { cutTextWidth } from './timeline-geometry';

/** Marks a tile's text, which a cut tile narrows. */
export const CUT_TEXT_ATTRIBUTE = 'data-tile-text';

/** Where a tile lies on the timeline, as attributes the pass below reads without a layout. */
export function cutTileSpan(tile: GridTile): Record<'data-tile-start' | 'data-tile-end', number> {
  return { 'data-tile-start': tile.left, 'data-tile-end': tile.left + tile.width };
}

/** Marks the drawn tiles of `grid` cut at `viewStart` (the grid's horizontal offset) and unmarks the rest. */
export function followCutTiles(grid: HTMLElement, viewStart: number): void {
  for (const tile of grid.querySelectorAll<HTMLElement>('[data-tile-start]')) {
    const width = cutTextWidth({ start: Number(tile.dataset.tileStart), end: Number(tile.dataset.tileEnd) }, viewStart);
    if (width === undefined && tile.dataset.cut === undefined) continue;
    const text = tile.querySelector<HTMLElement>(`[${CUT_TEXT_ATTRIBUTE}]`);
    if (width === undefined) {
      delete tile.dataset.cut;
      text?.style.removeProperty('max-width');
    } else {
      tile.dataset.cut = '';
      text?.style.setProperty('max-width', `${width}px`);
    }
  }
}
