import { systemClock, type Clock } from '../time/clock';
import { FetchHttpClient } from './http-client';
import type { HttpEnvironment, HttpSeam, RelayRoute } from './http-types';
import { decodeJsonBytes } from './json-body';

export interface NodeHttpOptions {
  readonly clock?: Clock;
  /** Sends every request through a host's relay, as a page served by the host would. */
  readonly relay?: RelayRoute;
  /** Sends with this fetch instead of the global one (a test that counts the requests under way). */
  readonly fetch?: typeof globalThis.fetch;
}

/** The http seam in Node: real fetch, large JSON decoded inline. */
export function createNodeHttp(options: NodeHttpOptions = {}): HttpSeam {
  const environment: HttpEnvironment = {
    fetch: options.fetch ?? globalThis.fetch,
    pageOrigin: undefined,
    relay: options.relay,
    decodeLargeJson: async (bytes) => decodeJsonBytes(bytes),
    clock: options.clock ?? systemClock,
    relayOnlyHeaders: new Set(),
  };
  return { createClient: (clientOptions) => new FetchHttpClient(environment, clientOptions) } satisfies HttpSeam;
}
