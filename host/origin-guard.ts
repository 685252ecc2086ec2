// Who may talk to the host. The page carries the relay's token and the app's data lives in the
// page's origin, so the host answers only its own loopback names, and its relay answers only the
// app's own page, never a navigation or another site.
import type { IncomingMessage } from 'node:http';

// "localhost" and the literal addresses cannot be rebound to another machine by a DNS answer.
const OWN_NAMES = ['127.0.0.1', 'localhost', '[::1]'];
// What the app itself asks the relay for: fetches and XHRs (its http seam, hls.js, mpegts.js),
// <video> and <audio>, pictures and subtitle tracks. Anything else would run or style the answer
// in the app's origin (a script, a module, a worker, a service worker, a style sheet) or show it as
// a document, so it is refused, destinations a browser adds later included.
const APP_DESTINATIONS = new Set(['empty', 'video', 'audio', 'image', 'track']);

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
 * what a request is for: a relay address opened as a page or frame, loaded as anything but the
 * app's own kinds of request (a script above all), or asked for by another site (another port of
 * this machine included), is refused; so is an Origin other than the page's own. A service
 * worker's script is refused by its own header as well, which browsers send even where they send
 * no Sec-Fetch headers. Requests without these headers (the app's http seam in Node, older web
 * views) pass on the token.
 */
export function relayRefusal(req: IncomingMessage): string | undefined {
  if (req.headers['service-worker'] !== undefined) return 'a service worker';
  if (req.headers['sec-fetch-mode'] === 'navigate') return 'a navigation';
  const dest = req.headers['sec-fetch-dest'];
  if (dest !== undefined && !APP_DESTINATIONS.has(dest)) return `a ${dest} request`;
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return `a ${site} request`;
  const origin = req.headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== `http://${req.headers.host?.toLowerCase()}`) return 'another origin';
  return undefined;
}
