// Masks credentials in addresses before they reach a log line. Xtream Codes servers carry
// the user name and password in stream paths and in the query of their API; M3U addresses
// often carry them in the query too, so any other query is hidden whole.

const MASK = '***';
const STREAM_KINDS = new Set(['live', 'movie', 'series', 'timeshift']);
const CREDENTIAL_KEYS = new Set(['username', 'password', 'user', 'pass', 'token', 'key', 'api_key', 'apikey']);
const XTREAM_SCRIPTS = new Set(['player_api.php', 'xmltv.php', 'get.php', 'panel_api.php']);

// Live streams also come without their kind, "/user/pass/1234" (bare, ".ts" or ".m3u8"),
// as in the M3U lists these servers hand out.
const SHORT_STREAM_FILE = /^\d+(?:\.(?:ts|m3u8))?$/i;

function maskPath(pathname: string): string {
  const segments = pathname.split('/');
  // ["", "live", user, pass, ...]: the two segments after a stream kind are the credentials.
  for (let i = 0; i < segments.length - 2; i++) {
    if (STREAM_KINDS.has((segments[i] ?? '').toLowerCase())) {
      segments[i + 1] = MASK;
      segments[i + 2] = MASK;
      return segments.join('/');
    }
  }
  if (segments.length === 4 && segments[0] === '' && SHORT_STREAM_FILE.test(segments[3] ?? '')) {
    segments[1] = MASK;
    segments[2] = MASK;
  }
  return segments.join('/');
}

function maskQuery(url: URL): string {
  if (url.search === '') return '';
  const script = url.pathname.split('/').pop()?.toLowerCase() ?? '';
  if (!XTREAM_SCRIPTS.has(script)) return '?' + MASK;
  const parts: string[] = [];
  for (const [key, value] of url.searchParams) {
    parts.push(`${key}=${CREDENTIAL_KEYS.has(key.toLowerCase()) ? MASK : value}`);
  }
  return '?' + parts.join('&');
}

/** The address with user names, passwords, tokens and M3U queries masked; safe to log. */
export function maskAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    // Not an absolute address: keep only what precedes a query and hide the rest.
    const cut = address.search(/[?#]/);
    return maskPath(cut < 0 ? address : address.slice(0, cut)) + (cut < 0 ? '' : '?' + MASK);
  }
  const auth = url.username || url.password ? `${MASK}@` : '';
  return `${url.protocol}//${auth}${url.host}${maskPath(url.pathname)}${maskQuery(url)}`;
}
