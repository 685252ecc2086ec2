import type { Direction } from './focus-geometry';

/** What a key means to the focus system. */
export type FocusKeyAction = Direction | 'select' | 'back';

/** A key-down as the focus system reads it; a DOM KeyboardEvent fits. */
export interface FocusKeyEvent {
  readonly key: string;
  readonly target: EventTarget | null;
}

// Logical key values: "Select" is the remote's centre key, "GamepadA" the game pad's A button as
// TV web views report it; "GoBack" and "BrowserBack" are the TV's and the keyboard's back keys.
const KEY_ACTIONS: Readonly<Record<string, FocusKeyAction>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Enter: 'select',
  Select: 'select',
  GamepadA: 'select',
  Escape: 'back',
  GoBack: 'back',
  BrowserBack: 'back',
  Backspace: 'back',
};

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'url', 'tel', 'email', 'password', 'number', '']);

/** True for a field the user types into, where Backspace and the arrows belong to the text. */
export function isTextField(target: EventTarget | null): target is HTMLInputElement | HTMLTextAreaElement {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(target.type);
  return target.isContentEditable;
}

/** The focus meaning of a key-down, or undefined for keys the focus system leaves alone. */
export function focusKeyAction(event: FocusKeyEvent): FocusKeyAction | undefined {
  const action = KEY_ACTIONS[event.key];
  // Backspace deletes text inside a field; only outside one is it the remote's back key.
  if (event.key === 'Backspace' && isTextField(event.target)) return undefined;
  return action;
}

/** True for a key that selects the focused control. */
export function isSelectKey(event: FocusKeyEvent): boolean {
  return focusKeyAction(event) === 'select';
}

/**
 * Whether an arrow inside a text field moves the focus rather than the caret: up and down always
 * do in a one-line field, left and right only from the start or the end of the text.
 */
export function arrowLeavesTextField(field: HTMLInputElement | HTMLTextAreaElement, direction: Direction): boolean {
  if (field instanceof HTMLTextAreaElement || field.isContentEditable) return false;
  if (direction === 'up' || direction === 'down') return true;
  let start: number | null;
  let end: number | null;
  try {
    start = field.selectionStart;
    end = field.selectionEnd;
  } catch {
    // Number fields have no caret position to read; let the arrows move the focus.
    return true;
  }
  if (start === null || end === null) return true;
  if (start !== end) return false;
  return direction === 'left' ? start === 0 : end === field.value.length;
}
