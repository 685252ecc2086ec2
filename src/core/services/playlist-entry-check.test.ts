/*
 * Runs `PlaylistEntryChecker` over real HTTP against three test servers: a fake Xtream panel, an
 * M3U host and a small server that rejects HEAD. The servers start once and are shared, so a case
 * changes their behaviour first and `beforeEach` puts it back. Sign-in cases compare the whole
 * result object, probe cases the single outcome word.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodeHttp } from '../../platform/http/node-http';
import { XtreamApiClient } from '../../data/datasources/xtream-api-client';
import { startFakeXtreamServer, type FakeXtreamServer } from '../../../test-support/fake-xtream-server';
import { startM3uHost, M3U_PATHS, type M3uHost } from '../../../test-support/m3u-host';
import { startLocalServer, type LocalServer } from '../../../test-support/local-server';
import { systemClock } from '../../platform/time/clock';
import { PlaylistEntryChecker } from './playlist-entry-check';

describe('PlaylistEntryChecker', () => {
  let xtream: FakeXtreamServer;
  let m3u: M3uHost;
  // Answers HEAD with 405, as many playlist servers do, and GET as the test says.
  let headless: LocalServer;
  // The request handler reads this variable at each GET, so a test can change the answer after the
  // server has started. 206 lies in the 200 to 399 range that a probe counts as answered.
  let getStatus = 206;
  const http = createNodeHttp();
  const checker = new PlaylistEntryChecker({ http, clock: systemClock, createXtreamClient: (account) => new XtreamApiClient({ ...account, http }) });

  beforeAll(async () => {
    [xtream, m3u, headless] = await Promise.all([
      startFakeXtreamServer({ username: 'user', password: 'pass' }),
      startM3uHost(),
      startLocalServer((req, res) => {
        res.writeHead(req.method === 'HEAD' ? 405 : getStatus, { 'Content-Type': 'audio/x-mpegurl' });
        res.end(req.method === 'HEAD' ? '' : '#EXTM3U\n');
      }),
    ]);
  });
  afterAll(() => Promise.all([xtream.close(), m3u.close(), headless.close()]));
  beforeEach(() => {
    xtream.clearLevers();
    xtream.userInfo = undefined;
    getStatus = 206;
  });

  describe('checkXtream', () => {
    it('signs in an account the server lets in', async () => {
      expect(await checker.checkXtream({ serverUrl: xtream.url, username: 'user', password: 'pass' })).toEqual({ kind: 'signedIn' });
    });

    // The first row is refused for its password alone, with no user info set. The other two send
    // the right password and `auth: 1`, so only the status can cause the refusal.
    it.each([
      ['a wrong password (auth 0)', undefined, 'wrong', 'Authentication failed: wrong username or password.'],
      ['a disabled account', { auth: 1, status: 'Disabled' }, 'pass', 'Authentication failed: Account is Disabled'],
      ['a banned account', { auth: 1, status: 'Banned' }, 'pass', 'Authentication failed: Account is Banned'],
    ])('refuses %s with the content holders’ sign-in rule and words', async (_case, userInfo, password, reason) => {
      xtream.userInfo = userInfo;
      expect(await checker.checkXtream({ serverUrl: xtream.url, username: 'user', password })).toEqual({ kind: 'refused', reason });
    });

    it.each([
      ['an HTML page', { kind: 'html' } as const, 'Server returned an invalid response. Check the server URL and credentials.'],
      ['an empty object', { kind: 'status', status: 200, body: '{}', contentType: 'application/json' } as const, 'Server returned an invalid response. Check the server URL and credentials.'],
      ['a 404 (no panel at this address)', { kind: 'status', status: 404 } as const, 'Server not found at this address. Check the server URL.'],
    ])('fails, not refuses, a server that is no Xtream panel (%s), in the words the phone would use', async (_case, lever, message) => {
      xtream.lever(lever, { action: '' });
      expect(await checker.checkXtream({ serverUrl: xtream.url, username: 'user', password: 'pass' })).toEqual({ kind: 'failed', timedOut: false, message });
    });

    it('gives up at its limit and ends the request', async () => {
      // The server holds back its headers, so only the limit can end the request: the abort
      // rejects the call, and the aborted signal selects `timedOut: true` and the timeout text.
      // Passing 150 ms spares the wait of the default 8000.
      xtream.lever({ kind: 'stallBeforeHeaders' }, { action: '' });
      expect(await checker.checkXtream({ serverUrl: xtream.url, username: 'user', password: 'pass' }, 150)).toEqual({
        kind: 'failed',
        timedOut: true,
        message: 'The request timed out. Please try again.',
      });
    });
  });

  describe('probeM3u', () => {
    // The addresses are functions because this table is built before `beforeAll` has assigned
    // `m3u` and `headless`; reading their `url` here directly would throw.
    it.each([
      ['a playlist that answers HEAD', () => m3u.url + M3U_PATHS.small, 'answered'],
      ['a missing playlist (404 to HEAD and GET)', () => `${m3u.url}/missing.m3u`, 'refused'],
      ['a server that refuses HEAD but sends the first bytes', () => `${headless.url}/list.m3u`, 'answered'],
      ['a port where nothing listens', () => 'http://127.0.0.1:9/list.m3u', 'unanswered'],
    ])('%s: %s', async (_case, address, outcome) => {
      expect(await checker.probeM3u(address())).toBe(outcome);
    });

    it('refuses a server that refuses HEAD and answers GET with 500', async () => {
      // HEAD gets 405, so the GET decides. The probe's client accepts every status, which makes
      // 500 a response to judge as `refused` and not an exception, which would read as
      // `unanswered`.
      getStatus = 500;
      expect(await checker.probeM3u(`${headless.url}/list.m3u`)).toBe('refused');
    });
  });
});
