import type { StreamFailure } from '../../platform/video/stream-failure';
import { ContentQualityDetector } from './content-quality-detector';

/** The kinds of playback failure; the bare name goes into the playback-error usage event. */
export const PlaybackErrorType = {
  resolutionUnsupported: 'resolutionUnsupported',
  decoderUnsupported: 'decoderUnsupported',
  authenticationFailed: 'authenticationFailed',
  networkTimeout: 'networkTimeout',
  networkUnreachable: 'networkUnreachable',
  sourceUnavailable: 'sourceUnavailable',
  playlistInvalid: 'playlistInvalid',
  unknownPlayback: 'unknownPlayback',
} as const;
export type PlaybackErrorType = (typeof PlaybackErrorType)[keyof typeof PlaybackErrorType];

/** What a player shows for a failure: its kind, a short title and one sentence. */
export interface PlaybackErrorInfo {
  readonly type: PlaybackErrorType;
  readonly title: string;
  readonly message: string;
}

function info(type: PlaybackErrorType, title: string, message: string): PlaybackErrorInfo {
  return Object.freeze({ type, title, message });
}

/** The eight results; `map` returns one of these, never a new value. */
export const PlaybackErrorInfos: Readonly<Record<PlaybackErrorType, PlaybackErrorInfo>> = Object.freeze({
  resolutionUnsupported: info('resolutionUnsupported', '4K Not Supported', 'This device cannot reliably play this 4K/HEVC stream. Try an HD or H.264 source, then tap Retry.'),
  decoderUnsupported: info('decoderUnsupported', 'Format Not Supported', 'This stream format is not supported by your device decoder. Try another source and tap Retry.'),
  authenticationFailed: info('authenticationFailed', 'Access Denied', 'The server rejected this stream request. Check account credentials/subscription, then Retry.'),
  networkTimeout: info('networkTimeout', 'Network Timeout', 'The stream server took too long to respond. Check your connection and tap Retry.'),
  networkUnreachable: info('networkUnreachable', 'Network Issue', 'Could not reach the stream server. Check internet/VPN/DNS settings, then Retry.'),
  sourceUnavailable: info('sourceUnavailable', 'Stream Unavailable', 'This stream is currently unavailable on the provider side. Try another source or tap Retry.'),
  playlistInvalid: info('playlistInvalid', 'Playlist Error', 'The stream playlist/manifest looks invalid. Refresh your playlist and tap Retry.'),
  unknownPlayback: info('unknownPlayback', 'Playback Failed', 'This stream could not be played. Please tap Retry or try another source.'),
});

const decoderMarkers = ['no_exceeds_capabilities', 'format exceeds selected codec', 'mediacodecvideo', 'mediacodec', 'video/hevc', 'hvc1', 'hev1', 'hevc', 'av1', 'vp9 profile', 'decoder', 'decod', 'omx.ms.hevc.decoder', 'unsupported'];

/**
 * Marker groups in the order they are tried; the first group with a hit decides. Markers are
 * plain substrings of the lower-cased error text, so "auth" also hits "author".
 */
const markerGroups: readonly (readonly [readonly string[], PlaybackErrorType])[] = [
  [['401', '403', 'forbidden', 'unauthorized', 'auth', 'token', 'access denied'], 'authenticationFailed'],
  [['timeout', 'timed out', 'read timed out', 'connection timeout', 'receive timeout', 'send timeout'], 'networkTimeout'],
  [['socketexception', 'failed host lookup', 'no address associated', 'network is unreachable', 'connection refused', 'connection error', 'dns', 'handshake'], 'networkUnreachable'],
  [['404', '410', '500', '502', '503', '504', 'not found', 'bad gateway', 'stream not found', 'source unavailable', 'gone'], 'sourceUnavailable'],
  [['#extm3u', 'invalid m3u', 'playlist', 'parse', 'manifest', 'malformed'], 'playlistInvalid'],
];

/** The answer statuses the marker groups name; any other status has no marker of its own. */
const statusResults: ReadonlyMap<number, PlaybackErrorType> = new Map([
  [401, 'authenticationFailed'],
  [403, 'authenticationFailed'],
  [404, 'sourceUnavailable'],
  [410, 'sourceUnavailable'],
  [500, 'sourceUnavailable'],
  [502, 'sourceUnavailable'],
  [503, 'sourceUnavailable'],
  [504, 'sourceUnavailable'],
]);

/** A failure as a player learns it: its text, and its kind when the video layer told it. */
export interface PlaybackErrorReport {
  readonly description: string;
  readonly failure?: StreamFailure | undefined;
}

/** Turns a player's failure into one of the eight fixed results. */
export const PlaybackErrorMapper = {
  /** Classifies by the failure's kind when it has one, else by its text. */
  classify(report: PlaybackErrorReport, url: string, title?: string | null): PlaybackErrorInfo {
    return report.failure ? PlaybackErrorMapper.mapFailure(report.failure, url, title) : PlaybackErrorMapper.map(report.description, url, title);
  },

  /** Classifies free-form error text (an engine's, the platform's) by its markers. */
  map(errorText: string, url: string, title?: string | null): PlaybackErrorInfo {
    const text = errorText.toLowerCase();
    if (PlaybackErrorMapper._containsAny(text, decoderMarkers)) return PlaybackErrorMapper._decoderResult(url, title);
    for (const [markers, type] of markerGroups) {
      if (PlaybackErrorMapper._containsAny(text, markers)) return PlaybackErrorInfos[type];
    }
    return PlaybackErrorInfos.unknownPlayback;
  },

  /** Classifies a failure the video layer told by kind; the same result its description reads as. */
  mapFailure(failure: StreamFailure, url: string, title?: string | null): PlaybackErrorInfo {
    switch (failure.kind) {
      case 'http':
        return PlaybackErrorInfos[statusResults.get(failure.status) ?? 'unknownPlayback'];
      case 'connection':
        return PlaybackErrorInfos.networkUnreachable;
      case 'timeout':
        return PlaybackErrorInfos.networkTimeout;
      case 'decoder':
        return PlaybackErrorMapper._decoderResult(url, title);
      case 'parse':
        return PlaybackErrorInfos.playlistInvalid;
      case 'unavailable':
        return PlaybackErrorInfos.sourceUnavailable;
      case 'other':
        return PlaybackErrorInfos.unknownPlayback;
    }
  },

  _decoderResult(url: string, title?: string | null): PlaybackErrorInfo {
    return ContentQualityDetector.is4kContent(url, title) ? PlaybackErrorInfos.resolutionUnsupported : PlaybackErrorInfos.decoderUnsupported;
  },

  _containsAny(text: string, markers: readonly string[]): boolean {
    return markers.some((marker) => text.includes(marker));
  },
} as const;
