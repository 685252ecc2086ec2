/*
 * Defines the film record and its conversions: from loose field values, from JSON, to the cached
 * JSON form, and to and from the packed form for long lists. `fromJson` serves server objects and
 * cached ones alike, because its key lists hold the record's own names beside the server's.
 * `create`, `fromJson` and the packed reader all build the full set of fields, with undefined for
 * what is absent. A new field therefore has to be added to each of them, to `toJson` and to the
 * packed writer, or it is lost on one of these paths.
 */
import { F, type JsonMap } from '../utils/f';
import { orNull, withInfo, type RecordJson } from './record-json';
import type { RecordCodec } from './record-pack';

/** One film (a video-on-demand item). Plain data: it crosses workers by structured cloning. */
export interface Movie {
  readonly id: string;
  readonly name: string;
  readonly originalTitle?: string;
  readonly categoryId?: string;
  readonly categoryName?: string;
  readonly posterUrl?: string;
  readonly posterHiRes?: string;
  /** Several addresses are joined by ", " when the server sends a list. */
  readonly backdropUrl?: string;
  /**
   * Empty when unknown. `fromJson` looks for it under this name alone, so a film object without a
   * "streamUrl" key comes out with an empty address.
   */
  readonly streamUrl: string;
  /**
   * A server's "stream_id" feeds both this number and, when there is no "id", the text `id`: 77
   * gives `streamId` 77 and `id` "77".
   */
  readonly streamId?: number;
  /**
   * Can hold a full release date, because the reader falls back to the release date keys when
   * there is no "year".
   */
  readonly year?: string;
  /**
   * Kept as text so that a rating of 8.0 stays "8.0".
   */
  readonly rating?: string;
  readonly rating5?: string;
  /**
   * Text whose unit depends on the key it came from: a clock form such as "02:50:00", or a number
   * of seconds from "duration_secs".
   */
  readonly duration?: string;
  readonly genre?: string;
  readonly plot?: string;
  readonly director?: string;
  readonly cast?: string;
  /** A trailer address or a bare video id. */
  readonly trailerUrl?: string;
  readonly tmdbId?: string;
  readonly imdbId?: string;
  readonly containerExtension?: string;
  readonly isFavorite: boolean;
  /**
   * 0 when nothing is recorded. The value is stored as given, without a range check here.
   */
  readonly watchProgress: number;
}

export type MovieFields = Partial<Movie>;

