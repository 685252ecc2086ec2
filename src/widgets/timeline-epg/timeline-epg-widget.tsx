import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type Ref, type UIEvent } from 'react';
import { useNotifier } from '../../core/use-notifier';
import { useElementSize } from '../layout/use-element-size';
import { EpgProgram } from '../../data/models/epg-program';
import { Curves } from '../../platform/animation/curves';
import { ScrollAnimator } from '../../platform/focus/scroll-into-view';
import type { Clock } from '../../platform/time/clock';
import { TvFocusWrapper } from '../focus-kit/tv-focus-wrapper';
import { NoluIcon } from '../icons/nolu-icon';
import { NoluCachedImage } from '../nolu-cached-image/nolu-cached-image';
import { ProgramDetailSheet } from '../program-detail-sheet/program-detail-sheet';
import { Spinner } from '../spinner/spinner';
import { useOwnedHolder } from '../state/use-owned-holder';
import { useVirtualRows } from '../virtual/use-virtual-rows';
import type { EpgChannelRow } from './epg-channel-row';
import { TimelineEpgLoader, type RowEpg } from './timeline-epg-loader';
import { spotFromName, spotName, type FocusSpot } from './timeline-focus';
import { SPOT_ATTRIBUTE, useGridFocus } from './use-grid-focus';
import {
  HOURS_SHOWN,
  guideWindow,
  hourCells,
  nowLineX,
  rowKeys,
  rowTiles,
  scrollOffsetForTime,
  TILE_FOCUS_SCALE,
  tilesWithin,
  timeAtX,
  timelineMetrics,
  type GridTile,
  type GuideWindow,
  type TimelineMetrics,
} from './timeline-geometry';
import { CUT_TEXT_ATTRIBUTE, cutTileSpan, followCutTiles } from './cut-tiles';
import styles from './timeline-epg-widget.module.css';

/** What a host (the TV guide's time buttons) can ask of the grid. */
export interface TimelineEpgHandle {
  /** Scrolls (300 ms, ease-out) so `time` sits a third into the grid; nothing before it is laid out. */
  scrollToTime(time: Date): void;
  /** Scrolls so now sits in the middle of the grid. */
  scrollToCurrentTime(): void;
  /**
   * TV: focuses the channel cell or programme with this focus id once it is drawn (a page shown
   * again draws its rows and hours anew), scrolling to it. False for an id that is not the grid's.
   */
  focusById(focusId: string): boolean;
}

export interface TimelineEpgWidgetProps {
  /** The rows, in display order. */
  readonly channels: readonly EpgChannelRow[];
  /** TV sizes and colours, remote-control focus instead of taps, a dialog instead of a sheet. */
  readonly isTv: boolean;
  /** Gives now: the grid's day, the now line and what is live. */
  readonly clock: Pick<Clock, 'now'>;
  readonly onChannelTap: (row: EpgChannelRow) => void;
  /** The programme sheet's watch button. */
  readonly onProgramTap: (row: EpgChannelRow, programme: EpgProgram) => void;
  /** The programme sheet's catch-up button (past programmes of rows with catch-up). */
  readonly onCatchupTap: (row: EpgChannelRow, programme: EpgProgram) => void;
  /** A row's programmes by its key, asked for as the row comes into view. */
  readonly loadEpg: (epgKey: string) => Promise<readonly EpgProgram[]>;
  readonly ref?: Ref<TimelineEpgHandle>;
}

const TIME_SCROLL = { durationMs: 300, curve: Curves.easeOut } as const;
/** Rows and hours drawn beyond the screen, so a fling or a focus move meets drawn content. */
const ROW_OVERSCAN = 4;
const HOUR_OVERSCAN = 1;

const NO_TILES: readonly GridTile[] = [];

interface Selection {
  readonly row: EpgChannelRow;
  readonly programme: EpgProgram;
  readonly now: Date;
}

/**
 * The 24-hour programme grid of a channel list: a channel column, an hour strip and a row of
 * programme tiles per channel under one scrolling area, so the column, the strip and the rows
 * always move together, and a red line at now. Rows and hours are drawn only near the screen, and
 * each row's programmes are asked for as it comes near. A tile opens the programme sheet.
 */
