import { useRef, type FocusEvent, type RefObject } from 'react';
import { useShownAgain } from '../../../widgets/focus-kit/use-shown-again';
import { useFocusService } from '../../../widgets/focus/focus-service-context';
import { cellIndexOf, type TvListHandle } from './use-virtual-focus';

/** Names the virtual list (grid or rail) whose cells a focus return looks up. */
export const LIST_ID_ATTRIBUTE = 'data-list-id';

type LastFocus = { readonly list: string; readonly index: number } | { readonly focusId: string } | undefined;

/** A part of a screen that draws its controls as they come into view (a programme grid) and focuses one by its focus id. */
export interface FocusByIdHandle {
  /** Focuses the control once drawn; false when the id is not the part's. */
  focusById(focusId: string): boolean;
}

/**
 * Remembers the control of a screen that had the focus last (a cell of a virtual list by its
 * index, any other control by its `data-focus-id`) and gives it the focus back when the page shows
 * again after a page above it closed. A cell scrolled out of the drawn window is drawn first; a
 * control with a focus id that is not drawn is asked of `byId`. Returns the handler for the
 * screen's root.
 */
export function useFocusReturn(
  root: RefObject<HTMLElement | null>,
  lists: Readonly<Record<string, RefObject<TvListHandle | null>>>,
  byId?: RefObject<FocusByIdHandle | null>,
): (event: FocusEvent<HTMLElement>) => void {
  const focus = useFocusService();
  const last = useRef<LastFocus>(undefined);
  const latestLists = useRef(lists);
  latestLists.current = lists;
  useShownAgain(() => {
    const element = root.current;
    if (!element || focus.holdsFocus(element)) return;
    const remembered = last.current;
    if (remembered && 'list' in remembered) {
      const list = latestLists.current[remembered.list]?.current;
      if (list) {
        list.focusIndex(remembered.index);
        return;
      }
    }
    const marked = remembered && 'focusId' in remembered ? element.querySelector<HTMLElement>(`[data-focus-id="${CSS.escape(remembered.focusId)}"]`) : null;
    // The id may sit on the control or on an element around it.
    const control = marked?.matches('[tabindex]') ? marked : marked?.querySelector<HTMLElement>('[tabindex]');
    if (control) control.focus({ preventScroll: true });
    else if (!(remembered && 'focusId' in remembered && byId?.current?.focusById(remembered.focusId))) focus.focusFirst(element);
  });
  return (event) => {
    // A dialog or panel over the screen holds the focus for a while and gives it back to the
    // control under it, which is what a page opened from the dialog returns to as well.
    if (event.target instanceof Element && event.target.closest('[data-focus-scope]') !== null) return;
    const list = event.target instanceof Element ? event.target.closest(`[${LIST_ID_ATTRIBUTE}]`)?.getAttribute(LIST_ID_ATTRIBUTE) : undefined;
    const index = cellIndexOf(event.target);
    if (list && index !== undefined) {
      last.current = { list, index };
      return;
    }
    const focusId = event.target instanceof Element ? event.target.closest('[data-focus-id]')?.getAttribute('data-focus-id') : undefined;
    last.current = focusId ? { focusId } : undefined;
  };
}
