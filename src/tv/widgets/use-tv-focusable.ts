import { useEffect, useRef, useState, type FocusEvent, type KeyboardEvent, type RefObject } from 'react';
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
    readonly onFocus: () => void;
    readonly onBlur: (event: FocusEvent<HTMLDivElement>) => void;
  };
}

/**
 * A remote-control focus node: it can take focus (at once when first shown with `autofocus`), and
 * a key-down of a select key runs `onSelect` and goes no further, also without `onSelect`; held
 * keys repeat key-downs, which are swallowed without running it again. Every other key bubbles on
 * to the enclosing views and the focus traversal.
 */
export function useTvFocusable({ onSelect, onFocusChange, autofocus = false }: TvFocusableOptions): TvFocusable {
  const ref = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState(false);
  const state = useRef({ focused: false, onSelect, onFocusChange });
  state.current.onSelect = onSelect;
  state.current.onFocusChange = onFocusChange;

  useEffect(() => {
    if (autofocus) ref.current?.focus({ preventScroll: true });
    // Only the first showing counts, as for any autofocus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const change = (value: boolean) => {
    if (state.current.focused === value) return;
    state.current.focused = value;
    setFocused(value);
    state.current.onFocusChange?.(value);
  };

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
      onFocus: () => change(true),
      onBlur(event) {
        const next = event.relatedTarget;
        if (next instanceof Node && event.currentTarget.contains(next)) return;
        change(false);
      },
    },
  };
}
