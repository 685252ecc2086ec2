/*
 * Checks the functions that turn recents, favourites and playlist content into the home screen's
 * cards, sections and tap targets. Most of them are plain functions fed with small hand-made
 * items. Only stored positions and favourites go through real services, each over a
 * NodePreferences opened by the test that needs it, so the cases share no saved state.
 */
import { describe, expect, it } from 'vitest';
import { FavoritesProvider } from '../../../core/providers/favorites-provider';
import { PlaybackPositionService } from '../../../core/services/playback-position-service';
import type { RecentItem } from '../../../core/services/recent-watched-service';
import { Channel } from '../../../data/models/channel';
import { Movie } from '../../../data/models/movie';
import { Series } from '../../../data/models/series';
import { FavoritesRepository, type FavoriteItem } from '../../../data/repositories/favorites-repository';
import { NodePreferences } from '../../../platform/preferences/node-preferences';
import { continueWatchingCards, continueWatchingTarget, favoriteTarget, homeSections, movieMetaLine } from './home-rows';

/**
 * Months count from 0, so this is 1 March 2024, 12:00 plus the given minutes. A larger minute is a
 * newer item.
 */
const at = (minute: number) => new Date(2024, 2, 1, 12, minute);
const recent = (type: RecentItem['type'], id: string, minute: number): RecentItem => ({
  id,
  type,
  streamUrl: `http://s.example/${type}/${id}`,
  title: `${type} ${id}`,
  timestamp: at(minute),
});
/**
 * Spread first and then overridden with one list, so that a case holds a single item.
 */
const noRecents = { channels: [], movies: [], series: [] };

/**
 * Maps a stream address to its position and optional duration, both in milliseconds. Without an
 * argument the service holds no positions, so no card gets a bar.
 */
async function positions(saved: Record<string, [number, number?]> = {}) {
  const service = new PlaybackPositionService(await NodePreferences.open());
  // Each save is awaited, so everything is stored before the cards read it.
  for (const [url, [position, duration]] of Object.entries(saved)) await service.savePosition(url, position, duration);
  return service;
}

describe('Continue Watching', () => {
  it('keeps the ten newest of all kinds together', async () => {
    // Channels take the even minutes 0 to 18 and films the odd minutes 11 to 19, so no two items
    // tie and the kinds must interleave. The newest ten run from m4 at 19 down to c5 at 10, which
    // drops c0 to c4.
    const channels = Array.from({ length: 10 }, (_, i) => recent('channel', `c${i}`, i * 2));
    const movies = Array.from({ length: 5 }, (_, i) => recent('movie', `m${i}`, i * 2 + 11));
    const cards = continueWatchingCards({ channels, movies, series: [] }, await positions());
    expect(cards.map((card) => card.item.id)).toEqual(['m4', 'c9', 'm3', 'c8', 'm2', 'c7', 'm1', 'c6', 'm0', 'c5']);
    expect(cards.map((card) => card.badge).slice(0, 2)).toEqual(['Movie', 'Live']);
  });

  // The assumed lengths are 7,200,000 ms for a film and 2,700,000 ms for a series, so 3,600,000
  // and 1,350,000 both give 0.5. The stored 120,000 replaces the assumption, and 200,000 of
  // 100,000 is 2, cut to 1. The 5 s row depends on the position service: watchedFraction has no
  // lower limit and leaves a film without a bar only when getPosition returns undefined.
  it.each<[string, RecentItem, Record<string, [number, number?]>, number | undefined]>([
    ['a film at 5 s has no bar', recent('movie', 'm', 0), { 'http://s.example/movie/m': [5_000] }, undefined],
    ['a series without a stored duration at 1350 s is half watched', recent('series', 's', 0), { 'http://s.example/series/s': [1_350_000] }, 0.5],
    ['a film without a duration counts two hours', recent('movie', 'm', 0), { 'http://s.example/movie/m': [3_600_000] }, 0.5],
    ['a stored duration wins', recent('movie', 'm', 0), { 'http://s.example/movie/m': [60_000, 120_000] }, 0.5],
    ['past the end is full', recent('movie', 'm', 0), { 'http://s.example/movie/m': [200_000, 100_000] }, 1],
    ['a channel never has a bar', recent('channel', 'c', 0), { 'http://s.example/channel/c': [600_000] }, undefined],
  ])('%s', async (_name, item, saved, progress) => {
    // Puts the item in the list of its own kind, leaving the other two empty.
    const [card] = continueWatchingCards({ ...noRecents, [item.type === 'channel' ? 'channels' : item.type === 'movie' ? 'movies' : 'series']: [item] }, await positions(saved));
    expect(card?.progress).toBe(progress);
  });

  // The film row carries an episode mark on purpose: only items of type series have their title
  // rearranged, whatever the text looks like.
  it.each([
    ['an episode reads season and episode first', 'series', 'Road Serial 01 - S01E02 - Homecoming', 'S01E02 - Homecoming · Road Serial 01'],
    ['a film keeps its title', 'movie', 'Film S01E02 Night', 'Film S01E02 Night'],
    ['a channel keeps its name', 'channel', 'News 24', 'News 24'],
  ] as const)('%s', async (_name, type, title, shown) => {
    // Replaces the title that recent builds from type and id.
    const item = { ...recent(type, 'x', 0), title };
    const [card] = continueWatchingCards({ ...noRecents, [type === 'channel' ? 'channels' : type === 'movie' ? 'movies' : 'series']: [item] }, await positions());
    expect(card?.title).toBe(shown);
  });

  // A series needs its Series object for the detail page, so an id missing from the list gives no
  // target. Channels and films need no list, since the recent item itself holds the address to
  // play.
  it('opens a recent series only while the series is in the list, and plays anything else again', () => {
    const series = Series.create({ seriesId: 's1', name: 'Show' });
    expect(continueWatchingTarget(recent('series', 's1', 0), [series])).toEqual({ path: '/series-detail', argument: series });
    expect(continueWatchingTarget(recent('series', 'gone', 0), [series])).toBeUndefined();
    // toEqual treats a property that is undefined like one that is absent; the undefined entries
    // here show the full shape of the argument.
    expect(continueWatchingTarget(recent('channel', '7', 0), [])).toEqual({
      path: '/player',
      argument: { url: 'http://s.example/channel/7', title: 'channel 7', isLiveStream: true, imageUrl: undefined, channelId: '7', movieId: undefined },
    });
    // The same id moves from channelId to movieId when the item is not a channel.
    expect(continueWatchingTarget(recent('movie', '9', 0), [])?.argument).toMatchObject({ isLiveStream: false, channelId: undefined, movieId: '9' });
  });
});

