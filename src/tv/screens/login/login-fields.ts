import type { NoluIconName } from '../../../widgets/icons/nolu-icon';

/** The Local form's texts; every one lives for the whole screen, whichever kind is shown. */
export type LoginField = 'name' | 'server' | 'username' | 'password' | 'm3u';

export interface LoginFieldRow {
  readonly field: LoginField;
  readonly label: string;
  readonly placeholder: string;
  readonly icon: NoluIconName;
  readonly inputType: 'url' | 'text';
}

const ROWS: Readonly<Record<LoginField, LoginFieldRow>> = {
  name: { field: 'name', label: 'Playlist Name', placeholder: 'My Playlist', icon: 'label', inputType: 'text' },
  server: { field: 'server', label: 'Server URL', placeholder: 'http://example.com:8080', icon: 'server', inputType: 'url' },
  username: { field: 'username', label: 'Username', placeholder: 'username', icon: 'person', inputType: 'text' },
  password: { field: 'password', label: 'Password', placeholder: 'password', icon: 'lock', inputType: 'text' },
  m3u: { field: 'm3u', label: 'M3U URL', placeholder: 'http://example.com/playlist.m3u', icon: 'link', inputType: 'url' },
};

/** The rows of the Local form for the chosen kind, in order. */
export function loginFieldRows(isXtream: boolean): readonly LoginFieldRow[] {
  return isXtream ? [ROWS.name, ROWS.server, ROWS.username, ROWS.password] : [ROWS.name, ROWS.m3u];
}

/** What a row shows: one bullet per character of a password, never the password. */
export function shownValue(field: LoginField, value: string): string {
  return field === 'password' ? '\u2022'.repeat([...value].length) : value;
}

/** Texts of the Local tab's messages, word for word. */
export const LocalMessages = {
  nameMissing: 'Please enter a playlist name',
  nothingToAdd: 'Please fill in Xtream credentials or an M3U URL',
  testingXtream: 'Testing Xtream connection...',
  detectedXtream: 'Detected Xtream credentials, testing...',
  testingM3u: 'Testing M3U connection...',
  urlRefused: 'Could not connect. Check your URL and try again.',
  timedOut: 'Connection timed out. Check your internet and try again.',
  failed: (detail: string) => `Failed to add playlist: ${detail}`,
} as const;

/** Texts of the Remote tab's messages, word for word. */
export const RemoteMessages = {
  unverified: 'Could not verify this device with server. Please try again.',
  nothingNew: 'No new playlists found. Add playlists at the portal first.',
  timedOut: 'Sync timed out. Check your internet connection and try again.',
  synced: (count: number) => `${count} playlist${count >= 2 ? 's' : ''} synced successfully`,
  failed: (detail: string) => `Sync failed: ${detail}`,
} as const;
