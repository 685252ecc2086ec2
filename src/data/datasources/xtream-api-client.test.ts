/*
 * Exercises `XtreamApiClient` over real local HTTP against a fake server, with time-outs and retry
 * waits driven by a fake clock. One server serves the whole run, while clock, fixtures, levers and
 * captured log events are renewed before each test. A test usually changes a fixture or sets a
 * lever to make one action misbehave, calls the client, and then compares the result, the warnings
 * and errors logged, and the requests the server counted. The request count is what tells a
 * retried failure from a final one. Tests with waits start the call first, then fire the expected
 * timers in order, and only then await the outcome.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Disposable } from '../../platform/lifecycle/disposable';
import { createNodeHttp } from '../../platform/http/node-http';
import { log, type LogEvent } from '../../platform/log/app-logger';
import { FakeClock } from '../../platform/time/fake-clock';
import { startFakeXtreamServer, type FakeXtreamServer, type XtreamLever } from '../../../test-support/fake-xtream-server';
import { defaultFixtures, episode, manyLiveStreams, programme, seriesInfoText } from '../../../test-support/xtream-fixtures';
import { startLocalServer } from '../../../test-support/local-server';
import { NetworkException } from '../utils/nolu-exception';
import { XtreamApiClient } from './xtream-api-client';

/** A fake clock that tells how many timers of each length are armed, so a test can wait for one. */
class WatchedClock extends FakeClock {
  /**
   * Timer length in milliseconds to the number of such timers now pending; a length never used is
   * missing and counts as 0.
   */
  private readonly _armed = new Map<number, number>();

  armed(ms: number): number {
    return this._armed.get(ms) ?? 0;
  }

  /**
   * Counts the timer before handing it to the real fake clock, and takes it off the count when it
   * fires or is disposed, whichever comes first.
   */
  override after(ms: number, callback: () => void): Disposable {
    this._armed.set(ms, this.armed(ms) + 1);
    // Makes `end` count once. Code that disposes a timer after it has fired would otherwise lower
    // the count twice, hiding another pending timer of the same length.
    let live = true;
    const end = () => {
      if (live) this._armed.set(ms, this.armed(ms) - 1);
      live = false;
    };
    // The count drops before the callback runs, so a callback that arms a new timer of the same
    // length leaves the count at 1, not 2.
    const timer = super.after(ms, () => {
      end();
      callback();
    });
    return {
      dispose: () => {
        end();
        timer.dispose();
      },
    };
  }

  /** Waits until a timer of `ms` is armed, then lets it fire. */
  async fire(ms: number): Promise<void> {
    // The poll runs in real time, because the client reaches its next timer only after real socket
    // traffic. Advancing the fake clock before the timer is armed would move time past nothing and
    // leave the test hanging.
    await expect.poll(() => this.armed(ms), { interval: 2 }).toBeGreaterThan(0);
    await this.advance(ms);
  }
}

/**
 * Shared by the tests of this file. They are reassigned or reset in the hooks below, so helpers
 * read them when called rather than keeping a copy.
 */
let server: FakeXtreamServer;
let clock: WatchedClock;
let events: LogEvent[];
let stopCapture: () => void;

beforeAll(async () => {
  server = await startFakeXtreamServer();
});
afterAll(() => server.close());
// Tests edit fixtures and may leave levers unused, such as the two spare ones of a 404 that is
// asked for once. Without this reset they would change the answers and request counts of the next
// test.
beforeEach(() => {
  clock = new WatchedClock();
  server.clearLevers();
  server.requests.length = 0;
  server.abandoned.length = 0;
  server.fixtures = defaultFixtures();
  ({ events, stop: stopCapture } = log.capture());
});
// Ends the capture started for the test, so that captures do not pile up from test to test.
afterEach(() => stopCapture());

/**
 * Gives the HTTP layer and the client the same fake clock, so `clock.fire` reaches both the
 * request time-outs and the waits between attempts. Options left out fall back to the shared
 * server's address and account.
 */
