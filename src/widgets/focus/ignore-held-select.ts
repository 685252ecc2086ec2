import type { KeyboardEvent } from 'react';
import { isSelectKey } from '../../platform/focus/focus-keys';

/**
 * For a plain button a remote may press: the browser clicks a button on every key-down of Enter,
 * the repeats of a held key too, so only the first press of a held select key gets through.
 */
export function ignoreHeldSelect(event: KeyboardEvent): void {
  if (event.repeat && isSelectKey(event)) event.preventDefault();
}
