import { describe, expect, it } from 'vitest';
import { Playlist } from '../../data/models/playlist';
import { m3uLogAddress, tryConvertM3uToXtream, usableServerAddress, xtreamAccountFromAddress } from './m3u-address';

const m3u = (m3uUrl: string) =>
  Playlist.create({ id: 'p1', name: 'Mine', type: 'm3u', m3uUrl, addedAt: new Date(2024, 2, 1), isActive: true, isAdminAdded: true });

describe('tryConvertM3uToXtream', () => {
  it.each([
    ['keeps a port other than the default', 'http://tv.example:8080/get.php?username=u&password=p&type=m3u', 'http://tv.example:8080'],
    ['drops the default port', 'http://tv.example:80/get.php?username=u&password=p', 'http://tv.example'],
    ['writes no port when none is named', 'https://tv.example/get.php?password=p&username=u', 'https://tv.example'],
  ])('%s', (_rule, address, serverUrl) => {
    const converted = tryConvertM3uToXtream(m3u(address));
    expect(converted).toMatchObject({ id: 'p1', name: 'Mine', type: 'xtream', serverUrl, username: 'u', password: 'p', isActive: true, isAdminAdded: true });
    expect(converted?.m3uUrl).toBeUndefined();
    expect(converted?.lastUsed).toBeUndefined();
  });

  it.each([
    ['only a user name', 'http://tv.example:8080/get.php?username=u'],
    ['an empty password', 'http://tv.example:8080/get.php?username=u&password='],
    ['no address at all', ''],
    ['an address that does not parse', 'not an address?username=u&password=p'],
    ['an address of another scheme', 'ftp://tv.example/get.php?username=u&password=p'],
  ])('gives none for %s', (_case, address) => {
    expect(tryConvertM3uToXtream(m3u(address))).toBeUndefined();
  });
});

it.each([
  ['its query or user information', ' http://me:secret@tv.example:8080/get.php?username=u&password=p ', 'http://tv.example:8080/get.php'],
  ['an account in a stream path', 'http://tv.example/live/user/pass/list.m3u8', 'http://tv.example/live/***/***/list.m3u8'],
])('the logged M3U address never shows %s', (_case, address, logged) => {
  expect(m3uLogAddress(address)).toBe(logged);
});

describe('xtreamAccountFromAddress', () => {
  it.each([
    ['an explicit port other than the default', 'http://tv.example:8080/get.php?username=a%20b&password=p%26q', { serverUrl: 'http://tv.example:8080', username: 'a b', password: 'p&q' }],
    ['the https default port dropped', 'https://tv.example:443/x?username=u&password=p', { serverUrl: 'https://tv.example', username: 'u', password: 'p' }],
    ['the http port 443 kept', 'http://tv.example:443/x?username=u&password=p', { serverUrl: 'http://tv.example:443', username: 'u', password: 'p' }],
  ])('reads %s', (_case, address, account) => {
    expect(xtreamAccountFromAddress(address)).toEqual(account);
  });

  it.each(['tv.example/get.php?username=u&password=p', 'http://?username=u&password=p', 'demo://local?username=u&password=p'])(
    'finds no account in %s, which is not an http address with a host',
    (address) => {
      expect(xtreamAccountFromAddress(address)).toBeUndefined();
    },
  );
});

describe('usableServerAddress', () => {
  it.each([
    ['example.com:8080', 'http://example.com:8080'],
    ['  HTTPS://example.com/ ', 'HTTPS://example.com'],
    ['http://10.0.0.2:25461//', 'http://10.0.0.2:25461'],
  ])('takes %j as %j', (typed, address) => {
    expect(usableServerAddress(typed)).toBe(address);
  });

  it.each(['', '   ', 'ftp://example.com', 'http://', 'exa mple.com'])('refuses %j', (typed) => {
    expect(usableServerAddress(typed)).toBeUndefined();
  });
});