function client(options: { serverUrl?: string; username?: string; password?: string } = {}): XtreamApiClient {
  return new XtreamApiClient({
    serverUrl: options.serverUrl ?? server.url,
    username: options.username ?? server.username,
    password: options.password ?? server.password,
    http: createNodeHttp({ clock }),
    clock,
  });
}

const warnings = () => events.filter((e) => e.level === 'warning').map((e) => e.text);
const errors = () => events.filter((e) => e.level === 'error').map((e) => e.text);

/**
 * Turns an expected rejection into a value. A call that succeeds yields undefined and fails the
 * type check. Wrapping the promise before any timer fires also means its rejection has a handler
 * from the start.
 */
async function failureOf(promise: Promise<unknown>): Promise<NetworkException> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(NetworkException);
  return error as NetworkException;
}

describe('XtreamApiClient retries', () => {
  it('returns the list on the third attempt after receive time-outs, waiting 500 ms and then 1000 ms', async () => {
    // Two stalled answers and then a normal one: attempts 1 and 2 each run into the 180,000 ms
    // limit, and attempt 3 succeeds.
    server.lever({ kind: 'stallMidBody' }, { action: 'get_live_streams', times: 2 });
    const pending = client().getLiveStreams();
    // The order follows the client's own steps: time-out, wait, time-out, longer wait. `fire`
    // would poll in vain for a timer that is not yet due to be armed.
    await clock.fire(180_000);
    await clock.fire(500);
    await clock.fire(180_000);
    await clock.fire(1_000);
    expect((await pending).map((c) => c.name)).toEqual(['News One', 'News Two', 'Sport One']);
    expect(server.requestsFor('get_live_streams')).toHaveLength(3);
    expect(warnings()).toEqual(['[Nolu] getLiveStreams attempt 1 failed, retrying in 500ms', '[Nolu] getLiveStreams attempt 2 failed, retrying in 1000ms']);
  });

  // Columns: the failure, the lever, the timers to fire in order, the expected number of requests,
  // and the expected error fields. Resets list just the two waits, since the socket itself reports
  // the failure. HTTP errors and unreadable JSON list none, because they end the call after one
  // request.
  it.each<[string, XtreamLever, number[], number, Partial<NetworkException>]>([
    ['receive time-outs', { kind: 'stallMidBody' }, [180_000, 500, 180_000, 1_000, 180_000], 3, { message: 'Request timed out', userMessage: 'The request timed out. Please try again.', isTimeout: true, statusCode: undefined }],
    ['answers that never begin (connecting and then receiving)', { kind: 'stallBeforeHeaders' }, [210_000, 500, 210_000, 1_000, 210_000], 3, { message: 'Request timed out', isTimeout: true }],
    ['resets before the answer', { kind: 'reset' }, [500, 1_000], 3, { userMessage: 'Could not reach the server. Check the URL and your connection.', isTimeout: false }],
    ['resets mid-body', { kind: 'resetMidBody' }, [500, 1_000], 3, { userMessage: 'Could not reach the server. Check the URL and your connection.' }],
    ['a 404', { kind: 'status', status: 404 }, [], 1, { userMessage: 'Network error. Please check your connection.', statusCode: 404, isTimeout: false }],
    ['a 500', { kind: 'status', status: 500, body: '{"error":1}', contentType: 'application/json' }, [], 1, { statusCode: 500 }],
    ['truncated JSON', { kind: 'truncated' }, [], 1, { userMessage: 'Network error. Please check your connection.', statusCode: undefined }],
  ])('after %s, throws a NetworkException having tried as often as allowed', async (_case, lever, timers, tries, expected) => {
    // Three uses cover the largest number of attempts, so no retry can meet a healthy answer.
    server.lever(lever, { action: 'get_vod_categories', times: 3 });
    const pending = failureOf(client().getVodCategories());
    for (const ms of timers) await clock.fire(ms);
    const failure = await pending;
    expect(failure).toMatchObject(expected);
    expect(server.requestsFor('get_vod_categories')).toHaveLength(tries);
    expect(errors()).toEqual([`[Nolu] getVodCategories failed after ${tries} attempts`]);
    // Holds for the cases that give up after one request. Time-outs carry the fixed message given
    // in the table instead.
    if (!failure.isTimeout && tries === 1) expect(failure.message).toMatch(/^getVodCategories failed: /);
    // Joins the text and the attached error of each event, because the password travels in the
    // request parameters and could surface through either one or through the thrown message.
    const logged = events.map((e) => `${e.text} ${String(e.error)}`).join('\n');
    expect(`${logged}\n${failure.message}`).not.toMatch(/s3cret/);
  });

  it('ends the call at once when its signal aborts, during a request or the wait before the next, without a log line', async () => {
    server.lever({ kind: 'reset' }, { action: 'get_live_streams' });
    server.lever({ kind: 'stallBeforeHeaders' }, { action: 'get_vod_streams' });
    const waiting = new AbortController();
    const betweenAttempts = client().getLiveStreams({ signal: waiting.signal });
    // A pending 500 ms timer shows that the first request has failed and the client is between
    // attempts, which is the state this abort is meant to hit.
    await expect.poll(() => clock.armed(500)).toBe(1);
    waiting.abort(new Error('left the screen'));
    await expect(betweenAttempts).rejects.toThrow('left the screen');
    const asking = new AbortController();
    const duringRequest = client().getVodStreams({ signal: asking.signal });
    // Waits for the request to arrive, so the abort interrupts a running request and not one still
    // to be sent.
    await expect.poll(() => server.requestsFor('get_vod_streams')).toHaveLength(1);
    asking.abort(new Error('cancelled'));
    await expect(duringRequest).rejects.toThrow('cancelled');
    // The abort must also drop the connection, not merely reject the promise. The server notices
    // this over the socket, hence the poll.
    await expect.poll(() => server.abandoned.map((r) => r.action)).toContain('get_vod_streams');
    // Far longer than both retry waits together (1,500 ms), so a retry left armed after the abort
    // would fire here and raise a count above 1.
    await clock.advance(60_000);
    expect([server.requestsFor('get_live_streams').length, server.requestsFor('get_vod_streams').length]).toEqual([1, 1]);
    expect(errors()).toEqual([]);
  });

  it('names the operation and the socket error when the server cannot be reached', async () => {
    // Starting and closing a server yields a local address where nothing listens, so connecting is
    // refused at once.
    const closed = await startLocalServer(() => undefined);
    await closed.close();
    const pending = failureOf(client({ serverUrl: closed.url }).authenticateRaw());
    // A refused connection is retried like a reset: two waits, then the third failure is final.
    await clock.fire(500);
    await clock.fire(1_000);
    const failure = await pending;
    expect(failure.message).toMatch(/^authenticate: connect ECONNREFUSED/);
    expect(failure.cause).toMatchObject({ kind: 'connectionError' });
  });
});

