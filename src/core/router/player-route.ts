import { PlayerArgs, type PlayerEpisodeEntry } from '../../data/models/player-args';

/** What either player screen is built with. */
export interface PlayerScreenArgs {
  readonly streamUrl: string;
  readonly title: string | undefined;
  readonly channelId: string | undefined;
  readonly streamId: number | undefined;
  readonly isLiveStream: boolean;
  readonly movieId: string | undefined;
  readonly seriesId: string | undefined;
  readonly imageUrl: string | undefined;
  readonly episodes: readonly PlayerEpisodeEntry[] | undefined;
  readonly episodeIndex: number | undefined;
  readonly catchupEnabled: boolean;
  readonly catchupDays: number | undefined;
}

const nothing: PlayerScreenArgs = {
  streamUrl: '',
  title: undefined,
  channelId: undefined,
  streamId: undefined,
  isLiveStream: false,
  movieId: undefined,
  seriesId: undefined,
  imageUrl: undefined,
  episodes: undefined,
  episodeIndex: undefined,
  catchupEnabled: false,
  catchupDays: undefined,
};

/** A key-value argument: a plain object or a Map. Records, lists and class instances are not. */
function asMap(argument: unknown): ReadonlyMap<string, unknown> | undefined {
  if (argument instanceof Map) return argument as ReadonlyMap<string, unknown>;
  if (typeof argument !== 'object' || argument === null || Array.isArray(argument)) return undefined;
  const prototype: unknown = Object.getPrototypeOf(argument);
  if (prototype !== Object.prototype && prototype !== null) return undefined;
  return new Map(Object.entries(argument));
}

function text(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const written = text(value)?.trim();
  return written !== undefined && /^[+-]?\d+$/.test(written) ? Number.parseInt(written, 10) : undefined;
}

/**
 * Reads the "/player" argument in any of its forms: a `PlayerArgs`, the bare text of an address,
 * or a map with "url", "title", "channelId", "streamId", "movieId", "seriesId", "imageUrl" and
 * "isLiveStream". Anything else gives an empty address, which the router turns into the main shell.
 */
export function readPlayerArgument(argument: unknown): PlayerScreenArgs {
  if (argument instanceof PlayerArgs) {
    return {
      streamUrl: argument.streamUrl,
      title: argument.title,
      channelId: argument.channelId,
      streamId: argument.streamId,
      isLiveStream: argument.isLive,
      movieId: argument.movieId,
      seriesId: argument.seriesId,
      imageUrl: argument.imageUrl,
      episodes: argument.episodes,
      episodeIndex: argument.episodeIndex,
      catchupEnabled: argument.catchupEnabled,
      catchupDays: argument.catchupDays,
    };
  }
  if (typeof argument === 'string') return { ...nothing, streamUrl: argument };
  const map = asMap(argument);
  if (!map) return nothing;
  return {
    ...nothing,
    streamUrl: text(map.get('url')) ?? '',
    title: text(map.get('title')),
    channelId: text(map.get('channelId')),
    streamId: wholeNumber(map.get('streamId')),
    isLiveStream: map.get('isLiveStream') === true,
    movieId: text(map.get('movieId')),
    seriesId: text(map.get('seriesId')),
    imageUrl: text(map.get('imageUrl')),
  };
}
