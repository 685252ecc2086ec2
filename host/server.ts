import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { RELAY_TOKEN_META } from '../src/platform/http/relay-protocol';
import { createRelayRoute } from './relay';
import { cacheControlFor, chooseEncoding, compress, EncodedFileCache, isCompressible } from './asset-delivery';
import { isOwnHost, PAGE_HEADERS } from './origin-guard';

/** A route the host answers before its static files; returns true when it handled the request. */
export type HostRoute = (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;

export interface HostOptions {
  /** Folder of the built app. */
  readonly root: string;
  /** Port to listen on; 0 picks a free one. */
  readonly port?: number;
  /** The per-run token written into the served page; random when not given. */
  readonly token?: string;
  /** Extra routes, tried in order after the relay and before the static files. */
  readonly routes?: readonly HostRoute[];
}

export interface RunningHost {
  readonly server: Server;
  readonly url: string;
  readonly token: string;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
};

/** Writes the run's token into the page, where the app's http seam reads it. */
export function injectToken(html: string, token: string): string {
  return html.replace('<head>', `<head>\n    <meta name="${RELAY_TOKEN_META}" content="${token}" />`);
}

function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return file === root || file.startsWith(root + path.sep) ? file : undefined;
}

async function serveStatic(root: string, token: string, encoded: EncodedFileCache, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405).end();
    return;
  }
  const urlPath = new URL(req.url ?? '/', 'http://host').pathname;
  const requested = resolveInside(root, urlPath);
  if (!requested) {
    res.writeHead(400).end();
    return;
  }
  const found = await stat(requested).catch(() => undefined);
  // Unknown paths without an extension are app routes: answer with the page.
  if (!found?.isFile() && path.extname(requested) !== '') {
    res.writeHead(404).end();
    return;
  }
  const file = found?.isFile() ? requested : path.join(root, 'index.html');
  const info = found?.isFile() ? found : await stat(file);
  const ext = path.extname(file);
  const isPage = ext === '.html';
  const contentType = CONTENT_TYPES[ext] ?? 'application/octet-stream';
  const headers: Record<string, string> = {
    'Content-Type': contentType,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': cacheControlFor(urlPath, isPage),
    ...(isPage ? PAGE_HEADERS : {}),
  };
  const version = `${info.size}-${info.mtimeMs}`;
  if (headers['Cache-Control'] === 'no-cache') {
    headers.ETag = `W/"${version}"`;
    if (req.headers['if-none-match'] === headers.ETag) {
      res.writeHead(304, headers).end();
      return;
    }
  }
  const compressible = isCompressible(contentType);
  const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : undefined;
  if (compressible) headers.Vary = 'Accept-Encoding';
  let body: Buffer;
  if (isPage) {
    const page = Buffer.from(injectToken(await readFile(file, 'utf8'), token));
    body = encoding ? await compress(page, encoding) : page;
  } else {
    body = encoding ? await encoded.get(file, version, encoding, () => readFile(file)) : await readFile(file);
  }
  if (encoding) headers['Content-Encoding'] = encoding;
  headers['Content-Length'] = String(body.byteLength);
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** Starts the host on the loopback interface. */
export async function startHost(options: HostOptions): Promise<RunningHost> {
  const root = path.resolve(options.root);
  const token = options.token ?? randomBytes(24).toString('base64url');
  const routes = [createRelayRoute({ token }), ...(options.routes ?? [])];
  const encoded = new EncodedFileCache();
  const server = createServer((req, res) => {
    // Nothing (the page with its token, an asset, the relay) for a name that is not this host's own.
    if (!isOwnHost(req)) {
      res.writeHead(403, { 'Content-Type': 'text/plain' }).end('Forbidden');
      return;
    }
    void (async () => {
      for (const route of routes) if (await route(req, res)) return;
      await serveStatic(root, token, encoded, req, res);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    server,
    url: `http://127.0.0.1:${port}`,
    token,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
