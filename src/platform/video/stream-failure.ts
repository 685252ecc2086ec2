// Why a stream failed, and the words the controller reports it in. The players classify the
// failure by its kind; the words are its error description, and they still carry the markers the
// text classifier reads ("403", "timeout", "connection error", "decod", "parse", …), so where only
// the text travels it lands in the same kind. Every text here is our own: the engines' raw error
// names miss those markers or hit the wrong ones ("manifestLoadError" for a 403,
// "manifestIncompatibleCodecsError" reads as a bad playlist). Texts never carry the stream's address.
import type { ErrorDetails } from 'hls.js';

/** One failure of a stream, by what the user can do about it. */
export type StreamFailure =
  | { readonly kind: 'http'; readonly status: number }
  | { readonly kind: 'connection'; readonly detail: string }
  | { readonly kind: 'timeout'; readonly detail: string }
  | { readonly kind: 'decoder'; readonly detail: string }
  | { readonly kind: 'parse'; readonly what: 'manifest' | 'segment' | 'stream' }
  /** Nothing to ask: the entry holds no stream address at all. */
  | { readonly kind: 'unavailable'; readonly detail: string }
  | { readonly kind: 'other' };

/** The error description of a failure. */
export function describeFailure(failure: StreamFailure): string {
  switch (failure.kind) {
    case 'http':
      return `HTTP ${failure.status}`;
    case 'connection':
      return `connection error: ${failure.detail}`;
    case 'timeout':
      return `timeout: ${failure.detail}`;
    case 'decoder':
      return `decoder unsupported: ${failure.detail}`;
    case 'parse':
      return `parse error: the ${failure.what} is malformed`;
    case 'unavailable':
      return `source unavailable: ${failure.detail}`;
    case 'other':
      return 'playback failed';
  }
}

const UNREACHABLE: StreamFailure = { kind: 'connection', detail: 'the stream server could not be reached' };
const BROKE_OFF: StreamFailure = { kind: 'connection', detail: 'the stream broke off' };
const NO_ANSWER: StreamFailure = { kind: 'timeout', detail: 'the stream server did not answer in time' };
const NO_ADDRESS: StreamFailure = { kind: 'unavailable', detail: 'the entry has no stream address' };

/** What the relay says when it could not reach the target ("x-nolu-relay-failure"). */
export function relayFailure(kind: string): StreamFailure {
  return kind.toLowerCase().includes('timeout') ? NO_ANSWER : UNREACHABLE;
}

/**
 * Why an address cannot be played before anything is asked, or undefined for an http or https
 * address. A browser speaks no other streaming protocol (rtmp://, rtsp://, udp://, …): such an
 * address is a format this device cannot play. Text that is no address at all (playlists write
 * "[NO PUBLIC STREAM]" or "N/A" in its place) leaves nothing to play, which is no decoder's fault.
 */
export function addressFailure(url: string): StreamFailure | undefined {
  let address: URL;
  try {
    address = new URL(url.trim());
  } catch {
    return NO_ADDRESS;
  }
  if (address.protocol === 'http:' || address.protocol === 'https:') return undefined;
  if (address.host === '') return NO_ADDRESS;
  return { kind: 'decoder', detail: `${address.protocol}// streams cannot be played here` };
}

/** A failed request: the relay's own failure first, then the answer's status; status 0 is no answer at all. */
export function requestFailure(status: number, relayFailureKind: string | null): StreamFailure {
  if (relayFailureKind) return relayFailure(relayFailureKind);
  return status >= 400 ? { kind: 'http', status } : UNREACHABLE;
}

/** An hls.js error's `details` name, as hls.js spells it. */
export type HlsErrorDetail = `${ErrorDetails}`;

/** A fatal hls.js error, by its `details` name. */
export interface HlsErrorFacts {
  readonly details: HlsErrorDetail;
  /** The answer's status of a failed request; 0 when nothing answered. */
  readonly status: number;
  readonly relayFailureKind: string | null;
  /** The codec or mime type named by a buffer error. */
  readonly codec?: string | undefined;
}