export function TimelineEpgWidget(props: TimelineEpgWidgetProps) {
  const { channels, isTv, clock } = props;
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const size = useElementSize(root);
  // A TV screen is never upright; a phone's grid that is taller than wide takes its upright sizes.
  const upright = !isTv && size !== undefined && size.height > size.width;
  const metrics = timelineMetrics(isTv, upright);
  const animator = useOwnedHolder(() => new ScrollAnimator());
  const latest = useRef(props);
  latest.current = props;
  const [day] = useState(() => guideWindow(clock.now()));
  const loader = useOwnedHolder(() => new TimelineEpgLoader((key) => latest.current.loadEpg(key)));
  useNotifier(loader);
  const now = useMinuteNow(clock);
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  const scrollRef = useRef<HTMLDivElement>(null);
  const keys = useMemo(() => rowKeys(channels), [channels]);

  const rowKey = useCallback((index: number) => keys[index]!, [keys]);
  const rowSize = useCallback(() => metrics.rowHeight, [metrics]);
  const rows = useVirtualRows(scrollRef, { count: channels.length, rowSize, rowKey, sizeVersion: metrics.rowHeight, overscan: ROW_OVERSCAN });
  const hours = useVirtualizer<HTMLDivElement, Element>({
    horizontal: true,
    count: HOURS_SHOWN,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => metrics.hourWidth,
    overscan: HOUR_OVERSCAN,
  });
  // The strip's hours are never measured: a new scale is a new width for every one of them.
  useLayoutEffect(() => hours.measure(), [hours, metrics.hourWidth]);
  const hourItems = hours.getVirtualItems();
  const fromX = (hourItems[0]?.index ?? 0) * metrics.hourWidth;
  const toX = ((hourItems.at(-1)?.index ?? HOURS_SHOWN - 1) + 1) * metrics.hourWidth;

  // Every movement of the rows, wherever it started (the grid, the channel column, the focus),
  // and every change of the view's size asks for the rows coming into view.
  const checkLoadMore = useCallback(() => {
    const element = scrollRef.current;
    if (!element) return;
    const { channels: list } = latest.current;
    loader.checkLoadMore(list, { offset: element.scrollTop, extent: element.clientHeight - metrics.headerHeight }, metrics.rowHeight);
  }, [loader, metrics]);

  useLayoutEffect(() => {
    loader.loadInitial(latest.current.channels);
    // Once, as the grid opens; later lists keep what was loaded and asked.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The time in the middle of the grid, kept as the grid scrolls once it was first placed, so that
  // a new scale (the phone turned) shows the same time; the first place shows now.
  const middleMs = useRef<number | undefined>(undefined);
  const keepMiddle = (element: HTMLDivElement) => {
    middleMs.current = timeAtX(element.scrollLeft + freeWidth(element, metrics) / 2, day, metrics.hourWidth);
  };
  const gridRef = useRef<HTMLDivElement>(null);
  const followCut = () => {
    if (scrollRef.current && gridRef.current) followCutTiles(gridRef.current, scrollRef.current.scrollLeft);
  };
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // Scrolls before the first place (the lists taking the element over) are no choice of the user's.
    if (middleMs.current !== undefined) keepMiddle(event.currentTarget);
    followCut();
    checkLoadMore();
  };
  // Tiles drawn anew (rows and hours coming into view) are marked as they appear.
  useLayoutEffect(followCut);

  const measured = size !== undefined;
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element || !measured) return;
    element.scrollLeft = offsetForTime(element, day, metrics, new Date(middleMs.current ?? clock.now().getTime()), 0.5);
    keepMiddle(element);
    // Placed when the grid's shape is first known, and again for every new scale.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [measured, metrics]);

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return undefined;
    checkLoadMore();
    const observer = new ResizeObserver(checkLoadMore);
    observer.observe(element);
    return () => observer.disconnect();
  }, [checkLoadMore, channels]);

  const onChannelTap = useCallback((row: EpgChannelRow) => latest.current.onChannelTap(row), []);
  const onTileSelect = useCallback((row: EpgChannelRow, programme: EpgProgram) => setSelection({ row, programme, now: latest.current.clock.now() }), []);
  const tilesOfRow = useRowTiles(day, metrics.hourWidth, now);
  const tilesAt = useCallback((index: number) => {
    const row = latest.current.channels[index];
    return row ? tilesOfRow(row, loader.rowEpg(row.epgKey)) : [];
  }, [tilesOfRow, loader]);
  const focus = useGridFocus({ scrollRef, animator, metrics, rowCount: channels.length, tilesOf: tilesAt });
  const focusSpotRef = useRef(focus.focusSpot);
  focusSpotRef.current = focus.focusSpot;

  useImperativeHandle(
    props.ref,
    () => ({
      scrollToTime(time) {
        const element = scrollRef.current;
        if (element) animator.scrollLeftTo(element, offsetForTime(element, day, metrics, time, 1 / 3), TIME_SCROLL);
      },
      scrollToCurrentTime() {
        const element = scrollRef.current;
        if (element) animator.scrollLeftTo(element, offsetForTime(element, day, metrics, latest.current.clock.now(), 0.5), TIME_SCROLL);
      },
      focusById(focusId) {
        const spot = focusId.startsWith(FOCUS_ID_PREFIX) ? spotFromName(focusId.slice(FOCUS_ID_PREFIX.length)) : undefined;
        if (!spot) return false;
        focusSpotRef.current(spot);
        return true;
      },
    }),
    [animator, day, metrics],
  );

  const timelineWidth = HOURS_SHOWN * metrics.hourWidth;
  const rowsHeight = channels.length * metrics.rowHeight;
  const nowX = nowLineX(now, day, metrics.hourWidth);
  const sizes = {
    '--hour-width': `${metrics.hourWidth}px`,
    '--row-height': `${metrics.rowHeight}px`,
    '--column-width': `${metrics.channelColumnWidth}px`,
    '--header-height': `${metrics.headerHeight}px`,
    '--logo-size': `${metrics.logoSize}px`,
    '--timeline-width': `${timelineWidth}px`,
    '--rows-height': `${rowsHeight}px`,
  } as CSSProperties;
  const items = rows.getVirtualItems();

  return (
    <div ref={setRoot} className={styles.root} data-form={isTv ? 'tv' : 'phone'} data-upright={upright} style={sizes} data-testid="timeline-epg">
      <div ref={scrollRef} className={styles.scroller} onScroll={onScroll} onKeyDown={isTv ? focus.onKeyDown : undefined} data-testid="timeline-scroller">
        <div className={styles.content}>
          <div className={styles.header}>
            <div className={styles.corner} />
            <div className={styles.hours}>
              {hourCells(day, now).map((cell, i) => (
                <div key={i} className={styles.hour} data-current={cell.isCurrent}>
                  <span className={styles.hourLabel} data-testid="timeline-hour">
                    {cell.label}
                  </span>
                </div>
              ))}
              {nowX !== undefined && <div className={styles.nowMarker} style={{ left: nowX }} aria-hidden="true" />}
            </div>
          </div>
          <div className={styles.column} data-testid="timeline-channels">
            {items.map((item) => {
              const row = channels[item.index]!;
              return (
                <ChannelCell
                  key={item.key}
                  row={row}
                  index={item.index}
                  top={item.index * metrics.rowHeight}
                  isTv={isTv}
                  logoSize={metrics.logoSize}
                  onAir={isTv ? onAirTitle(loader.rowEpg(row.epgKey), now) : undefined}
                  onTap={onChannelTap}
                  onFocused={focus.onFocused}
                />
              );
            })}
          </div>
          <div ref={gridRef} className={styles.grid} data-testid="timeline-grid">
            {nowX !== undefined && <div className={styles.nowLine} style={{ left: nowX }} data-testid="timeline-now-line" />}
            {items.map((item) => {
              const row = channels[item.index]!;
              const epg = loader.rowEpg(row.epgKey);
              return (
                <ProgramRow
                  key={item.key}
                  row={row}
                  index={item.index}
                  top={item.index * metrics.rowHeight}
                  epg={epg}
                  tiles={tilesOfRow(row, epg)}
                  fromX={fromX}
                  toX={toX}
                  isTv={isTv}
                  onSelect={onTileSelect}
                  onFocused={focus.onFocused}
                />
              );
            })}
          </div>
        </div>
      </div>
      {selection && (
        <ProgramDetailSheet
          program={selection.programme}
          channelName={selection.row.name}
          channelLogo={selection.row.logo}
          catchupEnabled={selection.row.catchupEnabled}
          isTv={isTv}
          now={selection.now}
          onWatch={() => latest.current.onProgramTap(selection.row, selection.programme)}
          onCatchup={
            selection.row.catchupEnabled && selection.now.getTime() > selection.programme.end.getTime()
              ? () => latest.current.onCatchupTap(selection.row, selection.programme)
              : undefined
          }
          onClose={() => setSelection(undefined)}
        />
      )}
    </div>
  );
}

