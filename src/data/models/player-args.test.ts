/*
 * Pins the values a screen hands to the player: the defaults of `PlayerArgs`, its live rule, its
 * immutability, and the all-text entries for channels and episodes.
 */
import { describe, expect, it } from 'vitest';
import { PlayerArgs } from './player-args';

describe('PlayerArgs', () => {
  it('needs only the stream address: catch-up off, everything else absent, not live', () => {
    const args = new PlayerArgs({ streamUrl: 'http://h/movie/u/p/1.mp4', title: 'Film' });
    expect(args).toMatchObject({ streamUrl: 'http://h/movie/u/p/1.mp4', title: 'Film', catchupEnabled: false });
    for (const field of ['channelId', 'streamId', 'epgChannelId', 'movieId', 'seriesId', 'imageUrl', 'channelList', 'channelIndex', 'episodes', 'episodeIndex', 'catchupDays', 'categoryName'] as const) {
      expect(args[field]).toBeUndefined();
    }
    expect(args.isLive).toBe(false);
  });

  // Presence decides, not content: an empty channel id still counts as live, while a stream id and
  // a guide id without a channel id do not.
  it.each([
    [{ channelId: '7' }, true],
    [{ channelId: '' }, true],
    [{ streamId: 7, epgChannelId: 'bbc.uk' }, false],
  ])('is live exactly when a channel id is present: %o', (fields, live) => {
    expect(new PlayerArgs({ streamUrl: 'u', ...fields }).isLive).toBe(live);
  });

  it('never holds a channel index below 0 and cannot be changed', () => {
    // -1 is what `indexOf` gives for a channel that is not found; the constructor raises it to 0.
    const args = new PlayerArgs({ streamUrl: 'u', channelIndex: -1 });
    expect(args.channelIndex).toBe(0);
    // `Object.assign` throws when it writes to a frozen object, so the test does not depend on
    // strict mode.
    expect(() => Object.assign(args, { streamUrl: 'other' })).toThrow(TypeError);
  });

  it('writes a live list entry with every value as text', () => {
    expect(PlayerArgs.channelEntry({ id: '5', name: 'One', streamUrl: 'http://h/live/u/p/5.ts', streamId: 5, catchupEnabled: true, catchupDays: 3 })).toEqual({
      id: '5', name: 'One', url: 'http://h/live/u/p/5.ts', streamId: '5', epgChannelId: '', iconUrl: '', catchupEnabled: '1', catchupDays: '3',
    });
    // Absent numbers become empty texts instead of "undefined", and the flag becomes "0".
    expect(PlayerArgs.channelEntry({ id: '6', name: 'Two', streamUrl: 'u', catchupEnabled: false })).toMatchObject({ streamId: '', catchupEnabled: '0', catchupDays: '' });
  });

  // An empty title is treated like a missing one. The season number comes from the second
  // argument, not from the episode.
  it.each([
    [{ episodeNum: 4, title: 'Pilot', streamUrl: 'e4' }, 'Pilot'],
    [{ episodeNum: 4, streamUrl: 'e4' }, 'Episode 4'],
    [{ episodeNum: 4, title: '', streamUrl: 'e4' }, 'Episode 4'],
  ])('titles an episode entry %o as %s', (episode, title) => {
    expect(PlayerArgs.episodeEntry(episode, 2)).toEqual({ title, url: 'e4', seasonNum: '2', episodeNum: '4' });
  });
});
