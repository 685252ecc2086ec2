/*
 * Runs sign-in answers through `AccountInfo.fromAuthResponse` and checks the record that comes
 * out, then the expiry arithmetic on such a record. The expiry cases pass in a fixed `now`, so
 * their results do not depend on the machine's clock.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../platform/json/decode-json';
import type { JsonMap } from '../utils/f';
import { AccountInfo } from './account-info';

const json = (text: string) => decodeJson(text) as JsonMap;

describe('AccountInfo.fromAuthResponse', () => {
  it('reads a full sign-in answer', () => {
    const info = AccountInfo.fromAuthResponse(
      json(`{"user_info":{"username":"anna","password":"x","status":"Active","exp_date":"1735689600","is_trial":"0","active_cons":"1",
        "max_connections":"2","allowed_output_formats":["m3u8","ts",1]},
        "server_info":{"url":"tv.example","port":8080,"server_protocol":"http","timezone":"Europe/London"}}`),
    );
    // `exp_date` counts seconds, so 1735689600 becomes 1735689600000 ms. The port 8080 and the
    // format 1 arrive as numbers and leave as text. An extra key fails the comparison, so the
    // answer's password must not reach the record.
    expect(info).toStrictEqual({
      username: 'anna',
      status: 'Active',
      expDate: new Date(1_735_689_600_000),
      isTrial: false,
      activeConnections: 1,
      maxConnections: 2,
      allowedOutputFormats: ['m3u8', 'ts', '1'],
      serverInfo: { url: 'tv.example', port: '8080', protocol: 'http', timezone: 'Europe/London' },
    });
  });

  it('falls back to the top level and to the defaults', () => {
    // `is_trial` is joined with `||`, so the "0" in "user_info" does not hide the top level's
    // true; the other fields use the top level only when "user_info" gives nothing.
    const info = AccountInfo.fromAuthResponse(json('{"exp_date":1735689600,"username":"top","is_trial":true,"user_info":{"is_trial":"0"}}'));
    expect(info).toMatchObject({ expDate: new Date(1_735_689_600_000), username: 'top', isTrial: true, activeConnections: 0, maxConnections: 1, allowedOutputFormats: [], serverInfo: undefined });
  });

  // Splitting an empty text would give one empty format, so the reader has to catch it before the
  // split.
  it.each<[string, string, string[]]>([
    ['a comma list with blanks', '"m3u8, ts"', ['m3u8', 'ts']],
    ['a list with a number', '[1, "ts"]', ['1', 'ts']],
    ['an empty text', '""', []],
    ['a number', '5', []],
  ])('reads the output formats from %s', (_name, value, expected) => {
    expect(AccountInfo.fromAuthResponse(json(`{"user_info":{"allowed_output_formats":${value}}}`)).allowedOutputFormats).toEqual(expected);
  });

  it('reads server facts from their other keys', () => {
    // Strict equality tells a key holding undefined from a missing key, so `port` has to be
    // listed.
    expect(AccountInfo.fromAuthResponse(json('{"server_info":{"server_url":"h","protocol":"https","time_zone":"UTC"}}')).serverInfo).toStrictEqual({
      url: 'h',
      port: undefined,
      protocol: 'https',
      timezone: 'UTC',
    });
  });
});

describe('expiry', () => {
  const now = new Date(Date.UTC(2024, 2, 1, 12));
  const expiring = (hours: number) => ({ ...AccountInfo.fromAuthResponse({}), expDate: new Date(now.getTime() + hours * 3_600_000) });

  // 23 hours past is -0.96 days, which truncates to -0. `toBe` tells -0 from 0, so this row passes
  // only because `daysUntilExpiry` adds 0 at the end.
  it.each<[number, number, boolean]>([
    [47, 1, false],
    [24, 1, false],
    [23, 0, false],
    [-23, 0, true],
    [-24, -1, true],
    [-49, -2, true],
  ])('an expiry %i hours away is %i whole days, expired: %s', (hours, days, expired) => {
    expect(AccountInfo.daysUntilExpiry(expiring(hours), now)).toBe(days);
    expect(AccountInfo.isExpired(expiring(hours), now)).toBe(expired);
  });

  it('has no days and never expires without an expiry date', () => {
    const info = AccountInfo.fromAuthResponse({});
    expect(AccountInfo.daysUntilExpiry(info, now)).toBeUndefined();
    expect(AccountInfo.isExpired(info, now)).toBe(false);
  });
});
