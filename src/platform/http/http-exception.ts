/** How a request failed; the retry and message rules of callers read this. */
export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'connectionError'
  | 'badResponse'
  | 'cancel'
  | 'unknown';

/** The answer that came with a failure (a refused status, an undecodable body). */
export interface HttpFailureResponse {
  readonly status: number;
  readonly data: unknown;
}

/** A failure of the http seam. Its message names the request with credentials masked. */
export class HttpException extends Error {
  readonly kind: HttpFailureKind;
  readonly response: HttpFailureResponse | undefined;
  /** The text of the underlying error (a socket's "connect ECONNREFUSED ..."), when there was one. */
  readonly detail: string | undefined;

  constructor(options: { kind: HttpFailureKind; message: string; response?: HttpFailureResponse; detail?: string; cause?: unknown }) {
    super(options.message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'HttpException';
    this.kind = options.kind;
    this.response = options.response;
    this.detail = options.detail;
  }

  get isTimeout(): boolean {
    return this.kind === 'connectionTimeout' || this.kind === 'sendTimeout' || this.kind === 'receiveTimeout';
  }
}

export function isHttpException(error: unknown): error is HttpException {
  return error instanceof HttpException;
}
