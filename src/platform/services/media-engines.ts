/** What the video engines can do in this browser. */
export interface MediaEngineSupport {
  /** Media Source Extensions, which hls.js and mpegts.js play through. */
  readonly mediaSource: boolean;
  readonly hlsJs: boolean;
  readonly mpegtsLive: boolean;
  /** The browser plays HLS itself (Safari, some TV web views). */
  readonly nativeHls: boolean;
}

/** The parts of the page the check reads; the page's own globals unless a test gives others. */
export interface MediaEngineScope {
  readonly MediaSource?: { isTypeSupported?(type: string): boolean };
  /** Safari's and some TV web views' form of Media Source Extensions, preferred where present. */
  readonly ManagedMediaSource?: { isTypeSupported?(type: string): boolean };
  readonly SourceBuffer?: { readonly prototype: object };
  readonly ReadableStream?: unknown;
  readonly fetch?: unknown;
  readonly document?: { createElement(tag: 'video'): { canPlayType(type: string): string } };
}

// What the engines themselves ask the browser before they play: hls.js any one of these in MP4,
// mpegts.js H.264 with AAC and a fetch whose body streams (it reads live streams as they arrive).
const HLS_JS_TYPES = [
  'video/mp4;codecs="avc1.42E01E,mp4a.40.2"',
  'video/mp4;codecs="av01.0.01M.08"',
  'video/mp4;codecs="vp09.00.50.08"',
  'audio/mp4;codecs="mp4a.40.2"',
  'audio/mp4;codecs="fLaC"',
];
const MPEGTS_TYPE = 'video/mp4; codecs="avc1.42E01E,mp4a.40.2"';

function sourceBufferUsable(scope: MediaEngineScope): boolean {
  // Browsers that keep SourceBuffer to themselves are taken at their word.
  const prototype = scope.SourceBuffer?.prototype as { appendBuffer?: unknown; remove?: unknown } | undefined;
  return prototype === undefined || (typeof prototype.appendBuffer === 'function' && typeof prototype.remove === 'function');
}

/**
 * Asks the browser what the video engines could play here, without loading them: they are large
 * and wanted only once something plays. Rejects when nothing could play a stream; start-up logs
 * that and goes on.
 */
export async function checkMediaEngines(scope: MediaEngineScope = globalThis as MediaEngineScope): Promise<MediaEngineSupport> {
  const source = scope.ManagedMediaSource ?? scope.MediaSource;
  const plays = (type: string) => typeof source?.isTypeSupported === 'function' && source.isTypeSupported(type);
  const mediaSource = source !== undefined && sourceBufferUsable(scope);
  const support: MediaEngineSupport = {
    mediaSource,
    hlsJs: mediaSource && HLS_JS_TYPES.some(plays),
    mpegtsLive: mediaSource && plays(MPEGTS_TYPE) && typeof scope.fetch === 'function' && typeof scope.ReadableStream === 'function',
    nativeHls: (scope.document?.createElement('video').canPlayType('application/vnd.apple.mpegurl') ?? '') !== '',
  };
  if (!support.hlsJs && !support.mpegtsLive && !support.nativeHls) throw new Error('No video engine can play streams in this browser');
  return support;
}
