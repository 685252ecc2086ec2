/*
 * Checks the card functions of settings-model with tables of cases that sit close to their limits:
 * the last week before expiry, the longest address shown in full, and a list without playlists.
 * Time is a fixed value passed in, so the results do not depend on the day of the run. The
 * comparison is partial, and a case checks only the fields it names.
 */
import { describe, expect, it } from 'vitest';
import type { AccountInfo } from '../../data/models/account-info';
import { Playlist } from '../../data/models/playlist';
import { connectionsCard, formatExpiry, serverCard, subscriptionCard } from './settings-model';

/**
 * Months count from zero, so this is noon on January 5. It is local time, like the dates that
 * formatExpiry writes.
 */
const now = new Date(2026, 0, 5, 12, 0);
/**
 * One hour is 3,600,000 milliseconds; a negative number gives a time in the past, so hours(-1) is
 * 11:00 on the same day.
 */
const hours = (h: number) => new Date(now.getTime() + h * 3_600_000);
/**
 * Fills in the required fields. The overrides are spread last, so a case's own values win over
 * these.
 */
const account = (fields: Partial<AccountInfo> = {}): AccountInfo => ({ isTrial: false, activeConnections: 0, maxConnections: 1, allowedOutputFormats: [], ...fields });
const playlist = (type: 'xtream' | 'm3u', id: string) => Playlist.create({ id, name: id, type, addedAt: now });

describe('the settings cards', () => {
  // 7 days and 20 hours are 188 hours, or 7.83 days, cut to 7 and still within the last week; 8
  // days are just outside it. The expired trial shows that expiry wins over the plan's name.
  it.each<[string, AccountInfo | undefined, object]>([
    ['no account facts', undefined, { badge: 'Active', dateText: 'No expiry date', meaning: 'good' }],
    ['a trial without a date', account({ isTrial: true }), { badge: 'Trial', meaning: 'good' }],
    ['7 days and 20 hours left', account({ expDate: hours(7 * 24 + 20) }), { badge: '7d left', meaning: 'caution' }],
    ['8 days left', account({ expDate: hours(8 * 24) }), { badge: 'Active', dateText: formatExpiry(hours(8 * 24)), meaning: 'good' }],
    ['an expired trial', account({ isTrial: true, expDate: hours(-1) }), { badge: 'Expired', dateText: `Expired ${formatExpiry(hours(-1))}`, meaning: 'bad', expired: true }],
  ])('subscription with %s', (_name, facts, expected) => {
    expect(subscriptionCard(facts, now)).toMatchObject(expected);
  });

  it('writes the expiry date as abbreviated month, day and year', () => {
    // The formatter uses the default locale of the machine, so both the month-first and the
    // day-first order pass.
    expect(formatExpiry(new Date(2026, 0, 5))).toMatch(/Jan 5, 2026|5 Jan 2026/);
  });

  // The address is one character over the limit of 30, so it loses its final "1" and gains three
  // dots. Empty server facts fall back to the same two lines as no account.
  it.each<[string, AccountInfo | undefined, number, object]>([
    ['no account facts and nothing loaded', undefined, 0, { connected: false, address: 'Primary Server', detail: 'Active Connection' }],
    [
      'a 31-character address with port, protocol, zone and formats',
      account({ serverInfo: { url: 'http://a-very-long-host-name.t1', port: '8080', protocol: 'https', timezone: 'Europe/Paris' }, allowedOutputFormats: ['m3u8', 'ts'] }),
      5,
      { connected: true, address: 'http://a-very-long-host-name.t...', detail: 'Port 8080 · HTTPS · Europe/Paris\nFormats: m3u8, ts' },
    ],
    ['server facts without any part', account({ serverInfo: {} }), 1, { address: 'Primary Server', detail: 'Active Connection' }],
  ])('server card with %s', (_name, facts, channels, expected) => {
    expect(serverCard(facts, channels, 0)).toMatchObject(expected);
  });

  // Without playlists and account the limit is 0, and the share is set to 0 instead of dividing 0
  // by 0. The card is still full, since 0 reaches a limit of 0.
  it.each<[string, Playlist[], AccountInfo | undefined, object]>([
    ['no playlists and no account', [], undefined, { count: 0, max: 0, share: 0, full: true, playlistsLine: '0 Playlists', status: undefined }],
    ['one M3U playlist, no account', [playlist('m3u', 'a')], undefined, { count: 1, max: 1, share: 1, full: true, playlistsLine: '1 Playlist', kindsLine: '0 Xtream · 1 M3U' }],
    [
      'two playlists on a three-connection account',
      [playlist('xtream', 'a'), playlist('m3u', 'b')],
      account({ maxConnections: 3, status: 'Active' }),
      { max: 3, full: false, playlistsLine: '2 Playlists', kindsLine: '1 Xtream · 1 M3U', status: { text: 'Status: Active', active: true } },
    ],
    ['a status other than Active', [playlist('xtream', 'a')], account({ status: 'Disabled' }), { status: { text: 'Status: Disabled', active: false } }],
  ])('connections with %s', (_name, playlists, facts, expected) => {
    expect(connectionsCard(playlists, facts)).toMatchObject(expected);
  });
});