describe('XtreamApiClient sign-in', () => {
  // A 404 on sign-in points the user to the server address, whereas the same status on a list call
  // gives the general network message, as 403 does here.
  it.each([
    [404, 'Server not found at this address. Check the server URL.'],
    [403, 'Network error. Please check your connection.'],
  ])('a sign-in answered %i says %j', async (status, userMessage) => {
    // The sign-in request carries no action, so the empty action selects it, both for levers and
    // in `requestsFor`.
    server.lever({ kind: 'status', status }, { action: '' });
    expect(await failureOf(client().authenticateRaw())).toMatchObject({ userMessage, statusCode: status, isTimeout: false });
  });

  it('returns the answer object unchanged and sends the app User-Agent', async () => {
    const answer = await client().authenticateRaw();
    expect(answer).toMatchObject({ user_info: { auth: 1, status: 'Active', username: 'alice' }, server_info: { timezone: 'Europe/London' } });
    const [request] = server.requestsFor('');
    // An exact match: the account is sent and no action parameter goes with it.
    expect(request!.params).toEqual({ username: 'alice', password: 's3cret' });
    expect(request!.userAgent).toBe('Mozilla/5.0 (compatible; NoluPlayer/1.0)');
  });

  // Status 200 with a JSON content type, so the client gets past the status check and has to judge
  // the body itself.
  const jsonAnswer = (body: string): XtreamLever => ({ kind: 'status', status: 200, body, contentType: 'application/json' });

  // The messages name the kind of value received, and for an object without account members its
  // keys. An empty object is thus refused as well, even though it is valid JSON of the right kind.
  it.each<[XtreamLever, string]>([
    [{ kind: 'html' }, 'Auth response was String instead of JSON Map'],
    [{ kind: 'jsonAsHtml' }, 'Auth response was String instead of JSON Map'],
    [{ kind: 'empty' }, 'Auth response was Null instead of JSON Map'],
    [jsonAnswer('[]'), 'Auth response was List instead of JSON Map'],
    [jsonAnswer('{}'), 'Auth response was a Map without account members (keys: [])'],
    [jsonAnswer('{"error":"unknown route"}'), 'Auth response was a Map without account members (keys: ["error"])'],
  ])('refuses an answer that is no sign-in answer (%j) at once', async (lever, message) => {
    server.lever(lever, { action: '' });
    const failure = await failureOf(client().authenticateRaw());
    expect(failure).toMatchObject({
      message,
      userMessage: 'Server returned an invalid response. Check the server URL and credentials.',
      statusCode: undefined,
      isTimeout: false,
    });
    // A well-delivered but wrong answer is not retried; one request is enough to fail.
    expect(server.requestsFor('')).toHaveLength(1);
  });
});

