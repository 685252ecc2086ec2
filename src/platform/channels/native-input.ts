import type { Disposable } from '../lifecycle/disposable';
import { focusKeyAction } from '../focus/focus-keys';
import type { ChannelHandler } from './platform-channels';
import styles from './native-input.module.css';

/** What a screen asks the text-input dialog for. */
export interface NativeInputRequest {
  readonly title: string;
  readonly initialValue: string;
  readonly isPassword: boolean;
  /** "url" gives an address keyboard; anything else a text keyboard. */
  readonly inputType: string;
  /** Most characters the field takes; a paste that would go past it is refused, saying `tooLongText`. */
  readonly maxLength?: number;
  readonly tooLongText?: string;
}

export interface NativeInputOptions {
  readonly document: Document;
  /** Where the dialog is put, so it takes the page's theme; the body unless given or found. */
  readonly host?: () => HTMLElement | null;
  /** Holds the remote's focus inside the dialog while it is open (the focus service). */
  readonly pushFocusScope?: (element: HTMLElement) => Disposable;
}

function readRequest(args: unknown): NativeInputRequest {
  if (typeof args !== 'object' || args === null) throw new TypeError('showInputDialog needs a map of arguments');
  const { title, initialValue, isPassword, inputType, maxLength, tooLongText } = args as Record<string, unknown>;
  if (typeof title !== 'string') throw new TypeError('showInputDialog: "title" is not a text');
  if (typeof initialValue !== 'string') throw new TypeError('showInputDialog: "initialValue" is not a text');
  if (typeof isPassword !== 'boolean') throw new TypeError('showInputDialog: "isPassword" is not true or false');
  if (typeof inputType !== 'string') throw new TypeError('showInputDialog: "inputType" is not a text');
  if (maxLength !== undefined && (typeof maxLength !== 'number' || !Number.isSafeInteger(maxLength) || maxLength < 0)) {
    throw new TypeError('showInputDialog: "maxLength" is not a count of characters');
  }
  if (tooLongText !== undefined && typeof tooLongText !== 'string') throw new TypeError('showInputDialog: "tooLongText" is not a text');
  return { title, initialValue, isPassword, inputType, maxLength, tooLongText };
}

/**
 * The "native_input" channel: the platform side's own text dialog, which a TV uses instead of
 * on-page fields. "showInputDialog" answers the text as typed when the user confirms (OK or
 * Enter), or null when they cancel (Cancel, Back, a tap outside). Asking while a dialog is open
 * cancels the open one first.
 */
export function nativeInputChannel(options: NativeInputOptions): ChannelHandler {
  let closeOpen: (() => void) | undefined;
  return {
    showInputDialog: (args) => {
      const request = readRequest(args);
      closeOpen?.();
      return new Promise<string | null>((resolve) => {
        closeOpen = openDialog(options, request, (answer) => {
          closeOpen = undefined;
          resolve(answer);
        });
      });
    },
  };
}

/** Builds and shows the dialog; returns a function that cancels it. */
function openDialog(options: NativeInputOptions, request: NativeInputRequest, done: (answer: string | null) => void): () => void {
  const doc = options.document;
  const scrim = doc.createElement('div');
  scrim.className = styles.scrim!;
  scrim.dataset.testid = 'native-input-dialog';
  const dialog = doc.createElement('div');
  dialog.className = styles.dialog!;
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  const title = doc.createElement('h2');
  title.className = styles.title!;
  title.id = `native-input-title-${Math.random().toString(36).slice(2)}`;
  title.textContent = request.title;
  dialog.setAttribute('aria-labelledby', title.id);

  const field = doc.createElement('input');
  field.className = styles.field!;
  field.type = request.isPassword ? 'password' : request.inputType === 'url' ? 'url' : 'text';
  field.inputMode = request.inputType === 'url' ? 'url' : 'text';
  field.autocomplete = 'off';
  field.spellcheck = false;
  field.setAttribute('autocapitalize', 'off');
  field.setAttribute('aria-label', request.title);
  field.value = request.initialValue;
  const tooLong = doc.createElement('p');
  tooLong.className = styles.note!;
  tooLong.setAttribute('role', 'alert');
  tooLong.hidden = true;
  const maxLength = request.maxLength;
  if (maxLength !== undefined) {
    field.maxLength = maxLength;
    // A paste past the limit is refused whole, before the field holds any of it: one cut short
    // would look like what was meant, and a huge one could bring the page down.
    field.addEventListener('paste', (event) => {
      const pasted = event.clipboardData?.getData('text/plain') ?? '';
      const kept = field.value.length - ((field.selectionEnd ?? 0) - (field.selectionStart ?? 0));
      const refused = kept + pasted.length > maxLength;
      tooLong.hidden = !refused;
      tooLong.textContent = refused ? request.tooLongText || `At most ${maxLength} characters` : '';
      if (refused) event.preventDefault();
    });
  }

  const buttons = doc.createElement('div');
  buttons.className = styles.buttons!;
  const cancel = button(doc, 'Cancel', styles.cancel!);
  const confirm = button(doc, 'OK', styles.confirm!);
  buttons.append(cancel, confirm);
  dialog.append(title, field, tooLong, buttons);
  scrim.append(dialog);

  (options.host?.() ?? doc.body).append(scrim);
  const scope = options.pushFocusScope?.(dialog);
  let finished = false;
  const finish = (answer: string | null) => {
    if (finished) return;
    finished = true;
    scope?.dispose();
    scrim.remove();
    done(answer);
  };

  cancel.addEventListener('click', () => finish(null));
  confirm.addEventListener('click', () => finish(field.value));
  scrim.addEventListener('click', (event) => {
    if (event.target === scrim) finish(null);
  });
  // The dialog's keys are its own: the page's focus handling and Back never see them.
  dialog.addEventListener('keydown', (event) => {
    const action = focusKeyAction(event);
    if (action === 'back') {
      event.preventDefault();
      event.stopPropagation();
      finish(null);
    } else if (action === 'select' && event.target === field) {
      event.preventDefault();
      event.stopPropagation();
      finish(field.value);
    }
  });

  field.focus({ preventScroll: true });
  field.setSelectionRange(field.value.length, field.value.length);
  return () => finish(null);
}

function button(doc: Document, label: string, className: string): HTMLButtonElement {
  const element = doc.createElement('button');
  element.type = 'button';
  element.className = className;
  element.textContent = label;
  return element;
}
