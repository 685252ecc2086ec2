/*
 * Checks which keys the focus system acts on, always with a null target, which counts as outside a
 * text field; that is why Backspace means back here.
 */
import { describe, expect, it } from 'vitest';
import { focusKeyAction, isSelectKey } from './focus-keys';

describe('focus keys', () => {
  it.each([
    ['ArrowUp', 'up'],
    ['ArrowDown', 'down'],
    ['ArrowLeft', 'left'],
    ['ArrowRight', 'right'],
    ['Enter', 'select'],
    ['Select', 'select'],
    ['GamepadA', 'select'],
    ['Escape', 'back'],
    ['GoBack', 'back'],
    ['BrowserBack', 'back'],
    ['Backspace', 'back'],
    ['a', undefined],
    [' ', undefined],
    ['Tab', undefined],
  ])('%j means %s outside a text field', (key, action) => {
    expect(focusKeyAction({ key, target: null })).toBe(action);
  });

  it('only the select keys select', () => {
    // Escape and ArrowUp do have actions, so this shows that having an action is not enough to
    // select.
    expect(['Enter', 'Select', 'GamepadA', 'Escape', 'ArrowUp'].filter((key) => isSelectKey({ key, target: null }))).toEqual([
      'Enter',
      'Select',
      'GamepadA',
    ]);
  });
});