describe('XtreamApiClient lists', () => {
  it('reads the three category lists', async () => {
    const c = client();
    // Runs the three calls at once on one client, so the answers must not get mixed up between
    // them.
    const [live, vod, series] = await Promise.all([c.getLiveCategories(), c.getVodCategories(), c.getSeriesCategories()]);
    expect(live).toEqual([
      { id: '1', name: 'News', count: 0, parentId: '0' },
      { id: '2', name: 'Sport', count: 0, parentId: '0' },
    ]);
    expect(vod.map((v) => v.name)).toEqual(['Action', 'Comedy']);
    expect(series.map((s) => [s.id, s.name])).toEqual([
      ['20', 'Drama'],
      ['21', 'Crime'],
    ]);
  });

  it('gives live channels their stream address and asks for one category when given', async () => {
    const channels = await client().getLiveStreams({ categoryId: '2' });
    expect(channels).toHaveLength(1);
    // The address is built from server, user name, password and stream id. The id is kept twice:
    // as text in `id` and as a number in `streamId`.
    expect(channels[0]).toMatchObject({ id: '201', name: 'Sport One', streamId: 201, streamUrl: `${server.url}/live/alice/s3cret/201.m3u8`, catchupEnabled: true, catchupDays: 7 });
    expect(server.requestsFor('get_live_streams')[0]!.params.category_id).toBe('2');
    expect(server.requestsFor('get_live_streams')[0]!.params).toMatchObject({ username: 'alice', password: 's3cret' });
  });

  it('ends film addresses in their container extension, or .mp4 without one', async () => {
    const movies = await client().getVodStreams();
    // Film 501 has an extension and keeps it (.mkv); film 502 shows the .mp4 fallback.
    expect(movies.map((m) => m.streamUrl)).toEqual([`${server.url}/movie/alice/s3cret/501.mkv`, `${server.url}/movie/alice/s3cret/502.mp4`]);
    expect(server.requestsFor('get_vod_streams')[0]!.params.category_id).toBeUndefined();
  });

  it('reads series without seasons', async () => {
    const series = await client().getSeriesList({ categoryId: '20' });
    // The list answer yields no seasons; they are filled by `getSeriesInfo`.
    expect(series).toEqual([expect.objectContaining({ seriesId: '701', name: 'Series 701', seasons: [] })]);
  });

  // An answer that is not a list at all counts as an empty list with a warning. This differs from
  // a list holding a wrong element, which makes the call throw.
  it.each<[XtreamLever, string]>([
    [{ kind: 'map' }, '[Nolu] API get_live_streams returned Map instead of List: [user_info, server_info, a, b, c]'],
    [{ kind: 'empty' }, '[Nolu] API get_live_streams returned null'],
    [{ kind: 'html' }, '[Nolu] API get_live_streams returned unexpected type: String'],
    [{ kind: 'status', status: 200, body: '7', contentType: 'application/json' }, '[Nolu] API get_live_streams returned unexpected type: Number'],
  ])('gives an empty list and a warning for %j', async (lever, warning) => {
    server.lever(lever, { action: 'get_live_streams' });
    expect(await client().getLiveStreams()).toEqual([]);
    expect(warnings()).toEqual([warning]);
    expect(server.requestsFor('get_live_streams')).toHaveLength(1);
  });

  // Comparing the ids with the fixture in order would reveal a lost, repeated or swapped slice.
  // The last record, index 4,499, has stream id 104499.
  it('reads a list of several slices whole and in the server\'s order', async () => {
    server.fixtures.liveStreams = manyLiveStreams(4_500);
    const channels = await client().getLiveStreams();
    expect(channels.map((c) => c.id)).toEqual(server.fixtures.liveStreams.map((item) => String(item.stream_id)));
    expect(channels[4_499]).toMatchObject({ name: 'UK: Channel 4499 HD', streamUrl: `${server.url}/live/alice/s3cret/104499.m3u8` });
    expect(server.requestsFor('get_live_streams')).toHaveLength(1);
  });

  it('fails a list whose element that is no object lies past the first slice, without retry', async () => {
    // The bad element stands at index 2,500, behind 2,500 good ones. The call must still reject as
    // a whole and not hand out the part already read. The cast lets the typed fixture hold a wrong
    // value.
    server.fixtures.liveStreams = [...manyLiveStreams(2_500), 'late' as never];
    const failure = await failureOf(client().getLiveStreams());
    expect(failure).toMatchObject({ message: 'getLiveStreams: list element was String instead of Map', userMessage: 'Server returned an invalid response. Check the server URL and credentials.' });
    expect(server.requestsFor('get_live_streams')).toHaveLength(1);
  });

  it('fails a list holding an element that is no object, without retry', async () => {
    // One good category before the bad element does not rescue the list: the call rejects, with
    // the TypeError kept as the cause.
    server.fixtures.liveCategories = [{ category_id: '1', category_name: 'News' }, 5 as never];
    const failure = await failureOf(client().getLiveCategories());
    expect(failure.userMessage).toBe('Server returned an invalid response. Check the server URL and credentials.');
    expect(failure.cause).toBeInstanceOf(TypeError);
    expect(server.requestsFor('get_live_categories')).toHaveLength(1);
  });
});

