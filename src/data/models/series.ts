/*
 * Defines the plain records for series, seasons and episodes, and the functions that build, read,
 * copy and compare them. Server JSON enters through the fromJson functions, which look up each
 * field under several key names and fall back to defaults. Reading leaves the lists of seasons and
 * episodes empty, and copyWith puts them in later. A series can leave in two forms, cached JSON or
 * the packed form for long lists, and neither carries seasons. A field added to Series has to be
 * added to create, fromJson, toJson and both halves of the packing, or it gets lost on one of
 * these paths.
 */
import { F, type JsonMap } from '../utils/f';
import { localDateTimeOrNull, orNull, withInfo, type RecordJson } from './record-json';
import type { RecordCodec } from './record-pack';

/** One episode of a season. */
export interface Episode {
  readonly id: string;
  /**
   * 0 when the server gives no number.
   */
  readonly episodeNum: number;
  readonly title?: string;
  readonly plot?: string;
  readonly duration?: string;
  /**
   * Read separately from `duration`; neither is worked out from the other, so one can be present
   * alone.
   */
  readonly durationSecs?: number;
  readonly image?: string;
  /**
   * Empty text when none was given, never undefined. It is part of an episode's identity in
   * equals.
   */
  readonly streamUrl: string;
  readonly containerExtension?: string;
}

/** One season of a series; its episodes are filled by the series details. */
export interface Season {
  /**
   * The whole identity of a season in equals; 0 when the server names none.
   */
  readonly number: number;
  readonly name?: string;
  readonly cover?: string;
  readonly overview?: string;
  readonly airDate?: string;
  /**
   * The count the server states. Nothing here compares it with the length of `episodes`, which can
   * still be empty.
   */
  readonly episodeCount?: number;
  readonly episodes: readonly Episode[];
}

/** One series; its seasons are filled once the details are loaded. Plain data: it crosses workers. */
export interface Series {
  /**
   * Text even where the server sends a number, so 42 becomes '42'.
   */
  readonly seriesId: string;
  readonly name: string;
  readonly categoryId?: string;
  readonly categoryName?: string;
  /** The poster address. */
  readonly cover?: string;
  readonly coverBig?: string;
  readonly backdropPath?: string;
  readonly year?: string;
  readonly rating?: string;
  readonly rating5based?: string;
  readonly genre?: string;
  readonly plot?: string;
  readonly director?: string;
  readonly cast?: string;
  readonly youtubeTrailer?: string;
  readonly tmdbId?: string;
  readonly imdbId?: string;
  /**
   * toJson writes this as local time without a zone, while the packing writes epoch milliseconds.
   */
  readonly lastModified?: Date;
  readonly isAdult: boolean;
  /**
   * Empty does not prove that a series has no seasons, as fromJson leaves it empty too.
   */
  readonly seasons: readonly Season[];
  readonly isFavorite: boolean;
}

/**
 * Partial makes each field optional for create, which supplies the defaults.
 */
export type EpisodeFields = Partial<Episode>;
export type SeasonFields = Partial<Season>;
export type SeriesFields = Partial<Series>;

/**
 * Shares its name with the interface: one is a type, the other a value. The functions take the
 * record as an argument instead of being methods on it, so a record stays a plain object that a
 * structured clone can copy.
 */
export const Episode = {
  create(fields: EpisodeFields): Episode {
    return {
      id: fields.id ?? '',
      episodeNum: fields.episodeNum ?? 0,
      title: fields.title,
      plot: fields.plot,
      duration: fields.duration,
      durationSecs: fields.durationSecs,
      image: fields.image,
      streamUrl: fields.streamUrl ?? '',
      containerExtension: fields.containerExtension,
    };
  },

  /** Reads a server's episode object, its "info" map over the top level. */
  fromJson(object: JsonMap): Episode {
    // With "plot":"a" at the top and "plot":"b" inside "info", the episode gets 'b'.
    const json = withInfo(object);
    // The keys in each list stand in order of preference, so reordering them changes which value
    // wins when a server sends more than one.
    return {
      id: F.stringReq(json, ['id']),
      episodeNum: F.integer(json, ['episode_num', 'episode', 'number']) ?? 0,
      title: F.string(json, ['title', 'name']),
      plot: F.string(json, ['plot', 'description', 'overview']),
      duration: F.string(json, ['duration', 'runtime']),
      durationSecs: F.integer(json, ['duration_secs']),
      image: F.string(json, ['movie_image', 'cover', 'thumbnail', 'posterUrl']),
      streamUrl: F.stringReq(json, ['streamUrl']),
      containerExtension: F.string(json, ['container_extension', 'target_container']),
    };
  },

  // Gives undefined when the episode has no image; there is no fallback to a season or series
  // poster.
  posterUrl(episode: Episode): string | undefined {
    return episode.image;
  },

  /** Same id, number and stream address. */
  equals(a: Episode, b: Episode): boolean {
    return a.id === b.id && a.episodeNum === b.episodeNum && a.streamUrl === b.streamUrl;
  },
} as const;

