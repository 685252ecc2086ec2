/*
 * Sends requests over real local connections to one fake panel that is started once and closed
 * after the last test. The tests share it, so its request log and queued levers outlive a single
 * test. The lever table gives its client a fake clock, so that stalled answers reach their
 * time-outs without a real wait.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodeHttp } from '../src/platform/http/node-http';
import { FakeClock } from '../src/platform/time/fake-clock';
import { settleOnFakeTime } from './fake-time';
import { startFakeXtreamServer, type FakeXtreamServer, type XtreamLever } from './fake-xtream-server';
import { networkQuiet, watchNetwork } from './network-watch';

let server: FakeXtreamServer;
beforeAll(async () => {
  server = await startFakeXtreamServer();
});
afterAll(() => server.close());

const http = createNodeHttp();
const api = (params: Record<string, string>) =>
  http.createClient({ baseUrl: server.url }).get('/player_api.php', {
    query: { username: server.username, password: server.password, ...params },
  });

describe('fake Xtream server', () => {
  it('signs in with the right credentials and refuses others with auth 0', async () => {
    const { data } = await api({});
    expect(data).toMatchObject({ user_info: { auth: 1, status: 'Active' }, server_info: { port: new URL(server.url).port } });
    // Without an action, a wrong password still gets status 200, so the refusal shows only in the
    // body.
    const refused = await http.createClient().get(`${server.url}/player_api.php?username=alice&password=wrong`);
    expect(refused.data).toEqual({ user_info: { auth: 0 } });
  });

  it('filters lists by category and logs every request', async () => {
    // Drops what earlier tests logged, so the count below covers this request alone.
    server.requests.length = 0;
    const { data } = await api({ action: 'get_live_streams', category_id: '2' });
    expect((data as { name: string }[]).map((c) => c.name)).toEqual(['Sport One']);
    expect(server.requestsFor('get_live_streams')).toHaveLength(1);
  });

  it('serves series info with the episodes keys in the order written', async () => {
    // Asks for raw text because a parsed object would list integer-like keys in ascending order
    // and hide that key 2 was written before key 1.
    const { data } = await http.createClient({ baseUrl: server.url, responseType: 'text' }).get('/player_api.php', {
      query: { username: server.username, password: server.password, action: 'get_series_info', series_id: '701' },
    });
    expect(String(data).indexOf('"2":')).toBeLessThan(String(data).indexOf('"1":'));
  });

  it.each<[XtreamLever, string | { data: unknown }]>([
    [{ kind: 'stallBeforeHeaders' }, 'connectionTimeout'],
    [{ kind: 'stallMidBody' }, 'receiveTimeout'],
    [{ kind: 'reset' }, 'connectionError'],
    [{ kind: 'resetMidBody' }, 'connectionError'],
    [{ kind: 'truncated' }, 'unknown'],
    [{ kind: 'status', status: 503 }, 'badResponse'],
    [{ kind: 'html' }, { data: expect.stringContaining('<html>') }],
    [{ kind: 'empty' }, { data: null }],
    [{ kind: 'map' }, { data: expect.objectContaining({ a: 1 }) }],
    [{ kind: 'slow', delayMs: 30 }, { data: expect.any(Array) }],
    [{ kind: 'held', until: Promise.resolve() }, { data: expect.any(Array) }],
  ])('lever %j gives %j', async (lever, outcome) => {
    server.lever(lever, { action: 'get_live_categories' });
    // The client's time-outs run on fake time, once the server holds what the client waits for.
    const [clock, network] = [new FakeClock(), watchNetwork()];
    // Both limits are in fake milliseconds. The slow lever's 30 ms are real and pass inside the
    // server's handler, so that answer is not yet among the held ones.
    const client = createNodeHttp({ clock, fetch: network.fetch }).createClient({ baseUrl: server.url, connectTimeoutMs: 150, receiveTimeoutMs: 150 });
    const asked = client.get('/player_api.php', { query: { username: server.username, password: server.password, action: 'get_live_categories' } });
    // Folds both endings into one value: an object for an answer, a bare string for an error kind,
    // which is how the check below tells them apart.
    const result = await settleOnFakeTime(clock, asked, networkQuiet(network, [server]))
      .then(
        (answer) => ({ data: answer.data }),
        (error: { kind: string }) => error.kind,
      );
    if (typeof outcome === 'string') expect(result).toBe(outcome);
    else expect(result).toEqual(outcome);
  });

  it('serves stream paths to the account only, with byte ranges', async () => {
    const client = http.createClient({ baseUrl: server.url, responseType: 'text', validateStatus: () => true });
    expect((await client.get('/live/alice/s3cret/101.m3u8')).data).toContain('#EXTM3U');
    // Range ends are inclusive: 0-3 is four bytes, the first word of the filler sent for a name
    // absent from `streamFiles`.
    expect((await client.get('/movie/alice/s3cret/501.mkv', { headers: { Range: 'bytes=0-3' } })).data).toBe('fake');
    expect((await client.get('/movie/alice/wrong/501.mkv')).status).toBe(403);
  });
});
