import type { KeyboardEvent } from 'react';
import { focusKeyAction } from '../../platform/focus/focus-keys';
import type { FocusService } from '../../platform/focus/focus-service';

/**
 * Left and right inside a row of controls (a header): the focus goes to the previous or next
 * control of the row in page order, not to whatever sits nearer outside it. True when it moved.
 */
export function focusAlongRow(event: KeyboardEvent, row: HTMLElement | null, focus: FocusService): boolean {
  const action = focusKeyAction(event);
  if (!row || event.defaultPrevented || (action !== 'left' && action !== 'right')) return false;
  const controls = [...row.querySelectorAll<HTMLElement>('[tabindex="0"]')];
  const at = controls.findIndex((control) => focus.holdsFocus(control));
  const next = at < 0 ? undefined : controls[action === 'right' ? at + 1 : at - 1];
  if (!next) return false;
  event.preventDefault();
  next.focus({ preventScroll: true });
  return true;
}