export const Season = {
  // Optional keys are set even when their value is undefined, which gives records from create and
  // fromJson the same shape under a strict comparison.
  create(fields: SeasonFields): Season {
    return {
      number: fields.number ?? 0,
      name: fields.name,
      cover: fields.cover,
      overview: fields.overview,
      airDate: fields.airDate,
      episodeCount: fields.episodeCount,
      episodes: fields.episodes ?? [],
    };
  },

  /** Reads a server's season object; the episodes come separately. */
  fromJson(json: JsonMap): Season {
    // Unlike episodes and series, a season is read from its top level only; an "info" map in it is
    // ignored.
    return {
      number: F.integer(json, ['season_number', 'number']) ?? 0,
      name: F.string(json, ['name', 'title']),
      cover: F.string(json, ['cover', 'cover_big', 'cover_tmdb']),
      overview: F.string(json, ['overview', 'plot', 'description']),
      airDate: F.string(json, ['air_date']),
      episodeCount: F.integer(json, ['episode_count']),
      episodes: [],
    };
  },

  /** A copy with the given values; a missing one keeps the current value. */
  copyWith(season: Season, changes: { readonly episodes?: readonly Episode[] }): Season {
    // An empty list replaces the current episodes, because ?? falls back only on null or
    // undefined.
    return { ...season, episodes: changes.episodes ?? season.episodes };
  },

  /** Same number. */
  equals(a: Season, b: Season): boolean {
    // Seasons of two different series with the same number compare equal, so this is meaningful
    // only within one series.
    return a.number === b.number;
  },
} as const;

