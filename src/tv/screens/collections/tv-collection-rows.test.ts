/*
 * Checks the rules behind the TV's favourites, recents and continue-watching tiles as plain
 * functions, without drawing a screen: how entries form rails, which tile takes the focus, what a
 * recent plays with, and how order, age and progress are worked out. The two builders derive
 * names, titles and addresses from type and id, so an expected value can be read off the input.
 * Months in the dates count from zero, so month 2 is March.
 */
import { describe, expect, it } from 'vitest';
import type { RecentItem } from '../../../core/services/recent-watched-service';
import { Channel } from '../../../data/models/channel';
import { collectionRails, continueEntries, gridFocusTarget, railFocusTarget, recentEntries, recentPlayerArgs, relativeTimeLabel, watchedShare, type CollectionEntry } from './tv-collection-rows';

const entry = (type: CollectionEntry['type'], id: string): CollectionEntry => ({ id, type, name: `${type} ${id}` });
/**
 * The default address comes from the id, which lets a case tell the stored address from that of a
 * channel still held.
 */
const recent = (type: RecentItem['type'], id: string, timestamp: Date, streamUrl = `http://s/${id}`): RecentItem => ({ id, type, streamUrl, title: `${type} ${id}`, timestamp });

describe('the TV favourites, recents and continue-watching rules', () => {
  // Holds a single rail, `movies`, with places 0 to 2; the focus cases below rely on both its
  // length and the lack of a `channels` rail.
  const threeFilms = collectionRails([entry('movie', 'a'), entry('movie', 'b'), entry('movie', 'c')]);

  // The series come first in the input, so the order of the result is by kind and not by arrival;
  // films have no entries and get no rail.
  it('makes a rail per kind with entries, channels first', () => {
    expect(collectionRails([entry('series', 's'), entry('channel', 'c'), entry('series', 't')]).map((rail) => [rail.title, rail.entries.length])).toEqual([
      ['Channels', 1],
      ['Series', 2],
    ]);
  });

  // Nothing remembered and a memory that no longer fits are different cases: the first falls back
  // to the first tile, the second gives no target, even though tiles exist.
  it.each([
    ['nothing remembered: the first tile of the first rail with entries', '', collectionRails([entry('series', 's')]), { kind: 'series', index: 0 }],
    ['a remembered tile that is there', 'movies:2', threeFilms, { kind: 'movies', index: 2 }],
    ['a remembered tile past the end: none', 'movies:5', threeFilms, undefined],
    ['a remembered rail that is gone: none', 'channels:0', threeFilms, undefined],
  ] as const)('%s', (_case, remembered, rails, target) => {
    expect(railFocusTarget(remembered, rails)).toEqual(target);
  });

  // All three titles end in an episode code, so the type decides, not the text. The series name
  // itself ends in digits, "Road Serial 01", and must keep them when the code moves to the front.
  it('names a series recent by its episode first, and leaves films and channels as stored', () => {
    const titled = (item: RecentItem, title: string): RecentItem => ({ ...item, title });
    const at = new Date();
    const entries = recentEntries({
      channels: [titled(recent('channel', 'c', at), 'News - S01E01')],
      movies: [titled(recent('movie', 'm', at), 'Film - S01E01')],
      series: [titled(recent('series', 's', at), 'Road Serial 01 - S01E02')],
    });
    expect(entries.map((item) => item.name)).toEqual(['News - S01E01', 'Film - S01E01', 'S01E02 · Road Serial 01']);
  });

  // Eight tiles have places 0 to 7, so 12 gives no target; with no tiles, even the default place 0
  // is withheld.
  it.each([
    ['', 8, 0],
    ['all:12', 8, undefined],
    ['all:3', 8, 3],
    ['', 0, undefined],
  ] as const)('continue watching remembered "%s" of %i tiles focuses %s', (remembered, count, target) => {
    expect(gridFocusTarget(remembered, count)).toBe(target);
  });

  it('plays a recent channel the list lacks as a live channel with its own id, and a held one as that channel', () => {
    const gone = recentPlayerArgs(recent('channel', '42', new Date()), undefined);
    expect([gone.channelId, gone.streamUrl, gone.isLive, gone.streamId]).toEqual(['42', 'http://s/42', true, undefined]);
    const held = Channel.create({ id: '42', name: 'Held', streamUrl: 'http://new/42.m3u8', streamId: 42, epgChannelId: 'e42' });
    const again = recentPlayerArgs(recent('channel', '42', new Date()), held);
    // The address, stream id and guide id come from the held channel, but the title stays the
    // recent's own: "channel 42", not "Held".
    expect([again.streamUrl, again.title, again.streamId, again.epgChannelId]).toEqual(['http://new/42.m3u8', 'channel 42', 42, 'e42']);
  });

  it('plays a recent film or series episode the lists lack as what it was', () => {
    const film = recentPlayerArgs(recent('movie', 'm1', new Date()), undefined);
    const episode = recentPlayerArgs(recent('series', 's1', new Date()), undefined);
    // The kind shows in which id is filled: a film sets only `movieId`, an episode only
    // `seriesId`.
    expect([film.movieId, film.seriesId, film.isLive, episode.seriesId, episode.movieId]).toEqual(['m1', undefined, false, 's1', undefined]);
  });

  it('orders continue watching newest first, keeping channels, films, series for the same time', () => {
    const same = new Date(2024, 2, 1, 12);
    // `c1` is a minute older than `c0` yet listed before it, so the channels need sorting too. The
    // three items at 12:00 tie and keep the order of kinds; `m1`, from 29 February, comes last.
    const order = continueEntries({
      channels: [recent('channel', 'c1', new Date(2024, 2, 1, 11, 59)), recent('channel', 'c0', same)],
      movies: [recent('movie', 'm0', same), recent('movie', 'm1', new Date(2024, 1, 29))],
      series: [recent('series', 's0', same)],
    });
    expect(order.map((item) => item.id)).toEqual(['c0', 'm0', 's0', 'c1', 'm1']);
  });

  // Units are cut down, never rounded up: 90 minutes read as 1h, 47 hours as 1d, 20 days as 2w. A
  // time 5 s in the future, as a clock set back can give, reads as just now.
  it.each([
    [59_000, 'Just now'],
    [-5_000, 'Just now'],
    [61_000, '1m ago'],
    [90 * 60_000, '1h ago'],
    [47 * 3600_000, '1d ago'],
    [(6 * 24 + 23) * 3600_000, '6d ago'],
    [7 * 24 * 3600_000, '1w ago'],
    [20 * 24 * 3600_000, '2w ago'],
  ])('watched %i ms ago reads "%s"', (ago, label) => {
    const now = new Date(2024, 2, 20, 12);
    expect(relativeTimeLabel(now, new Date(now.getTime() - ago))).toBe(label);
  });

  // The share is position over duration, 30,000 / 100,000 = 0.3; with either one unknown there is
  // none, which is not the same as 0.
  it.each([
    ['a position under 10 s (not stored as one)', undefined, 100_000, undefined],
    ['30 s of 100 s', 30_000, 100_000, 0.3],
    ['a position without a duration', 30_000, undefined, undefined],
  ])('%s gives the progress %s', (_case, position, duration, share) => {
    expect(watchedShare(recent('movie', 'm', new Date()), { getPosition: () => position, getDuration: () => duration })).toBe(share);
  });

  // Both values are present and would give 0.5, so it is the type alone that rules the progress
  // out.
  it('gives a channel no progress even with a saved position', () => {
    expect(watchedShare(recent('channel', 'c', new Date()), { getPosition: () => 50_000, getDuration: () => 100_000 })).toBeUndefined();
  });
});