/**
 * The tiles of a row's programmes, made once per programme list and kept while the day, the
 * scale and the minute stay, so rows redraw only when their own list or the minute changes.
 */
function useRowTiles(day: GuideWindow, hourWidth: number, now: Date): (row: EpgChannelRow, epg: RowEpg) => readonly GridTile[] {
  return useMemo(() => {
    const made = new WeakMap<readonly EpgProgram[], { catchup?: readonly GridTile[]; plain?: readonly GridTile[] }>();
    return (row, epg) => {
      if (epg.kind !== 'programmes') return NO_TILES;
      let entry = made.get(epg.programmes);
      if (!entry) made.set(epg.programmes, (entry = {}));
      const slot = row.catchupEnabled ? 'catchup' : 'plain';
      entry[slot] ??= rowTiles(epg.programmes, day, hourWidth, now, row.catchupEnabled);
      return entry[slot];
    };
  }, [day, hourWidth, now]);
}

/** Now, kept for the rest of its minute: rows redraw for a new minute, not for every draw. */
function useMinuteNow(clock: Pick<Clock, 'now'>): Date {
  const current = clock.now();
  const [held, setHeld] = useState(current);
  if (Math.floor(held.getTime() / 60_000) !== Math.floor(current.getTime() / 60_000)) {
    setHeld(current);
    return current;
  }
  return held;
}

