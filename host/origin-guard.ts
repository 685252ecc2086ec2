// Who may talk to the host. The page carries the relay's token and the app's data lives in the
// page's origin, so the host answers only its own loopback names, and its relay answers only the
// app's own page, never a navigation or another site.
import type { IncomingMessage } from 'node:http';

// "localhost" and the literal addresses cannot be rebound to another machine by a DNS answer.
const OWN_NAMES = ['127.0.0.1', 'localhost', '[::1]'];
// Destinations that load the answer as a document of the relay's origin.
const NAVIGATION_DESTINATIONS = new Set(['document', 'iframe', 'frame', 'embed', 'object', 'fencedframe']);

/**
 * Headers the host sends with its page: no other origin may frame it (a framed app could be
 * clicked or typed into by the page around it).
 */
export const PAGE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

/**
 * Headers the relay sends with every answer: a target's HTML or script can never run as a
 * document of the app's origin, whatever its content type says.
 */
export const RELAYED_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': 'sandbox',
  'X-Content-Type-Options': 'nosniff',
};

/**
 * True when the request names the host by one of its loopback names and the port it came in on.
 * A page on another name that resolves to this machine (DNS rebinding) sends its own name.
 */
export function isOwnHost(req: IncomingMessage): boolean {
  const host = req.headers.host?.toLowerCase();
  const port = req.socket.localPort;
  if (host === undefined || port === undefined) return false;
  return OWN_NAMES.some((name) => host === `${name}:${port}` || (port === 80 && host === name));
}

/**
 * Why the relay must not answer a request the host itself accepted, or undefined. Browsers say
 * what a request is for: a relay address opened as a page or frame, or asked for by another site
 * (another port of this machine included), is refused; so is an Origin other than the page's own.
 * Requests without these headers (the app's http seam in Node, older web views) pass on the token.
 */
export function relayRefusal(req: IncomingMessage): string | undefined {
  const dest = req.headers['sec-fetch-dest'];
  if (req.headers['sec-fetch-mode'] === 'navigate' || (dest !== undefined && NAVIGATION_DESTINATIONS.has(dest))) return 'a navigation';
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return `a ${site} request`;
  const origin = req.headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== `http://${req.headers.host?.toLowerCase()}`) return 'another origin';
  return undefined;
}
