import type { Clock } from '../time/clock';

/** How the body is handed over: by content type (JSON or text), always as text, or as raw bytes. */
export type ResponseType = 'auto' | 'text' | 'bytes';

export type QueryValue = string | number | boolean | undefined;

/** Settings of one client; each request may override the time-outs, status rule and body kind. */
export interface HttpClientOptions {
  /** Joined in front of relative request addresses. */
  readonly baseUrl?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Longest wait for the connection to the server; none when absent. */
  readonly connectTimeoutMs?: number;
  /** Longest wait for a request with a body until the answer's headers; none when absent. */
  readonly sendTimeoutMs?: number;
  /** Longest wait for the answer to begin once connected, and longest gap between two chunks of its body. */
  readonly receiveTimeoutMs?: number;
  /** Which statuses succeed; 200 to 299 when absent. */
  readonly validateStatus?: (status: number) => boolean;
  readonly responseType?: ResponseType;
}

export interface HttpRequest extends Omit<HttpClientOptions, 'baseUrl'> {
  readonly url: string;
  readonly method?: string;
  /** Appended to the address, URL-encoded. Undefined values are left out. */
  readonly query?: Readonly<Record<string, QueryValue>>;
  readonly body?: string | Uint8Array<ArrayBuffer>;
  /** Cancels the request; it then fails with kind "cancel". */
  readonly signal?: AbortSignal;
  /** Lets the request outlive the page (one sent as the page is left); browsers allow it for small bodies only. */
  readonly keepalive?: boolean;
  /** Also hands over the body's text beside decoded JSON, for readers that need what decoding loses (key order). */
  readonly keepText?: boolean;
  /**
   * Reads the JSON body of an accepted answer as it arrives, in place of the app's decoder: given
   * the body's chunks in order (each one the reader's to keep), it gives the decoded value, so a
   * long list can be read from its first bytes on. A failure of the connection ends the chunks
   * with its own failure; any other failure is an undecodable answer. Other answers are read as
   * usual, and `keepText` does not apply.
   */
  readonly readJson?: (chunks: AsyncIterable<Uint8Array<ArrayBuffer>>) => Promise<unknown>;
}

export interface HttpResponse<T = unknown> {
  readonly status: number;
  readonly headers: Headers;
  /** Decoded JSON (null for an empty JSON body), text, or bytes, after the response type. */
  readonly data: T;
  /** The body as text, when the request asked to keep it. */
  readonly text?: string;
  /** The address that answered, after redirects (through the relay: the address asked for). */
  readonly url: string;
}

export interface HttpClient {
  request<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>>;
  get<T = unknown>(url: string, request?: Omit<HttpRequest, 'url' | 'method'>): Promise<HttpResponse<T>>;
}

/** Where requests for foreign origins go when the page was served by the host. */
export interface RelayRoute {
  /** The host's origin, e.g. "http://127.0.0.1:8080". */
  readonly origin: string;
  readonly token: string;
}

/** What differs between the browser and Node: transport, relay, the off-thread JSON decode, timers. */
export interface HttpEnvironment {
  readonly fetch: typeof globalThis.fetch;
  /** The origin of the page; requests to it go direct. */
  readonly pageOrigin: string | undefined;
  readonly relay: RelayRoute | undefined;
  /** Decodes a JSON body of the large kind away from the main event loop. */
  readonly decodeLargeJson: (bytes: Uint8Array<ArrayBuffer>) => Promise<unknown>;
  readonly clock: Clock;
  /** Headers the transport cannot send itself and the relay sends for it; dropped on direct requests. */
  readonly relayOnlyHeaders: ReadonlySet<string>;
}

/** Makes clients; one implementation per platform. */
export interface HttpSeam {
  createClient(options?: HttpClientOptions): HttpClient;
}