describe('XtreamApiClient credentials in addresses', () => {
  // Characters that would cut or split a path must be escaped, while signs that are legal in a
  // path stay as typed.
  it.each([
    ['a password with "/", "?", "#", "%" and a blank', 'alice', 'p/a?s#s% w'],
    ['a user name with a blank and signs kept as typed', 'al ice+1@x', "s3cr&t=!'"],
  ])('builds stream addresses that reach the stream with %s', async (_case, username, password) => {
    const own = await startFakeXtreamServer({ username, password });
    try {
      // Built without the fake clock, so this client runs on its default time source; no timers
      // are fired here.
      const c = new XtreamApiClient({ serverUrl: own.url, username, password, http: createNodeHttp() });
      const [channel] = await c.getLiveStreams();
      const [movie] = await c.getVodStreams();
      for (const address of [channel!.streamUrl, movie!.streamUrl]) {
        const url = new URL(address);
        // An unescaped "?" or "#" in the password would move the rest of the address into the
        // query or the fragment, so both must be empty.
        expect(url.search + url.hash).toBe('');
        const answer = await fetch(address);
        expect(answer.status).toBe(200);
      }
      // The last request is the film, fetched second. Its path segments 2 and 3 must equal the
      // account as typed, which shows that the escaping is undone exactly.
      expect(own.requests.at(-1)!.segments.slice(2, 4)).toEqual([username, password]);
      // Only the blank changes: "al ice+1@x" becomes "al%20ice+1@x".
      expect(channel!.streamUrl).toContain(`/live/${username.replace(/ /g, '%20')}/`);
    } finally {
      await own.close();
    }
  });
});

