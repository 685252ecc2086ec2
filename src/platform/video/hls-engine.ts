// HLS through hls.js. Every request (master and media playlists, segments, keys, subtitle
// playlists) goes through one loader that asks the relay and hands hls.js the address that
// really answered, so relative and absolute URIs resolve against the user's server, never
// against the relay.
import type Hls from 'hls.js';
import type { ErrorData, HlsConfig, Loader, LoaderCallbacks, LoaderConfiguration, LoaderContext } from 'hls.js';
import { relayAnsweredAddress, relayFailureOf, type MediaRoute } from './media-route';
import type { EngineHost, EngineTrack, EngineTracks, PlaybackEngine } from './playback-engine';
import { hlsFailure } from './stream-failure';

/**
 * The constructor shape shared by the loader in hls.js's default config and the wrapper, so one
 * can stand in for the other.
 */
type LoaderClass = new (config: HlsConfig) => Loader<LoaderContext>;

/** hls.js's own loader, with each address mapped to the relay and the answer named by its real address. */
function relayedLoader(Inner: LoaderClass, route: MediaRoute): LoaderClass {
  return class RelayedLoader implements Loader<LoaderContext> {
    /**
     * The context as hls.js passed it, still with the target's own address; null until load is
     * called.
     */
    context: LoaderContext | null = null;
    private readonly _inner: Loader<LoaderContext>;

    constructor(config: HlsConfig) {
      this._inner = new Inner(config);
    }

    /**
     * Read through on each access, so hls.js sees the figures the inner loader is updating.
     */
    get stats() {
      return this._inner.stats;
    }

    load(context: LoaderContext, config: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>): void {
      this.context = context;
      const target = context.url;
      // A copy, so the context hls.js holds keeps the real address. On an equal name the stream's
      // header wins over the one from hls.js.
      const asked: LoaderContext = { ...context, url: route.address(target), headers: { ...context.headers, ...route.headers(target) } };
      this._inner.load(asked, config, {
        onSuccess: (response, stats, _asked, details) => {
          // The relay's header names the final address after redirects. Without it, an unchanged
          // URL means the target itself answered, and a changed one is a redirect the browser
          // followed. A playlist asked at /a/live.m3u8 and answered from /b/live.m3u8 thus has
          // seg1.ts resolved under /b/.
          const answered = relayAnsweredAddress(details) ?? (response.url === asked.url ? target : response.url);
          callbacks.onSuccess({ ...response, url: answered }, stats, context, details);
        },
        // Each callback hands back the original context instead of the copy, so the relay's
        // address does not reach hls.js through it.
        onError: (error, _asked, details, stats) => callbacks.onError(error, context, details, stats),
        onTimeout: (stats, _asked, details) => callbacks.onTimeout(stats, context, details),
        ...(callbacks.onAbort && { onAbort: (stats, _asked, details) => callbacks.onAbort!(stats, context, details) }),
        ...(callbacks.onProgress && { onProgress: (stats, _asked, data, details) => callbacks.onProgress!(stats, context, data, details) }),
      });
    }

    abort(): void {
      this._inner.abort();
    }

    destroy(): void {
      this._inner.destroy();
    }

    getCacheAge(): number | null {
      return this._inner.getCacheAge?.() ?? null;
    }

    getResponseHeader(name: string): string | null {
      return this._inner.getResponseHeader?.(name) ?? null;
    }
  };
}

/**
 * Flattens an hls.js error for hlsFailure. Status 0 stands for no HTTP response, and the relay's
 * failure kind is null unless the network details are a Response or an XHR carrying its header.
 */
function failureFacts(data: ErrorData) {
  return {
    details: data.details,
    status: data.response?.code ?? 0,
    relayFailureKind: relayFailureOf(data.networkDetails),
    codec: data.mimeType,
  };
}

/** Audio renditions and subtitle tracks of the manifest: each its own group of one track. */
function hlsTracks(hls: Hls, ready: () => boolean): EngineTracks {
  // A track's place in the hls.js list is its group index, which the select methods below take
  // back. A selected index of -1 matches no track, so none is marked. An audio codec of mp4a.40.2
  // gives audio/mp4 with that codec; audio without one has no MIME type.
  const listed = (tracks: readonly { lang?: string; name: string; audioCodec?: string }[], selected: number, kind: string): EngineTrack[] =>
    tracks.map((track, index) => ({
      groupIndex: index,
      trackIndex: 0,
      language: track.lang,
      label: track.name,
      mimeType: kind === 'audio' && track.audioCodec ? `audio/mp4; codecs="${track.audioCodec}"` : kind === 'text' ? 'text/vtt' : undefined,
      isSelected: index === selected,
    }));
  // Lists and selection are read from hls.js at each call, so they follow the manifest without a
  // copy to keep in step.
  return {
    get ready() {
      return ready();
    },
    audio: () => listed(hls.audioTracks, hls.audioTrack, 'audio'),
    subtitles: () => listed(hls.subtitleTracks, hls.subtitleTrack, 'text'),
    selectAudio(groupIndex) {
      // With three tracks 0 to 2 are accepted; -1 or 3 returns false and leaves the selection as
      // it was. The track index is not needed, as each group holds one track.
      if (groupIndex < 0 || groupIndex >= hls.audioTracks.length) return false;
      hls.audioTrack = groupIndex;
      return true;
    },
    selectSubtitle(groupIndex) {
      if (groupIndex < 0 || groupIndex >= hls.subtitleTracks.length) return false;
      hls.subtitleTrack = groupIndex;
      return true;
    },
    disableSubtitles() {
      // In hls.js -1 means no subtitle track.
      hls.subtitleTrack = -1;
      return true;
    },
  };
}

/**
 * Loads hls.js on demand, wires its events to the host and starts the stream. The promise resolves
 * once loading has begun, not when the manifest is read; the tracks' ready flag tells that.
 */
export async function startHlsEngine(host: EngineHost): Promise<PlaybackEngine> {
  const { default: HlsPlayer } = await import('hls.js');
  const hls = new HlsPlayer({
    loader: relayedLoader(HlsPlayer.DefaultConfig.loader as LoaderClass, host.route),
    backBufferLength: 30,
  });
  // The controller draws the cues itself, as text: the element keeps the selected track hidden.
  hls.subtitleDisplay = false;
  let manifestRead = false;
  // The handlers are attached before loadSource, so no event of the load is missed.
  hls.on(HlsPlayer.Events.MANIFEST_PARSED, () => {
    manifestRead = true;
  });
  hls.on(HlsPlayer.Events.LEVEL_LOADED, (_event, data) => host.setLive(data.details.live));
  hls.on(HlsPlayer.Events.ERROR, (_event, data) => {
    // hls.js retries or works around non-fatal errors itself; reporting those would end a stream
    // that can still play.
    if (data.fatal) host.fail(hlsFailure(failureFacts(data)));
  });
  hls.attachMedia(host.video);
  hls.loadSource(host.url);
  return {
    tracks: hlsTracks(hls, () => manifestRead),
    // stopLoad ends the requests but leaves the element attached with its picture; destroy also
    // detaches it.
    stop: () => hls.stopLoad(),
    destroy: () => hls.destroy(),
  };
}
