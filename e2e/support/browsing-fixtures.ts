import path from 'node:path';
import { MEDIA_DIR } from '../../test-support/media-host';
import { defaultFixtures, episode, liveStream, seriesInfoText, seriesItem, vodStream, type JsonRecord, type XtreamFixtures } from '../../test-support/xtream-fixtures';

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** A programme of `streamId` as the server lists it, from `start` to `end`. */
export function programmeListing(streamId: number, title: string, start: Date, end: Date): JsonRecord {
  // Only the two timestamps follow the arguments; the `start` and `end` texts stay fixed. Seconds
  // are rounded down, so 1,999 ms becomes 1.
  const startSeconds = Math.floor(start.getTime() / 1000);
  return {
    id: `${streamId}-${startSeconds}`,
    epg_id: `ch${streamId}.example`,
    title: base64(title),
    lang: 'en',
    start: '2024-03-01 00:00:00',
    end: '2024-03-01 01:00:00',
    description: base64(`About ${title}`),
    channel_id: `ch${streamId}.example`,
    start_timestamp: String(startSeconds),
    stop_timestamp: String(Math.floor(end.getTime() / 1000)),
  };
}

/** A programme of `streamId` that runs from `startMinutes` to `endMinutes` around now (or around `now` when given). */
export function programmeAroundNow(streamId: number, title: string, startMinutes: number, endMinutes: number, now = Date.now()): JsonRecord {
  // Offsets are minutes and may be negative: -30 and 30 give a programme that is halfway through.
  return programmeListing(streamId, title, new Date(now + startMinutes * 60_000), new Date(now + endMinutes * 60_000));
}

/**
 * An account to browse: 12 channels in News and Sport with now-playing programmes for a few, one
 * in "Adults 18+", 20 films in Action and Comedy, and three series, every picture on the test's image host.
 */
export function browsingFixtures(imageBase: string): XtreamFixtures {
  const picture = (n: number) => `${imageBase}/cors/${n}.png`;
  const channels = Array.from({ length: 12 }, (_, i) => {
    const id = 101 + i;
    // The first eight are News, the rest Sport: index 7 is 108, `News 8`, and index 8 is 109,
    // `Sport 1`.
    const stream = liveStream(id, i < 8 ? '1' : '2', i < 8 ? `News ${i + 1}` : `Sport ${i - 7}`);
    return { ...stream, stream_icon: picture(i) };
  });
  const films = Array.from({ length: 20 }, (_, i) => {
    // Categories alternate, so 502 at index 1 lands in `11`, the same category its `vodInfo` entry
    // below states.
    const film = vodStream(501 + i, i % 2 === 0 ? '10' : '11');
    return { ...film, stream_icon: picture(i + 3), name: `Film ${501 + i}`, year: String(2000 + i) };
  });
  const series = [701, 702, 703].map((id, i) => ({ ...seriesItem(id, i === 0 ? '20' : '21'), cover: picture(i + 5), backdrop_path: [picture(i + 6), picture(i + 7)] }));
  // Replaces just the picture inside `info` and copies both levels, leaving the record passed in
  // unchanged.
  const still = (record: JsonRecord, n: number): JsonRecord => ({ ...record, info: { ...(record.info as JsonRecord), movie_image: picture(n) } });
  const late = { ...liveStream(113, '3', 'Late Night'), stream_icon: picture(12) };
  // `vodInfo` and the live categories extend the defaults, while the streams, series and guide
  // data replace them.
  const fixtures = defaultFixtures();
  return {
    ...fixtures,
    liveCategories: [...fixtures.liveCategories, { category_id: '3', category_name: 'Adults 18+', parent_id: 0 }],
    liveStreams: [...channels, late],
    vodStreams: films,
    series,
    vodInfo: {
      ...fixtures.vodInfo,
      '502': { info: { name: 'Film 502', plot: 'A quiet comedy.', genre: 'Comedy', rating: '6.1', director: 'D. Rector', youtube_trailer: 'a b&c' }, movie_data: { stream_id: 502, name: 'Film 502', container_extension: 'mp4', category_id: '11' } },
    },
    seriesInfo: {
      '701': seriesInfoText({
        info: { name: 'Series 701', cover: picture(5), plot: 'A plot.', genre: 'Drama', category_id: '20' },
        seasons: [
          { season_number: 2, name: 'Season 2', episode_count: 1 },
          { season_number: 1, name: 'Season 1', episode_count: 2 },
        ],
        episodes: [
          ['2', [still(episode(9021, 2, 1, 'mkv'), 8)]],
          ['1', [still(episode(9011, 1, 1), 9), { ...still(episode(9012, 1, 2, null), 10), title: null }]],
        ],
      }),
    },
    shortEpg: {
      '101': [programmeAroundNow(101, 'Morning Briefing', -30, 30), programmeAroundNow(101, 'Midday Report', 30, 90)],
      '102': [programmeAroundNow(102, 'World Today', -10, 50)],
      '109': [programmeAroundNow(109, 'Match Day Live', -45, 45)],
    },
    fullEpg: {},
  };
}

const video = (file: string) => path.join(MEDIA_DIR, 'hls', 'video', file);

/** Streams of real media, by the last part of their address: channel 101 live HLS of real segments, film 501 a real 20 s film. */
export const REAL_STREAMS: Readonly<Record<string, string>> = {
  '101.m3u8': video('live.m3u8'),
  ...Object.fromEntries([0, 1, 2, 3, 4, 5].map((n) => [`seg${n}.ts`, video(`seg${n}.ts`)])),
  '501.mkv': path.join(MEDIA_DIR, 'film.mp4'),
};
