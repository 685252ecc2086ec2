/** The app's failure: a technical message for the log and one sentence for the user. */
export class NoluException extends Error {
  readonly userMessage: string;

  constructor(options: { message: string; userMessage: string; cause?: unknown }) {
    super(options.message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'NoluException';
    this.userMessage = options.userMessage;
  }

  override toString(): string {
    return `NoluException: ${this.message}`;
  }
}

/** A failure of a network call, with the answer's status when there was one. */
export class NetworkException extends NoluException {
  readonly statusCode: number | undefined;
  readonly isTimeout: boolean;

  constructor(options: { message: string; userMessage: string; cause?: unknown; statusCode?: number; isTimeout?: boolean }) {
    super(options);
    this.name = 'NetworkException';
    this.statusCode = options.statusCode;
    this.isTimeout = options.isTimeout ?? false;
  }

  /** The failure of a request that ran out of time. */
  static timeout(cause?: unknown): NetworkException {
    return new NetworkException({
      message: 'Request timed out',
      userMessage: 'The request timed out. Please try again.',
      cause,
      isTimeout: true,
    });
  }

  override toString(): string {
    return `NetworkException: ${this.message} (status: ${this.statusCode ?? 'null'})`;
  }
}
