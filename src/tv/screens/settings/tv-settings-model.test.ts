/*
 * Checks the text and colour verdicts of the account card, the expiry format and the playlist
 * counts. The functions are pure and take the current time as an argument, so a fixed clock value
 * decides what counts as expired.
 */
import { describe, expect, it } from 'vitest';
import type { AccountInfo } from '../../../data/models/account-info';
import { Playlist } from '../../../data/models/playlist';
import { accountRows, formatExpiry, playlistCounts } from './tv-settings-model';

/**
 * Noon on 26 December 2026, as months count from zero. The 2027 expiry below lies after it, the
 * January 2026 one before it.
 */
const now = new Date(2026, 11, 26, 12);
/**
 * Fills in the required fields. The given ones are spread last and so win.
 */
const account = (fields: Partial<AccountInfo>): AccountInfo => ({ isTrial: false, activeConnections: 0, maxConnections: 1, allowedOutputFormats: [], ...fields });
/**
 * The id is the type, so two Xtream playlists share one. That does no harm here, since counting
 * looks at the type alone.
 */
const playlist = (type: 'xtream' | 'm3u') => Playlist.create({ id: type, name: type, type, addedAt: now });

describe('the account card', () => {
  it('has no account rows without a sign-in', () => {
    expect(accountRows(undefined, [], now)).toBeUndefined();
  });

  it.each([
    ['an active account', account({ username: 'me', status: 'Active', expDate: new Date(2027, 0, 5) }), ['Username:me', 'Status:Active:good', 'Expires:Jan 05, 2027', 'Playlists:3 (2 Xtream · 1 M3U)']],
    ['an account active in capitals', account({ status: 'ACTIVE' }), ['Username:N/A', 'Status:ACTIVE:good', 'Expires:N/A', 'Playlists:3 (2 Xtream · 1 M3U)']],
    ['an expired account', account({ status: 'Expired', expDate: new Date(2026, 0, 1) }), ['Username:N/A', 'Status:Expired:bad', 'Expires:Jan 01, 2026:bad', 'Playlists:3 (2 Xtream · 1 M3U)']],
    ['an account without a status', account({}), ['Username:N/A', 'Status:Unknown:bad', 'Expires:N/A', 'Playlists:3 (2 Xtream · 1 M3U)']],
  ])('%s', (_case, info, rows) => {
    // Flattens each row to "label:value:tone". filter(Boolean) drops a missing tone, so a row
    // without a verdict ends after its value: "Username:me" against "Status:Active:good".
    const shown = accountRows(info, [playlist('xtream'), playlist('m3u'), playlist('xtream')], now)!.map((row) => [row.label, row.value, row.tone].filter(Boolean).join(':'));
    expect(shown).toEqual(rows);
  });

  it('writes the expiry as "MMM dd, yyyy" and counts playlists by kind', () => {
    // Month 10 is November, and day 9 is padded to two digits. An empty list still names both
    // kinds.
    expect([formatExpiry(new Date(2027, 10, 9)), playlistCounts([])]).toEqual(['Nov 09, 2027', '0 (0 Xtream · 0 M3U)']);
  });
});
