/** What the video engines can do in this browser. */
export interface MediaEngineSupport {
  /** Media Source Extensions, which hls.js and mpegts.js play through. */
  readonly mediaSource: boolean;
  readonly hlsJs: boolean;
  readonly mpegtsLive: boolean;
  /** The browser plays HLS itself (Safari, some TV web views). */
  readonly nativeHls: boolean;
}

/**
 * Loads the video engines and asks what they support here. Rejects when they cannot be loaded
 * or no engine can play anything; start-up logs that and goes on.
 */
export async function checkMediaEngines(): Promise<MediaEngineSupport> {
  const [{ default: Hls }, { default: mpegts }] = await Promise.all([import('hls.js'), import('mpegts.js')]);
  const video = typeof document === 'undefined' ? undefined : document.createElement('video');
  const support: MediaEngineSupport = {
    mediaSource: typeof MediaSource !== 'undefined',
    hlsJs: Hls.isSupported(),
    mpegtsLive: mpegts.getFeatureList().mseLivePlayback,
    nativeHls: video !== undefined && video.canPlayType('application/vnd.apple.mpegurl') !== '',
  };
  if (!support.hlsJs && !support.mpegtsLive && !support.nativeHls) throw new Error('No video engine can play streams in this browser');
  return support;
}
