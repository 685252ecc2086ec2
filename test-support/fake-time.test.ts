/*
 * Checks `settleOnFakeTime` with real requests to a local server while the client's time-outs run
 * on a `FakeClock`. The server picks its behaviour by URL: silence, headers alone, or an answer
 * released by the test. Each case compares the outcome together with the fake milliseconds that
 * passed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodeHttp } from '../src/platform/http/node-http';
import { FakeClock } from '../src/platform/time/fake-clock';
import { settleOnFakeTime } from './fake-time';
import { startLocalServer, type LocalServer } from './local-server';
import { networkQuiet, watchNetwork } from './network-watch';

describe('settleOnFakeTime', () => {
  let server: LocalServer;
  // Set by the server once a late request arrives, so it also tells the test that the request got
  // there.
  let answerLate: (() => void) | undefined;
  beforeAll(async () => {
    server = await startLocalServer(async (req, res) => {
      switch (req.url) {
        case '/held':
          return;
        case '/headers-then-held':
          res.writeHead(200, { 'Content-Type': 'text/plain' });
          // `writeHead` alone may hold the headers back until body data or the end; flushing lets
          // the client reach its wait for the body.
          res.flushHeaders();
          return;
        default:
          await new Promise<void>((resolve) => (answerLate = resolve));
          res.writeHead(200, { 'Content-Type': 'text/plain' }).end('late');
      }
    });
  });
  afterAll(() => server.close());

  function client() {
    const clock = new FakeClock();
    const network = watchNetwork();
    const http = createNodeHttp({ clock, fetch: network.fetch }).createClient({ connectTimeoutMs: 10_000, receiveTimeoutMs: 20_000 });
    return { clock, http, quiet: networkQuiet(network, [server]) };
  }

  it.each([
    ['before its headers', '/held', 'connectionTimeout', 30_000],
    ['after its headers', '/headers-then-held', 'receiveTimeout', 20_000],
  ])('runs the time-out of an answer a server holds %s at once, at the time it is due', async (_case, path, kind, dueMs) => {
    const { clock, http, quiet } = client();
    const started = clock.nowMs();
    const failure = await settleOnFakeTime(clock, http.get(`${server.url}${path}`), quiet).catch((error: unknown) => error);
    expect([failure, clock.nowMs() - started]).toEqual([expect.objectContaining({ kind }), dueMs]);
  });

  it('moves no fake time while a server is still answering, however long it takes', async () => {
    const { clock, http, quiet } = client();
    const started = clock.nowMs();
    answerLate = undefined;
    const answer = settleOnFakeTime(clock, http.get(`${server.url}/late`), quiet);
    // Without this wait, `answerLate` could still be undefined when called below.
    await expect.poll(() => answerLate).toBeDefined();
    answerLate!();
    // The answer is awaited before the clock is read, as array elements evaluate left to right.
    expect([(await answer).data, clock.nowMs() - started]).toEqual(['late', 0]);
  });
});
