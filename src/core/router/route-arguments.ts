import type { Channel } from '../../data/models/channel';
import type { Movie } from '../../data/models/movie';
import type { Series } from '../../data/models/series';

// The records are plain data (they cross workers), so a pushed argument is recognised by its
// shape: the fields each record always has, with their types.

type Fields = Record<string, unknown>;

function fields(value: unknown): Fields | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : undefined;
}

const isText = (value: unknown): value is string => typeof value === 'string';

function isChannel(value: unknown): value is Channel {
  const f = fields(value);
  return !!f && isText(f.id) && isText(f.name) && isText(f.streamUrl) && typeof f.catchupEnabled === 'boolean' && typeof f.isAdult === 'boolean' && !('watchProgress' in f);
}

/** The pushed `Movie`, or undefined for anything else (a `Series` included). */
export function movieArgument(argument: unknown): Movie | undefined {
  const f = fields(argument);
  const isMovie = !!f && isText(f.id) && isText(f.name) && isText(f.streamUrl) && typeof f.watchProgress === 'number' && typeof f.isFavorite === 'boolean';
  return isMovie ? (argument as Movie) : undefined;
}

/** The pushed `Series`, or undefined for anything else. */
export function seriesArgument(argument: unknown): Series | undefined {
  const f = fields(argument);
  const isSeries = !!f && isText(f.seriesId) && isText(f.name) && Array.isArray(f.seasons) && typeof f.isFavorite === 'boolean';
  return isSeries ? (argument as Series) : undefined;
}

/** The pushed list of channels; undefined unless it is a list whose every entry is a `Channel`. */
export function channelListArgument(argument: unknown): readonly Channel[] | undefined {
  return Array.isArray(argument) && argument.every(isChannel) ? (argument as Channel[]) : undefined;
}
