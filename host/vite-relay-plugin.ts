import { randomBytes } from 'node:crypto';
import type { Connect, Plugin } from 'vite';
import { createRelayRoute } from './relay';
import { injectToken } from './server';

/** The host's relay inside Vite's dev server, with a token per run written into the page. */
export function relayPlugin(): Plugin {
  const token = randomBytes(24).toString('base64url');
  const route = createRelayRoute({ token });
  const mount = (server: { middlewares: Connect.Server }) => {
    server.middlewares.use((req, res, next) => {
      route(req, res).then((handled) => handled || next(), next);
    });
  };
  return {
    name: 'nolu-relay',
    configureServer: mount,
    // Only pages served here get the token; a build never carries one.
    transformIndexHtml: (html, context) => (context.server ? injectToken(html, token) : html),
  };
}