/** The width beside the channel column and its line. */
function freeWidth(element: HTMLElement, metrics: TimelineMetrics): number {
  return element.clientWidth - metrics.channelColumnWidth - 1;
}

/** The offset that puts `time` at `share` of the grid's free width. */
function offsetForTime(element: HTMLElement, day: GuideWindow, metrics: TimelineMetrics, time: Date, share: number): number {
  return scrollOffsetForTime(time.getTime(), day, metrics.hourWidth, freeWidth(element, metrics), element.scrollWidth - element.clientWidth, share);
}

/** The TV cell's second line: the first programme of the list that runs now. */
function onAirTitle(epg: RowEpg, now: Date): string | undefined {
  if (epg.kind !== 'programmes') return undefined;
  return EpgProgram.onAir(epg.programmes, now)?.title;
}

interface ChannelCellProps {
  readonly row: EpgChannelRow;
  readonly index: number;
  readonly top: number;
  readonly isTv: boolean;
  readonly logoSize: number;
  readonly onAir: string | undefined;
  readonly onTap: (row: EpgChannelRow) => void;
  readonly onFocused: (spot: FocusSpot) => void;
}

const ChannelCell = memo(function ChannelCell({ row, index, top, isTv, logoSize, onAir, onTap, onFocused }: ChannelCellProps) {
  const placeholder = (
    <span className={styles.placeholder}>
      <NoluIcon name="liveTv" size={logoSize / 2} />
    </span>
  );
  const content = (
    <div className={styles.cellContent}>
      {row.logo ? (
        <NoluCachedImage url={row.logo} width={logoSize} height={logoSize} fit="contain" borderRadius={6} cacheWidth={logoSize * 2} cacheHeight={logoSize * 2} fallback={placeholder} />
      ) : (
        placeholder
      )}
      <span className={styles.names}>
        <span className={styles.channelName}>{row.name}</span>
        {onAir !== undefined && <span className={styles.onAir}>{onAir}</span>}
      </span>
    </div>
  );
  const style = { top };
  if (isTv) {
    return (
      <TvFocusWrapper
        className={styles.cell}
        style={style}
        borderRadius={6}
        borderWidth={3}
        scrollIntoView={false}
        onSelect={() => onTap(row)}
        onFocus={() => onFocused({ row: index, tile: undefined })}
        {...spotProps({ row: index, tile: undefined })}
        data-testid="timeline-channel"
      >
        {content}
      </TvFocusWrapper>
    );
  }
  return (
    <div className={styles.cell} style={style} role="button" aria-label={row.name} onClick={() => onTap(row)} data-testid="timeline-channel">
      {content}
    </div>
  );
});

