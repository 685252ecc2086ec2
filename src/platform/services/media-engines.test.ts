/*
 * Runs the media engine check against hand-built scopes instead of real browser globals. The
 * helpers each fake one browser capability, and the table rows combine them into a scope. One
 * table expects a support summary, the other a rejection because no engine is left.
 */
import { describe, expect, it } from 'vitest';
import { checkMediaEngines, type MediaEngineScope } from './media-engines';

/**
 * Matches whole strings exactly, so a type that differs by one space counts as unsupported.
 */
const typesOf = (...types: string[]) => ({ isTypeSupported: (type: string) => types.includes(type) });
const h264 = 'video/mp4;codecs="avc1.42E01E,mp4a.40.2"';
/**
 * The hls.js probe uses the form without the space and the mpegts.js probe this one; a scope
 * offering only `h264` would report `mpegtsLive` false.
 */
const h264Spaced = 'video/mp4; codecs="avc1.42E01E,mp4a.40.2"';
const usableBuffer = { prototype: { appendBuffer() {}, remove() {} } };
/**
 * An empty answer means no native HLS; 'maybe' and 'probably' both count as support.
 */
const video = (hls: string) => ({ createElement: () => ({ canPlayType: (type: string) => (type === 'application/vnd.apple.mpegurl' ? hls : '') }) });
const streaming = { fetch: () => undefined, ReadableStream: class {} };

describe('checkMediaEngines', () => {
  it.each<[string, MediaEngineScope, object]>([
    ['a desktop browser with MSE and streaming fetch', { MediaSource: typesOf(h264, h264Spaced), SourceBuffer: usableBuffer, ...streaming, document: video('') }, { mediaSource: true, hlsJs: true, mpegtsLive: true, nativeHls: false }],
    ['Safari with managed media source and native HLS', { ManagedMediaSource: typesOf(h264, h264Spaced), ...streaming, document: video('maybe') }, { mediaSource: true, hlsJs: true, mpegtsLive: true, nativeHls: true }],
    ['an iPhone web view with native HLS only', { ...streaming, document: video('probably') }, { mediaSource: false, hlsJs: false, mpegtsLive: false, nativeHls: true }],
    ['MSE without H.264 but with VP9: hls.js only', { MediaSource: typesOf('video/mp4;codecs="vp09.00.50.08"'), ...streaming }, { mediaSource: true, hlsJs: true, mpegtsLive: false, nativeHls: false }],
    ['MSE and H.264 without a streaming fetch: no live MPEG-TS', { MediaSource: typesOf(h264, h264Spaced), fetch: () => undefined }, { hlsJs: true, mpegtsLive: false }],
  ])('%s', async (_name, scope, expected) => {
    // Compares only the listed fields, so the last row leaves `mediaSource` and `nativeHls`
    // unchecked.
    await expect(checkMediaEngines(scope)).resolves.toMatchObject(expected);
  });

  it.each<[string, MediaEngineScope]>([
    ['nothing at all (the page in Node)', {}],
    ['a source buffer that cannot append', { MediaSource: typesOf(h264, h264Spaced), SourceBuffer: { prototype: {} }, ...streaming, document: video('') }],
    ['MSE that plays none of the engines\' formats', { MediaSource: typesOf('video/webm'), ...streaming, document: video('') }],
  ])('rejects when nothing can play: %s', async (_name, scope) => {
    await expect(checkMediaEngines(scope)).rejects.toThrow('No video engine can play streams in this browser');
  });
});
