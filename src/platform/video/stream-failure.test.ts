/*
 * Pins how raw playback errors become failures the players can show. Each table feeds one mapping
 * function: errors of hls.js, errors of mpegts.js, the element's own error codes, and addresses
 * judged before anything is opened. The first two tables compare the final wording, so they cover
 * the mapping and `describeFailure` together; the last two compare the failure object itself.
 */
import { describe, expect, it } from 'vitest';
import { addressFailure, describeFailure, hlsFailure, mediaElementFailure, mpegtsFailure, type HlsErrorFacts, type StreamFailure } from './stream-failure';

/**
 * Facts of a request with neither an HTTP status nor a relay failure. Rows that spread it leave
 * `details`, and the codec where one is given, to decide the outcome.
 */
const request = { status: 0, relayFailureKind: null };

describe('hls.js errors', () => {
  // A relay failure kind outranks the status: the relay's own 502 must read as a connection error
  // or a time-out, never as "HTTP 502", which would blame the stream server for an answer it did
  // not give. Without such a kind, an error status gives the text whether a manifest, a segment or
  // a key failed.
  it.each<[string, HlsErrorFacts, string]>([
    ['a 403 on the manifest', { details: 'manifestLoadError', status: 403, relayFailureKind: null }, 'HTTP 403'],
    ['a 404 on a segment', { details: 'fragLoadError', status: 404, relayFailureKind: null }, 'HTTP 404'],
    ['a 401 on a key', { details: 'keyLoadError', status: 401, relayFailureKind: null }, 'HTTP 401'],
    ['no answer at all', { details: 'levelLoadError', ...request }, 'connection error: the stream server could not be reached'],
    ['the relay not reaching the server', { details: 'manifestLoadError', status: 502, relayFailureKind: 'connectionError' }, 'connection error: the stream server could not be reached'],
    ['the relay timing out', { details: 'manifestLoadError', status: 502, relayFailureKind: 'connectionTimeout' }, 'timeout: the stream server did not answer in time'],
    ['a manifest time-out', { details: 'manifestLoadTimeOut', ...request }, 'timeout: the stream server did not answer in time'],
    ['a segment time-out', { details: 'fragLoadTimeOut', ...request }, 'timeout: the stream server did not answer in time'],
    ['a manifest that is no playlist', { details: 'manifestParsingError', ...request }, 'parse error: the manifest is malformed'],
    ['an empty level', { details: 'levelEmptyError', ...request }, 'parse error: the manifest is malformed'],
    ['a segment that is no media', { details: 'fragParsingError', ...request }, 'parse error: the segment is malformed'],
    ['codecs the browser lacks', { details: 'manifestIncompatibleCodecsError', ...request }, 'decoder unsupported: the stream codecs'],
    ['a source buffer refused', { details: 'bufferAddCodecError', ...request, codec: 'hvc1.1.6.L93.B0' }, 'decoder unsupported: codec hvc1.1.6.L93.B0'],
    ['an append that fails', { details: 'bufferAppendError', ...request }, 'decoder unsupported: the picture or sound could not be decoded'],
    ['an internal exception', { details: 'internalException', ...request }, 'playback failed'],
  ])('%s', (_case, facts, text) => {
    expect(describeFailure(hlsFailure(facts))).toBe(text);
  });
});

describe('mpegts.js errors', () => {
  // The code is -1 where no HTTP status exists. Two rows share the detail "Exception" and differ
  // only in the message: the loader in the mpegts engine passes the relay's failure kind on as its
  // message, so "connectionTimeout" has to be recognised there, while "Failed to fetch" counts as
  // an unreachable server.
  it.each([
    ['a 404', { type: 'NetworkError', detail: 'HttpStatusCodeInvalid', code: 404, message: 'Not Found' }, 'HTTP 404'],
    ['a time-out of the relay', { type: 'NetworkError', detail: 'Exception', code: -1, message: 'connectionTimeout' }, 'timeout: the stream server did not answer in time'],
    ['a refused connection', { type: 'NetworkError', detail: 'Exception', code: -1, message: 'Failed to fetch' }, 'connection error: the stream server could not be reached'],
    ['a stream cut short', { type: 'NetworkError', detail: 'UnrecoverableEarlyEof', code: -1, message: '' }, 'connection error: the stream broke off'],
    ['bytes that are no MPEG-TS', { type: 'MediaError', detail: 'FormatError', code: -1, message: '' }, 'parse error: the stream is malformed'],
    ['a codec mpegts.js cannot read', { type: 'MediaError', detail: 'CodecUnsupported', code: -1, message: 'hevc' }, 'decoder unsupported: hevc'],
    ['a source buffer refused', { type: 'MediaError', detail: 'MediaMSEError', code: -1, message: 'NotSupportedError' }, 'decoder unsupported: NotSupportedError'],
  ])('%s', (_case, facts, text) => {
    expect(describeFailure(mpegtsFailure(facts))).toBe(text);
  });
});