interface ProgramRowProps {
  readonly row: EpgChannelRow;
  readonly index: number;
  readonly top: number;
  readonly epg: RowEpg;
  readonly tiles: readonly GridTile[];
  /** The stretch of the timeline worth drawing. */
  readonly fromX: number;
  readonly toX: number;
  readonly isTv: boolean;
  readonly onSelect: (row: EpgChannelRow, programme: EpgProgram) => void;
  readonly onFocused: (spot: FocusSpot) => void;
}

const ProgramRow = memo(function ProgramRow({ row, index, top, epg, tiles, fromX, toX, isTv, onSelect, onFocused }: ProgramRowProps) {
  return (
    <div className={styles.row} style={{ top }} data-row={index} data-state={epg.kind} data-testid="timeline-row">
      {epg.kind === 'loading' && (
        <span className={styles.rowSpinner}>
          <Spinner size={20} />
        </span>
      )}
      {epg.kind === 'noData' && <span className={styles.noData}>No EPG data</span>}
      {tilesWithin(tiles, fromX, toX).map((tile) => (
        <ProgramTile key={tile.key} tile={tile} row={row} index={index} isTv={isTv} onSelect={onSelect} onFocused={onFocused} />
      ))}
    </div>
  );
});

interface ProgramTileProps {
  readonly tile: GridTile;
  readonly row: EpgChannelRow;
  readonly index: number;
  readonly isTv: boolean;
  readonly onSelect: (row: EpgChannelRow, programme: EpgProgram) => void;
  readonly onFocused: (spot: FocusSpot) => void;
}

/**
 * The names of a focusable place of the grid: its spot, for the grid's own moves, and its focus
 * id, by which the page puts the focus back on it when a page opened from it (the player) closes.
 */
function spotProps(spot: FocusSpot): Record<string, string> {
  return { [SPOT_ATTRIBUTE]: spotName(spot), 'data-focus-id': `${FOCUS_ID_PREFIX}${spotName(spot)}` };
}

const FOCUS_ID_PREFIX = 'guide:';

/** What assistive tools read for a tile: title, times and the catch-up mark. */
function tileLabel(tile: GridTile): string {
  return `${tile.title}, ${tile.timeRange}${tile.replay ? ', catch-up' : ''}`;
}

const ProgramTile = memo(function ProgramTile({ tile, row, index, isTv, onSelect, onFocused }: ProgramTileProps) {
  const content = (
    <div className={styles.tileBox} data-look={tile.look}>
      <span className={styles.tileText} {...{ [CUT_TEXT_ATTRIBUTE]: '' }}>
        <span className={styles.tileTitleLine}>
          <span className={styles.tileTitle} data-tile-title>
            {tile.title}
          </span>
          {tile.replay && <NoluIcon name="replay" className={styles.replay} />}
        </span>
        <span className={styles.tileTime}>{tile.timeRange}</span>
      </span>
    </div>
  );
  const style = { left: tile.left, width: tile.width };
  const span = cutTileSpan(tile);
  const select = () => onSelect(row, tile.programme);
  if (isTv) {
    return (
      <TvFocusWrapper
        className={styles.tile}
        style={style}
        borderRadius={6}
        borderWidth={3}
        focusScale={TILE_FOCUS_SCALE}
        scrollIntoView={false}
        onSelect={select}
        onFocus={() => onFocused({ row: index, tile: tile.key })}
        {...spotProps({ row: index, tile: tile.key })}
        data-look={tile.look}
        data-testid="timeline-tile"
        {...span}
      >
        {content}
      </TvFocusWrapper>
    );
  }
  return (
    <div className={styles.tile} style={style} role="button" aria-label={tileLabel(tile)} onClick={select} data-look={tile.look} data-testid="timeline-tile" {...span}>
      {content}
    </div>
  );
});
