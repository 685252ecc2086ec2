// Serves M3U playlists for tests: fixtures, a generated list of 200,000 entries with LF or CRLF
// line ends, any text a test adds, and a status lever. No CORS headers, like real playlist hosts.
import { startLocalServer, type LocalServer } from './local-server';
import { generatedPlaylist, smallPlaylist } from './m3u-fixtures';

export interface M3uRequest {
  readonly path: string;
  readonly query: string;
  readonly userAgent: string | undefined;
}

export interface M3uHost extends LocalServer {
  /** Serves `text` at `path` (e.g. "/mine.m3u"). */
  serve(path: string, text: string, options?: { readonly contentType?: string; readonly status?: number }): void;
  /**
   * The live log in arrival order; it keeps growing while the host runs.
   */
  readonly requests: M3uRequest[];
}

export const GENERATED_ENTRIES = 200_000;

/** Paths served from the start. */
export const M3U_PATHS = {
  small: '/small.m3u',
  smallCrlf: '/small-crlf.m3u',
  generated: '/generated.m3u',
  generatedCrlf: '/generated-crlf.m3u',
} as const;

interface Entry {
  /**
   * A function, so a text can be built when a request first needs it.
   */
  readonly text: () => string;
  readonly contentType: string;
  readonly status: number;
}

/**
 * Runs `make` on the first call and returns the kept text afterwards. A host whose generated paths
 * are never requested skips building those texts of about 47 MB.
 */
function lazy(make: () => string): () => string {
  let text: string | undefined;
  return () => (text ??= make());
}

/** `generatedEntries`: how many entries the generated playlists hold (200,000 unless told). */
export async function startM3uHost(options: { readonly generatedEntries?: number } = {}): Promise<M3uHost> {
  const type = 'audio/x-mpegurl';
  const generatedEntries = options.generatedEntries ?? GENERATED_ENTRIES;
  const entries = new Map<string, Entry>([
    [M3U_PATHS.small, { text: () => smallPlaylist('\n'), contentType: type, status: 200 }],
    [M3U_PATHS.smallCrlf, { text: () => smallPlaylist('\r\n'), contentType: type, status: 200 }],
    [M3U_PATHS.generated, { text: lazy(() => generatedPlaylist(generatedEntries, '\n')), contentType: type, status: 200 }],
    [M3U_PATHS.generatedCrlf, { text: lazy(() => generatedPlaylist(generatedEntries, '\r\n')), contentType: type, status: 200 }],
  ]);
  const requests: M3uRequest[] = [];
  const local = await startLocalServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://m3u');
    requests.push({ path: url.pathname, query: url.search, userAgent: req.headers['user-agent'] });
    const entry = entries.get(url.pathname);
    if (!entry) {
      res.writeHead(404, { 'Content-Type': 'text/html' }).end('<h1>Not Found</h1>');
      return;
    }
    res.writeHead(entry.status, { 'Content-Type': entry.contentType });
    res.end(entry.text());
  });
  return {
    ...local,
    requests,
    serve(path, text, options = {}) {
      entries.set(path, { text: () => text, contentType: options.contentType ?? type, status: options.status ?? 200 });
    },
  };
}
