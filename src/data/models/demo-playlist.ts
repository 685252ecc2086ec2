import { ChannelCategory, MovieCategory } from './categories';
import { Channel } from './channel';
import { Movie } from './movie';

// Every stream here is one a <video> element plays (HLS through hls.js, MP4 natively), and
// every item is freely usable: NASA's public channel, public test streams and the open-licence
// short films of the Blender Foundation.

const SAMPLE_BUCKET = 'https://commondatastorage.googleapis.com/gtv-videos-bucket/sample';

const LIVE_CATEGORIES: readonly ChannelCategory[] = Object.freeze([
  ChannelCategory.create({ id: 'demo_cat_news', name: 'News' }),
  ChannelCategory.create({ id: 'demo_cat_music', name: 'Music' }),
]);

const MOVIE_CATEGORIES: readonly MovieCategory[] = Object.freeze([
  MovieCategory.create({ id: 'demo_vod_animation', name: 'Animation' }),
  MovieCategory.create({ id: 'demo_vod_scifi', name: 'Sci-Fi' }),
]);

interface DemoChannel {
  readonly id: string;
  readonly name: string;
  readonly categoryId: string;
  readonly iconUrl: string;
  readonly streamUrl: string;
}

const CHANNELS: readonly DemoChannel[] = [
  {
    id: 'demo_ch_1',
    name: 'Demo Music Loop',
    categoryId: 'demo_cat_music',
    iconUrl: `${SAMPLE_BUCKET}/images/ForBiggerFun.jpg`,
    streamUrl: 'https://test-streams.mux.dev/x36xhzz/x36xhzz.m3u8',
  },
  {
    id: 'demo_ch_2',
    name: 'NASA TV',
    categoryId: 'demo_cat_news',
    iconUrl: 'https://upload.wikimedia.org/wikipedia/commons/e/e5/NASA_logo.svg',
    streamUrl: 'https://ntv1.akamaized.net/hls/live/2014075/NASA-NTV1-HLS/master.m3u8',
  },
  {
    id: 'demo_ch_3',
    name: 'Demo Live Test Stream',
    categoryId: 'demo_cat_news',
    iconUrl: `${SAMPLE_BUCKET}/images/ForBiggerBlazes.jpg`,
    streamUrl: 'https://cph-p2p-msl.akamaized.net/hls/live/2000341/test/master.m3u8',
  },
  {
    id: 'demo_ch_4',
    name: 'Demo World Stream',
    categoryId: 'demo_cat_news',
    iconUrl: `${SAMPLE_BUCKET}/images/ForBiggerEscapes.jpg`,
    streamUrl: 'https://demo.unified-streaming.com/k8s/features/stable/video/tears-of-steel/tears-of-steel.ism/.m3u8',
  },
];

interface DemoMovie {
  readonly id: string;
  readonly name: string;
  readonly categoryId: string;
  readonly file: string;
  readonly year: string;
  readonly rating: string;
  readonly plot: string;
}

const MOVIES: readonly DemoMovie[] = [
  {
    id: 'demo_mov_1',
    name: 'Big Buck Bunny',
    categoryId: 'demo_vod_animation',
    file: 'BigBuckBunny',
    year: '2008',
    rating: '8.0',
    plot: 'A large and lovable rabbit deals with three tiny bullies, led by a flying squirrel, who are determined to squelch his happiness.',
  },
  {
    id: 'demo_mov_2',
    name: 'Sintel',
    categoryId: 'demo_vod_animation',
    file: 'Sintel',
    year: '2010',
    rating: '7.5',
    plot: 'A lonely young woman searches far and wide for a baby dragon she once rescued and lost.',
  },
  {
    id: 'demo_mov_3',
    name: 'Tears of Steel',
    categoryId: 'demo_vod_scifi',
    file: 'TearsOfSteel',
    year: '2012',
    rating: '7.0',
    plot: 'In a future Amsterdam, a group of warriors and scientists gather to save the world from destructive robots.',
  },
  {
    id: 'demo_mov_4',
    name: 'Elephants Dream',
    categoryId: 'demo_vod_animation',
    file: 'ElephantsDream',
    year: '2006',
    rating: '6.8',
    plot: 'Two strange characters explore a capricious and seemingly infinite mechanical world.',
  },
];

let mediaBaseUrl: string | undefined;
let channels: readonly Channel[] | undefined;

function buildChannels(): readonly Channel[] {
  return Object.freeze(
    CHANNELS.map((item) =>
      Channel.create({
        id: item.id,
        name: item.name,
        categoryId: item.categoryId,
        iconUrl: item.iconUrl,
        streamUrl: mediaBaseUrl === undefined ? item.streamUrl : `${mediaBaseUrl}/${item.id}.m3u8`,
      }),
    ),
  );
}

/**
 * The built-in demo: four live channels in two categories, four films in two categories, no
 * series. The channels and both category lists are shared constants; the films are a new list on
 * every read.
 */
export const DemoPlaylist = {
  get liveCategories(): readonly ChannelCategory[] {
    return LIVE_CATEGORIES;
  },

  get movieCategories(): readonly MovieCategory[] {
    return MOVIE_CATEGORIES;
  },

  get channels(): readonly Channel[] {
    return (channels ??= buildChannels());
  },

  get movies(): Movie[] {
    return MOVIES.map((item) =>
      Movie.create({
        id: item.id,
        name: item.name,
        categoryId: item.categoryId,
        posterUrl: `${SAMPLE_BUCKET}/images/${item.file}.jpg`,
        streamUrl: mediaBaseUrl === undefined ? `${SAMPLE_BUCKET}/${item.file}.mp4` : `${mediaBaseUrl}/${item.id}.mp4`,
        year: item.year,
        rating: item.rating,
        plot: item.plot,
      }),
    );
  },

  /**
   * Points every demo stream at local media instead (tests): channel C plays "<base>/C.m3u8" and
   * film F "<base>/F.mp4". Undefined goes back to the public streams. Only http and https bases.
   */
  setMediaBaseUrl(base: string | undefined): void {
    if (base !== undefined && !/^https?:\/\/[^/]/.test(base)) throw new RangeError('The demo media base must be an http or https address');
    mediaBaseUrl = base?.replace(/\/+$/, '');
    channels = undefined;
  },
} as const;
