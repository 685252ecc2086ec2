/*
 * Loads three kinds of playlist through the app's loadContent hook and compares the summary it
 * returns with what the fake servers saw. The tests share one page, opened once, and one set of
 * servers. Their order matters: the demo test expects an empty Xtream request log and so runs
 * before the test that fills it. That last test loads the same account twice, first from the
 * network and then with the cache shown ahead of it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { E2eContentLoad } from '../src/e2e-content';
import { gate } from '../test-support/gate';
import { M3U_PATHS } from '../test-support/m3u-host';
import { useServers } from './support/servers';
import { storedPlaylist } from './support/stored-playlist';

/**
 * The given fields are spread last, so a test can override isActive.
 */
const stored = (fields: Record<string, unknown>) => storedPlaylist({ isActive: true, ...fields });

describe('loading a playlist into the content holders in the browser', () => {
  const servers = useServers({ xtream: true, m3u: true });
  let page: Page;
  let errors: string[];
  beforeAll(async () => {
    ({ page, errors } = await servers.openApp({ form: 'phone' }));
  });

  const load = (options: E2eContentLoad) => page.evaluate((given) => globalThis.__noluE2e!.loadContent(given), options);

  it('fills the holders with the demo at once', async () => {
    const result = await load({ playlist: stored({ id: 'demo', name: 'Demo', type: 'm3u', m3uUrl: 'demo://local' }) });
    expect(result).toMatchObject({ result: true, channels: 4, liveCategories: 2, movies: 4, movieCategories: 2, series: 0, error: undefined });
    expect(servers.xtream.requests).toEqual([]);
  });

  it('downloads an M3U playlist through the relay and parses it in a module worker', async () => {
    const result = await load({ playlist: stored({ id: 'm1', name: 'M3U', type: 'm3u', m3uUrl: servers.m3u.url + M3U_PATHS.small }) });
    expect(result).toMatchObject({ result: true, error: undefined, series: 0 });
    expect(result.channels).toBeGreaterThan(0);
    // The whole list is compared, so an added, dropped or reordered progress step fails.
    expect(result.progress).toEqual([0, 0.1, 0.5, 1]);
    expect(servers.m3u.requests.at(-1)?.userAgent).toBe('Mozilla/5.0 (compatible; NoluPlayer/1.0)');
  });

  it('loads a fake Xtream account through the relay with the app user agent, then shows it from the cache at the next start', async () => {
    const playlist = stored({ id: 'x1', name: 'Xtream', type: 'xtream', serverUrl: servers.xtream.url, username: 'user', password: 'pass' });
    const first = await load({ playlist, databaseName: 'content-e2e' });
    expect(first).toMatchObject({ result: true, channels: 3, liveCategories: 2, movies: 2, movieCategories: 2, series: 2, firstChannel: 'News One' });
    expect(first.progress).toEqual([0, 0.15, 0.25, 0.5, 0.75, 1]);
    expect(first.status).toEqual(['Connecting to server...', 'Loading categories...', 'Loading content...', '']);
    // The set folds all requests into their distinct user agents, so one request with another
    // value is enough to fail.
    expect(new Set(servers.xtream.requests.map((r) => r.userAgent))).toEqual(new Set(['Mozilla/5.0 (compatible; NoluPlayer/1.0)']));
    // The cache files are sealed with the preference store's key: no stream address, credential or name in clear.
    const onDisk = await page.evaluate(async () => {
      // Latin-1 gives every byte a character, so sealed bytes decode without error and any clear
      // ASCII text among them would still be found by the search below.
      const files = globalThis.__noluE2e!.files;
      const dir = await files.cacheDirectory();
      const names = await files.list(dir);
      const texts = await Promise.all(names.map(async (name) => new TextDecoder('latin1').decode(await files.readBytes(`${dir}/${name}`))));
      return { names, text: texts.join('\n') };
    });
    expect(onDisk.names).toEqual(['nolu_channels.json', 'nolu_movies.json', 'nolu_series.json']);
    expect(onDisk.text).not.toMatch(/\/live\/user\/pass\/|127\.0\.0\.1|News One|streamUrl/);

    // Emptied in place so that the count of one below belongs to the second load.
    servers.xtream.requests.length = 0;
    const signIn = gate();
    servers.xtream.lever({ kind: 'held', until: signIn.opened }, { action: '' });
    // Not awaited, because the load cannot finish while its sign-in request is held. The poll
    // confirms that the request has reached the server before the gate opens. Both loads name the
    // same database, so this one finds what the first stored.
    const loading = load({ playlist, databaseName: 'content-e2e', renderCachedImmediately: true });
    await expect.poll(() => servers.xtream.requestsFor('').length).toBe(1);
    signIn.open();
    const again = await loading;
    expect(again).toMatchObject({ result: true, channels: 3, movies: 2, series: 2, shownBeforeNetwork: true });
    expect(errors).toEqual([]);
  });
});