// Every name is checked against hls.js's own, so a detail that hls.js renames fails the type
// check rather than falling through to "playback failed".
const HLS_TIMEOUTS = new Set<string>(['manifestLoadTimeOut', 'levelLoadTimeOut', 'audioTrackLoadTimeOut', 'subtitleTrackLoadTimeOut', 'fragLoadTimeOut', 'keyLoadTimeOut'] satisfies HlsErrorDetail[]);
const HLS_LOAD_ERRORS = new Set<string>(['manifestLoadError', 'levelLoadError', 'audioTrackLoadError', 'subtitleTrackLoadError', 'fragLoadError', 'keyLoadError'] satisfies HlsErrorDetail[]);
const HLS_MANIFEST_ERRORS = new Set<string>(['manifestParsingError', 'levelParsingError', 'levelEmptyError'] satisfies HlsErrorDetail[]);
const HLS_CODEC_ERRORS = new Set<string>(['manifestIncompatibleCodecsError', 'bufferAddCodecError', 'bufferIncompatibleCodecsError'] satisfies HlsErrorDetail[]);
const HLS_DECODE_ERRORS = new Set<string>(['bufferAppendError', 'bufferAppendingError', 'attachMediaError', 'remuxAllocError'] satisfies HlsErrorDetail[]);
const HLS_SEGMENT_ERRORS = new Set<string>(['fragParsingError', 'fragDecryptError', 'fragGap'] satisfies HlsErrorDetail[]);
/** `Prefix` while hls.js names at least one detail that begins with it. */
type HlsDetailPrefix<Prefix extends string> = [Extract<HlsErrorDetail, `${Prefix}${string}`>] extends [never] ? never : Prefix;
/** Every key-system (DRM) failure of hls.js begins so; the family grows with hls.js. */
const HLS_KEY_SYSTEM_PREFIX = 'keySystem' satisfies HlsDetailPrefix<'keySystem'>;

export function hlsFailure(facts: HlsErrorFacts): StreamFailure {
  const { details } = facts;
  if (HLS_TIMEOUTS.has(details)) return NO_ANSWER;
  if (HLS_LOAD_ERRORS.has(details)) return requestFailure(facts.status, facts.relayFailureKind);
  if (HLS_MANIFEST_ERRORS.has(details)) return { kind: 'parse', what: 'manifest' };
  if (HLS_SEGMENT_ERRORS.has(details)) return { kind: 'parse', what: 'segment' };
  if (HLS_CODEC_ERRORS.has(details)) return { kind: 'decoder', detail: facts.codec ? `codec ${facts.codec}` : 'the stream codecs' };
  if (HLS_DECODE_ERRORS.has(details)) return { kind: 'decoder', detail: 'the picture or sound could not be decoded' };
  if (details === 'bufferStalledError') return { kind: 'timeout', detail: 'playback stalled' };
  if (details.startsWith(HLS_KEY_SYSTEM_PREFIX)) return { kind: 'decoder', detail: 'protected stream' };
  return { kind: 'other' };
}

/** An error event of mpegts.js: its type, detail and info. */
export interface MpegtsErrorFacts {
  readonly type: string;
  readonly detail: string;
  /** `info.code`: the status for "HttpStatusCodeInvalid". */
  readonly code: number;
  /** `info.msg`: for our own loader's failures, the relay's failure kind. */
  readonly message: string;
}

export function mpegtsFailure(facts: MpegtsErrorFacts): StreamFailure {
  switch (facts.detail) {
    case 'HttpStatusCodeInvalid':
      return requestFailure(facts.code, null);
    case 'ConnectingTimeout':
      return NO_ANSWER;
    case 'EarlyEof':
    case 'UnrecoverableEarlyEof':
      return BROKE_OFF;
    case 'Exception':
      return relayFailure(facts.message);
    case 'FormatError':
      return { kind: 'parse', what: 'stream' };
    case 'FormatUnsupported':
      return { kind: 'decoder', detail: 'the stream format' };
    case 'CodecUnsupported':
      return { kind: 'decoder', detail: facts.message || 'the stream codecs' };
    case 'MediaMSEError':
      return { kind: 'decoder', detail: facts.message || 'the picture or sound could not be decoded' };
    default:
      return facts.type === 'NetworkError' ? UNREACHABLE : { kind: 'other' };
  }
}

/** The outcome of asking the stream's address again after the element failed without saying why. */
export type AddressProbe = { readonly status: number; readonly relayFailureKind: string | null } | 'unreachable' | 'not asked';

/**
 * A `MediaError` of the element (1 aborted, 2 network, 3 decode, 4 source not supported). The
 * element never tells the status of a refused answer, so a network or source failure is told
 * apart by the probe: a refused or unreachable address is that; a readable one is the codec.
 */
export function mediaElementFailure(code: number, message: string, probe: AddressProbe): StreamFailure {
  if (probe === 'unreachable') return UNREACHABLE;
  if (probe !== 'not asked' && (probe.relayFailureKind || probe.status >= 400)) return requestFailure(probe.status, probe.relayFailureKind);
  if (code === 2) return BROKE_OFF;
  return { kind: 'decoder', detail: message || 'the stream format' };
}

/** Whether the element's failure needs the address asked again to tell its cause. */
export function needsAddressProbe(code: number): boolean {
  return code === 2 || code === 4;
}
