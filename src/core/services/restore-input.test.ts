/*
 * Pins how the restore field's text is sorted into JSON, path or refusal, how a refusal quotes it,
 * and how the final summary reads. The functions depend on their arguments alone, so the cases
 * need no setup.
 */
import { describe, expect, it } from 'vitest';
import { quoteHead, readRestoreInput, restoreSummary } from './restore-input';

describe('readRestoreInput', () => {
  // The last row is 1025 characters long, one over the path limit; its quote keeps 40, the slash
  // and 39 letters.
  it.each([
    ['  {"version":1}', { kind: 'json', text: '{"version":1}' }],
    ['\n{', { kind: 'json', text: '{' }],
    [' /documents/nolu_backup_1.json\n', { kind: 'path', path: '/documents/nolu_backup_1.json' }],
    ['', { kind: 'refused', message: 'No input provided' }],
    ['backup {', { kind: 'refused', message: expect.stringMatching(/^"backup \{" is neither backup text nor a file path/) }],
    ['[1, 2]', { kind: 'refused', message: expect.stringMatching(/^"\[1, 2\]" is neither/) }],
    [`/${'d'.repeat(1024)}`, { kind: 'refused', message: expect.stringMatching(/^"\/d{39}…" is neither/) }],
  ])('%j reads as %j', (given, expected) => {
    expect(readRestoreInput(given)).toEqual(expected);
  });
});

// Fifty emoji are 100 UTF-16 units, inside the 160 first sliced off, and count as 50 characters,
// so 40 stay and "…" follows.
it.each([
  ['short', '"short"'],
  [`line one\n\t line two`, '"line one line two"'],
  ['x'.repeat(41), `"${'x'.repeat(40)}…"`],
  // A character outside the basic plane is never split in two.
  ['😀'.repeat(50), `"${'😀'.repeat(40)}…"`],
])('quotes the start of %j as %s', (given, quoted) => {
  expect(quoteHead(given)).toBe(quoted);
});

it('names the playlists a restore left out, and only when there were some', () => {
  const counts = { playlists: 2, favorites: 1, settings: 3, success: true };
  expect(restoreSummary({ ...counts, skipped: 0 })).toBe('Playlists: 2\nFavorites: 1\nSettings: 3\n\nRestart the app to apply all changes.');
  expect(restoreSummary({ ...counts, skipped: 2 })).toBe(
    'Playlists: 2\nFavorites: 1\nSettings: 3\nSkipped: 2 (a repeated id or an address that is not a web address)\n\nRestart the app to apply all changes.',
  );
});