describe('the element failing on its own (a film)', () => {
  // The element's code alone is too coarse, so the probe of the address settles the case. Code 4
  // becomes an HTTP failure when the probe got 403, but a decoder failure when it got 206, since
  // the file could then be read. Code 2 with a 200 means the download broke off, not that the
  // server is unreachable. Code 3 is a decode failure even with no probe made.
  it.each<[string, number, Parameters<typeof mediaElementFailure>[2], StreamFailure]>([
    ['a refused address', 4, { status: 403, relayFailureKind: null }, { kind: 'http', status: 403 }],
    ['a missing film', 4, { status: 404, relayFailureKind: null }, { kind: 'http', status: 404 }],
    ['a server the relay cannot reach', 2, { status: 502, relayFailureKind: 'connectionError' }, { kind: 'connection', detail: 'the stream server could not be reached' }],
    ['an address the probe cannot reach', 2, 'unreachable', { kind: 'connection', detail: 'the stream server could not be reached' }],
    ['a readable file of another codec', 4, { status: 206, relayFailureKind: null }, { kind: 'decoder', detail: 'DEMUXER_ERROR_NO_SUPPORTED_STREAMS' }],
    ['a decode failure', 3, 'not asked', { kind: 'decoder', detail: 'DEMUXER_ERROR_NO_SUPPORTED_STREAMS' }],
    ['a readable film whose download broke', 2, { status: 200, relayFailureKind: null }, { kind: 'connection', detail: 'the stream broke off' }],
  ])('%s', (_case, code, probe, failure) => {
    // Every row passes the same element message, which shows that it reaches the detail of decoder
    // failures only and does not leak into the HTTP or connection ones.
    expect(mediaElementFailure(code, 'DEMUXER_ERROR_NO_SUPPORTED_STREAMS', probe)).toEqual(failure);
  });
});

describe('addresses that cannot be played at all', () => {
  // Undefined means the address may be tried; upper-case schemes and surrounding spaces do not
  // rule it out. A streaming scheme such as rtmp is named in the detail, so the viewer learns why
  // it fails. Placeholder text, an empty entry, a bare path and a `javascript:` address all count
  // as having no stream address.
  it.each<[string, StreamFailure | undefined]>([
    ['http://h:8080/live/u/p/1.ts', undefined],
    ['HTTPS://h/list.m3u8', undefined],
    [' http://h/a.mp4 ', undefined],
    ['rtmp://h/live/stream', { kind: 'decoder', detail: 'rtmp:// streams cannot be played here' }],
    ['rtsp://h:554/cam', { kind: 'decoder', detail: 'rtsp:// streams cannot be played here' }],
    ['udp://@239.0.0.1:1234', { kind: 'decoder', detail: 'udp:// streams cannot be played here' }],
    ['[NO PUBLIC STREAM]', { kind: 'unavailable', detail: 'the entry has no stream address' }],
    ['N/A', { kind: 'unavailable', detail: 'the entry has no stream address' }],
    ['', { kind: 'unavailable', detail: 'the entry has no stream address' }],
    ['/live/1.ts', { kind: 'unavailable', detail: 'the entry has no stream address' }],
    ['javascript:alert(1)', { kind: 'unavailable', detail: 'the entry has no stream address' }],
  ])('%j', (url, failure) => {
    expect(addressFailure(url)).toEqual(failure);
  });
});
