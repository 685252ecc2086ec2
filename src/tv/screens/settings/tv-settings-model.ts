import { AccountInfo } from '../../../data/models/account-info';
import { PlaylistType, type Playlist } from '../../../data/models/playlist';

export type AccountTone = 'good' | 'bad';

/** One line of the account card: a label and its value, coloured where the value is a verdict. */
export interface AccountRow {
  readonly label: 'Username' | 'Status' | 'Expires' | 'Playlists';
  readonly value: string;
  /** Status is drawn as a badge; its tone, and the expiry's when it has passed. */
  readonly tone?: AccountTone;
}

/** "MMM dd, yyyy" with the month in the default language: "Jan 05, 2027". */
export function formatExpiry(date: Date): string {
  const month = new Intl.DateTimeFormat(undefined, { month: 'short' }).format(date);
  return `${month} ${String(date.getDate()).padStart(2, '0')}, ${date.getFullYear()}`;
}

/** "3 (2 Xtream · 1 M3U)". */
export function playlistCounts(playlists: readonly Playlist[]): string {
  const xtream = playlists.filter((playlist) => playlist.type === PlaylistType.xtream).length;
  return `${playlists.length} (${xtream} Xtream · ${playlists.length - xtream} M3U)`;
}

/** The account rows under the device's, from the last Xtream sign-in; none without one. */
export function accountRows(info: AccountInfo | undefined, playlists: readonly Playlist[], now: Date): readonly AccountRow[] | undefined {
  if (!info) return undefined;
  const status = info.status ?? 'Unknown';
  return [
    { label: 'Username', value: info.username ?? 'N/A' },
    { label: 'Status', value: status, tone: status.toLowerCase() === 'active' ? 'good' : 'bad' },
    info.expDate ? { label: 'Expires', value: formatExpiry(info.expDate), ...(AccountInfo.isExpired(info, now) ? { tone: 'bad' as const } : {}) } : { label: 'Expires', value: 'N/A' },
    { label: 'Playlists', value: playlistCounts(playlists) },
  ];
}
