import { useRef, type RefObject } from 'react';
import { useShownAgain } from '../../widgets/focus-kit/use-shown-again';
import { useFocusService } from '../../widgets/focus/focus-service-context';

/**
 * Puts the focus back when the page shows again after a page above it (the player, a detail
 * page) closed: hiding a page leaves the focus nowhere, and its controls do not draw anew, so
 * none asks for it. The control whose focus id is remembered takes it, else the first one.
 */
export function useRefocusOnShow(container: RefObject<HTMLElement | null>, rememberedId: string): void {
  const focus = useFocusService();
  const latestId = useRef(rememberedId);
  latestId.current = rememberedId;
  useShownAgain(() => {
    const root = container.current;
    if (!root || focus.holdsFocus(root)) return;
    const remembered = latestId.current === '' ? null : root.querySelector<HTMLElement>(`[data-focus-id="${CSS.escape(latestId.current)}"]`);
    if (remembered) remembered.focus({ preventScroll: true });
    else focus.focusFirst(root);
  });
}
