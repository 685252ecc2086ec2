import type { HttpException } from '../../platform/http/http-exception';
import { NetworkException } from './nolu-exception';

/** What the user is told when the server cannot be reached at all. */
export const UNREACHABLE_MESSAGE = 'Could not reach the server. Check the URL and your connection.';
/** What the user is told of any other failed request (a refused status, a cancel, an unreadable answer). */
export const NETWORK_ERROR_MESSAGE = 'Network error. Please check your connection.';

/**
 * The app's failure for a failed request of `operation`: a time-out, a server that cannot be
 * reached, or anything else (with the answer's status when there was one). The http failure is
 * kept as the cause, for the log.
 */
export function mapTransportException(failure: HttpException, operation: string): NetworkException {
  if (failure.isTimeout) return NetworkException.timeout(failure);
  if (failure.kind === 'connectionError') {
    return new NetworkException({
      message: `${operation}: ${failure.detail || failure.message || 'Connection failed'}`,
      userMessage: UNREACHABLE_MESSAGE,
      cause: failure,
    });
  }
  return new NetworkException({
    message: `${operation} failed: ${failure.message}`,
    userMessage: NETWORK_ERROR_MESSAGE,
    cause: failure,
    ...(failure.response ? { statusCode: failure.response.status } : {}),
  });
}
