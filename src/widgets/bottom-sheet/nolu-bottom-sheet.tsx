/*
 * Draws a modal sheet over a scrim and turns drags on its handle into a new height or a downward
 * offset. With `extents` the height follows the pointer as a share of the screen and `sheet-drag`
 * decides where it ends; without them the sheet slides down by pixels. A drag runs from pointer
 * down through moves to release, sharing one record of where it began.
 */
import { useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { FocusScope } from '../focus/focus-scope';
import { useBackHandler } from '../focus/use-back-handler';
import { draggedShare, releasedShare, type SheetExtents } from './sheet-drag';
import styles from './nolu-bottom-sheet.module.css';

export interface NoluBottomSheetProps {
  readonly label: string;
  readonly children: ReactNode;
  /** Back, a tap on the scrim and a drag down close the sheet through this. */
  readonly onDismiss: () => void;
  /** Makes the sheet draggable between these shares of the screen's height; else it fits its content. */
  readonly extents?: SheetExtents;
  readonly testId?: string;
}

/** A small drag down closes a sheet that fits its content. */
const FIT_CLOSE_DRAG_PX = 80;

/** The app's modal bottom sheet, with a drag handle; rounded top corners over a scrim. */
export function NoluBottomSheet({ label, children, onDismiss, extents, testId }: NoluBottomSheetProps) {
  useBackHandler(() => {
    onDismiss();
    return true;
  });
  // `extents.initial` is read on the first render only; a later change to it does not move an open
  // sheet.
  const [share, setShare] = useState(extents?.initial);
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ pointer: number; startY: number; startShare: number } | undefined>(undefined);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves and the release coming to the handle after the pointer has left it.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { pointer: event.pointerId, startY: event.clientY, startShare: share ?? 0 };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    // A second finger has another pointer id, so it neither moves nor ends the drag.
    if (!start || start.pointer !== event.pointerId) return;
    // Measured from the start of the drag, not the last move, so clamped moves leave no drift.
    const dy = event.clientY - start.startY;
    if (extents) setShare(draggedShare(start.startShare, dy, event.currentTarget.ownerDocument.documentElement.clientHeight, extents));
    else setOffset(Math.max(0, dy));
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start || start.pointer !== event.pointerId) return;
    drag.current = undefined;
    if (extents) {
      // A drag may have gone below `min`; release either closes the sheet or brings it back into
      // range.
      const settled = releasedShare(share ?? extents.initial, extents);
      if (settled === 'closed') onDismiss();
      else setShare(settled);
      return;
    }
    if (offset > FIT_CLOSE_DRAG_PX) onDismiss();
    else setOffset(0);
  };

  const style = {
    ...(share === undefined ? {} : { '--sheet-height': `${share * 100}vh` }),
    '--sheet-offset': `${offset}px`,
  } as CSSProperties;
  return (
    <div className={styles.scrim} onClick={(event) => event.target === event.currentTarget && onDismiss()}>
      <FocusScope className={styles.sheet} data-sized={share !== undefined} style={style} role="dialog" aria-modal="true" aria-label={label} data-testid={testId}>
        <div
          className={styles.handleArea}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          data-testid="sheet-handle"
        >
          <span className={styles.handle} />
        </div>
        <div className={styles.body}>{children}</div>
      </FocusScope>
    </div>
  );
}
