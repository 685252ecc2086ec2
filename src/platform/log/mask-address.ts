// Masks credentials in addresses before they reach a log line. Xtream Codes servers and their
// kin carry the user name and password as path segments before a stream id, in the query of
// their API and in ";key=value" parameters; M3U addresses often carry them in the query too, so
// any other query is hidden whole. Segments are matched decoded, so "%6Cive" is "live".

const MASK = '***';
// After one of these kinds the next two segments are the credentials, whatever follows them
// (a catch-up address goes on with a duration and a start before the stream id).
const STREAM_KINDS = new Set(['live', 'movie', 'series', 'timeshift', 'hls', 'play']);
const CREDENTIAL_KEYS = new Set(['username', 'password', 'user', 'pass', 'u', 'p', 'pwd', 'passwd', 'token', 'key', 'api_key', 'apikey']);
const XTREAM_SCRIPTS = new Set(['player_api.php', 'xmltv.php', 'get.php', 'panel_api.php']);
// A stream id, bare or with its extension: "1234", "1234.ts", "77.mkv". The two segments before
// it are taken for the credentials ("/<user>/<pass>/<id>", "/<kind>/<user>/<pass>/<id>.m3u8").
const STREAM_FILE = /^\d+(?:\.[a-z\d]{1,5})?$/i;
// ";password=s3cret" and the like inside a segment or a query value.
const PARAMETER = /;([^;=/]*)=([^;/]*)/g;

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function maskParameters(text: string): string {
  return text.replace(PARAMETER, (_match, key: string) => `;${key}=${MASK}`);
}

function maskPath(pathname: string): string {
  const segments = pathname.split('/').map(maskParameters);
  const plain = segments.map((segment) => decoded(segment.split(';')[0] ?? '').toLowerCase());
  const kind = plain.findIndex((segment, i) => STREAM_KINDS.has(segment) && i + 2 < segments.length);
  const last = segments.length - 1;
  // ["", user, pass, id] at the least: the id's two segments before it, the root never.
  const credentials = kind >= 0 ? kind + 1 : last >= 3 && STREAM_FILE.test(plain[last] ?? '') ? last - 2 : undefined;
  if (credentials !== undefined) {
    segments[credentials] = MASK;
    segments[credentials + 1] = MASK;
  }
  return segments.join('/');
}

function maskQuery(url: URL): string {
  if (url.search === '') return '';
  const script = decoded(url.pathname.split('/').pop() ?? '').toLowerCase();
  if (!XTREAM_SCRIPTS.has(script)) return '?' + MASK;
  const parts: string[] = [];
  for (const [key, value] of url.searchParams) {
    parts.push(`${key}=${CREDENTIAL_KEYS.has(key.toLowerCase()) ? MASK : maskParameters(value)}`);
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

// An address inside a sentence: a scheme, "://", and everything up to a space or a quote.
const ADDRESS_IN_TEXT = /\b[a-z][a-z\d+.-]*:\/\/[^\s"'<>`]+/gi;
// Sentence marks that end an address's run of text belong to the sentence.
const TRAILING_MARKS = /[.,;:!?)\]}]+$/;

/** The text with every address in it masked: for error texts that quote what they asked for. */
export function maskAddressesIn(text: string): string {
  return text.replace(ADDRESS_IN_TEXT, (found) => {
    const marks = TRAILING_MARKS.exec(found)?.[0] ?? '';
    return maskAddress(found.slice(0, found.length - marks.length)) + marks;
  });
}
