/*
 * Checks that the browser build can talk to an Xtream server that sends no CORS headers, by
 * running the real client inside the page through the test hook. Requests go from the page to the
 * host's relay and on to the fake server, whose record shows what arrived. A direct fetch is tried
 * as well, to prove that the relay is what makes the answers readable.
 */
import { describe, expect, it } from 'vitest';
import { defaultFixtures, manyLiveStreams } from '../test-support/xtream-fixtures';
import { useServers } from './support/servers';

// The fake server sends no CORS headers: the page can read it only through the host's relay.
describe('Xtream sign-in in the browser through the relay', () => {
  // The password holds a slash, a question mark, a hash, a percent sign and a space, which break
  // an address unless they are encoded. The 2,000 channels make the list large enough to be
  // decoded in a worker.
  const servers = useServers({ xtream: { password: 'p/a?s#s% w', fixtures: { ...defaultFixtures(), liveStreams: manyLiveStreams(2_000) } } });
  const account = () => ({ serverUrl: servers.xtream.url, username: 'user', password: 'p/a?s#s% w' });
  const openApp = () => servers.openApp({ form: 'phone' });

  it('signs in with the app User-Agent, which page code alone could not send', async () => {
    const { page, errors } = await openApp();
    // Forgets requests made while the app was opening, so the exact comparison below sees just
    // this sign-in.
    servers.xtream.requests.length = 0;
    const answer = await page.evaluate((given) => globalThis.__noluE2e!.createXtreamClient(given).authenticateRaw(), account());
    expect(answer).toMatchObject({ user_info: { auth: 1, status: 'Active', username: 'user' } });
    expect(servers.xtream.requestsFor('')).toEqual([expect.objectContaining({ userAgent: 'Mozilla/5.0 (compatible; NoluPlayer/1.0)', params: { username: 'user', password: 'p/a?s#s% w' } })]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('cannot read the same server without the relay', async () => {
    const { page, errors } = await openApp();
    const direct = await page.evaluate(
      (address) =>
        fetch(address).then(
          () => 'read',
          (error: unknown) => String(error),
        ),
      `${servers.xtream.url}/player_api.php?username=user`,
    );
    expect(direct).toMatch(/TypeError/);
    expect(errors.join('\n')).toMatch(/CORS|Access-Control-Allow-Origin/);
    await page.close();
  });

  it('reads a large channel list decoded in a worker, with stream addresses that reach the stream', async () => {
    const { page, errors } = await openApp();
    const read = await page.evaluate(async (given) => {
      const channels = await globalThis.__noluE2e!.createXtreamClient(given).getLiveStreams();
      // Returns a small summary instead of every channel. The worker is detected by its script
      // among the page's loaded resources.
      return { count: channels.length, first: channels[0]!.streamUrl, workers: performance.getEntriesByType('resource').some((e) => e.name.includes('worker-entry')) };
    }, account());
    expect(read.count).toBe(2_000);
    // In a path the password must be percent-encoded: "/" becomes %2F, "?" %3F, "#" %23, "%" %25
    // and the space %20.
    expect(read.first).toBe(`${servers.xtream.url}/live/user/p%2Fa%3Fs%23s%25%20w/100000.m3u8`);
    expect(read.workers).toBe(true);
    // Fetched from Node, where CORS does not apply, to show that the address itself leads to a
    // stream.
    const stream = await fetch(read.first);
    expect(stream.status).toBe(200);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('tells the user the server cannot be reached after the allowed tries when it resets every time', async () => {
    const { page } = await openApp();
    servers.xtream.requests.length = 0;
    // Three resets use up the three allowed tries, so the client has to give up; the request count
    // below confirms it.
    servers.xtream.lever({ kind: 'reset' }, { action: '', times: 3 });
    const failure = await page.evaluate(
      (given) =>
        globalThis.__noluE2e!.createXtreamClient(given)
          .authenticateRaw()
          .then(
            () => undefined,
            (error: { name: string; userMessage: string }) => ({ name: error.name, userMessage: error.userMessage }),
          ),
      account(),
    );
    expect(failure).toEqual({ name: 'NetworkException', userMessage: 'Could not reach the server. Check the URL and your connection.' });
    expect(servers.xtream.requestsFor('')).toHaveLength(3);
    await page.close();
  });
});
