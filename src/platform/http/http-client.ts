import { maskAddress } from '../log/mask-address';
import { HttpException, type HttpFailureKind } from './http-exception';
import type { HttpClient, HttpClientOptions, HttpEnvironment, HttpRequest, HttpResponse, QueryValue, ResponseType } from './http-types';
import { decodeJsonBytes } from './json-body';
import {
  RELAY_CONNECT_TIMEOUT_HEADER,
  RELAY_FAILURE_HEADER,
  RELAY_RECEIVE_TIMEOUT_HEADER,
  relayAddress,
  relayHeaderName,
} from './relay-protocol';
import { behindWaitingTasks } from '../page/next-task';
import { decodeUtf8, isJsonContentType, joinChunks, LARGE_JSON_BYTES } from './response-body';

const defaultValidateStatus = (status: number) => status >= 200 && status <= 299;

const FAILURE_KINDS = new Set<string>(['connectionTimeout', 'sendTimeout', 'receiveTimeout', 'connectionError', 'unknown']);
/** How long the body is read before the tasks waiting behind it go first. */
const READ_SLICE_MS = 8;

// The relay times the phases itself and answers first; the page's own limit only guards against a relay that never does.
const RELAY_GRACE_MS = 1_000;

/**
 * The longest wait for the answer's headers. Connecting falls under the connect time-out and the
 * wait for the answer to begin under the receive time-out; fetch shows neither phase, so the page
 * can only bound both together. Through the relay, which sees them, the relay times each one.
 */
function headersWaitMs(connectTimeoutMs: number | undefined, receiveTimeoutMs: number | undefined, viaRelay: boolean): number | undefined {
  // With neither limit set the wait is unbounded; a single missing one counts as 0. Limits of 50
  // and 400 give 450 ms directly and 1,450 ms through the relay.
  if (connectTimeoutMs === undefined && receiveTimeoutMs === undefined) return undefined;
  return (connectTimeoutMs ?? 0) + (receiveTimeoutMs ?? 0) + (viaRelay ? RELAY_GRACE_MS : 0);
}

function withQuery(address: string, query: Readonly<Record<string, QueryValue>> | undefined): string {
  if (!query) return address;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) if (value !== undefined) params.append(key, String(value));
  const encoded = params.toString();
  // A query whose values are all undefined must not leave a bare `?` behind.
  if (encoded === '') return address;
  return address + (address.includes('?') ? '&' : '?') + encoded;
}

function resolveAddress(baseUrl: string | undefined, url: string): string {
  // An address with its own scheme ignores the base, so one client can also call other hosts.
  if (/^[a-z][a-z\d+.-]*:/i.test(url) || !baseUrl) return url;
  return baseUrl.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '');
}

/** The text of what lies under a fetch failure: Node puts the socket's error in `cause`. */
function underlyingText(error: unknown): string | undefined {
  // JavaScript can throw any value, not only an Error.
  if (!(error instanceof Error)) return error === undefined ? undefined : String(error);
  const cause = error.cause;
  if (cause instanceof Error && cause.message) return cause.message;
  return error.message || undefined;
}

/** Tracks why the request's own controller aborted, so an abort can be told apart by cause. */
class RequestAbort {
  readonly controller = new AbortController();
  kind: HttpFailureKind | undefined;

  abort(kind: HttpFailureKind): void {
    // The first reason wins. A timer that fires after a cancel, for example, must not rename the
    // failure.
    if (this.kind !== undefined) return;
    // Set before aborting, so the reason is already there when the pending fetch or read rejects.
    this.kind = kind;
    this.controller.abort();
  }
}

