/*
 * Pins how a film is read from server JSON, written to its cached form and compared. The reading
 * cases start from JSON text and go through `decodeJson`, so they cover the decoder together with
 * `Movie.fromJson`. The writing cases share one film with every field set, which makes a forgotten
 * field show up in the key list or the round trip.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../platform/json/decode-json';
import type { JsonMap } from '../utils/f';
import { Movie } from './movie';

const json = (text: string) => decodeJson(text) as JsonMap;

describe('Movie.fromJson', () => {
  // Each row checks just the fields it names. The rating row depends on the decoder: `JSON.parse`
  // turns 8.0 into the number 8, and the ".0" would be lost before the film is read.
  it.each<[string, string, Partial<Movie>]>([
    ['a key inside "info" wins over the top level', '{"description":"top","info":{"plot":"inner","description":"inner d"}}', { plot: 'inner' }],
    ['an "info" that is no object is ignored', '{"description":"top","info":"x"}', { plot: 'top' }],
    ['a list of backdrops is joined', '{"info":{"backdrop_path":["http://a/1.jpg","http://a/2.jpg"]}}', { backdropUrl: 'http://a/1.jpg, http://a/2.jpg' }],
    ['an empty backdrop list is none', '{"backdrop_path":[],"backdrop":"b"}', { backdropUrl: undefined }],
    ['a numeric rating keeps its decimal form', '{"rating":8.0,"rating_5based":4}', { rating: '8.0', rating5: '4' }],
    ['server keys for id, poster and trailer', '{"stream_id":77,"movie_image":"p.jpg","youtube_trailer":"abc","o_name":"Orig"}', { id: '77', streamId: 77, posterUrl: 'p.jpg', trailerUrl: 'abc', originalTitle: 'Orig' }],
    ['the target container is an extension alias', '{"target_container":["mkv"]}', { containerExtension: 'mkv' }],
    ['no watch progress gives 0', '{}', { watchProgress: 0, name: '', streamUrl: '' }],
  ])('%s', (_name, text, expected) => {
    expect(Movie.fromJson(json(text))).toMatchObject(expected);
  });
});

describe('Movie.toJson', () => {
  const film = Movie.create({
    id: '5',
    name: 'Heat',
    originalTitle: 'Heat (1995)',
    categoryId: '1',
    categoryName: 'Crime',
    posterUrl: 'p',
    posterHiRes: 'ph',
    backdropUrl: 'b1, b2',
    streamUrl: 'http://h/movie/5.mkv',
    streamId: 5,
    year: '1995',
    rating: '8.0',
    rating5: '4.1',
    duration: '02:50:00',
    genre: 'Crime',
    plot: 'Cops and robbers.',
    director: 'Mann',
    cast: 'Pacino, De Niro',
    trailerUrl: 'yt',
    tmdbId: '949',
    imdbId: 'tt0113277',
    containerExtension: 'mkv',
    isFavorite: true,
    watchProgress: 0.25,
  });

  it('writes every key in order', () => {
    // `toEqual` on the key array compares positions too, so moving a key fails as well as losing
    // one.
    expect(Object.keys(Movie.toJson(film))).toEqual([
      'id', 'name', 'originalTitle', 'categoryId', 'categoryName', 'posterUrl', 'posterHiRes', 'backdropUrl', 'streamUrl',
      'streamId', 'year', 'rating', 'rating5', 'duration', 'genre', 'plot', 'director', 'cast', 'trailerUrl', 'tmdbId',
      'imdbId', 'containerExtension', 'isFavorite', 'watchProgress',
    ]);
    expect(Movie.toJson(Movie.create({ id: '1' }))).toMatchObject({ originalTitle: null, streamId: null, watchProgress: 0 });
  });

  // `toStrictEqual` tells an undefined field from a missing one, so the reader must set absent
  // fields to undefined instead of leaving them out. The third film has a whole-number progress,
  // which JSON writes as 1 without a decimal point.
  it.each([film, Movie.create({ id: '2', name: 'Empty' }), { ...film, watchProgress: 1 }])('reads back unchanged: %#', (movie) => {
    expect(Movie.fromJson(json(JSON.stringify(Movie.toJson(movie))))).toStrictEqual(movie);
  });

  it('compares films by id, name and address', () => {
    // A different rating leaves the films equal, since it is not among the compared fields.
    expect(Movie.equals(film, { ...film, rating: '1' })).toBe(true);
    expect(Movie.equals(film, { ...film, name: 'Other' })).toBe(false);
  });
});
