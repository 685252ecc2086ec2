import { systemClock } from '../time/clock';
import { FetchHttpClient } from './http-client';
import type { HttpEnvironment, HttpSeam, RelayRoute } from './http-types';
import { RELAY_TOKEN_META } from './relay-protocol';

export interface BrowserHttpOptions {
  /** Decodes a large JSON body in a worker; the bytes may be transferred. */
  readonly decodeLargeJson: (bytes: Uint8Array<ArrayBuffer>) => Promise<unknown>;
}

/** The relay of the host that served this page, when it wrote its token into the page. */
export function readRelayRoute(doc: Document = document): RelayRoute | undefined {
  const token = doc.querySelector<HTMLMetaElement>(`meta[name="${RELAY_TOKEN_META}"]`)?.content;
  return token ? { origin: doc.location.origin, token } : undefined;
}

/** The http seam in the browser: foreign origins through the host's relay when there is one. */
export function createBrowserHttp(options: BrowserHttpOptions): HttpSeam {
  const environment: HttpEnvironment = {
    fetch: globalThis.fetch.bind(globalThis),
    pageOrigin: globalThis.location.origin,
    relay: readRelayRoute(),
    decodeLargeJson: options.decodeLargeJson,
    clock: systemClock,
    // A page cannot set its User-Agent; only the relay can send the app's.
    relayOnlyHeaders: new Set(['user-agent']),
  };
  return { createClient: (clientOptions) => new FetchHttpClient(environment, clientOptions) } satisfies HttpSeam;
}
