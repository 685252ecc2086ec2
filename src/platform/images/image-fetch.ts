import { readRelayRoute } from '../http/browser-http';
import type { RelayRoute } from '../http/http-types';
import { relayAddress } from '../http/relay-protocol';

/** Fetches a picture's bytes; rejects with a TypeError when the page may not read the answer. */
export type ImageFetcher = (url: string, signal: AbortSignal) => Promise<Response>;

/**
 * Where a picture is asked for. The user's servers send no CORS headers: a direct fetch of their
 * picture is refused only after the whole picture has arrived, and a plain image then asks for it
 * a second time, never reaching the disk cache. So an http or https picture of another origin goes
 * through the host's relay when the page has one; the page's own pictures, other schemes (a
 * "data:" logo) and a page without a relay ask directly.
 */
export function imageAddress(relay: RelayRoute | undefined, pageOrigin: string, url: string): string {
  if (!relay) return url;
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return url;
  }
  const foreign = (target.protocol === 'http:' || target.protocol === 'https:') && target.origin !== pageOrigin;
  return foreign ? relayAddress(relay.origin, relay.token, url) : url;
}

/**
 * The browser's picture fetch, through `relay` for other hosts. At low priority, so that where
 * pictures share the relay's connections with the lists and the streams, those go first.
 */
export function browserImageFetch(relay: RelayRoute | undefined, pageOrigin: string): ImageFetcher {
  return (url, signal) => fetch(imageAddress(relay, pageOrigin, url), { mode: 'cors', credentials: 'omit', priority: 'low', signal });
}

/** The picture fetch of this page: through the relay of the host that served it, if any. */
export function pageImageFetch(): ImageFetcher {
  return browserImageFetch(readRelayRoute(), globalThis.location.origin);
}
