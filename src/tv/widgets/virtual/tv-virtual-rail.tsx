import { useImperativeHandle, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { focusKeyAction } from '../../../platform/focus/focus-keys';
import { CARD_REVEAL_MARGIN } from '../../../widgets/focus-kit/tv-card';
import { useVirtualRows } from '../../../widgets/virtual/use-virtual-rows';
import { gridMove } from './grid-moves';
import { LIST_ID_ATTRIBUTE } from './use-focus-return';
import { CELL_INDEX_ATTRIBUTE, useVirtualFocus, type TvListHandle } from './use-virtual-focus';
import styles from './tv-virtual-rail.module.css';

/** What a rail's tile keeps in view around itself as it scrolls into view: the rail's heading above it too (heading, gap and inset: 58 px), with room above it. */
export const RAIL_TILE_REVEAL_MARGIN = 72;

export interface TvVirtualRailProps {
  readonly count: number;
  /** Each tile's width; the rail is as high as its tiles. */
  readonly itemWidth: number;
  readonly height: number;
  readonly gap: number;
  readonly itemKey: (index: number) => string;
  readonly renderItem: (index: number) => ReactNode;
  /** The list the tiles show: when a new one replaces a list that had the focus, its first tile takes it. */
  readonly version: unknown;
  /** A tile to scroll to when the rail is first drawn (the one that takes the focus). */
  readonly initialIndex?: number;
  readonly onFocusIndex?: (index: number) => void;
  readonly handle?: Ref<TvListHandle>;
  /** Names the list for the screen's focus return (`useFocusReturn`). */
  readonly listId?: string;
  /** Room around the tiles for a focused tile's growth and glow. */
  readonly inset?: number;
  readonly label: string;
  readonly testId?: string;
}

/**
 * A horizontal row of tiles that draws only those in view. Left and right move by index; up and
 * down are left to the page's focus traversal (the rail above or below).
 */
export function TvVirtualRail({ count, itemWidth, height, gap, itemKey, renderItem, version, initialIndex, onFocusIndex, handle, listId, inset = CARD_REVEAL_MARGIN, label, testId }: TvVirtualRailProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const windowBox = useRef<HTMLDivElement>(null);
  const focus = useVirtualFocus(windowBox, {
    onFocusIndex,
    version,
  });
  const virtualizer = useVirtualRows(scroller, {
    count,
    horizontal: true,
    keepRows: () => focus.keptIndices(),
    rowSize: () => itemWidth + gap,
    rowKey: itemKey,
    sizeVersion: itemWidth,
    overscan: 3,
    paddingStart: inset,
    paddingEnd: inset,
  });
  useImperativeHandle(handle, () => focus, [focus]);
  const startAt = useRef(initialIndex);
  useLayoutEffect(() => {
    const index = startAt.current;
    if (index !== undefined && index > 0) virtualizer.scrollToIndex(index, { align: 'start' });
  }, [virtualizer]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const action = focusKeyAction(event);
    if (event.defaultPrevented || (action !== 'left' && action !== 'right')) return;
    const index = focus.fromIndex(event.target);
    if (index === undefined) return;
    const target = gridMove(index, action, count, count);
    if (target === undefined) return;
    event.preventDefault();
    focus.focusIndex(target);
  };

  return (
    <section aria-label={label} ref={scroller} className={styles.scroller} style={{ height: height + 2 * inset }} data-testid={testId}>
      <div ref={windowBox} className={styles.window} style={{ width: virtualizer.getTotalSize(), height: height + 2 * inset }} onKeyDown={onKeyDown} onFocus={focus.onFocus} {...{ [LIST_ID_ATTRIBUTE]: listId }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            className={styles.item}
            style={{ width: itemWidth, height, transform: `translate(${item.start}px, ${inset}px)` }}
            {...{ [CELL_INDEX_ATTRIBUTE]: item.index }}
          >
            {renderItem(item.index)}
          </div>
        ))}
      </div>
    </section>
  );
}