describe('XtreamApiClient details', () => {
  it('returns the film details unchanged and refuses an answer that is no object', async () => {
    const info = await client().getVodInfo(501);
    // Compared with a fresh set of fixtures, so a change made to the served object could not hide
    // a difference.
    expect(info).toEqual(defaultFixtures().vodInfo['501']);
    expect(server.requestsFor('get_vod_info')[0]!.params.vod_id).toBe('501');
    // For the unknown film 999 the fake server answers with a list, which the client refuses
    // rather than returning empty details.
    const failure = await failureOf(client().getVodInfo(999));
    expect(failure.message).toBe('getVodInfo: answer was List instead of Map');
  });

  it('orders seasons as the server wrote the episodes keys, with their facts and episode addresses', async () => {
    const series = await client().getSeriesInfo('701');
    expect(series).toMatchObject({ seriesId: '701', name: 'Series 701', genre: 'Drama' });
    // Season 2 comes first because the server wrote that key first. A parsed JavaScript object
    // lists integer-like keys in ascending order, so reading the keys from it would give 1, 2 and
    // lose the server's order.
    expect(series.seasons.map((s) => [s.number, s.name, s.episodes.length])).toEqual([
      [2, 'Season 2', 1],
      [1, 'Season 1', 2],
    ]);
    expect(series.seasons[1]!.episodes.map((e) => [e.id, e.episodeNum, e.streamUrl])).toEqual([
      ['9011', 1, `${server.url}/series/alice/s3cret/9011.mp4`],
      ['9012', 2, `${server.url}/series/alice/s3cret/9012.mp4`],
    ]);
    expect(series.seasons[0]!.episodes[0]!.streamUrl).toBe(`${server.url}/series/alice/s3cret/9021.mkv`);
  });

  it('gives a season without facts only its number, a key that is no integer number 0, and leaves out seasons without episodes', async () => {
    // The fixture is built as text from key and value pairs, which keeps the order of the episodes
    // keys.
    server.fixtures.seriesInfo['9'] = seriesInfoText({
      info: { name: 'Nine' },
      seasons: [{ season_number: 3, name: 'Unused' }, 'junk' as never, { number: '10', name: 'Ten' }],
      episodes: [
        ['1', [episode(1, 1, 1)]],
        ['10', null],
        ['special', []],
      ],
    });
    const series = await client().getSeriesInfo('9');
    expect(series.seriesId).toBe('9');
    // The episodes keys decide which seasons exist. Key 1 has no facts; key 10 finds its facts
    // through the text number "10" and stays although its episodes are null; "special" becomes 0.
    // Season 3 has facts but no key, so it is left out, and the "junk" entry is skipped.
    expect(series.seasons).toEqual([
      { number: 1, name: undefined, cover: undefined, overview: undefined, airDate: undefined, episodeCount: undefined, episodes: [expect.objectContaining({ id: '1' })] },
      expect.objectContaining({ number: 10, name: 'Ten', episodes: [] }),
      expect.objectContaining({ number: 0, name: undefined, episodes: [] }),
    ]);
  });

  // A member that is present with the wrong type fails the call, and the message names the place.
  // A member that is absent is accepted, as the next test shows.
  it.each([
    ['"episodes" is a list', '{"info":{},"episodes":[[]]}', 'getSeriesInfo: episodes was List instead of Map'],
    ['"info" is a list', '{"info":[],"episodes":{}}', 'getSeriesInfo: info was List instead of Map'],
    ['"seasons" is an object', '{"seasons":{},"episodes":{}}', 'getSeriesInfo: seasons was Map instead of List'],
    ['a season holds a text', '{"episodes":{"1":"x"}}', 'getSeriesInfo: episodes of season 1 was String instead of List'],
    ['an episode is a number', '{"episodes":{"1":[3]}}', 'getSeriesInfo: episode was Number instead of Map'],
  ])('fails the series details when %s, without retry', async (_case, text, message) => {
    server.fixtures.seriesInfo['5'] = text;
    const failure = await failureOf(client().getSeriesInfo('5'));
    expect(failure.message).toBe(message);
    expect(failure.cause).toBeInstanceOf(TypeError);
    expect(server.requestsFor('get_series_info')).toHaveLength(1);
  });

  it('reads a series answer without info, seasons or episodes as an empty series of that id', async () => {
    server.fixtures.seriesInfo['6'] = '{}';
    // The answer holds no id, so `seriesId` comes from the argument, and the missing name becomes
    // an empty text.
    expect(await client().getSeriesInfo('6')).toMatchObject({ seriesId: '6', name: '', seasons: [] });
  });
});