export const Series = {
  // The id and name default to empty text, the flags to false and the seasons to an empty list, so
  // code using a record has to handle undefined only for the optional fields.
  create(fields: SeriesFields): Series {
    return {
      seriesId: fields.seriesId ?? '',
      name: fields.name ?? '',
      categoryId: fields.categoryId,
      categoryName: fields.categoryName,
      cover: fields.cover,
      coverBig: fields.coverBig,
      backdropPath: fields.backdropPath,
      year: fields.year,
      rating: fields.rating,
      rating5based: fields.rating5based,
      genre: fields.genre,
      plot: fields.plot,
      director: fields.director,
      cast: fields.cast,
      youtubeTrailer: fields.youtubeTrailer,
      tmdbId: fields.tmdbId,
      imdbId: fields.imdbId,
      lastModified: fields.lastModified,
      isAdult: fields.isAdult ?? false,
      seasons: fields.seasons ?? [],
      isFavorite: fields.isFavorite ?? false,
    };
  },

  /** Reads a server's series object (its "info" map over the top level) or the record's own written form. */
  fromJson(object: JsonMap): Series {
    // The written form has no "info" key, so it passes through here unchanged.
    const json = withInfo(object);
    // The key that toJson writes stands first in each list, which lets one reader serve both the
    // server and the cache. Renaming a key in toJson without adding it here would lose that field
    // on the next read. Any seasons in the object are ignored.
    return {
      seriesId: F.stringReq(json, ['series_id', 'id']),
      name: F.stringReq(json, ['name', 'title']),
      categoryId: F.string(json, ['category_id', 'categoryId']),
      categoryName: F.string(json, ['categoryName', 'category_name']),
      cover: F.string(json, ['cover', 'posterUrl', 'stream_icon', 'poster', 'movie_image']),
      coverBig: F.string(json, ['cover_big', 'posterHiRes']),
      backdropPath: F.string(json, ['backdrop_path', 'backdropUrl', 'backdrop']),
      year: F.string(json, ['year', 'releasedate', 'release_date', 'releaseDate']),
      rating: F.string(json, ['rating']),
      rating5based: F.string(json, ['rating_5based']),
      genre: F.string(json, ['genre']),
      plot: F.string(json, ['plot', 'description', 'overview', 'desc']),
      director: F.string(json, ['director']),
      cast: F.string(json, ['cast', 'actors']),
      youtubeTrailer: F.string(json, ['youtube_trailer', 'trailer', 'trailer_url', 'trailer_id']),
      tmdbId: F.string(json, ['tmdb_id', 'tmdb', 'tmdbID']),
      imdbId: F.string(json, ['imdb_id', 'imdb']),
      lastModified: F.dateTime(json, ['last_modified', 'lastModified', 'updated_at']),
      isAdult: F.boolean(json, ['is_adult']),
      seasons: [],
      isFavorite: F.boolean(json, ['isFavorite']),
    };
  },

  /** The cached form; the seasons are not kept. */
  toJson(series: Series): RecordJson {
    // The order of these lines is the key order of the output. Absent values become null because
    // JSON.stringify would leave out a key holding undefined.
    return {
      series_id: series.seriesId,
      name: series.name,
      category_id: orNull(series.categoryId),
      categoryName: orNull(series.categoryName),
      cover: orNull(series.cover),
      cover_big: orNull(series.coverBig),
      backdrop_path: orNull(series.backdropPath),
      year: orNull(series.year),
      rating: orNull(series.rating),
      rating_5based: orNull(series.rating5based),
      genre: orNull(series.genre),
      plot: orNull(series.plot),
      director: orNull(series.director),
      cast: orNull(series.cast),
      youtube_trailer: orNull(series.youtubeTrailer),
      tmdb_id: orNull(series.tmdbId),
      imdb_id: orNull(series.imdbId),
      last_modified: localDateTimeOrNull(series.lastModified),
      is_adult: series.isAdult,
      isFavorite: series.isFavorite,
    };
  },

  /** A copy with the given values; a missing one keeps the current value. */
  copyWith(series: Series, changes: { readonly seriesId?: string; readonly seasons?: readonly Season[] }): Series {
    // The copy is shallow, so a seasons array that is not replaced is shared with the original.
    // Passing undefined cannot clear a value, but an empty id or an empty list does take effect.
    return { ...series, seriesId: changes.seriesId ?? series.seriesId, seasons: changes.seasons ?? series.seasons };
  },

  posterUrl(series: Series): string | undefined {
    // `coverBig` is not used as a fallback, so a series with only the big picture gives undefined.
    return series.cover;
  },

  /** Same series id and name. */
  equals(a: Series, b: Series): boolean {
    // The other fields are left out, so a changed plot or favourite mark goes unnoticed by this
    // comparison.
    return a.seriesId === b.seriesId && a.name === b.name;
  },

  /** Every field but the seasons, which a list never holds, in the order of the record, for the packed form of long lists. */
  packing: {
    write(series, into) {
      // The packed form has no place for seasons; without this check they would vanish silently on
      // the way.
      if (series.seasons.length > 0) throw new TypeError('Only series of a list, without seasons, are packed');
      // Values carry no names, so position is the only link to the reader. Each series adds 17
      // text ends, one number and three flags, which makes 34, 2 and 6 for two series. Swapping
      // two texts on one side only would keep these totals, so unpackRecords would not notice and
      // the fields would trade values.
      into.text(series.seriesId);
      into.text(series.name);
      into.text(series.categoryId);
      into.text(series.categoryName);
      into.text(series.cover);
      into.text(series.coverBig);
      into.text(series.backdropPath);
      into.text(series.year);
      into.text(series.rating);
      into.text(series.rating5based);
      into.text(series.genre);
      into.text(series.plot);
      into.text(series.director);
      into.text(series.cast);
      into.text(series.youtubeTrailer);
      into.text(series.tmdbId);
      into.text(series.imdbId);
      // A date takes a presence flag as well as a number, and it shares the flag array with the
      // two booleans below. It must therefore stay ahead of them here and in read.
      into.date(series.lastModified);
      into.flag(series.isAdult);
      into.flag(series.isFavorite);
    },
    // Object literal properties are evaluated from top to bottom, so their order is the reading
    // order and sorting them would mix up the fields. The id and name use requiredText because
    // they are never undefined in a series. The empty `seasons` consumes nothing, so its place
    // between the two flags does no harm.
    read: (from) => ({
      seriesId: from.requiredText(),
      name: from.requiredText(),
      categoryId: from.text(),
      categoryName: from.text(),
      cover: from.text(),
      coverBig: from.text(),
      backdropPath: from.text(),
      year: from.text(),
      rating: from.text(),
      rating5based: from.text(),
      genre: from.text(),
      plot: from.text(),
      director: from.text(),
      cast: from.text(),
      youtubeTrailer: from.text(),
      tmdbId: from.text(),
      imdbId: from.text(),
      lastModified: from.date(),
      isAdult: from.flag(),
      seasons: [],
      isFavorite: from.flag(),
    }),
  } satisfies RecordCodec<Series>,
} as const;
