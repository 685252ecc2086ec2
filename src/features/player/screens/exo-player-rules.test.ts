/*
 * Runs the three opening rules against arguments that first pass through `readPlayerArgument`, so
 * they meet normalised input and not hand-built objects. The table gives one opening per row with
 * its expected recents entry and play event. The last test covers the favourite, which treats a
 * missing title and a missing logo differently from recents.
 */
import { describe, expect, it } from 'vitest';
import { readPlayerArgument } from '../../../core/router/player-route';
import { Channel } from '../../../data/models/channel';
import { PlayerArgs, type PlayerArgsOptions } from '../../../data/models/player-args';
import { channelFavorite, playEventFor, recentsEntryFor } from './exo-player-rules';

const url = 'http://h/s/1';
const args = (options: Omit<PlayerArgsOptions, 'streamUrl'>) => readPlayerArgument(new PlayerArgs({ streamUrl: url, ...options }));
/**
 * Only c1 is loaded. Its logo differs from the pushed picture, so the expected `imageUrl` shows
 * which of the two was taken.
 */
const channels = [Channel.create({ id: 'c1', name: 'One', streamUrl: url, iconUrl: 'logo.png' })];

describe('what an opening records', () => {
  it.each([
    ['a known channel with its logo', args({ title: 'One', channelId: 'c1', imageUrl: 'pushed.png' }), 'channel', { id: 'c1', title: 'One', streamUrl: url, imageUrl: 'logo.png' }, 'channel'],
    [
      'a past programme of a known channel under its live address',
      readPlayerArgument(new PlayerArgs({ streamUrl: 'http://h/timeshift/u/p/60/1773136800/1.ts', title: 'Breakfast', channelId: 'c1', catchupEnabled: true })),
      'channel',
      { id: 'c1', title: 'Breakfast', streamUrl: url, imageUrl: 'logo.png' },
      'channel',
    ],
    ['a channel not loaded with the pushed picture', args({ title: 'Two', channelId: 'c2', imageUrl: 'pushed.png' }), 'channel', { id: 'c2', title: 'Two', streamUrl: url, imageUrl: 'pushed.png' }, 'channel'],
    ['a live map keyed by its address', readPlayerArgument({ url, isLiveStream: true, imageUrl: 'i.png' }), 'channel', { id: url, title: 'Unknown', streamUrl: url, imageUrl: 'i.png' }, 'channel'],
    ['an episode under its series', args({ title: 'Pilot', seriesId: 's1', imageUrl: 'cover.jpg' }), 'series', { id: 's1', title: 'Pilot', streamUrl: url, imageUrl: 'cover.jpg' }, 'series'],
    ['a film under its id', args({ title: 'Film', movieId: 'm1' }), 'movie', { id: 'm1', title: 'Film', streamUrl: url, imageUrl: undefined }, 'movie'],
    ['a plain address as a film keyed by it', readPlayerArgument(url), 'movie', { id: url, title: 'Unknown', streamUrl: url, imageUrl: undefined }, 'movie'],
  ])('%s', (_name, screenArgs, type, entry, event) => {
    // `toEqual` treats an undefined `imageUrl` and an absent one alike. Type and event come from
    // separate functions that check the live flag and the channel id in different orders, so both
    // are compared for each row.
    expect(recentsEntryFor(screenArgs, channels)).toEqual({ type, entry });
    expect(playEventFor(screenArgs)).toBe(event);
  });

  it('the heart names the channel by its title and takes the loaded logo, or none', () => {
    const now = new Date(2026, 0, 1);
    expect(channelFavorite({ ...args({ title: 'One', channelId: 'c1' }), channelId: 'c1' }, channels, now)).toEqual({ id: 'c1', type: 'channel', name: 'One', imageUrl: 'logo.png', addedAt: now });
    // c9 is not in the loaded list: the pushed picture is not used as a fallback here, and a
    // missing title becomes an empty name, not 'Unknown' as in recents.
    expect(channelFavorite({ ...args({ channelId: 'c9', imageUrl: 'pushed.png' }), channelId: 'c9' }, channels, now)).toEqual({ id: 'c9', type: 'channel', name: '', imageUrl: undefined, addedAt: now });
  });
});
