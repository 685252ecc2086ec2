import { systemClock, type Clock } from '../../platform/time/clock';
import { formatUtcDateTime } from '../../platform/time/iso-date-time';
import { F, textForm, type JsonMap } from '../utils/f';
import { timeRangeText } from './epg-time-range';
import { orNull, sameInstant, type RecordJson } from './record-json';

/** One programme of a channel's guide. Plain data: it crosses workers by structured cloning. */
export interface EpgProgram {
  /** Id of the channel that the programme belongs to. */
  readonly epgId: string;
  readonly title: string;
  /** Never the empty text. */
  readonly description?: string;
  readonly start: Date;
  readonly end: Date;
  readonly lang?: string;
  /** The server keeps a recording of this programme (catch-up). */
  readonly hasArchive: boolean;
}

export interface EpgProgramReadOptions {
  /** The channel id to use when the listing names none. */
  readonly fallbackChannelId?: string;
  /** Gives the start of a listing without one. */
  readonly clock?: Pick<Clock, 'now'>;
}

const TITLE_KEYS = ['title', 'programme_title', 'program_title', 'text'];
const DESCRIPTION_KEYS = ['description', 'desc'];

/** The first value that is present and not null; unlike `F`, an empty text stops the search. */
function firstPresent(json: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return '';
}

function read(json: JsonMap, options: EpgProgramReadOptions, decode: (value: unknown) => string): EpgProgram {
  const description = decode(firstPresent(json, DESCRIPTION_KEYS));
  // The epoch keys name the instant exactly; the text times are in the server's own zone, which
  // the device cannot know, so they only stand in when the epoch keys hold no valid time.
  const start =
    F.dateTime(json, ['start_timestamp']) ?? F.dateTime(json, ['start']) ?? (options.clock ?? systemClock).now();
  const end = F.dateTime(json, ['stop_timestamp']) ?? F.dateTime(json, ['end_timestamp']) ?? F.dateTime(json, ['end', 'stop']) ?? start;
  return {
    epgId: F.stringReq(json, ['epg_id', 'channel_id', 'stream_id'], options.fallbackChannelId ?? ''),
    title: decode(firstPresent(json, TITLE_KEYS)),
    description: description === '' ? undefined : description,
    start,
    end,
    lang: F.string(json, ['lang', 'language']),
    hasArchive: F.boolean(json, ['has_archive', 'now_playing']),
  };
}

export const EpgProgram = {
  create(fields: Partial<EpgProgram> & Pick<EpgProgram, 'start'>): EpgProgram {
    return {
      epgId: fields.epgId ?? '',
      title: fields.title ?? '',
      description: fields.description === '' ? undefined : fields.description,
      start: fields.start,
      end: fields.end ?? fields.start,
      lang: fields.lang,
      hasArchive: fields.hasArchive ?? false,
    };
  },

  /** Reads a server listing (Xtream guide, backend lookup); titles and descriptions may be base64. */
  fromJson(json: JsonMap, options: EpgProgramReadOptions = {}): EpgProgram {
    return read(json, options, F.decodeEpgField);
  },

  /**
   * Reads what `toJson` wrote. Its texts are already decoded: decoding them again would garble a
   * plain title that happens to be valid base64 ("Kids").
   */
  fromCacheJson(json: JsonMap, options: EpgProgramReadOptions = {}): EpgProgram {
    return read(json, options, textForm);
  },

  /** The cached form: decoded texts, start and end in UTC with a trailing Z. */
  toJson(program: EpgProgram): RecordJson {
    return {
      epg_id: program.epgId,
      title: program.title,
      description: orNull(program.description),
      start: formatUtcDateTime(program.start),
      end: formatUtcDateTime(program.end),
      lang: orNull(program.lang),
      has_archive: program.hasArchive,
    };
  },

  /** Same channel, title, start and end. */
  equals(a: EpgProgram, b: EpgProgram): boolean {
    return a.epgId === b.epgId && a.title === b.title && sameInstant(a.start, b.start) && sameInstant(a.end, b.end);
  },

  /** Runs now: strictly after its start and before its end. */
  isLive(program: EpgProgram, now: Date): boolean {
    return now.getTime() > program.start.getTime() && now.getTime() < program.end.getTime();
  },

  /** What is on air now: the first programme that began before now and ends after it. */
  onAir(programmes: readonly EpgProgram[] | undefined, now: Date): EpgProgram | undefined {
    return programmes?.find((programme) => EpgProgram.isLive(programme, now));
  },

  isPast(program: EpgProgram, now: Date): boolean {
    return now.getTime() > program.end.getTime();
  },

  /** From 0 before the start to 1 after the end, in whole seconds. */
  progress(program: EpgProgram, now: Date): number {
    const start = program.start.getTime();
    const end = program.end.getTime();
    if (now.getTime() < start) return 0;
    if (now.getTime() > end) return 1;
    const total = Math.trunc((end - start) / 1000);
    return total <= 0 ? 0 : Math.trunc((now.getTime() - start) / 1000) / total;
  },

  /** Length in milliseconds. */
  duration(program: EpgProgram): number {
    return program.end.getTime() - program.start.getTime();
  },

  /** Local start and end, "09:05 - 10:30". */
  timeRange(program: EpgProgram): string {
    return timeRangeText(program.start, program.end);
  },
} as const;
