/*
 * Turns the decoded JSON of one channel into plain read-only objects: its texts, the programme on
 * now and the ones that follow. The channel reader checks the shape of the list, then hands each
 * programme object with the same options to the programme reader. A missing time or progress gets
 * a fallback there, while a progress that is no number, or a next list that is no list, ends the
 * whole read with a `NoluException`.
 */
import { isJsonObject, jsonNumber } from '../../platform/json/json-value';
import { systemClock, type Clock } from '../../platform/time/clock';
import { parseIsoDateTime } from '../../platform/time/iso-date-time';
import { textForm, type JsonMap } from '../utils/f';
import { NoluException } from '../utils/nolu-exception';
import { timeRangeText } from './epg-time-range';

const HOUR_MS = 3_600_000;
const UNREADABLE = 'The programme data could not be read.';

/** A programme of the backend's programme database. */
export interface EpgServerProgram {
  readonly title: string;
  readonly start: Date;
  readonly end: Date;
  /** From 0 to 1. */
  readonly progress: number;
}

/** A channel of the backend's programme database with what runs now and next. */
export interface EpgServerChannel {
  readonly name: string;
  readonly imageUrl: string;
  readonly country: string;
  readonly nowProgram?: EpgServerProgram;
  readonly nextPrograms: readonly EpgServerProgram[];
}

export interface EpgServerReadOptions {
  /** Gives "now" for missing starts and computed progress. */
  readonly clock?: Pick<Clock, 'now'>;
}

function unreadable(detail: string): NoluException {
  return new NoluException({ message: `Programme database: ${detail}`, userMessage: UNREADABLE });
}

/**
 * The share of the span that has passed, not yet held to 0 to 1: from 09:00 to 10:00 at 09:15 it
 * is 900,000 / 3,600,000 = 0.25, and at 10:30 it is 1.5. A span of zero or below gives 0, which
 * avoids a division by zero.
 */
function computedProgress(start: Date, end: Date, now: Date): number {
  const span = end.getTime() - start.getTime();
  return span < 1 ? 0 : (now.getTime() - start.getTime()) / span;
}

export const EpgServerProgram = {
  /** Fails the read when "progress" is present but not a number. */
  fromJson(json: JsonMap, options: EpgServerReadOptions = {}): EpgServerProgram {
    // Read once, so that a missing start and the computed progress rest on the same instant; a
    // programme without a start then computes to 0.
    const now = (options.clock ?? systemClock).now();
    const start = parseIsoDateTime(textForm(json.start)) ?? now;
    const end = parseIsoDateTime(textForm(json.end)) ?? new Date(start.getTime() + HOUR_MS);
    const given = json.progress;
    const progress = given === undefined || given === null ? computedProgress(start, end, now) : jsonNumber(given);
    if (progress === undefined) throw unreadable('"progress" is not a number');
    return { title: textForm(json.title), start, end, progress: Math.min(1, Math.max(0, progress)) };
  },

  /** Local start and end, "09:05 - 10:30". */
  timeRange(program: EpgServerProgram): string {
    return timeRangeText(program.start, program.end);
  },
} as const;

export const EpgServerChannel = {
  /** Fails the read when "next_programs" is present but not a list. */
  fromJson(json: JsonMap, options: EpgServerReadOptions = {}): EpgServerChannel {
    const next = json.next_programs;
    if (next !== undefined && next !== null && !Array.isArray(next)) throw unreadable('"next_programs" is not a list');
    // A current programme that is no object counts as absent, and list items that are no objects
    // are skipped; neither fails the read.
    const now = json.now_program;
    return {
      name: textForm(json.name),
      imageUrl: textForm(json.image_url),
      country: textForm(json.country),
      nowProgram: isJsonObject(now) ? EpgServerProgram.fromJson(now, options) : undefined,
      nextPrograms: ((next ?? []) as readonly unknown[]).filter(isJsonObject).map((item) => EpgServerProgram.fromJson(item, options)),
    };
  },
} as const;
