// What the page and the host's relay agree on. The target address travels in the query, so a
// <video> element can use a relay address too; headers the page may not set travel renamed.

/** Path of the relay on the host's origin. */
export const RELAY_PATH = '/__relay';
/** Query parameter holding the target address. */
export const RELAY_TARGET_PARAM = 'target';
/** Query parameter holding the per-run token. */
export const RELAY_TOKEN_PARAM = 'token';
/** Prefix of headers the relay sends to the target without it ("x-nolu-header-user-agent"). */
export const RELAY_HEADER_PREFIX = 'x-nolu-header-';
/** Set on the relay's own answer when the target could not be reached; the value is a failure kind. */
export const RELAY_FAILURE_HEADER = 'x-nolu-relay-failure';
/**
 * Set on every relayed answer: the address that answered, after the redirects the relay followed.
 * Relative addresses inside the answer (an HLS playlist's segments) resolve against it.
 */
export const RELAY_URL_HEADER = 'x-nolu-relay-url';
/**
 * The page's time-outs, in milliseconds, for the relay to apply where only it can see the phases:
 * connecting to the target, then the wait for the target's answer to begin.
 */
export const RELAY_CONNECT_TIMEOUT_HEADER = 'x-nolu-relay-connect-timeout';
export const RELAY_RECEIVE_TIMEOUT_HEADER = 'x-nolu-relay-receive-timeout';
/** Name of the page's meta element carrying the token. */
export const RELAY_TOKEN_META = 'nolu-relay-token';
/** Headers the relay passes to the target unchanged. */
export const RELAY_PLAIN_HEADERS: readonly string[] = ['range', 'if-range', 'accept', 'content-type'];

/** The name under which the relay receives a header meant for the target. */
export function relayHeaderName(lowerCaseName: string): string {
  return RELAY_PLAIN_HEADERS.includes(lowerCaseName) ? lowerCaseName : RELAY_HEADER_PREFIX + lowerCaseName;
}

/** The relay address for `target`. */
export function relayAddress(origin: string, token: string, target: string): string {
  const query = new URLSearchParams({ [RELAY_TARGET_PARAM]: target, [RELAY_TOKEN_PARAM]: token });
  return `${origin}${RELAY_PATH}?${query.toString()}`;
}
