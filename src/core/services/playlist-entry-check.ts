import type { XtreamApiClient } from '../../data/datasources/xtream-api-client';
import { APP_USER_AGENT } from '../../data/utils/app-user-agent';
import { failureMessage } from '../../data/utils/failure-message';
import { NetworkException } from '../../data/utils/nolu-exception';
import { isHttpException } from '../../platform/http/http-exception';
import type { HttpClient, HttpSeam } from '../../platform/http/http-types';
import { log } from '../../platform/log/app-logger';
import type { Clock } from '../../platform/time/clock';
import { accountRefusal } from '../providers/content-provider';
import type { XtreamAccount } from '../providers/m3u-address';

/** How long each check of a typed entry may take. */
export const ENTRY_CHECK_LIMIT_MS = 8000;

/** What one sign-in said of an Xtream account. */
export type XtreamCheck =
  | { readonly kind: 'signedIn' }
  /** The server answered as an Xtream panel and refused the account (wrong password, disabled, banned). */
  | { readonly kind: 'refused'; readonly reason: string }
  /**
   * No usable answer in time: unreachable, not an Xtream panel, or too slow; `message` is what the
   * phone's trial load would say of it.
   */
  | { readonly kind: 'failed'; readonly timedOut: boolean; readonly message: string };

/**
 * What a probe said of an M3U address: it answered with success, it answered with an error
 * status, or nothing answered at all.
 */
export type M3uProbe = 'answered' | 'refused' | 'unanswered';

export interface PlaylistEntryCheckOptions {
  readonly http: HttpSeam;
  readonly clock: Clock;
  readonly createXtreamClient: (account: XtreamAccount) => XtreamApiClient;
}

/**
 * The quick checks of a playlist typed on a TV, each within a short limit instead of a whole load:
 * one Xtream sign-in judged by the content holders' own sign-in rule, and a probe of an M3U
 * address (a HEAD request, then the first 101 bytes). A limit ends the request too.
 */
export class PlaylistEntryChecker {
  private _probeClient: HttpClient | undefined;

  constructor(private readonly _options: PlaylistEntryCheckOptions) {}

  async checkXtream(account: XtreamAccount, limitMs = ENTRY_CHECK_LIMIT_MS): Promise<XtreamCheck> {
    const client = this._options.createXtreamClient(account);
    const limit = this._limit(limitMs);
    try {
      const answer = await client.authenticateRaw({ signal: limit.signal });
      const reason = accountRefusal(answer);
      return reason === undefined ? { kind: 'signedIn' } : { kind: 'refused', reason };
    } catch (error) {
      log.info(`[Login] Xtream sign-in check failed: ${String(error)}`);
      const timedOut = limit.signal.aborted;
      return { kind: 'failed', timedOut, message: timedOut ? NetworkException.timeout().userMessage : failureMessage(error) };
    } finally {
      limit.dispose();
    }
  }

  /**
   * HEAD first; a server that refuses HEAD gets a ranged GET of the first 101 bytes. Redirects
   * are followed. The GET's status decides when HEAD did not succeed.
   */
  async probeM3u(address: string, limitMs = ENTRY_CHECK_LIMIT_MS): Promise<M3uProbe> {
    const head = await this._probe(address, 'HEAD', {}, limitMs);
    if (head === 'answered') return head;
    const get = await this._probe(address, 'GET', { Range: 'bytes=0-100' }, limitMs);
    if (get !== 'unanswered') return get;
    return head;
  }

  private async _probe(address: string, method: string, headers: Record<string, string>, limitMs: number): Promise<M3uProbe> {
    const limit = this._limit(limitMs);
    try {
      const response = await this._client().request({ url: address, method, headers, signal: limit.signal });
      return response.status >= 200 && response.status < 400 ? 'answered' : 'refused';
    } catch (error) {
      log.info(`[Login] M3U probe (${method}) had no answer: ${isHttpException(error) ? error.kind : String(error)}`);
      return 'unanswered';
    } finally {
      limit.dispose();
    }
  }

  private _client(): HttpClient {
    return (this._probeClient ??= this._options.http.createClient({
      connectTimeoutMs: ENTRY_CHECK_LIMIT_MS,
      validateStatus: () => true,
      responseType: 'bytes',
      headers: { 'User-Agent': APP_USER_AGENT },
    }));
  }

  private _limit(ms: number): { readonly signal: AbortSignal; dispose(): void } {
    const controller = new AbortController();
    const timer = this._options.clock.after(ms, () => controller.abort());
    return { signal: controller.signal, dispose: () => timer.dispose() };
  }
}