export const Movie = {
  /** A film from field values (the M3U parser, the demo playlist); every field in its place. */
  create(fields: MovieFields): Movie {
    // Defaults replace undefined and null alone, so an empty text that is passed in stays.
    // Optional fields are listed even when undefined, which gives films made here the same keys as
    // films read back from the cache.
    return {
      id: fields.id ?? '',
      name: fields.name ?? '',
      originalTitle: fields.originalTitle,
      categoryId: fields.categoryId,
      categoryName: fields.categoryName,
      posterUrl: fields.posterUrl,
      posterHiRes: fields.posterHiRes,
      backdropUrl: fields.backdropUrl,
      streamUrl: fields.streamUrl ?? '',
      streamId: fields.streamId,
      year: fields.year,
      rating: fields.rating,
      rating5: fields.rating5,
      duration: fields.duration,
      genre: fields.genre,
      plot: fields.plot,
      director: fields.director,
      cast: fields.cast,
      trailerUrl: fields.trailerUrl,
      tmdbId: fields.tmdbId,
      imdbId: fields.imdbId,
      containerExtension: fields.containerExtension,
      isFavorite: fields.isFavorite ?? false,
      watchProgress: fields.watchProgress ?? 0,
    };
  },

  /** Reads a server's film object (its "info" map over the top level) or the record's own written form. */
  fromJson(object: JsonMap): Movie {
    // The order within each key list matters when an object carries several of the names. A key
    // that is present but empty can end the search: an empty "backdrop_path" list gives no
    // backdrop even if "backdrop" has a value. Each key that `toJson` writes must stay in its
    // list, or cached films lose that field on the next read.
    const json = withInfo(object);
    return {
      id: F.stringReq(json, ['id', 'stream_id']),
      name: F.stringReq(json, ['name', 'title']),
      originalTitle: F.string(json, ['o_name', 'originalTitle', 'original_title']),
      categoryId: F.string(json, ['categoryId', 'category_id']),
      categoryName: F.string(json, ['categoryName', 'category_name']),
      posterUrl: F.string(json, ['posterUrl', 'stream_icon', 'cover', 'movie_image', 'poster', 'poster_url']),
      posterHiRes: F.string(json, ['posterHiRes', 'cover_big']),
      backdropUrl: F.string(json, ['backdropUrl', 'backdrop_path', 'backdrop']),
      streamUrl: F.stringReq(json, ['streamUrl']),
      streamId: F.integer(json, ['streamId', 'stream_id']),
      year: F.string(json, ['year', 'releasedate', 'release_date', 'releaseDate']),
      rating: F.string(json, ['rating']),
      rating5: F.string(json, ['rating5', 'rating_5based']),
      duration: F.string(json, ['duration', 'runtime', 'duration_secs']),
      genre: F.string(json, ['genre']),
      plot: F.string(json, ['plot', 'description', 'overview', 'desc']),
      director: F.string(json, ['director']),
      cast: F.string(json, ['cast', 'actors']),
      trailerUrl: F.string(json, ['trailerUrl', 'youtube_trailer', 'trailer', 'trailer_url', 'trailer_id', 'youtube_trailer_id', 'youtube_id']),
      tmdbId: F.string(json, ['tmdbId', 'tmdb_id', 'tmdb', 'tmdbID']),
      imdbId: F.string(json, ['imdbId', 'imdb_id', 'imdb']),
      containerExtension: F.string(json, ['containerExtension', 'container_extension', 'target_container']),
      isFavorite: F.boolean(json, ['isFavorite']),
      watchProgress: F.decimal(json, ['watchProgress']) ?? 0,
    };
  },

  /** The cached form; every field reads back unchanged. */
  toJson(movie: Movie): RecordJson {
    // Absent values are written as null because `JSON.stringify` drops undefined ones; this way
    // each cached film has the same keys in the same order.
    return {
      id: movie.id,
      name: movie.name,
      originalTitle: orNull(movie.originalTitle),
      categoryId: orNull(movie.categoryId),
      categoryName: orNull(movie.categoryName),
      posterUrl: orNull(movie.posterUrl),
      posterHiRes: orNull(movie.posterHiRes),
      backdropUrl: orNull(movie.backdropUrl),
      streamUrl: movie.streamUrl,
      streamId: orNull(movie.streamId),
      year: orNull(movie.year),
      rating: orNull(movie.rating),
      rating5: orNull(movie.rating5),
      duration: orNull(movie.duration),
      genre: orNull(movie.genre),
      plot: orNull(movie.plot),
      director: orNull(movie.director),
      cast: orNull(movie.cast),
      trailerUrl: orNull(movie.trailerUrl),
      tmdbId: orNull(movie.tmdbId),
      imdbId: orNull(movie.imdbId),
      containerExtension: orNull(movie.containerExtension),
      isFavorite: movie.isFavorite,
      watchProgress: movie.watchProgress,
    };
  },

  /** Same id, name and stream address. */
  equals(a: Movie, b: Movie): boolean {
    // Other fields, such as the favourite flag and the watch progress, can differ between films
    // that count as equal here.
    return a.id === b.id && a.name === b.name && a.streamUrl === b.streamUrl;
  },

  /** Every field, in the order of the record, for the packed form of long lists. */
  packing: {
    // The calls pass values without field names, so a value is known by its place alone. The order
    // must match `read` exactly: swapping `director` and `cast` on one side would still compile,
    // both being optional texts, and would exchange them in each film.
    write(movie, into) {
      into.text(movie.id);
      into.text(movie.name);
      into.text(movie.originalTitle);
      into.text(movie.categoryId);
      into.text(movie.categoryName);
      into.text(movie.posterUrl);
      into.text(movie.posterHiRes);
      into.text(movie.backdropUrl);
      into.text(movie.streamUrl);
      into.number(movie.streamId);
      into.text(movie.year);
      into.text(movie.rating);
      into.text(movie.rating5);
      into.text(movie.duration);
      into.text(movie.genre);
      into.text(movie.plot);
      into.text(movie.director);
      into.text(movie.cast);
      into.text(movie.trailerUrl);
      into.text(movie.tmdbId);
      into.text(movie.imdbId);
      into.text(movie.containerExtension);
      into.flag(movie.isFavorite);
      into.number(movie.watchProgress);
    },
    // Object literals are evaluated from top to bottom, so the order of these properties is the
    // order of reading and must not be rearranged. `requiredText` stands where the record demands
    // a text; the other texts and `streamId` may come back undefined. `number` can also give
    // undefined by its type, hence the 0 for `watchProgress`.
    read: (from) => ({
      id: from.requiredText(),
      name: from.requiredText(),
      originalTitle: from.text(),
      categoryId: from.text(),
      categoryName: from.text(),
      posterUrl: from.text(),
      posterHiRes: from.text(),
      backdropUrl: from.text(),
      streamUrl: from.requiredText(),
      streamId: from.number(),
      year: from.text(),
      rating: from.text(),
      rating5: from.text(),
      duration: from.text(),
      genre: from.text(),
      plot: from.text(),
      director: from.text(),
      cast: from.text(),
      trailerUrl: from.text(),
      tmdbId: from.text(),
      imdbId: from.text(),
      containerExtension: from.text(),
      isFavorite: from.flag(),
      watchProgress: from.number() ?? 0,
    }),
  } satisfies RecordCodec<Movie>,
} as const;
