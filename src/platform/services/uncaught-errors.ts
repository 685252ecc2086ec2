import type { Unsubscribe } from '../lifecycle/disposable';

/**
 * Receives every uncaught error and unhandled rejection of the page. When `handler` returns true
 * the error counts as handled and the browser's own report is suppressed.
 */
export function onUncaughtErrors(handler: (error: unknown) => boolean): Unsubscribe {
  const onError = (event: ErrorEvent) => {
    if (handler(event.error ?? event.message)) event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    if (handler(event.reason)) event.preventDefault();
  };
  globalThis.addEventListener('error', onError);
  globalThis.addEventListener('unhandledrejection', onRejection);
  return () => {
    globalThis.removeEventListener('error', onError);
    globalThis.removeEventListener('unhandledrejection', onRejection);
  };
}
