// Answers of realistic shape for the fake Xtream Codes server. Real panels mix numbers and
// numeric texts for the same field, leave fields null, and write "episodes" keys in their own order.

export type JsonRecord = Record<string, unknown>;

export interface XtreamFixtures {
  liveCategories: JsonRecord[];
  vodCategories: JsonRecord[];
  seriesCategories: JsonRecord[];
  liveStreams: JsonRecord[];
  vodStreams: JsonRecord[];
  series: JsonRecord[];
  /** get_vod_info answers by film id. */
  vodInfo: Record<string, JsonRecord>;
  /** get_series_info answers by series id, as raw text so the key order of "episodes" is the server's. */
  seriesInfo: Record<string, string>;
  /** get_short_epg listings by stream id. */
  shortEpg: Record<string, JsonRecord[]>;
  /** get_simple_data_table listings by stream id. */
  fullEpg: Record<string, JsonRecord[]>;
}

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** One live stream as panels list it. */
export function liveStream(id: number, categoryId: string, name = `Channel ${id}`): JsonRecord {
  return {
    num: id,
    name,
    stream_type: 'live',
    stream_id: id,
    stream_icon: `http://logos.example/${id}.png`,
    epg_channel_id: `ch${id}.example`,
    added: '1700000000',
    is_adult: '0',
    category_id: categoryId,
    category_ids: [Number(categoryId)],
    custom_sid: null,
    tv_archive: id % 3 === 0 ? 1 : 0,
    direct_source: '',
    tv_archive_duration: id % 3 === 0 ? '7' : 0,
  };
}

export function vodStream(id: number, categoryId: string, extension: string | null = 'mkv'): JsonRecord {
  return {
    num: id,
    name: `Film ${id}`,
    stream_type: 'movie',
    stream_id: String(id),
    stream_icon: `http://posters.example/${id}.jpg`,
    rating: '7.4',
    rating_5based: 3.7,
    added: '1690000000',
    is_adult: 0,
    category_id: categoryId,
    container_extension: extension,
    custom_sid: '',
    direct_source: '',
  };
}

export function seriesItem(id: number, categoryId: string): JsonRecord {
  return {
    num: id,
    name: `Series ${id}`,
    series_id: id,
    cover: `http://covers.example/${id}.jpg`,
    plot: 'A plot.',
    cast: 'A, B',
    director: 'C',
    genre: 'Drama',
    releaseDate: '2021-05-01',
    last_modified: '1690000000',
    rating: '8',
    rating_5based: '4',
    backdrop_path: [`http://covers.example/${id}-b.jpg`],
    youtube_trailer: '',
    episode_run_time: '45',
    category_id: categoryId,
  };
}

export function episode(id: number, season: number, number: number, extension: string | null = 'mp4'): JsonRecord {
  return {
    id: String(id),
    episode_num: number,
    title: `S${season}E${number}`,
    container_extension: extension,
    info: { duration_secs: 2700, duration: '00:45:00', plot: 'Episode plot.', movie_image: `http://stills.example/${id}.jpg`, rating: 7.5 },
    custom_sid: null,
    added: '1690000000',
    season,
    direct_source: '',
  };
}

/**
 * A get_series_info answer written by hand, so "episodes" keeps the given key order (JSON.stringify
 * would put integer-like keys first, in ascending order).
 */
export function seriesInfoText(options: { info: JsonRecord; seasons: JsonRecord[]; episodes: [string, JsonRecord[] | null][] }): string {
  const episodes = options.episodes.map(([key, list]) => `${JSON.stringify(key)}:${JSON.stringify(list)}`).join(',');
  return `{"seasons":${JSON.stringify(options.seasons)},"info":${JSON.stringify(options.info)},"episodes":{${episodes}}}`;
}

export function programme(streamId: string, title: string, startHour: number): JsonRecord {
  const start = `2024-03-01 ${String(startHour).padStart(2, '0')}:00:00`;
  const end = `2024-03-01 ${String(startHour + 1).padStart(2, '0')}:00:00`;
  return {
    id: `${streamId}${startHour}`,
    epg_id: '1',
    title: base64(title),
    lang: 'en',
    start,
    end,
    description: base64(`About ${title}`),
    channel_id: `ch${streamId}.example`,
    start_timestamp: String(Date.UTC(2024, 2, 1, startHour) / 1000),
    stop_timestamp: String(Date.UTC(2024, 2, 1, startHour + 1) / 1000),
  };
}

/** A small account with two categories of each kind. */
export function defaultFixtures(): XtreamFixtures {
  return {
    liveCategories: [
      { category_id: '1', category_name: 'News', parent_id: 0 },
      { category_id: '2', category_name: 'Sport', parent_id: 0 },
    ],
    vodCategories: [
      { category_id: '10', category_name: 'Action', parent_id: 0 },
      { category_id: '11', category_name: 'Comedy', parent_id: 0 },
    ],
    seriesCategories: [
      { category_id: '20', category_name: 'Drama', parent_id: 0 },
      { category_id: '21', category_name: 'Crime', parent_id: 0 },
    ],
    liveStreams: [liveStream(101, '1', 'News One'), liveStream(102, '1', 'News Two'), liveStream(201, '2', 'Sport One')],
    vodStreams: [vodStream(501, '10'), vodStream(502, '11', null)],
    series: [seriesItem(701, '20'), seriesItem(702, '21')],
    vodInfo: {
      '501': {
        info: { name: 'Film 501', plot: 'A film.', duration_secs: 5400, genre: 'Action', rating: '7.4' },
        movie_data: { stream_id: 501, name: 'Film 501', container_extension: 'mkv', category_id: '10' },
      },
    },
    seriesInfo: {
      '701': seriesInfoText({
        info: { name: 'Series 701', cover: 'http://covers.example/701.jpg', plot: 'A plot.', genre: 'Drama', category_id: '20' },
        seasons: [
          { season_number: 1, name: 'Season 1', episode_count: 2, cover: 'http://covers.example/701-s1.jpg', air_date: '2021-05-01' },
          { season_number: 2, name: 'Season 2', episode_count: 1, cover: 'http://covers.example/701-s2.jpg', air_date: '2022-05-01' },
        ],
        episodes: [
          ['2', [episode(9021, 2, 1, 'mkv')]],
          ['1', [episode(9011, 1, 1), episode(9012, 1, 2, null)]],
        ],
      }),
    },
    shortEpg: { '101': [programme('101', 'Morning News', 8), programme('101', 'Noon News', 12)] },
    fullEpg: {
      '101': [programme('101', 'Morning News', 8), programme('101', 'Noon News', 12), programme('101', 'Evening News', 18)],
      '201': [programme('201', 'Match', 20)],
    },
  };
}

/** A get_live_streams answer of `count` items across `categories` categories (50 unless told), for load and benchmark runs. */
export function manyLiveStreams(count: number, categories = 50): JsonRecord[] {
  const list: JsonRecord[] = [];
  for (let i = 0; i < count; i++) list.push(liveStream(100_000 + i, String((i % categories) + 1), `UK: Channel ${i} HD`));
  return list;
}
