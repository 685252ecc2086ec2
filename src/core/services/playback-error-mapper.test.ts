import { describe, expect, it } from 'vitest';
import type { StreamFailure } from '../../platform/video/stream-failure';
import { ContentQualityDetector } from './content-quality-detector';
import { PlaybackErrorInfos, PlaybackErrorMapper, type PlaybackErrorType } from './playback-error-mapper';

const plainUrl = 'http://h/live/u/p/1.ts';

describe('PlaybackErrorMapper.map', () => {
  // Several rows hold markers of two groups, so they fix the precedence: "timeout after 403" hits
  // the authentication group before the timeout group, and "unsupported manifest" stops at the
  // decoder markers before "manifest" is tried. "status 1500" counts as unavailable because it
  // contains "500".
  it.each<[string, string, string | undefined, PlaybackErrorType]>([
    ['Decoder init failed', plainUrl, 'Sports UHD', 'resolutionUnsupported'],
    ['decoder init failed', plainUrl, 'Sports uhd', 'resolutionUnsupported'],
    ['decoder init failed', plainUrl, 'Sports HD', 'decoderUnsupported'],
    ['decoder init failed', 'http://h/movie/u/p/2160.mkv', undefined, 'resolutionUnsupported'],
    ['decoder init failed', 'http://h/movie/u/p/4k.mkv', 'Plain title', 'resolutionUnsupported'],
    ['Codec VIDEO/HEVC failed', plainUrl, 'News', 'decoderUnsupported'],
    ['HTTP 403', plainUrl, 'News', 'authenticationFailed'],
    ['written by an author', plainUrl, 'News', 'authenticationFailed'],
    ['HTTP 404', plainUrl, 'News', 'sourceUnavailable'],
    ['timeout after 403', plainUrl, 'News', 'authenticationFailed'],
    ['Connection timeout', plainUrl, 'News', 'networkTimeout'],
    ['SocketException: connection refused', plainUrl, 'News', 'networkUnreachable'],
    ['status 1500', plainUrl, 'News', 'sourceUnavailable'],
    ['the resource is gone', plainUrl, 'News', 'sourceUnavailable'],
    ['parse error in manifest', plainUrl, 'News', 'playlistInvalid'],
    ['unsupported manifest', plainUrl, 'News', 'decoderUnsupported'],
    ['#EXTM3U expected', plainUrl, 'News', 'playlistInvalid'],
    ['', plainUrl, 'News', 'unknownPlayback'],
    ['something odd', plainUrl, undefined, 'unknownPlayback'],
  ])('%j for %s titled %s gives %s', (text, url, title, type) => {
    // toBe compares identity, so a copy with equal fields would fail here; the mapper has to hand
    // out the shared frozen object.
    expect(PlaybackErrorMapper.map(text, url, title)).toBe(PlaybackErrorInfos[type]);
  });

  it('shows an empty error text as "Playback Failed"', () => {
    expect(PlaybackErrorMapper.map('', plainUrl)).toEqual({
      type: 'unknownPlayback',
      title: 'Playback Failed',
      message: 'This stream could not be played. Please tap Retry or try another source.',
    });
  });
});

describe('PlaybackErrorMapper.mapFailure', () => {
  it.each<[StreamFailure, string | undefined, PlaybackErrorType]>([
    [{ kind: 'http', status: 401 }, 'News', 'authenticationFailed'],
    [{ kind: 'http', status: 403 }, 'Film UHD', 'authenticationFailed'],
    [{ kind: 'http', status: 404 }, 'News', 'sourceUnavailable'],
    [{ kind: 'http', status: 410 }, 'News', 'sourceUnavailable'],
    [{ kind: 'http', status: 502 }, 'News', 'sourceUnavailable'],
    [{ kind: 'http', status: 504 }, 'News', 'sourceUnavailable'],
    [{ kind: 'http', status: 400 }, 'News', 'unknownPlayback'],
    [{ kind: 'http', status: 429 }, 'News', 'unknownPlayback'],
    [{ kind: 'http', status: 501 }, 'News', 'unknownPlayback'],
    [{ kind: 'connection', detail: 'the stream broke off' }, 'News', 'networkUnreachable'],
    [{ kind: 'timeout', detail: 'playback stalled' }, 'News', 'networkTimeout'],
    // The detail is never read: an engine's words cannot pull a failure into another kind.
    [{ kind: 'timeout', detail: 'HTTP 403 decoder' }, 'News', 'networkTimeout'],
    [{ kind: 'decoder', detail: 'hevc' }, 'News', 'decoderUnsupported'],
    [{ kind: 'decoder', detail: 'hevc' }, 'Sports 4K', 'resolutionUnsupported'],
    [{ kind: 'decoder', detail: 'NotSupportedError' }, undefined, 'decoderUnsupported'],
    [{ kind: 'parse', what: 'segment' }, 'News', 'playlistInvalid'],
    [{ kind: 'unavailable', detail: 'the entry has no stream address' }, 'UHD Sports', 'sourceUnavailable'],
    [{ kind: 'other' }, 'News', 'unknownPlayback'],
  ])('%j titled %s gives %s', (failure, title, type) => {
    expect(PlaybackErrorMapper.mapFailure(failure, plainUrl, title)).toBe(PlaybackErrorInfos[type]);
  });

  it('splits a decoder failure by the address when there is no title', () => {
    expect(PlaybackErrorMapper.mapFailure({ kind: 'decoder', detail: 'x' }, 'http://h/movie/u/p/2160.mkv', undefined).type).toBe('resolutionUnsupported');
  });
});

describe('PlaybackErrorMapper.classify', () => {
  it('reads the failure by its kind and leaves its words aside', () => {
    const report = { description: 'HTTP 403', failure: { kind: 'timeout', detail: 'no picture for 30 s' } as const };
    expect(PlaybackErrorMapper.classify(report, plainUrl, 'News').type).toBe('networkTimeout');
  });

  it.each<[string, PlaybackErrorType]>([
    ['HTTP 403', 'authenticationFailed'],
    ['SocketException: connection refused', 'networkUnreachable'],
    ['', 'unknownPlayback'],
  ])('reads a bare text %j by its markers', (description, type) => {
    expect(PlaybackErrorMapper.classify({ description }, plainUrl, 'News').type).toBe(type);
    expect(PlaybackErrorMapper.classify({ description, failure: undefined }, plainUrl, 'News').type).toBe(type);
  });
});

describe('ContentQualityDetector.is4kContent', () => {
  // Either argument is enough on its own: the second row is 4K through the address alone, the
  // first and third through the title alone.
  it.each([
    ['http://h/1.ts', '4K Movie', true],
    ['http://h/uhd/1.ts', 'Movie', true],
    ['http://h/1.ts', 'Movie 2160p', true],
    ['http://h/1.ts', 'Movie', false],
    ['http://h/1.ts', undefined, false],
  ])('%s titled %s is 4K: %s', (url, title, expected) => {
    expect(ContentQualityDetector.is4kContent(url, title)).toBe(expected);
  });
});
