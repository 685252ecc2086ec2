/*
 * Checks address by address that the engine comes from the last path segment's extension, then
 * from a format value in the query, with mpegts as the fallback.
 */
import { describe, expect, it } from 'vitest';
import { streamEngineFor } from './stream-kind';

describe('streamEngineFor', () => {
  // The "/.m3u8" row gives mpegts because a dot at index 0 starts no extension; "not an address"
  // gets there through the URL constructor's throw.
  it.each([
    ['http://h:8080/live/u/p/123.m3u8', 'hls'],
    ['http://h/hls/master.M3U8?token=x', 'hls'],
    ['http://h/list.m3u', 'hls'],
    ['http://h:8080/live/u/p/123.ts', 'mpegts'],
    ['http://h:8080/timeshift/u/p/90/1700000000/42.ts', 'mpegts'],
    ['http://h:8080/live/u/p/123', 'mpegts'],
    ['http://h:8080/u/p/123', 'mpegts'],
    ['http://h/play.php?id=7', 'mpegts'],
    ['http://h/play.php?id=7&output=m3u8', 'hls'],
    ['http://h/get?type=hls', 'hls'],
    ['http://h:8080/movie/u/p/55.mp4', 'file'],
    ['http://h:8080/series/u/p/9.MKV', 'file'],
    ['http://h/a.m4v', 'file'],
    ['http://h/a.webm', 'file'],
    ['http://h/a.mov', 'file'],
    ['http://h/.m3u8', 'mpegts'],
    ['not an address', 'mpegts'],
  ])('plays %s with %s', (url, engine) => {
    expect(streamEngineFor(url)).toBe(engine);
  });
});
