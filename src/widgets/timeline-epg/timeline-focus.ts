// Where the remote's arrows lead in the programme grid. The focus kit's general geometry does not
// fit a timeline: long tiles reach under the sticky channel column and rows far below are not
// drawn yet. So the grid moves along the rows and the time itself, from data, and draws the target.
import type { Direction } from '../../platform/focus/focus-geometry';

/** A focused place of the grid: a row's channel cell, or one of its tiles. */
export interface FocusSpot {
  readonly row: number;
  /** The tile's key; undefined for the channel cell. */
  readonly tile: string | undefined;
}

/** A spot's name: "row|tile key", "row|" for a channel cell. */
export function spotName(spot: FocusSpot): string {
  return `${spot.row}|${spot.tile ?? ''}`;
}

/** The spot a name stands for; none for anything else. */
export function spotFromName(name: string | null | undefined): FocusSpot | undefined {
  const match = name ? /^(\d+)\|(.*)$/.exec(name) : null;
  if (!match) return undefined;
  return { row: Number(match[1]), tile: match[2] === '' ? undefined : match[2] };
}

/** A tile as far as moving needs it, in timeline pixels. */
export interface TileSpan {
  readonly key: string;
  readonly left: number;
  readonly width: number;
}

export interface FocusGrid {
  readonly rowCount: number;
  /** The tiles of a row (none while its programmes have not arrived). */
  tilesOf(row: number): readonly TileSpan[];
  /** The stretch of the timeline on screen. */
  readonly view: { readonly left: number; readonly width: number };
  /** The time (x) a run of up and down keys keeps to; without it, the focused tile's. */
  readonly anchor?: number | undefined;
}

/** The tiles of a row from left to right (later ones of the list first where two start together). */
function ordered(tiles: readonly TileSpan[]): TileSpan[] {
  return [...tiles].sort((a, b) => a.left - b.left);
}

/** The tile under `x`, else the one nearest to it. */
function tileAt(tiles: readonly TileSpan[], x: number): TileSpan | undefined {
  let best: TileSpan | undefined;
  let bestDistance = Infinity;
  for (const tile of tiles) {
    const distance = x < tile.left ? tile.left - x : x > tile.left + tile.width ? x - tile.left - tile.width : 0;
    if (distance < bestDistance) {
      best = tile;
      bestDistance = distance;
    }
  }
  return best;
}

/** The middle of the part of a tile that is on screen (all of it when none is). */
function visibleMiddle(tile: TileSpan, view: FocusGrid['view']): number {
  const from = Math.max(tile.left, view.left);
  const to = Math.min(tile.left + tile.width, view.left + view.width);
  return from < to ? (from + to) / 2 : tile.left + tile.width / 2;
}

/** The x that up and down keep to from a spot: the middle of what shows of its tile; none from a channel cell. */
export function verticalAnchor(spot: FocusSpot, grid: FocusGrid): number | undefined {
  const current = spot.tile === undefined ? undefined : grid.tilesOf(spot.row).find((tile) => tile.key === spot.tile);
  return current ? visibleMiddle(current, grid.view) : undefined;
}

/**
 * The spot an arrow leads to, or undefined when it leaves the grid (up from the first row, left
 * from a channel cell), so the page's own focus moves on from there; past the last row or the
 * last tile the focus stays. Up and down keep to the time: the tile of the next row under the
 * anchor (the middle of what shows of the focused tile), or that row's channel cell when it has
 * no tiles. Right from a cell takes the tile in the middle of the screen; left from the first
 * tile goes back to the cell.
 */
export function moveFocus(spot: FocusSpot, arrow: Direction, grid: FocusGrid): FocusSpot | undefined {
  const tiles = ordered(grid.tilesOf(spot.row));
  const current = spot.tile === undefined ? undefined : tiles.find((tile) => tile.key === spot.tile);
  if (arrow === 'up' || arrow === 'down') {
    const row = spot.row + (arrow === 'up' ? -1 : 1);
    if (row < 0) return undefined;
    if (row >= grid.rowCount) return spot;
    if (!current) return { row, tile: undefined };
    return { row, tile: tileAt(grid.tilesOf(row), grid.anchor ?? visibleMiddle(current, grid.view))?.key };
  }
  if (!current) {
    if (arrow === 'left') return undefined;
    const middle = tileAt(tiles, grid.view.left + grid.view.width / 2);
    return middle ? { row: spot.row, tile: middle.key } : undefined;
  }
  const index = tiles.indexOf(current);
  if (arrow === 'left') return index === 0 ? { row: spot.row, tile: undefined } : { row: spot.row, tile: tiles[index - 1]!.key };
  const next = tiles[index + 1];
  return next ? { row: spot.row, tile: next.key } : spot;
}