/**
 * A client over `fetch`. Failures are always `HttpException`; an answer outside the status rule is
 * one of kind "badResponse" that still carries the decoded body.
 */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly _environment: HttpEnvironment,
    private readonly _options: HttpClientOptions = {},
  ) {}

  get<T = unknown>(url: string, request: Omit<HttpRequest, 'url' | 'method'> = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...request, url, method: 'GET' });
  }

  async request<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>> {
    const settings = { ...this._options, ...request };
    const method = (request.method ?? 'GET').toUpperCase();
    const target = withQuery(resolveAddress(this._options.baseUrl, request.url), request.query);
    const label = `${method} ${maskAddress(target)}`;
    const abort = new RequestAbort();
    const onCancel = () => abort.abort('cancel');
    if (request.signal?.aborted) throw new HttpException({ kind: 'cancel', message: `Request cancelled: ${label}` });
    request.signal?.addEventListener('abort', onCancel, { once: true });
    const timers: { dispose(): void }[] = [];
    const stopTimers = () => timers.splice(0).forEach((t) => t.dispose());
    try {
      const clock = this._environment.clock;
      const { address, init, viaRelay } = this._route(target, method, { ...this._options.headers, ...request.headers }, request.body, settings);
      const headersWait = headersWaitMs(settings.connectTimeoutMs, settings.receiveTimeoutMs, viaRelay);
      if (headersWait !== undefined) timers.push(clock.after(headersWait, () => abort.abort('connectionTimeout')));
      if (settings.sendTimeoutMs !== undefined && request.body !== undefined) {
        timers.push(clock.after(settings.sendTimeoutMs, () => abort.abort('sendTimeout')));
      }
      let answer: Response;
      try {
        answer = await this._environment.fetch(address, { ...init, ...(request.keepalive ? { keepalive: true } : {}), signal: abort.controller.signal });
      } catch (error) {
        throw this._failure(abort, error, label);
      }
      stopTimers();
      const relayFailure = answer.headers.get(RELAY_FAILURE_HEADER);
      if (relayFailure !== null) {
        const detail = await answer.text().catch(() => '');
        const kind = (FAILURE_KINDS.has(relayFailure) ? relayFailure : 'unknown') as HttpFailureKind;
        throw new HttpException({ kind, message: `${kindText(kind)}: ${label}`, detail: detail || undefined });
      }
      const responseType = settings.responseType ?? 'auto';
      const validateStatus = settings.validateStatus ?? defaultValidateStatus;
      const chunks = () => this._chunks(answer, settings.receiveTimeoutMs, abort, label, timers);
      if (request.readJson && responseType === 'auto' && validateStatus(answer.status) && isJsonContentType(answer.headers.get('content-type'))) {
        const data = await this._readStreamed(answer, chunks(), label, request.readJson);
        return { status: answer.status, headers: answer.headers, data: data as T, url: viaRelay ? target : answer.url || target };
      }
      const bytes = await this._readBody(chunks());
      if (!validateStatus(answer.status)) {
        const data = refusedBody(answer, bytes, responseType);
        throw new HttpException({ kind: 'badResponse', message: `Status ${answer.status}: ${label}`, response: { status: answer.status, data } });
      }
      const text = request.keepText === true ? decodeUtf8(bytes) : undefined;
      const data = await this._decode(answer, bytes, responseType, label);
      const response = { status: answer.status, headers: answer.headers, data: data as T, url: viaRelay ? target : answer.url || target };
      return text === undefined ? response : { ...response, text };
    } finally {
      stopTimers();
      request.signal?.removeEventListener('abort', onCancel);
    }
  }

  /** Direct for the page's own origin or when no relay is offered; through the relay otherwise. */
  private _route(target: string, method: string, headers: Readonly<Record<string, string>>, body: HttpRequest['body'], timeouts: HttpClientOptions) {
    const { relay, pageOrigin, relayOnlyHeaders } = this._environment;
    let origin: string | undefined;
    try {
      // Throws for a relative address. That leaves the origin undefined and the request goes
      // direct, for fetch to resolve.
      origin = new URL(target).origin;
    } catch {
      origin = undefined;
    }
    const viaRelay = relay !== undefined && origin !== undefined && origin !== pageOrigin;
    const sent: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      const lower = name.toLowerCase();
      if (!viaRelay) {
        // A header that only the relay can send is dropped on a direct request. The comparison is
        // in lower case, since header names ignore case.
        if (!relayOnlyHeaders.has(lower)) sent[name] = value;
      } else sent[relayHeaderName(lower)] = value;
    }
    if (viaRelay) {
      // Hands the relay the separate limits, as it can time connecting and receiving individually.
      if (timeouts.connectTimeoutMs !== undefined) sent[RELAY_CONNECT_TIMEOUT_HEADER] = String(timeouts.connectTimeoutMs);
      if (timeouts.receiveTimeoutMs !== undefined) sent[RELAY_RECEIVE_TIMEOUT_HEADER] = String(timeouts.receiveTimeoutMs);
    }
    const address = viaRelay ? relayAddress(relay.origin, relay.token, target) : target;
    const init: RequestInit = { method, headers: sent, redirect: 'follow' };
    if (body !== undefined) init.body = body;
    return { address, init, viaRelay };
  }

  /**
   * The body's chunks as they arrive, each awaited within the receive time-out. A failure of the
   * connection ends them with its `HttpException`; a reader that stops early ends the download.
   */
  private async *_chunks(
    answer: Response,
    receiveTimeoutMs: number | undefined,
    abort: RequestAbort,
    label: string,
    timers: { dispose(): void }[],
  ): AsyncGenerator<Uint8Array<ArrayBuffer>> {
    if (!answer.body) return;
    const reader = answer.body.getReader();
    const clock = this._environment.clock;
    const arm = () => {
      timers.splice(0).forEach((t) => t.dispose());
      if (receiveTimeoutMs !== undefined) timers.push(clock.after(receiveTimeoutMs, () => abort.abort('receiveTimeout')));
    };
    let finished = false;
    let readingSince = clock.elapsedMs();
    try {
      for (;;) {
        // A body that arrives faster than it is read would hold the page in one task: after a few
        // milliseconds of reading, the tasks waiting behind it (a worker's answer, a render) go first.
        if (clock.elapsedMs() - readingSince >= READ_SLICE_MS) {
          await behindWaitingTasks();
          readingSince = clock.elapsedMs();
        }
        arm();
        let read: ReadableStreamReadResult<Uint8Array<ArrayBuffer>>;
        try {
          read = await reader.read();
        } catch (error) {
          finished = true;
          throw this._failure(abort, error, label);
        }
        if (read.done) {
          finished = true;
          return;
        }
        yield read.value;
      }
    } finally {
      timers.splice(0).forEach((t) => t.dispose());
      if (!finished) await reader.cancel().catch(() => undefined);
      reader.releaseLock();
    }
  }

  private async _readBody(chunks: AsyncIterable<Uint8Array>): Promise<Uint8Array<ArrayBuffer>> {
    const parts: Uint8Array[] = [];
    let total = 0;
    for await (const chunk of chunks) {
      parts.push(chunk);
      total += chunk.byteLength;
    }
    return joinChunks(parts, total);
  }

  private async _readStreamed(answer: Response, chunks: AsyncGenerator<Uint8Array<ArrayBuffer>>, label: string, readJson: NonNullable<HttpRequest['readJson']>): Promise<unknown> {
    try {
      return await readJson(chunks);
    } catch (error) {
      if (error instanceof HttpException) throw error;
      throw undecodable(answer, label, error);
    } finally {
      // A reader that failed or stopped before the end leaves the rest of the body unasked.
      await chunks.return(undefined);
    }
  }

  private async _decode(
    answer: Response,
    bytes: Uint8Array<ArrayBuffer>,
    responseType: ResponseType,
    label: string,
  ): Promise<unknown> {
    if (responseType === 'bytes') return bytes;
    if (responseType === 'text' || !isJsonContentType(answer.headers.get('content-type'))) return decodeUtf8(bytes);
    try {
      return bytes.byteLength >= LARGE_JSON_BYTES ? await this._environment.decodeLargeJson(bytes) : decodeJsonBytes(bytes);
    } catch (error) {
      throw undecodable(answer, label, error);
    }
  }

  private _failure(abort: RequestAbort, error: unknown, label: string): HttpException {
    if (error instanceof HttpException) return error;
    // Checked before the error's type: an abort also rejects the fetch or read, and only the
    // recorded kind tells a time-out from a cancel.
    if (abort.kind !== undefined) return new HttpException({ kind: abort.kind, message: `${kindText(abort.kind)}: ${label}`, cause: error });
    // fetch reports every transport failure (refused, reset, DNS, TLS, CORS) as a TypeError.
    const kind: HttpFailureKind = error instanceof TypeError ? 'connectionError' : 'unknown';
    return new HttpException({ kind, message: `${kindText(kind)}: ${label}`, detail: underlyingText(error), cause: error });
  }
}

