import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { isSelectKey } from '../../platform/focus/focus-keys';

export interface TvFocusableOptions {
  readonly onSelect?: () => void;
  /** Every change of focus, with the new state, after the view has taken it. */
  readonly onFocusChange?: (focused: boolean) => void;
  readonly autofocus?: boolean;
}

export interface TvFocusable {
  readonly ref: RefObject<HTMLDivElement | null>;
  readonly focused: boolean;
  readonly handlers: {
    readonly tabIndex: 0;
    readonly onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => void;
  };
}

/**
 * A remote-control focus node: it can take focus (at once when first shown with `autofocus`), and
 * a key-down of a select key runs `onSelect` and goes no further, also without `onSelect`; held
 * keys repeat key-downs, which are swallowed without running it again. Every other key bubbles on
 * to the enclosing views and the focus traversal.
 *
 * The focused state follows the element's real focus, however it arrived: the node hears the
 * page's own focus events, not React's, which drops those fired while it commits (a dialog that
 * closes hands the focus back from its clean-up, and the control under it would show no ring).
 */
export function useTvFocusable({ onSelect, onFocusChange, autofocus = false }: TvFocusableOptions): TvFocusable {
  const ref = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState(false);
  const state = useRef({ focused: false, onSelect, onFocusChange });
  state.current.onSelect = onSelect;
  state.current.onFocusChange = onFocusChange;

  // A layout effect, so the node hears a focus that an enclosing scope gives in its own layout effect.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const change = (value: boolean) => {
      if (state.current.focused === value) return;
      state.current.focused = value;
      setFocused(value);
      state.current.onFocusChange?.(value);
    };
    const onFocusIn = () => change(true);
    const onFocusOut = (event: FocusEvent) => {
      const next = event.relatedTarget;
      if (!(next instanceof Node && element.contains(next))) change(false);
    };
    element.addEventListener('focusin', onFocusIn);
    element.addEventListener('focusout', onFocusOut);
    if (element.contains(element.ownerDocument.activeElement)) change(true);
    return () => {
      element.removeEventListener('focusin', onFocusIn);
      element.removeEventListener('focusout', onFocusOut);
    };
  }, []);

  // After the layout effects: an enclosing scope must have noted where the focus was before this
  // control takes it.
  useEffect(() => {
    if (autofocus) ref.current?.focus({ preventScroll: true });
    // Only the first showing counts, as for any autofocus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    ref,
    focused,
    handlers: {
      tabIndex: 0,
      onKeyDown(event) {
        if (!isSelectKey(event)) return;
        event.preventDefault();
        event.stopPropagation();
        if (!event.repeat) state.current.onSelect?.();
      },
    },
  };
}
