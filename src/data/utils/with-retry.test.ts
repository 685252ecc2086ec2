/*
 * Drives withRetry on a fake clock, so the waits of 500 ms and 1000 ms pass without real time. The
 * run helper scripts which tries fail, advances the clock past every wait and returns the start
 * times together with the value or the error. The captured log events show which failures are
 * reported and which leave silently. The cancellation test that aborts in mid-wait calls withRetry
 * directly, because run would advance straight past that wait.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpException, type HttpFailureKind } from '../../platform/http/http-exception';
import { log, type LogEvent } from '../../platform/log/app-logger';
import { FakeClock } from '../../platform/time/fake-clock';
import { NetworkException, NoluException } from './nolu-exception';
import { BACKEND_ONE_TRY, BACKEND_RETRY, XTREAM_RETRY, withRetry, type RetryPolicy } from './with-retry';

let clock: FakeClock;
let events: LogEvent[];
let stopCapture: () => void;
beforeEach(() => {
  clock = new FakeClock();
  ({ events, stop: stopCapture } = log.capture());
});
afterEach(() => stopCapture());

const failure = (kind: HttpFailureKind) => new HttpException({ kind, message: `GET http://h/x: ${kind}`, detail: 'socket closed' });

/** Runs a call whose tries fail with `failures` in turn and then succeed; gives when each try began. */
async function run(policy: RetryPolicy, failures: readonly unknown[], signal?: AbortSignal) {
  const startedAt: number[] = [];
  // One test may call run several times on the same clock, so start times are measured from here
  // and not from zero.
  const start = clock.nowMs();
  const call = withRetry({
    operation: 'getThings',
    policy,
    clock,
    signal,
    request: async () => {
      startedAt.push(clock.nowMs() - start);
      // The push above already counted this try, so try n reads entry n - 1; past the end of the
      // list the entry is undefined and the try succeeds.
      const next = failures[startedAt.length - 1];
      if (next !== undefined) throw next;
      return 'things';
    },
  });
  // Both handlers are attached before the clock moves, so a rejection during the advance is
  // already handled.
  const outcome = call.then(
    (value): { value?: string; error?: unknown } => ({ value }),
    (error: unknown) => ({ error }),
  );
  // Well beyond the 1500 ms that the longest policy waits in total.
  await clock.advance(10_000);
  return { startedAt, ...(await outcome) };
}

/**
 * Equals the most tries a policy here allows, two waits plus one, so no try runs out of failures
 * and succeeds.
 */
const ALWAYS = 3;
/**
 * Indexed by tries - 1; the times add up the waits, so the third try starts at 500 + 1000 = 1500.
 */
const TRIES_AT = [[0], [0, 500], [0, 500, 1500]] as const;

describe('withRetry, kind by attempt', () => {
  // Tries each policy makes when every try fails with the kind.
  it.each<[HttpFailureKind, number, number, number]>([
    ['connectionTimeout', 3, 3, 1],
    ['sendTimeout', 3, 3, 1],
    ['receiveTimeout', 3, 3, 1],
    ['connectionError', 3, 3, 1],
    ['unknown', 1, 3, 1],
    ['badResponse', 1, 1, 1],
    ['cancel', 1, 1, 1],
  ])('%s: Xtream %i tries, backend %i, one-try calls %i', async (kind, xtreamTries, backendTries, oneTry) => {
    for (const [policy, tries] of [
      [XTREAM_RETRY, xtreamTries],
      [BACKEND_RETRY, backendTries],
      [BACKEND_ONE_TRY, oneTry],
    ] as const) {
      const outcome = await run(policy, Array.from({ length: ALWAYS }, () => failure(kind)));
      expect(outcome.startedAt).toEqual(TRIES_AT[tries - 1]);
      expect(outcome.error).toBeInstanceOf(NetworkException);
    }
  });

  it.each([
    ['after the first try', 1, [0, 500]],
    ['after the second try', 2, [0, 500, 1500]],
  ])('a try that succeeds %s returns its result', async (_case, failed, startedAt) => {
    const outcome = await run(XTREAM_RETRY, Array.from({ length: failed }, () => failure('receiveTimeout')));
    expect(outcome).toEqual({ startedAt, value: 'things' });
  });

  it('logs each retry and the last failure, and leaves with the failure for the user', async () => {
    // The kinds differ on purpose: the last failure alone decides the error that leaves.
    const outcome = await run(BACKEND_RETRY, [failure('connectionError'), failure('receiveTimeout'), failure('connectionError')]);
    expect(events.map((event) => `${event.level} ${event.text}`)).toEqual([
      'warning [Nolu] getThings attempt 1 failed, retrying in 500ms',
      'warning [Nolu] getThings attempt 2 failed, retrying in 1000ms',
      'error [Nolu] getThings failed after 3 attempts',
    ]);
    // The message carries the failure's detail, "socket closed", in preference to its longer
    // message.
    expect(outcome.error).toMatchObject({ message: 'getThings: socket closed', userMessage: 'Could not reach the server. Check the URL and your connection.', isTimeout: false });
  });

  it.each([
    ['the app failure', new NoluException({ message: 'getThings: bad shape', userMessage: 'Server returned an unexpected response.' })],
    ['a type error', new TypeError('entry 2 is a number')],
  ])('passes %s through at once, unlogged', async (_case, error) => {
    const outcome = await run(XTREAM_RETRY, [error]);
    expect(outcome).toEqual({ startedAt: [0], error });
    expect(events).toEqual([]);
  });
});

describe('withRetry, cancelled', () => {
  it('ends during the wait between tries: no further try, no timer left, no line logged after', async () => {
    const leave = new AbortController();
    const startedAt: number[] = [];
    const call = withRetry({
      operation: 'getThings',
      policy: BACKEND_RETRY,
      clock,
      signal: leave.signal,
      request: async () => {
        startedAt.push(clock.nowMs());
        throw failure('connectionTimeout');
      },
    });
    const settled = call.catch((error: unknown) => error);
    // 100 ms is short of the first 500 ms wait, so the abort lands while the delay's timer is
    // pending.
    await clock.advance(100);
    expect(clock.pendingTimers).toBe(1);
    leave.abort(new Error('left the screen'));
    expect(await settled).toEqual(new Error('left the screen'));
    expect(clock.pendingTimers).toBe(0);
    // Passes the moments when further tries would have begun, which proves that none was left
    // scheduled.
    await clock.advance(10_000);
    expect(startedAt).toHaveLength(1);
    expect(events.map((event) => event.text)).toEqual(['[Nolu] getThings attempt 1 failed, retrying in 500ms']);
  });

  it('ends a failing try with the signal’s reason, unlogged and unmapped', async () => {
    const leave = new AbortController();
    // The signal is already aborted, yet the request still starts once: withRetry looks at the
    // signal only after a try fails, and then its reason replaces the http failure.
    leave.abort(new Error('cancelled'));
    const outcome = await run(XTREAM_RETRY, [failure('cancel')], leave.signal);
    expect(outcome).toEqual({ startedAt: [0], error: new Error('cancelled') });
    expect(events).toEqual([]);
  });
});
