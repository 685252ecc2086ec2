import { DEMO_ADDRESS, Playlist, PlaylistType } from '../../data/models/playlist';

/** The add-playlist screen's texts, word for word. */
export const AddPlaylistTexts = {
  loadingContent: 'Loading content...',
  tryingXtream: 'Trying Xtream API login...',
  downloadingM3u: 'Downloading M3U playlist...',
  saving: 'Saving playlist...',
  cancelled: 'Cancelled',
  xtreamFailed: 'Connection failed. Please check your server URL, username, and password.',
  m3uFailed: 'Failed to load playlist. Please check the URL and try again.',
  enterM3uUrl: 'Please enter an M3U URL',
  invalidM3uUrl: 'Please enter a valid URL starting with http:// or https://',
  usernameRequired: 'Username required',
  passwordRequired: 'Password required',
  serverUrlRequired: 'Server URL required',
  defaultM3uName: 'My Playlist',
  demoName: 'Demo Playlist',
} as const;

/** The Xtream form's four texts, as typed. */
export interface XtreamFields {
  readonly name: string;
  readonly username: string;
  readonly password: string;
  readonly serverUrl: string;
}

/** A required field's message: only an empty text is refused, a value of spaces passes. */
export function requiredFieldError(value: string, message: string): string | undefined {
  return value === '' ? message : undefined;
}

/**
 * The Xtream playlist to store (no id yet: the store gives one) and its trial copy. Credentials
 * stay as typed, spaces included; an empty name takes the user name.
 */
export function xtreamPlaylists(fields: XtreamFields, now: Date): { readonly stored: Playlist; readonly trial: Playlist } {
  const stored = Playlist.create({
    id: '',
    name: fields.name === '' ? fields.username : fields.name,
    type: PlaylistType.xtream,
    username: fields.username,
    password: fields.password,
    serverUrl: fields.serverUrl,
    addedAt: now,
  });
  return { stored, trial: Playlist.copyWith(stored, { id: `temp_xtream_${now.getTime()}` }) };
}

export type M3uAddressCheck = { readonly address: string } | { readonly refusal: string };

const WEB_SCHEME = /^https?:\/\//i;

/**
 * The M3U address to load, or the message that refuses it: trimmed; one without a web scheme
 * (in any letter case) must name a host with a full stop and hold no space, and gets "http://"
 * put in front. The full stop is looked for in the host, so "localhost/list.m3u" is no address.
 */
export function checkM3uAddress(text: string): M3uAddressCheck {
  const address = text.trim();
  if (address === '') return { refusal: AddPlaylistTexts.enterM3uUrl };
  if (WEB_SCHEME.test(address)) return { address };
  const host = address.split(/[/?#]/, 1)[0] ?? '';
  if (!host.includes('.') || /\s/.test(address)) return { refusal: AddPlaylistTexts.invalidM3uUrl };
  return { address: `http://${address}` };
}

/** The M3U form's trial copy; an empty name becomes "My Playlist". */
export function m3uTrialPlaylist(name: string, address: string, now: Date): Playlist {
  return Playlist.create({
    id: `temp_m3u_${now.getTime()}`,
    name: name === '' ? AddPlaylistTexts.defaultM3uName : name,
    type: PlaylistType.m3u,
    m3uUrl: address,
    addedAt: now,
  });
}

/** The built-in demo playlist as the add-playlist screens store it. */
export function demoPlaylist(now: Date): Playlist {
  return Playlist.create({ id: '', name: AddPlaylistTexts.demoName, type: PlaylistType.m3u, m3uUrl: DEMO_ADDRESS, addedAt: now });
}
