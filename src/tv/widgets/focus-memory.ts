/** What a control that takes part in the TV focus memory is given. */
export interface RememberedFocus {
  /** Asks for the first focus exactly when the remembered id is this control's. */
  readonly autofocus: boolean;
  readonly onFocus: () => void;
  readonly 'data-focus-id': string;
}

/** The focus-memory props of the control with `id`, given the id remembered and how to remember. */
export function rememberedFocus(id: string, remembered: string, remember: (id: string) => void): RememberedFocus {
  return { autofocus: remembered === id, onFocus: () => remember(id), 'data-focus-id': id };
}
