// Where everything of the programme grid lies: the day's window, tile positions and looks, the
// now line, the hour strip, scroll targets and which rows to load. Pure, so it is table-tested.
import { EpgProgram } from '../../data/models/epg-program';

/** The grid's sizes in pixels. */
export interface TimelineMetrics {
  readonly hourWidth: number;
  /** Grid rows and channel cells. */
  readonly rowHeight: number;
  readonly channelColumnWidth: number;
  readonly headerHeight: number;
  /** The logo or placeholder square of a channel cell. */
  readonly logoSize: number;
}

const PHONE_METRICS: TimelineMetrics = { hourWidth: 300, rowHeight: 60, channelColumnWidth: 160, headerHeight: 40, logoSize: 36 };
/**
 * A phone held upright (a browser tab cannot turn the guide to landscape): a column of logos over
 * their names and a shorter hour, so about an hour and a quarter of a 390 px screen is timeline
 * instead of 46 minutes.
 */
const PHONE_PORTRAIT_METRICS: TimelineMetrics = { hourWidth: 240, rowHeight: 60, channelColumnWidth: 96, headerHeight: 40, logoSize: 30 };
const TV_METRICS: TimelineMetrics = { hourWidth: 400, rowHeight: 70, channelColumnWidth: 200, headerHeight: 50, logoSize: 44 };

/** The sizes of the form; a phone's grid that is taller than wide takes its upright sizes. */
export function timelineMetrics(isTv: boolean, upright = false): TimelineMetrics {
  if (isTv) return TV_METRICS;
  return upright ? PHONE_PORTRAIT_METRICS : PHONE_METRICS;
}

export const HOURS_SHOWN = 24;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
/** A tile is never narrower than this, however short its programme. */
export const MIN_TILE_WIDTH = 80;
/** Rows asked for beyond the last one on screen. */
const ROWS_AHEAD = 10;

/** The grid's day: local midnight of the day it opened, and 86,400 s later (also on a day the clocks change). */
export interface GuideWindow {
  readonly startMs: number;
  readonly endMs: number;
}

export function guideWindow(now: Date): GuideWindow {
  const startMs = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return { startMs, endMs: startMs + DAY_MS };
}

/** Whole minutes between two instants, cut toward zero: 10:30:59 counts as 10:30. */
function wholeMinutes(fromMs: number, toMs: number): number {
  return Math.trunc((toMs - fromMs) / 60_000);
}

/** The x of an instant on the timeline, from the window's start, by whole minutes. */
function timeX(timeMs: number, window: GuideWindow, hourWidth: number): number {
  return (wholeMinutes(window.startMs, timeMs) / 60) * hourWidth;
}

/** Live: strictly inside its times; past: strictly after its end; anything else (a start exactly now too) is future. */
export type ProgrammeLook = 'live' | 'past' | 'future';

export function programmeLook(programme: EpgProgram, now: Date): ProgrammeLook {
  if (EpgProgram.isLive(programme, now)) return 'live';
  return EpgProgram.isPast(programme, now) ? 'past' : 'future';
}

/** One programme tile as drawn: placed in its row, 1 px in from its slot on either side. */
export interface GridTile {
  readonly key: string;
  readonly left: number;
  readonly width: number;
  readonly look: ProgrammeLook;
  readonly title: string;
  readonly timeRange: string;
  /** A past programme of a channel that keeps them. */
  readonly replay: boolean;
  readonly programme: EpgProgram;
}

/**
 * The tiles of a row: every programme that overlaps the window, in list order (later ones lie on
 * top), cut at the window's edges and at least 80 px wide.
 */
export function rowTiles(programmes: readonly EpgProgram[], window: GuideWindow, hourWidth: number, now: Date, catchupEnabled: boolean): GridTile[] {
  const tiles: GridTile[] = [];
  programmes.forEach((programme, index) => {
    const startMs = programme.start.getTime();
    const endMs = programme.end.getTime();
    if (endMs <= window.startMs || startMs >= window.endMs) return;
    const x = timeX(Math.max(startMs, window.startMs), window, hourWidth);
    const width = Math.min(Math.max(timeX(Math.min(endMs, window.endMs), window, hourWidth) - x, MIN_TILE_WIDTH), HOURS_SHOWN * hourWidth);
    const look = programmeLook(programme, now);
    tiles.push({
      key: `${startMs}:${index}`,
      left: x + 1,
      width: width - 2,
      look,
      title: programme.title,
      timeRange: EpgProgram.timeRange(programme),
      replay: look === 'past' && catchupEnabled,
      programme,
    });
  });
  return tiles;
}

/** The tiles that reach into [fromX, toX): the ones worth drawing for what is on screen. */
export function tilesWithin(tiles: readonly GridTile[], fromX: number, toX: number): GridTile[] {
  return tiles.filter((tile) => tile.left < toX && tile.left + tile.width > fromX);
}

