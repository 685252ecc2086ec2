/*
 * Table-driven checks of the pure functions that turn the add-playlist form's typed texts into an
 * address, a playlist or a refusal. The functions keep no state and take the time as an argument,
 * so each case calls one directly and compares the result. Refusals are compared through
 * AddPlaylistTexts, so rewording a message there does not break the address cases.
 */
import { describe, expect, it } from 'vitest';
import { AddPlaylistTexts, checkM3uAddress, m3uTrialPlaylist, requiredFieldError, xtreamPlaylists } from './add-playlist-forms';

const now = new Date(1_767_000_000_000);

describe('the add-playlist forms', () => {
  // Without a scheme, only the part before the first slash, question mark or hash counts as the
  // host: "localhost/list.m3u" gives "localhost", which has no full stop. "my list.m3u" does have
  // one, so it is the whitespace test that refuses it.
  it.each([
    ['an address with its scheme is kept as it is', 'http://h.example/list.m3u', { address: 'http://h.example/list.m3u' }],
    ['the scheme is recognised in any letter case', 'Http://h/x.m3u', { address: 'Http://h/x.m3u' }],
    ['HTTPS too', '  HTTPS://h/x.m3u ', { address: 'HTTPS://h/x.m3u' }],
    ['an address without a scheme gets http:// in front', 'example.com/list.m3u', { address: 'http://example.com/list.m3u' }],
    ['empty text is refused', '   ', { refusal: AddPlaylistTexts.enterM3uUrl }],
    ['a host without a full stop is refused', 'localhost/list.m3u', { refusal: AddPlaylistTexts.invalidM3uUrl }],
    ['a space is refused', 'my list.m3u', { refusal: AddPlaylistTexts.invalidM3uUrl }],
  ])('M3U address: %s', (_rule, text, expected) => {
    expect(checkM3uAddress(text)).toEqual(expected);
  });

  it('keeps the Xtream credentials as typed and names the playlist after the user when no name is given', () => {
    const { stored, trial } = xtreamPlaylists({ name: '', username: ' user ', password: ' pass ', serverUrl: ' http://h:8080 ' }, now);
    expect(stored).toMatchObject({ id: '', name: ' user ', type: 'xtream', username: ' user ', password: ' pass ', serverUrl: ' http://h:8080 ', isActive: false, isAdminAdded: false });
    // The trial copy may differ from the stored playlist in its id alone.
    expect(trial).toEqual({ ...stored, id: `temp_xtream_${now.getTime()}` });
    expect(xtreamPlaylists({ name: 'Home', username: 'u', password: 'p', serverUrl: 's' }, now).stored.name).toBe('Home');
  });

  it('names an M3U playlist "My Playlist" when no name is given', () => {
    expect(m3uTrialPlaylist('', 'http://h/x.m3u', now)).toMatchObject({ id: `temp_m3u_${now.getTime()}`, name: 'My Playlist', type: 'm3u', m3uUrl: 'http://h/x.m3u' });
  });

  // The check compares with the empty string and does not trim, so two spaces pass.
  it.each([
    ['', 'Username required'],
    ['  ', undefined],
    ['u', undefined],
  ])('a required field holding %j gives %s', (value, expected) => {
    expect(requiredFieldError(value, AddPlaylistTexts.usernameRequired)).toBe(expected);
  });
});