function undecodable(answer: Response, label: string, error: unknown): HttpException {
  return new HttpException({ kind: 'unknown', message: `Undecodable JSON answer (status ${answer.status}): ${label}`, detail: underlyingText(error), cause: error });
}

/**
 * The body of a refused answer, decoded here: error pages are small, and one that is not the JSON it
 * claims to be stays text, since the failure is reported by its status.
 */
function refusedBody(answer: Response, bytes: Uint8Array, responseType: ResponseType): unknown {
  // Follows the same order as `_decode`, but uses neither the request's own decoder nor the
  // worker.
  if (responseType === 'bytes') return bytes;
  if (responseType === 'text' || !isJsonContentType(answer.headers.get('content-type'))) return decodeUtf8(bytes);
  try {
    return decodeJsonBytes(bytes);
  } catch {
    return decodeUtf8(bytes);
  }
}

function kindText(kind: HttpFailureKind): string {
  // There is no default case, so under strict type checking a kind added to the union is reported
  // here until it gets a text.
  switch (kind) {
    case 'connectionTimeout':
      return 'Connection timed out';
    case 'sendTimeout':
      return 'Sending timed out';
    case 'receiveTimeout':
      return 'Receiving timed out';
    case 'connectionError':
      return 'Connection failed';
    case 'badResponse':
      return 'Bad response';
    case 'cancel':
      return 'Request cancelled';
    case 'unknown':
      return 'Request failed';
  }
}