/** The now line's x while now lies in the window (its ends included); none outside it. */
export function nowLineX(now: Date, window: GuideWindow, hourWidth: number): number | undefined {
  const nowMs = now.getTime();
  if (nowMs < window.startMs || nowMs > window.endMs) return undefined;
  return timeX(nowMs, window, hourWidth);
}

export interface HourCell {
  /** "07:00": the local hour of the window's start plus this many hours. */
  readonly label: string;
  /** Its hour is the hour of now (drawn in the accent colour). */
  readonly isCurrent: boolean;
}

export function hourCells(window: GuideWindow, now: Date): HourCell[] {
  const currentHour = now.getHours();
  return Array.from({ length: HOURS_SHOWN }, (_, i) => {
    const hour = new Date(window.startMs + i * HOUR_MS).getHours();
    return { label: `${String(hour).padStart(2, '0')}:00`, isCurrent: hour === currentHour };
  });
}

/** The instant at an x of the timeline: the inverse of a tile's x, to the millisecond. */
export function timeAtX(x: number, window: GuideWindow, hourWidth: number): number {
  return window.startMs + Math.round((x / hourWidth) * HOUR_MS);
}

/**
 * The horizontal offset that puts `time` at `share` of the viewport (a third for a chosen time, the
 * middle for now), kept within [0, maxOffset]; a time outside the day goes to the strip's end.
 */
export function scrollOffsetForTime(timeMs: number, window: GuideWindow, hourWidth: number, viewportWidth: number, maxOffset: number, share: number): number {
  const target = timeX(timeMs, window, hourWidth) - viewportWidth * share;
  return Math.min(Math.max(target, 0), Math.max(maxOffset, 0));
}

/**
 * The rows to ask for after the rows moved: from the first not asked yet up to ten past the last
 * row on screen; none when those were asked already (or there are no rows).
 */
export function rowsToLoad(
  lastLoadedIndex: number,
  rowCount: number,
  view: { readonly offset: number; readonly extent: number },
  rowHeight: number,
): { readonly from: number; readonly to: number } | undefined {
  if (rowCount === 0) return undefined;
  const last = Math.ceil((view.offset + view.extent) / rowHeight);
  const end = Math.min(Math.max(last + ROWS_AHEAD, 0), rowCount - 1);
  return lastLoadedIndex >= end ? undefined : { from: lastLoadedIndex + 1, to: end };
}

/** A focused TV tile grows by this much about its centre. */
export const TILE_FOCUS_SCALE = 1.02;

/** The room a focused tile needs on either side to show whole: half of what it grows by, and some of its glow. */
export function tileRevealMargin(width: number): number {
  return Math.ceil((width * (TILE_FOCUS_SCALE - 1)) / 2) + 6;
}

/** One axis of the grid's free area (what the header and the channel column leave) and a target in it. */
export interface RevealView {
  readonly offset: number;
  readonly extent: number;
  readonly maxOffset: number;
  /** The target's start in content coordinates of the free area. */
  readonly targetStart: number;
  readonly targetExtent: number;
  /** Room kept in view on either side of the target (what its focus frame grows by). */
  readonly margin?: number;
}

/**
 * The offset that brings a focused control, with its room on either side, into the free area by
 * the shortest move: none when it shows whole; its start when its start is cut or it is longer
 * than the area; else its end.
 */
export function revealOffset(view: RevealView): number {
  const margin = view.margin ?? 0;
  const start = view.targetStart - margin;
  const extent = view.targetExtent + 2 * margin;
  const end = start + extent;
  if (start >= view.offset && end <= view.offset + view.extent) return view.offset;
  const target = start < view.offset || extent > view.extent ? start : end - view.extent;
  return Math.min(Math.max(target, 0), Math.max(view.maxOffset, 0));
}

/** Keys of the rows, unique though two channels share an id (both rows are drawn). */
export function rowKeys(rows: readonly { readonly id: string }[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const count = (seen.get(row.id) ?? 0) + 1;
    seen.set(row.id, count);
    return count === 1 ? row.id : `${row.id}#${count}`;
  });
}

/** Between a cut tile's text and the tile's end: the gap before the text, the padding and the frame. */
const CUT_TEXT_INSET = 18;

/**
 * The width left to the text of a tile whose start has scrolled under the channel column (its
 * start before the grid's visible start, its end after it): from the column's edge to the tile's
 * end. None for a tile that starts in view or lies wholly under the column.
 */
export function cutTextWidth(tile: { readonly start: number; readonly end: number }, viewStart: number): number | undefined {
  if (tile.start >= viewStart || tile.end <= viewStart) return undefined;
  return Math.max(tile.end - viewStart - CUT_TEXT_INSET, 0);
}
