/*
 * Checks the built-in demo content: its ids, order and defaults, the kind of address each item
 * streams from, and which lists are shared between reads. The media base is module state that
 * outlives a test, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DemoPlaylist } from './demo-playlist';

describe('DemoPlaylist', () => {
  // Runs even when a test fails halfway, so a local base cannot leak into the tests that expect
  // public https addresses.
  afterEach(() => DemoPlaylist.setMediaBaseUrl(undefined));

  it('holds four channels and four films in two categories each, in their order, with no flags set', () => {
    // The count of 0 is the default, since the demo categories are created without one.
    expect(DemoPlaylist.liveCategories.map((c) => [c.id, c.name, c.count])).toEqual([
      ['demo_cat_news', 'News', 0],
      ['demo_cat_music', 'Music', 0],
    ]);
    expect(DemoPlaylist.movieCategories.map((c) => [c.id, c.name])).toEqual([
      ['demo_vod_animation', 'Animation'],
      ['demo_vod_scifi', 'Sci-Fi'],
    ]);
    expect(DemoPlaylist.channels.map((c) => [c.id, c.categoryId, c.isFavorite, c.catchupEnabled, c.isAdult])).toEqual([
      ['demo_ch_1', 'demo_cat_music', false, false, false],
      ['demo_ch_2', 'demo_cat_news', false, false, false],
      ['demo_ch_3', 'demo_cat_news', false, false, false],
      ['demo_ch_4', 'demo_cat_news', false, false, false],
    ]);
    expect(DemoPlaylist.movies.map((m) => [m.id, m.categoryId, m.year, m.rating, m.isFavorite, m.watchProgress])).toEqual([
      ['demo_mov_1', 'demo_vod_animation', '2008', '8.0', false, 0],
      ['demo_mov_2', 'demo_vod_animation', '2010', '7.5', false, 0],
      ['demo_mov_3', 'demo_vod_scifi', '2012', '7.0', false, 0],
      ['demo_mov_4', 'demo_vod_animation', '2006', '6.8', false, 0],
    ]);
  });

  it('streams only addresses a video element plays: HLS playlists for channels, MP4 files for films', () => {
    for (const channel of DemoPlaylist.channels) expect(channel.streamUrl).toMatch(/^https:\/\/[^ ]+\.m3u8$/);
    for (const movie of DemoPlaylist.movies) {
      expect(movie.streamUrl).toMatch(/^https:\/\/[^ ]+\.mp4$/);
      expect(movie.posterUrl).toMatch(/^https:\/\//);
      expect(movie.plot).not.toBe('');
    }
  });

  it('shares its channels between reads and builds a new film list each time', () => {
    // toBe compares references: the channel list is built once and kept until the media base
    // changes.
    expect(DemoPlaylist.channels).toBe(DemoPlaylist.channels);
    expect(DemoPlaylist.movies).not.toBe(DemoPlaylist.movies);
    expect(DemoPlaylist.movies).toEqual(DemoPlaylist.movies);
  });

  it('can be pointed at local media, and refuses a base that is not http or https', () => {
    // The trailing slash is stripped before the file name is joined on, so the addresses below
    // hold a single slash there.
    DemoPlaylist.setMediaBaseUrl('http://127.0.0.1:4321/media/');
    expect(DemoPlaylist.channels[1]!.streamUrl).toBe('http://127.0.0.1:4321/media/demo_ch_2.m3u8');
    expect(DemoPlaylist.movies[3]!.streamUrl).toBe('http://127.0.0.1:4321/media/demo_mov_4.mp4');
    // The check throws before anything is assigned, so the earlier base stays in force.
    expect(() => DemoPlaylist.setMediaBaseUrl('javascript:alert(1)')).toThrow(RangeError);
    DemoPlaylist.setMediaBaseUrl(undefined);
    // Passes only because resetting the base also discards the built channel list.
    expect(DemoPlaylist.channels[1]!.streamUrl).toMatch(/^https:\/\/ntv1/);
  });
});
