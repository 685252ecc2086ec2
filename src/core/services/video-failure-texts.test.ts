/*
 * Checks which playback error type a video failure ends in, by two routes. On the text route,
 * `describeFailure` turns a `StreamFailure` into words and `PlaybackErrorMapper.map` classifies
 * them together with an address and a title. On the other, `mapFailure` takes the failure object
 * itself. The first suite pins expected types for the text route; the second runs a broad list of
 * failures through both routes and demands equal types, so a change to the wording or to either
 * classifier can break it.
 */
import { ErrorDetails } from 'hls.js';
import { describe, expect, it } from 'vitest';
import { addressFailure, describeFailure, hlsFailure, mediaElementFailure, mpegtsFailure, type StreamFailure } from '../../platform/video/stream-failure';
import { PlaybackErrorMapper, type PlaybackErrorType } from './playback-error-mapper';

// The video layer words its failures for this classifier; every wording must land in its kind.
describe('the video layer failure texts', () => {
  // A row holds the failure and then its expected type, and runs as its own test. Statuses 401 and
  // 403 count as refused access, while 404, 410 and 503 share one type.
  it.each<[StreamFailure, PlaybackErrorType]>([
    [{ kind: 'http', status: 401 }, 'authenticationFailed'],
    [{ kind: 'http', status: 403 }, 'authenticationFailed'],
    [{ kind: 'http', status: 404 }, 'sourceUnavailable'],
    [{ kind: 'http', status: 410 }, 'sourceUnavailable'],
    [{ kind: 'http', status: 503 }, 'sourceUnavailable'],
    [{ kind: 'connection', detail: 'the stream server could not be reached' }, 'networkUnreachable'],
    [{ kind: 'connection', detail: 'the stream broke off' }, 'networkUnreachable'],
    [{ kind: 'timeout', detail: 'the stream server did not answer in time' }, 'networkTimeout'],
    [{ kind: 'timeout', detail: 'the stream did not start within 20 s' }, 'networkTimeout'],
    [{ kind: 'timeout', detail: 'no picture for 30 s' }, 'networkTimeout'],
    [{ kind: 'timeout', detail: 'playback stalled' }, 'networkTimeout'],
    [{ kind: 'decoder', detail: 'codec avc1.64002a' }, 'decoderUnsupported'],
    [{ kind: 'parse', what: 'manifest' }, 'playlistInvalid'],
    [{ kind: 'parse', what: 'segment' }, 'playlistInvalid'],
    [{ kind: 'parse', what: 'stream' }, 'playlistInvalid'],
    [{ kind: 'other' }, 'unknownPlayback'],
  ])('%j is %s', (failure, type) => {
    // Address and title stay fixed, so only the failure's words differ from row to row.
    expect(PlaybackErrorMapper.map(describeFailure(failure), 'http://h/live/u/p/1.ts', 'News').type).toBe(type);
  });

  // A browser plays neither scheme; the relay's refusal of them used to read as "Access Denied".
  it.each(['rtmp://h/live/news', 'rtsp://h:554/live/news'])('%s is a format the device cannot play', (url) => {
    expect(PlaybackErrorMapper.map(describeFailure(addressFailure(url)!), url, 'News').type).toBe('decoderUnsupported');
  });

  // Free-TV writes "[NO PUBLIC STREAM]" in place of the address: no decoder is at fault, 4K or not.
  it.each(['News', 'Nature 4K', 'UHD Sports'])('an entry without an address is unavailable, titled %s', (title) => {
    // The placeholder serves as the address in both calls. Two of the titles carry a 4K or UHD
    // mark, which must not turn the result into `resolutionUnsupported`.
    const url = '[NO PUBLIC STREAM]';
    expect(PlaybackErrorMapper.map(describeFailure(addressFailure(url)!), url, title).type).toBe('sourceUnavailable');
  });

  it('tells a 4K stream that the device cannot decode from other codec failures', () => {
    const text = describeFailure({ kind: 'decoder', detail: 'codec hvc1.2.4.L153.B0' });
    expect(PlaybackErrorMapper.map(text, 'http://h/movie/u/p/1.mkv', 'Film UHD').type).toBe('resolutionUnsupported');
  });
});

// The players classify the video layer's failures by kind; the words stay for every path that
// carries only text. Both must land every failure in the same result, 4K or not.
describe('a failure by kind and its words', () => {
  // The first entry spans statuses 400 to 599 (index 0 to 199). Taking the details from
  // `ErrorDetails` itself means a value added by an hls.js upgrade is covered without an edit
  // here.
  const failures: StreamFailure[] = [
    ...Array.from({ length: 200 }, (_, index): StreamFailure => ({ kind: 'http', status: 400 + index })),
    ...Object.values(ErrorDetails).flatMap((details) =>
      [0, 403, 404, 429].map((status) => hlsFailure({ details, status, relayFailureKind: null, codec: 'hvc1.1.6.L93.B0' })),
    ),
    ...['HttpStatusCodeInvalid', 'ConnectingTimeout', 'UnrecoverableEarlyEof', 'Exception', 'FormatError', 'FormatUnsupported', 'CodecUnsupported', 'MediaMSEError', 'Other'].flatMap((detail) =>
      ['', 'connectionTimeout', 'Failed to fetch', 'hevc'].map((message) => mpegtsFailure({ type: 'NetworkError', detail, code: 403, message })),
    ),
    ...[2, 3, 4].map((code) => mediaElementFailure(code, 'DEMUXER_ERROR_NO_SUPPORTED_STREAMS', 'not asked')),
    mediaElementFailure(4, '', { status: 502, relayFailureKind: 'connectionTimeout' }),
    ...['rtmp://h/live/news', '[NO PUBLIC STREAM]'].map((url) => addressFailure(url)!),
    { kind: 'timeout', detail: 'the stream did not start within 20 s' },
    { kind: 'timeout', detail: 'no picture for 30 s' },
    { kind: 'decoder', detail: 'the picture could not be decoded' },
    { kind: 'other' },
  ];

  it.each(['News', 'Film UHD'])('give the same result, titled %s', (title) => {
    const url = 'http://h/movie/u/p/1.mkv';
    // Each type is paired with its failure's words, so a mismatch in the printed diff shows which
    // failure caused it.
    const byKind = failures.map((failure) => [describeFailure(failure), PlaybackErrorMapper.mapFailure(failure, url, title).type]);
    const byWords = failures.map((failure) => [describeFailure(failure), PlaybackErrorMapper.map(describeFailure(failure), url, title).type]);
    // This proves agreement only: both routes could share a wrong type and still pass, so exact
    // types belong in the suite above.
    expect(byKind).toEqual(byWords);
  });
});
