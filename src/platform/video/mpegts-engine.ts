// MPEG-TS live channels through mpegts.js. Its own loaders cannot be told to ask the relay with
// our headers, and on Chrome they close a stream only when its next chunk arrives, which leaves a
// stalled channel's connection open; this loader aborts its request the moment it is told to.
import type Mpegts from 'mpegts.js';
import { RELAY_FAILURE_HEADER } from '../http/relay-protocol';
import type { MediaRoute } from './media-route';
import type { EngineHost, PlaybackEngine } from './playback-engine';
import { elementTextTracks } from './element-tracks';
import { mpegtsFailure } from './stream-failure';

type MpegtsModule = typeof Mpegts;

function relayStreamLoader(mpegts: MpegtsModule, route: MediaRoute): Mpegts.CustomLoaderConstructor {
  const { BaseLoader, LoaderStatus, LoaderErrors } = mpegts;
  return class RelayStreamLoader extends BaseLoader {
    private _request: AbortController | undefined;

    constructor(
      private readonly _seekHandler: Mpegts.SeekHandler,
      _config: Mpegts.Config,
    ) {
      super('nolu-relay-stream-loader');
      this._needStash = true;
    }

    override open(dataSource: Mpegts.MediaSegment, range: Mpegts.Range): void {
      const seek = this._seekHandler.getConfig(dataSource.url, range);
      const request = new AbortController();
      this._request = request;
      this._status = LoaderStatus.kConnecting;
      void this._read(seek, range, request.signal);
    }

    override abort(): void {
      this._request?.abort();
      this._request = undefined;
      if (this.isWorking()) this._status = LoaderStatus.kIdle;
    }

    override destroy(): void {
      this.abort();
      super.destroy();
    }

    private _fail(type: Mpegts.LoaderErrors[keyof Mpegts.LoaderErrors], code: number, msg: string): void {
      this._status = LoaderStatus.kError;
      // The declared parameter type is the table of names; the loaders pass one of its values.
      this.onError?.(type as unknown as Mpegts.LoaderErrors, { code, msg });
    }

    private async _read(seek: Mpegts.SeekConfig, range: Mpegts.Range, signal: AbortSignal): Promise<void> {
      const target = seek.url;
      const seekHeaders = seek.headers instanceof Headers ? Object.fromEntries(seek.headers) : (seek.headers as Record<string, string>);
      try {
        const answer = await fetch(route.address(target), { headers: { ...route.headers(target), ...seekHeaders }, signal });
        const relayFailure = answer.headers.get(RELAY_FAILURE_HEADER);
        if (relayFailure !== null) return this._fail(LoaderErrors.EXCEPTION, -1, relayFailure);
        if (!answer.ok || !answer.body) return this._fail(LoaderErrors.HTTP_STATUS_CODE_INVALID, answer.status, answer.statusText);
        const length = Number(answer.headers.get('Content-Length') ?? '');
        if (length > 0) this.onContentLengthKnown?.(length);
        const reader = answer.body.getReader();
        let received = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (signal.aborted) return;
          if (done) break;
          this._status = LoaderStatus.kBuffering;
          const chunk = value.byteOffset === 0 && value.byteLength === value.buffer.byteLength ? value.buffer : value.slice().buffer;
          const byteStart = range.from + received;
          received += value.byteLength;
          this.onDataArrival?.(chunk as ArrayBuffer, byteStart, received);
        }
        if (length > 0 && received < length) return this._fail(LoaderErrors.EARLY_EOF, -1, 'the stream broke off');
        this._status = LoaderStatus.kComplete;
        this.onComplete?.(range.from, range.from + received - 1);
      } catch (error) {
        if (!signal.aborted) this._fail(LoaderErrors.EXCEPTION, -1, error instanceof Error ? error.message : String(error));
      }
    }
  };
}

export async function startMpegtsEngine(host: EngineHost): Promise<PlaybackEngine> {
  const { default: mpegts } = await import('mpegts.js');
  // Its console lines would carry the stream's address; failures reach the app's log as events.
  mpegts.LoggingControl.enableAll = false;
  const player = mpegts.createPlayer(
    { type: 'mpegts', isLive: true, url: host.url },
    {
      // A loader class cannot cross to a worker, and the loader must be ours.
      enableWorker: false,
      isLive: true,
      lazyLoad: false,
      // Bytes go to the demuxer as they arrive: a channel starts sooner, and a stream that pauses
      // after a burst is not held back in the loader's stash until more comes.
      enableStashBuffer: false,
      autoCleanupSourceBuffer: true,
      customLoader: relayStreamLoader(mpegts, host.route),
    },
  );
  player.on(mpegts.Events.ERROR, (type: string, detail: string, info?: { code?: number; msg?: string }) => {
    host.fail(mpegtsFailure({ type, detail, code: info?.code ?? -1, message: info?.msg ?? '' }));
  });
  player.attachMediaElement(host.video);
  player.load();
  host.setLive(true);
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    // Detached first: unloading while attached flushes the buffers, and mpegts.js then handles
    // their "updateend" with its loading controller already gone.
    player.detachMediaElement();
    player.unload();
    player.destroy();
  };
  return { tracks: elementTextTracks(host.video), stop: release, destroy: release };
}
