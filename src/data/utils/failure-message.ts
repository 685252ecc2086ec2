import { isHttpException } from '../../platform/http/http-exception';
import { NoluException } from './nolu-exception';
import { mapTransportException } from './transport-failure';

/** Said of a failure that carries no words of its own. */
export const UNKNOWN_FAILURE_MESSAGE = 'Something went wrong. Please try again.';

// The browser's own failures name their kind; their messages are written for developers.
const BROWSER_FAILURES: Readonly<Record<string, string>> = {
  NotAllowedError: 'The browser did not allow this.',
  SecurityError: 'The browser did not allow this.',
  QuotaExceededError: 'There is not enough storage space on this device.',
  NotFoundError: 'The file or folder could not be found.',
  NotReadableError: 'The file could not be read.',
  AbortError: 'Cancelled.',
  TimeoutError: 'The request timed out. Please try again.',
};

/**
 * A failure in the user's words, for a screen to show: the app's own failure says its message for
 * the user, a failed request says how it failed, the browser's failures say what they mean, and
 * any other error says its message, never its class name ("disk full", not "Error: disk full").
 */
export function failureMessage(error: unknown): string {
  if (error instanceof NoluException) return error.userMessage;
  if (isHttpException(error)) return mapTransportException(error, 'request').userMessage;
  // A DOMException is an Error too.
  if (error instanceof Error) return BROWSER_FAILURES[error.name] ?? (error.message.trim() || UNKNOWN_FAILURE_MESSAGE);
  return (typeof error === 'string' && error.trim()) || UNKNOWN_FAILURE_MESSAGE;
}
