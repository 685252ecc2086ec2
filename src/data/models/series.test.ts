/*
 * Pins how series, seasons and episodes are read from server JSON, written to the cached form,
 * copied and compared. Server objects are given as JSON text and decoded first, so the readers
 * meet values as they arrive, such as numbers sent as text. One full series serves the write, copy
 * and equality tests, which derive changed copies from it by spreading.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../platform/json/decode-json';
import { localDateTime } from '../../platform/time/iso-date-time';
import type { JsonMap } from '../utils/f';
import { Episode, Season, Series } from './series';

/**
 * The cast is unchecked, so the text passed in has to be a JSON object.
 */
const json = (text: string) => decodeJson(text) as JsonMap;

describe('Series', () => {
  // Optional fields and both flags are set to something other than their defaults, so a field lost
  // on the way shows up. The date has 5 milliseconds to prove that the written form keeps them,
  // and the one season is there to be dropped.
  const series = Series.create({
    seriesId: '42',
    name: 'Dark',
    categoryId: '3',
    categoryName: 'Drama',
    cover: 'c',
    coverBig: 'cb',
    backdropPath: 'bp',
    year: '2017',
    rating: '8.7',
    rating5based: '4.4',
    genre: 'Mystery',
    plot: 'Time.',
    director: 'Odar',
    cast: 'Many',
    youtubeTrailer: 'yt',
    tmdbId: '70523',
    imdbId: 'tt5753856',
    lastModified: localDateTime(2024, 7, 1, 12, 30, 0, 5),
    isAdult: true,
    seasons: [Season.create({ number: 1 })],
    isFavorite: true,
  });

  it('reads a server series with its "info" map and epoch date', () => {
    // The address comes from "stream_icon" because no key ranked before it is present.
    // "1709323200" is in seconds and becomes 1,709,323,200,000 milliseconds. The plot and the tmdb
    // number lie inside "info" and are still found, the number turned into text.
    const read = Series.fromJson(json('{"series_id":42,"name":"Dark","stream_icon":"s.jpg","last_modified":"1709323200","is_adult":"1","info":{"plot":"p","tmdb":70523}}'));
    expect(read).toMatchObject({ seriesId: '42', cover: 's.jpg', plot: 'p', tmdbId: '70523', isAdult: true, seasons: [] });
    expect(read.lastModified?.getTime()).toBe(1_709_323_200_000);
    expect(Series.posterUrl(read)).toBe('s.jpg');
  });

  it('writes the keys in order and reads back every field but the seasons', () => {
    const written = Series.toJson(series);
    // Object.keys gives text keys in the order they were inserted, so this fails when a line of
    // toJson moves.
    expect(Object.keys(written)).toEqual([
      'series_id', 'name', 'category_id', 'categoryName', 'cover', 'cover_big', 'backdrop_path', 'year', 'rating', 'rating_5based',
      'genre', 'plot', 'director', 'cast', 'youtube_trailer', 'tmdb_id', 'imdb_id', 'last_modified', 'is_adult', 'isFavorite',
    ]);
    expect(written.last_modified).toBe('2024-07-01T12:30:00.005');
    // Going through JSON text shows that nulls read back as undefined and that the local date-time
    // returns to the same instant. Only the seasons differ, since they are not written.
    expect(Series.fromJson(json(JSON.stringify(written)))).toStrictEqual({ ...series, seasons: [] });
    expect(Series.toJson(Series.create({}))).toMatchObject({ series_id: '', category_id: null, last_modified: null, is_adult: false });
  });

  it('copies with a new id and seasons, keeping what is not given', () => {
    const seasons = [Season.create({ number: 2 })];
    expect(Series.copyWith(series, { seasons })).toStrictEqual({ ...series, seasons });
    expect(Series.copyWith(series, { seriesId: '7' })).toStrictEqual({ ...series, seriesId: '7' });
  });

  it('compares by id and name', () => {
    // Plot and seasons differ here, yet the two still count as the same series.
    expect(Series.equals(series, { ...series, plot: 'x', seasons: [] })).toBe(true);
    expect(Series.equals(series, { ...series, seriesId: '1' })).toBe(false);
  });
});

describe('Season', () => {
  // In the second row "season_number" beats "number", so the result is 2 and not 9. toMatchObject
  // checks only the fields a row names.
  it.each<[string, string, Partial<Season>]>([
    ['no number gives 0', '{"name":"Specials"}', { number: 0, name: 'Specials', episodes: [] }],
    ['the number from "season_number" as text', '{"season_number":"2","number":9,"cover_tmdb":"t","air_date":"2020-06-27","episode_count":8}', { number: 2, cover: 't', airDate: '2020-06-27', episodeCount: 8 }],
    ['the overview from "plot"', '{"number":3,"plot":"p"}', { number: 3, overview: 'p' }],
  ])('%s', (_name, text, expected) => {
    expect(Season.fromJson(json(text))).toMatchObject(expected);
  });

  it('compares by number only', () => {
    expect(Season.equals(Season.create({ number: 1, name: 'A' }), Season.create({ number: 1, name: 'B' }))).toBe(true);
    expect(Season.equals(Season.create({ number: 1 }), Season.create({ number: 2 }))).toBe(false);
  });
});

describe('Episode', () => {
  it('reads the number from text and the image from "info"', () => {
    // The image and both durations exist only inside "info". The strict comparison also requires
    // `plot` to be a key holding undefined, as create leaves it.
    const episode = Episode.fromJson(json('{"id":"901","episode_num":"3","title":"Secrets","container_extension":"mp4","info":{"movie_image":"e.jpg","duration_secs":3120,"duration":"00:52:00"},"streamUrl":"http://h/series/901.mp4"}'));
    expect(episode).toStrictEqual(
      Episode.create({ id: '901', episodeNum: 3, title: 'Secrets', duration: '00:52:00', durationSecs: 3120, image: 'e.jpg', streamUrl: 'http://h/series/901.mp4', containerExtension: 'mp4' }),
    );
    expect(Episode.posterUrl(episode)).toBe('e.jpg');
  });

  it('compares by id, number and address', () => {
    const a = Episode.create({ id: '1', episodeNum: 1, streamUrl: 'u', title: 'A' });
    // A changed title does not make another episode, while a changed number does.
    expect(Episode.equals(a, { ...a, title: 'B' })).toBe(true);
    expect(Episode.equals(a, { ...a, episodeNum: 2 })).toBe(false);
  });
});
