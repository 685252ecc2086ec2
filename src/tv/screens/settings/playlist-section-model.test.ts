/*
 * Checks two pure functions by table: which control of the playlist section takes the first focus,
 * and which options a playlist offers. Neither needs a screen or a provider, so the rows pass
 * plain values and compare the result.
 */
import { describe, expect, it } from 'vitest';
import { playlistOptions, sectionFirstFocus } from './playlist-section-model';

describe('sectionFirstFocus', () => {
  // Only ids matter for the focus. With these two, "playlist:gone" matches no tile and falls back
  // to "playlist:a", while "playlist:sync" has the same prefix but is a button and is kept.
  const two = [{ id: 'a' }, { id: 'b' }];
  it.each([
    ['nothing remembered on the Playlists screen: the first tile', '', true, two, 'playlist:a'],
    ['nothing remembered and no playlists on the Playlists screen: the reload button', '', true, [], 'playlist:reload'],
    ['nothing remembered in settings: none (the account card has it)', '', false, two, undefined],
    ['a remembered tile', 'playlist:b', true, two, 'playlist:b'],
    ['a remembered removed playlist: the first tile left', 'playlist:gone', false, two, 'playlist:a'],
    ['a remembered removed playlist with none left: the reload button', 'playlist:gone', false, [], 'playlist:reload'],
    ['a remembered control of another part of the screen', 'theme:light', false, two, 'theme:light'],
    ['the remembered sync button in settings', 'playlist:sync', false, two, 'playlist:sync'],
  ])('%s', (_case, remembered, autofocusFirst, playlists, first) => {
    expect(sectionFirstFocus(remembered, autofocusFirst, playlists)).toBe(first);
  });
});

it.each([
  [true, ['reload', 'edit', 'remove', 'cancel']],
  [false, ['setActive', 'edit', 'remove', 'cancel']],
])('a playlist that is active (%s) offers %o', (isActive, options) => {
  // Order counts in this comparison, since the first option is the one that takes the focus.
  expect(playlistOptions(isActive)).toEqual(options);
});
