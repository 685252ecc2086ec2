import type { RelayRoute } from '../http/http-types';
import { RELAY_FAILURE_HEADER, RELAY_URL_HEADER, relayAddress, relayHeaderName } from '../http/relay-protocol';

/**
 * Where a stream's requests go. The user's servers send no CORS headers and expect the app's
 * User-Agent, so every address of another origin goes through the host's relay, with the
 * stream's headers renamed for it; without a relay (a page not served by the host) it is asked
 * directly and headers a page may not send are dropped.
 */
export interface MediaRoute {
  /** The address to ask for `target`. */
  address(target: string): string;
  /** The stream's headers as they are sent on a request to `target`. */
  headers(target: string): Record<string, string>;
}

/** Headers a page can never set itself; only the relay sends them. */
const RELAY_ONLY_HEADERS = new Set(['user-agent']);

export function mediaRoute(relay: RelayRoute | undefined, pageOrigin: string, headers: Readonly<Record<string, string>> = {}): MediaRoute {
  const viaRelay = (target: string) => {
    if (!relay) return false;
    try {
      return new URL(target).origin !== pageOrigin;
    } catch {
      return false;
    }
  };
  return {
    address: (target) => (relay && viaRelay(target) ? relayAddress(relay.origin, relay.token, target) : target),
    headers(target) {
      const relayed = viaRelay(target);
      const sent: Record<string, string> = {};
      for (const [name, value] of Object.entries(headers)) {
        const lower = name.toLowerCase();
        if (relayed) sent[relayHeaderName(lower)] = value;
        else if (!RELAY_ONLY_HEADERS.has(lower)) sent[name] = value;
      }
      return sent;
    },
  };
}

/** Reads a header of a relayed answer, from `fetch` or an XHR alike. */
function headerOf(answer: unknown, name: string): string | null {
  if (answer instanceof Response) return answer.headers.get(name);
  if (typeof XMLHttpRequest !== 'undefined' && answer instanceof XMLHttpRequest) return answer.getResponseHeader(name);
  return null;
}

/** The failure kind the relay put on its answer when it could not reach the target. */
export function relayFailureOf(answer: unknown): string | null {
  return headerOf(answer, RELAY_FAILURE_HEADER);
}

/** The address that answered after the relay's redirects; none on an answer that did not come through it. */
export function relayAnsweredAddress(answer: unknown): string | null {
  return headerOf(answer, RELAY_URL_HEADER);
}
