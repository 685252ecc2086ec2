import { isHttpException, type HttpFailureKind } from '../../platform/http/http-exception';
import { abortReason } from '../../platform/lifecycle/abort-reason';
import { log } from '../../platform/log/app-logger';
import type { Clock } from '../../platform/time/clock';
import { mapTransportException } from './transport-failure';

/** When a call is tried again, as data: one wait per further try, and the failures worth one. */
export interface RetryPolicy {
  /** The wait after failed try n before try n + 1: [500, 1000] allows three tries, [] one. */
  readonly waitsMs: readonly number[];
  /** The http failure kinds another try may mend; any other failure ends the call at once. */
  readonly retryKinds: ReadonlySet<HttpFailureKind>;
}

const TRANSIENT: readonly HttpFailureKind[] = ['connectionTimeout', 'sendTimeout', 'receiveTimeout', 'connectionError'];

/** The Xtream client's calls: three tries, 500 ms and 1000 ms apart, after time-outs and connection errors. */
export const XTREAM_RETRY: RetryPolicy = { waitsMs: [500, 1000], retryKinds: new Set(TRANSIENT) };

/** The backend's calls: as the Xtream client's, and also after failures the http seam could not classify. */
export const BACKEND_RETRY: RetryPolicy = { waitsMs: [500, 1000], retryKinds: new Set([...TRANSIENT, 'unknown']) };

/** The backend's fire-and-forget calls and its programme lookup: one try. */
export const BACKEND_ONE_TRY: RetryPolicy = { ...BACKEND_RETRY, waitsMs: [] };

export interface RetryCall<T> {
  /** Names the call in log lines and failure messages. */
  readonly operation: string;
  readonly policy: RetryPolicy;
  /** Times the waits between tries. */
  readonly clock: Clock;
  /** Ends the running try and any wait at once; the call then rejects with its reason, unlogged. */
  readonly signal?: AbortSignal | undefined;
  readonly request: (signal: AbortSignal | undefined) => Promise<T>;
}

/**
 * Runs `request` under `policy`. A failure of the http seam is tried again while the policy allows
 * and otherwise leaves as the app's `NetworkException`; any other failure (an answer of the wrong
 * shape, the caller's own `NoluException`) passes through unchanged at once.
 */
export async function withRetry<T>({ operation, policy, clock, signal, request }: RetryCall<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await request(signal);
    } catch (error) {
      // An abandoned call is nobody's failure: no log line, no mapping.
      if (signal?.aborted) throw abortReason(signal);
      if (!isHttpException(error)) throw error;
      const waitMs = policy.waitsMs[attempt - 1];
      if (waitMs !== undefined && policy.retryKinds.has(error.kind)) {
        log.warning(`${operation} attempt ${attempt} failed, retrying in ${waitMs}ms`);
        await clock.delay(waitMs, signal);
        continue;
      }
      log.error(`${operation} failed after ${attempt} attempts`, error);
      throw mapTransportException(error, operation);
    }
  }
}
