import { withTransfer, type WithTransfer } from '../../platform/workers/worker-seam';
import { Channel } from '../models/channel';
import { ChannelCategory } from '../models/categories';
import { Movie } from '../models/movie';
import { encodePacked, packRecords, type RecordCodec } from '../models/record-pack';
import { M3uGroups } from './m3u-groups';
import { AttributeScanner, isTrimmed, isVodStream, type KeptAttributes } from './m3u-scan';

/** What a playlist holds, each list in the playlist's order. */
export interface M3uParseResult {
  readonly channels: Channel[];
  readonly movies: Movie[];
  readonly categories: ChannelCategory[];
}

const EXTINF = '#EXTINF:';
const HASH = 35;
const COMMA = 44;
const UNKNOWN = 'Unknown';
/** Channels and films together; bounds the memory of the result. */
export const M3U_ENTRY_CAP = 200_000;

/** Where the title after the last comma of the line starts, trimmed; -1 without one ("Unknown"). */
function titleStart(text: string, start: number, end: number): number {
  // Searched within the line: lastIndexOf would run on into the lines before one without a comma.
  let comma = end - 1;
  while (comma >= start && text.charCodeAt(comma) !== COMMA) comma--;
  if (comma < start) return -1;
  let from = comma + 1;
  while (from < end && isTrimmed(text.charCodeAt(from))) from++;
  return from === end ? -1 : from;
}

const slice = (text: string, start: number, end: number) => (start < 0 ? undefined : text.slice(start, end));

// Entries hold only what a playlist line gives; the records' other optional fields stay absent,
// which keeps 200,000 entries small in memory and quick to copy out of the worker.
function channelOf(id: string, name: string, categoryId: string | undefined, categoryName: string | undefined, iconUrl: string | undefined, streamUrl: string, epgChannelId: string | undefined): Channel {
  return { id, name, categoryId, categoryName, iconUrl, streamUrl, epgChannelId, isFavorite: false, catchupEnabled: false, isAdult: false };
}

function movieOf(id: string, name: string, categoryId: string | undefined, categoryName: string | undefined, posterUrl: string | undefined, streamUrl: string): Movie {
  return { id, name, categoryId, categoryName, posterUrl, streamUrl, isFavorite: false, watchProgress: 0 };
}

/**
 * Turns the text of an M3U playlist into channels, films and the categories of its group titles.
 * One pass over the text, reading lines in place; never fails.
 */
export const M3uParser = {
  parse(text: string): M3uParseResult {
    const channels: Channel[] = [];
    const movies: Movie[] = [];
    const groups = new M3uGroups();
    const attributes = new AttributeScanner(text);
    const kept: KeptAttributes = { logoStart: -1, logoEnd: -1, groupStart: -1, groupEnd: -1, guideStart: -1, guideEnd: -1 };
    // The pending entry data stays as offsets into the text until an address line uses it.
    let hasTitle = false;
    let titleFrom = -1;
    let titleTo = -1;
    let group: string | undefined;
    let categoryId: string | undefined;
    let count = 0;
    const length = text.length;

    for (let lineStart = 0; lineStart < length; ) {
      let lineEnd = text.indexOf('\n', lineStart);
      if (lineEnd < 0) lineEnd = length;
      let start = lineStart;
      let end = lineEnd;
      lineStart = lineEnd + 1;
      while (start < end && isTrimmed(text.charCodeAt(start))) start++;
      while (end > start && isTrimmed(text.charCodeAt(end - 1))) end--;
      if (start === end) continue;

      if (text.startsWith(EXTINF, start)) {
        attributes.scan(start, end, kept);
        hasTitle = true;
        titleFrom = titleStart(text, start, end);
        titleTo = end;
        if (kept.groupStart < 0) group = categoryId = undefined;
        else if (kept.groupStart === kept.groupEnd) {
          group = '';
          categoryId = undefined;
        } else {
          const known = groups.intern(text, kept.groupStart, kept.groupEnd);
          group = known.name;
          categoryId = known.id;
        }
        continue;
      }
      if (text.charCodeAt(start) === HASH) continue;

      if (count === M3U_ENTRY_CAP) break;
      const streamUrl = text.slice(start, end);
      const id = String(count++);
      const name = hasTitle ? (slice(text, titleFrom, titleTo) ?? UNKNOWN) : UNKNOWN;
      const logo = hasTitle ? slice(text, kept.logoStart, kept.logoEnd) : undefined;
      if (isVodStream(streamUrl)) movies.push(movieOf(id, name, categoryId, group, logo, streamUrl));
      else channels.push(channelOf(id, name, categoryId, group, logo, streamUrl, hasTitle ? slice(text, kept.guideStart, kept.guideEnd) : undefined));
      hasTitle = false;
      group = categoryId = undefined;
    }

    const categories: ChannelCategory[] = [];
    for (const { name, id } of groups.all) categories.push(ChannelCategory.create({ id, name }));
    return { channels, movies, categories };
  },
} as const;

/** Records per packed slice of a parse result that crosses from the worker. */
const PACKED_SLICE = 2000;

/** A parse result as it crosses from the worker: channels and films packed (`encodePacked`), slice by slice. */
export interface PackedM3uParse {
  readonly channels: readonly Uint8Array<ArrayBuffer>[];
  readonly movies: readonly Uint8Array<ArrayBuffer>[];
  readonly categories: ChannelCategory[];
}

function packedSlices<T>(records: readonly T[], packing: RecordCodec<T>): Uint8Array<ArrayBuffer>[] {
  const slices: Uint8Array<ArrayBuffer>[] = [];
  for (let start = 0; start < records.length; start += PACKED_SLICE) slices.push(encodePacked(packRecords(records.slice(start, start + PACKED_SLICE), packing)));
  return slices;
}

function parseM3uPacked(text: string): WithTransfer<PackedM3uParse> {
  const parsed = M3uParser.parse(text);
  const channels = packedSlices(parsed.channels, Channel.packing);
  const movies = packedSlices(parsed.movies, Movie.packing);
  return withTransfer({ channels, movies, categories: parsed.categories }, [...channels, ...movies].map((slice) => slice.buffer));
}

/** The parser as a worker task (`_parseM3uInIsolate`): the text goes in, the records come back packed. */
export const m3uTasks = { parseM3u: parseM3uPacked };
