import { useCallback, useImperativeHandle, useLayoutEffect, useMemo, useRef, type CSSProperties, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { focusKeyAction } from '../../../platform/focus/focus-keys';
import { CARD_REVEAL_MARGIN } from '../../../widgets/focus-kit/tv-card';
import { useElementWidth } from '../../../widgets/virtual/use-element-width';
import { useVirtualRows } from '../../../widgets/virtual/use-virtual-rows';
import { cellSize, gridMove } from './grid-moves';
import { LIST_ID_ATTRIBUTE } from './use-focus-return';
import { CELL_INDEX_ATTRIBUTE, useVirtualFocus, type TvListHandle } from './use-virtual-focus';
import styles from './tv-virtual-grid.module.css';

/** How close to the end of its scroll a grid asks for more cells. */
export const NEAR_END_PX = 600;

/** A cell's size in CSS pixels. */
export interface CellSize {
  readonly width: number;
  readonly height: number;
}

export interface TvVirtualGridProps {
  readonly count: number;
  readonly columns: number;
  /** A cell's width to its height. */
  readonly aspect: number;
  /** A fixed cell height (a list of one column); without it the height follows the width and `aspect`. */
  readonly cellHeight?: number;
  /** Between rows and between columns. */
  readonly gap: number;
  /** Stable for a cell's item while the list stays the same; keep the function's identity too (a memo over the list). */
  readonly cellKey: (index: number) => string;
  /** Draws one cell; its focusable control fills `size`. */
  readonly renderCell: (index: number, size: CellSize) => ReactNode;
  /** The list the cells show: a new one starts at the top. */
  readonly version: unknown;
  /** Told on every scroll while the scroll is within 600 px of the end (paging). */
  readonly onNearEnd?: () => void;
  readonly onFocusIndex?: (index: number) => void;
  readonly handle?: Ref<TvListHandle>;
  /** Names the list for the screen's focus return (`useFocusReturn`). */
  readonly listId?: string;
  /** Room around the cells for a focused card's growth and glow. */
  readonly inset?: number;
  readonly testId?: string;
}

/**
 * A remote-control grid that draws only the rows in view. The arrows move between cells by index
 * (a held key never waits for the layout of cells that are not drawn); an arrow that leaves the
 * grid is left to the page's focus traversal.
 */
export function TvVirtualGrid({ count, columns, aspect, cellHeight, gap, cellKey, renderCell, version, onNearEnd, onFocusIndex, handle, listId, inset = CARD_REVEAL_MARGIN, testId }: TvVirtualGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const windowBox = useRef<HTMLDivElement>(null);
  const width = useElementWidth(scroller, 0);
  const fitted = cellSize(width.inner - 2 * inset, columns, gap, aspect);
  const cellWidth = fitted.width;
  const height = cellHeight ?? fitted.height;
  // One object while the size stays, so cells drawn by a memoised view draw again only when it changes.
  const size = useMemo(() => ({ width: cellWidth, height }), [cellWidth, height]);
  const rowCount = Math.ceil(count / columns);
  // Both keep their identity while the cells stay the same: a new one makes the window lay out every row again.
  const rowKey = useMemo(() => (row: number) => cellKey(row * columns), [cellKey, columns]);
  const rowHeight = size.height + gap;
  const rowSize = useCallback(() => rowHeight, [rowHeight]);
  const focus = useVirtualFocus(windowBox, {
    onFocusIndex,
    version,
  });
  const virtualizer = useVirtualRows(scroller, {
    keepRows: () => focus.keptIndices().map((index) => Math.floor(index / columns)),
    count: rowCount,
    rowSize,
    rowKey,
    sizeVersion: `${columns}:${size.height}`,
    overscan: 3,
    paddingStart: inset,
    paddingEnd: inset,
  });
  useImperativeHandle(handle, () => focus, [focus]);

  const firstVersion = useRef(version);
  useLayoutEffect(() => {
    if (firstVersion.current === version) return;
    firstVersion.current = version;
    scroller.current?.scrollTo({ top: 0 });
  }, [version]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const action = focusKeyAction(event);
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    if (action !== 'up' && action !== 'down' && action !== 'left' && action !== 'right') return;
    const index = focus.fromIndex(event.target);
    if (index === undefined) return;
    const target = gridMove(index, action, columns, count);
    if (target === undefined) return;
    event.preventDefault();
    focus.focusIndex(target);
  };
  const onScroll = () => {
    const element = scroller.current;
    // Before the first measure the cells have no height and every scroll would look like the end.
    if (cellWidth <= 0) return;
    if (onNearEnd && element && element.scrollTop + element.clientHeight >= element.scrollHeight - NEAR_END_PX) onNearEnd();
  };

  const rowStyle = { gap, height: size.height } as CSSProperties;
  return (
    <div ref={scroller} className={styles.scroller} style={{ paddingInline: inset }} onScroll={onScroll} data-testid={testId} data-columns={columns} data-count={count}>
      <div ref={windowBox} className={styles.window} style={{ height: virtualizer.getTotalSize() }} onKeyDown={onKeyDown} onFocus={focus.onFocus} {...{ [LIST_ID_ATTRIBUTE]: listId }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div key={row.key} className={styles.row} style={{ ...rowStyle, transform: `translateY(${row.start}px)` }}>
            {Array.from({ length: Math.min(columns, count - row.index * columns) }, (_, column) => {
              const index = row.index * columns + column;
              return (
                <div key={cellKey(index)} className={styles.cell} style={{ width: size.width, height: size.height }} {...{ [CELL_INDEX_ATTRIBUTE]: index }}>
                  {renderCell(index, size)}
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
