import { describe, expect, it } from 'vitest';
import { addressFailure, describeFailure, type StreamFailure } from '../../platform/video/stream-failure';
import { PlaybackErrorMapper, type PlaybackErrorType } from './playback-error-mapper';

// The video layer words its failures for this classifier; every wording must land in its kind.
describe('the video layer failure texts', () => {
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
    expect(PlaybackErrorMapper.map(describeFailure(failure), 'http://h/live/u/p/1.ts', 'News').type).toBe(type);
  });

  // A browser plays neither scheme; the relay's refusal of them used to read as "Access Denied".
  it.each(['rtmp://h/live/news', 'rtsp://h:554/live/news'])('%s is a format the device cannot play', (url) => {
    expect(PlaybackErrorMapper.map(describeFailure(addressFailure(url)!), url, 'News').type).toBe('decoderUnsupported');
  });

  // Free-TV writes "[NO PUBLIC STREAM]" in place of the address: no decoder is at fault, 4K or not.
  it.each(['News', 'Nature 4K', 'UHD Sports'])('an entry without an address is unavailable, titled %s', (title) => {
    const url = '[NO PUBLIC STREAM]';
    expect(PlaybackErrorMapper.map(describeFailure(addressFailure(url)!), url, title).type).toBe('sourceUnavailable');
  });

  it('tells a 4K stream that the device cannot decode from other codec failures', () => {
    const text = describeFailure({ kind: 'decoder', detail: 'codec hvc1.2.4.L153.B0' });
    expect(PlaybackErrorMapper.map(text, 'http://h/movie/u/p/1.mkv', 'Film UHD').type).toBe('resolutionUnsupported');
  });
});