describe('XtreamApiClient programme listings', () => {
  it('returns the short listing, decoded, in the order of the answer', async () => {
    const programmes = await client().getEpg('101');
    expect(programmes.map((p) => [p.title, p.epgId])).toEqual([
      ['Morning News', '1'],
      ['Noon News', '1'],
    ]);
    // One titled programme in the short listing is enough to make the second request needless.
    expect(server.requestsFor('get_simple_data_table')).toHaveLength(0);
  });

  it('falls back to the full listing when the short one has only untitled programmes', async () => {
    // Untitled programmes are dropped, which leaves the short listing empty and triggers the
    // fallback. Nothing failed, so no warning is logged.
    server.fixtures.shortEpg['101'] = [{ ...programme('101', 'x', 8), title: '' }];
    const programmes = await client().getEpg('101');
    expect(programmes.map((p) => p.title)).toEqual(['Morning News', 'Noon News', 'Evening News']);
    expect(warnings()).toEqual([]);
  });

  it('falls back after a failing short listing, with a warning, and tells nothing else', async () => {
    // Unlike the other calls, a failure here is logged as a warning and answered with the next
    // source instead of being thrown.
    server.lever({ kind: 'status', status: 500 }, { action: 'get_short_epg' });
    expect((await client().getEpg('201')).map((p) => p.title)).toEqual(['Match']);
    expect(warnings()).toHaveLength(1);
    expect(warnings()[0]).toMatch(/^\[Nolu\] Short EPG failed for 201: /);
    expect(server.requestsFor('get_short_epg')).toHaveLength(1);
  });

  it('returns an empty list after two warnings when the server cannot be reached, without retry', async () => {
    const closed = await startLocalServer(() => undefined);
    await closed.close();
    // No timer is fired in this test, so a retry wait on the fake clock would never end; that the
    // call returns shows there is none.
    expect(await client({ serverUrl: closed.url }).getEpg('101')).toEqual([]);
    expect(warnings()).toEqual([expect.stringMatching(/^\[Nolu\] Short EPG failed for 101: /), expect.stringMatching(/^\[Nolu\] Full EPG failed for 101: /)]);
    // The requests carry user name and password, and the error texts quoted in the warnings must
    // not repeat them.
    expect(warnings().join('\n')).not.toMatch(/alice|s3cret/);
  });

  it('uses the fallback channel id, drops untitled programmes and reads a bare list', async () => {
    // The programme names no channel, so the id asked for, "77", becomes its `epgId`. The title is
    // Base64, as the client decodes it.
    const bare = { title: btoa('Bare'), start: '2024-03-01 08:00:00', end: '2024-03-01 09:00:00' };
    server.lever({ kind: 'status', status: 200, body: JSON.stringify([bare, { ...bare, title: '' }]), contentType: 'application/json' }, { action: 'get_short_epg' });
    expect((await client().getEpg('77')).map((p) => [p.title, p.epgId])).toEqual([['Bare', '77']]);
  });

  it('gives an empty listing for a short answer of another kind, and fails over a bad "epg_listings"', async () => {
    server.lever({ kind: 'html' }, { action: 'get_short_epg' });
    server.lever({ kind: 'status', status: 200, body: '{"epg_listings":"x"}', contentType: 'application/json' }, { action: 'get_simple_data_table' });
    expect(await client().getEpg('101')).toEqual([]);
    // Just one warning: the text answer to the short request counts as an empty listing without a
    // message, and only the malformed full listing is reported.
    expect(warnings()).toEqual([expect.stringMatching(/^\[Nolu\] Full EPG failed for 101: .*epg_listings was String instead of List/)]);
  });
});