describe('home sections', () => {
  // Twenty films and twelve channels exceed the limits of 15 and 10, so the cuts can be seen.
  const movies = Array.from({ length: 20 }, (_, i) => Movie.create({ id: `m${i}`, name: `Film ${i}`, streamUrl: 'x' }));
  const channels = Array.from({ length: 12 }, (_, i) => Channel.create({ id: `c${i}`, name: `Ch ${i}`, streamUrl: 'x' }));
  // Every favourite gets the same addedAt, so the order expected below can come only from the
  // order of the list.
  const favorite = (type: FavoriteItem['type'], id: string): FavoriteItem => ({ id, type, name: id, addedAt: at(0) });

  // The series favourite is passed first, yet the channel section leads: section order is fixed
  // and does not follow the input. There are no film favourites and no recents, so those two
  // sections are missing.
  it('shows the sections in order, each only with content, with 15 films and 10 channels', () => {
    const sections = homeSections({
      isLoading: false,
      continueWatching: [],
      favorites: [favorite('series', 's1'), favorite('channel', 'c1'), favorite('channel', 'c0')],
      movies,
      channels,
    });
    expect(sections.map((section) => section.kind)).toEqual(['favoriteChannels', 'favoriteSeries', 'trendingMovies', 'popularChannels']);
    // c1 stays ahead of c0, as stored; the favourites are not sorted by id.
    expect(sections[0]).toMatchObject({ favorites: [{ id: 'c1' }, { id: 'c0' }] });
    // Favourite sections have neither a movies nor a channels property and count as 0 here.
    expect(sections.map((section) => ('movies' in section ? section.movies.length : 'channels' in section ? section.channels.length : 0))).toEqual([0, 0, 15, 10]);
  });

  // Favourites, films and channels are all present, which shows that loading hides content already
  // at hand.
  it('shows only the loading line while the playlist loads', () => {
    expect(homeSections({ isLoading: true, continueWatching: [], favorites: [favorite('movie', 'm1')], movies, channels })).toEqual([{ kind: 'loading' }]);
  });

  it('reads a damaged favourites text as no favourites, so the screen still draws', async () => {
    const prefs = await NodePreferences.open();
    // The text lacks its closing brace, so it does not parse as JSON. The key ends in the playlist
    // id that setPlaylistId is given below, which is how the provider comes to read it.
    await prefs.setString('nolu_favorites_p1', '{"not": "a list"');
    const favorites = new FavoritesProvider(new FavoritesRepository(prefs));
    favorites.setPlaylistId('p1');
    expect(homeSections({ isLoading: false, continueWatching: [], favorites: favorites.all, movies: [], channels: [] })).toEqual([]);
    expect(favorites.isFavorite('m1', 'movie')).toBe(false);
  });

  // Targets are looked up by id in the current lists: c3 is among c0 to c11, 'gone' is not.
  it('does nothing for a favourite that is gone from the playlist', () => {
    expect(favoriteTarget(favorite('channel', 'gone'), { channels, movies, seriesList: [] })).toBeUndefined();
    expect(favoriteTarget(favorite('channel', 'c3'), { channels, movies, seriesList: [] })).toMatchObject({ path: '/player', argument: { channelId: 'c3', isLiveStream: true } });
  });

  // With neither value the result is undefined and not an empty text, and a single value stands
  // without the separator.
  it.each([
    [{ rating: '7.4', year: '2021' }, '7.4 · 2021'],
    [{ rating: '7.4' }, '7.4'],
    [{ year: '2021' }, '2021'],
    [{}, undefined],
  ])('writes the film line %o as %s', (movie, line) => {
    expect(movieMetaLine(movie)).toBe(line);
  });
});
