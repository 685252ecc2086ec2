/*
 * Checks how guide listings become programme records, how those records survive their cache form,
 * and what is worked out from them. Server listings pass through fromJson, which decodes texts and
 * picks times, while cached ones return through fromCacheJson with their texts untouched. A second
 * group covers the server channel and the programmes nested in it. The tests share one fixed
 * clock, so fallback starts and progress have exact expected values. Several expectations pair
 * local times with UTC ones and hold only in a zone five hours behind UTC on 1 March 2024.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../platform/json/decode-json';
import { FakeClock } from '../../platform/time/fake-clock';
import { localDateTime } from '../../platform/time/iso-date-time';
import type { JsonMap } from '../utils/f';
import { EpgProgram } from './epg-program';
import { EpgServerChannel, EpgServerProgram } from './epg-server-channel';

const json = (text: string) => decodeJson(text) as JsonMap;
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * Date.UTC counts months from 0, so 2 is March, whereas localDateTime below takes 3 for the same
 * month. Noon UTC is the "now" that the fallback starts and the one-hour progress case rely on.
 */
const clock = new FakeClock(Date.UTC(2024, 2, 1, 12, 0, 0));

describe('EpgProgram.fromJson', () => {
  it('decodes a base64 title and keeps a plain description', () => {
    const program = EpgProgram.fromJson({ title: base64('Evening News'), description: 'Headlines of the day', start: '2024-03-01 20:00:00', end: '2024-03-01 20:30:00' });
    expect(program).toMatchObject({ title: 'Evening News', description: 'Headlines of the day' });
    expect(program.start).toEqual(localDateTime(2024, 3, 1, 20));
  });

  // The search skips only undefined and null, so an empty title ends it while a null one lets the
  // next key answer. In the channel id row "channel_id" is tried before "stream_id", so the 5 is
  // never used.
  it.each<[string, JsonMap, Partial<EpgProgram>]>([
    ['an empty title stops the title search', { title: '', programme_title: 'Name' }, { title: '' }],
    ['a null title does not', { title: null, program_title: base64('Name') }, { title: 'Name' }],
    ['"desc" stands in for the description', { desc: base64('About') }, { description: 'About' }],
    ['an empty description is none', { description: '' }, { description: undefined }],
    ['the channel id from "channel_id"', { channel_id: 'bbc1.uk', stream_id: 5 }, { epgId: 'bbc1.uk' }],
    ['archive flag and language', { has_archive: 1, language: 'en' }, { hasArchive: true, lang: 'en' }],
  ])('%s', (_name, listing, expected) => {
    expect(EpgProgram.fromJson(listing, { clock })).toMatchObject(expected);
  });

  it('takes the fallback channel id when the listing names none', () => {
    expect(EpgProgram.fromJson({ title: 'x' }, { fallbackChannelId: '42', clock }).epgId).toBe('42');
    expect(EpgProgram.fromJson({ title: 'x' }, { clock }).epgId).toBe('');
  });

  it('prefers the epoch times over the text times, which are in the server zone', () => {
    // The epoch values are in seconds, one as text and one as a number, and both must be read.
    // 1709323200 is 20:00 UTC, an hour off the 21:00 text, so a reader that took the text times as
    // UTC would fail here too.
    const listing = json('{"title":"x","start":"2024-03-01 21:00:00","end":"2024-03-01 22:00:00","start_timestamp":"1709323200","stop_timestamp":1709326800}');
    const program = EpgProgram.fromJson(listing, { clock });
    expect(program.start.getTime()).toBe(1_709_323_200_000);
    expect(program.end.getTime()).toBe(1_709_326_800_000);
    expect(EpgProgram.fromJson({ end_timestamp: 1_709_326_800 }, { clock }).end.getTime()).toBe(1_709_326_800_000);
  });

  it('falls back to the text times when an epoch key holds no valid time', () => {
    // Both "0" and "N/A" must count as no time at all. If "0" were read as an instant, the
    // programme would start in 1970 and the text time would never be tried.
    const program = EpgProgram.fromJson({ start: '2024-03-01 21:00:00', start_timestamp: '0', end: '2024-03-01 22:00:00', stop_timestamp: 'N/A' }, { clock });
    expect(program.start).toEqual(localDateTime(2024, 3, 1, 21));
    expect(program.end).toEqual(localDateTime(2024, 3, 1, 22));
  });

  it('starts now without a start and ends at its start without an end', () => {
    const program = EpgProgram.fromJson({ title: 'x' }, { clock });
    expect(program.start).toEqual(clock.now());
    expect(EpgProgram.duration(program)).toBe(0);
    // Start and end are the same instant here, so the total length is 0. The before and after
    // checks run ahead of the division, which is why one second either side still gives a clean 0
    // and 1.
    expect(EpgProgram.progress(program, new Date(clock.nowMs() - 1000))).toBe(0);
    expect(EpgProgram.progress(program, new Date(clock.nowMs() + 1000))).toBe(1);
  });
});

describe('EpgProgram cache form', () => {
  const program = EpgProgram.create({ epgId: '7', title: 'Kids', description: 'Cartoons', start: localDateTime(2024, 3, 1, 9, 5), end: localDateTime(2024, 3, 1, 10, 30), lang: 'en', hasArchive: true });

  it('writes decoded texts and UTC times in key order', () => {
    // 09:05 local becomes 14:05Z and 10:30 becomes 15:30Z, which ties this expectation to the zone
    // the tests run in.
    expect(EpgProgram.toJson(program)).toStrictEqual({
      epg_id: '7',
      title: 'Kids',
      description: 'Cartoons',
      start: '2024-03-01T14:05:00.000Z',
      end: '2024-03-01T15:30:00.000Z',
      lang: 'en',
      has_archive: true,
    });
  });

  it('reads back the same programme without decoding its texts again', () => {
    const stored = json(JSON.stringify(EpgProgram.toJson(program)));
    // The text round trip through JSON matters: dates come back as strings and must be parsed into
    // equal Date objects.
    expect(EpgProgram.fromCacheJson(stored)).toStrictEqual(program);
    // The server reader would take "Kids" for base64.
    expect(EpgProgram.fromJson(stored).title).not.toBe('Kids');
  });

  it('keeps a missing description and language absent', () => {
    const bare = EpgProgram.create({ title: 'News', start: localDateTime(2024, 3, 1, 9) });
    // Absent values are written as null and must come back as undefined. The strict comparison
    // also tells a missing key from an undefined one, so create and the reader have to set the
    // same keys.
    expect(EpgProgram.fromCacheJson(json(JSON.stringify(EpgProgram.toJson(bare))))).toStrictEqual(bare);
  });
});

describe('EpgProgram derived values', () => {
  const program = EpgProgram.create({ epgId: '1', title: 'T', start: localDateTime(2024, 3, 1, 9, 5), end: localDateTime(2024, 3, 1, 10, 30) });
  const at = (hours: number, minutes: number, seconds = 0) => localDateTime(2024, 3, 1, hours, minutes, seconds);

  // The programme lasts 85 minutes, 5100 seconds, so 09:47:30 is 2550 seconds in and gives exactly
  // 0.5. At the very start and the very end it is neither live nor past, because both comparisons
  // are strict.
  it.each<[string, Date, boolean, boolean, number]>([
    ['before the start', at(9, 0), false, false, 0],
    ['at the start', at(9, 5), false, false, 0],
    ['half way', at(9, 47, 30), true, false, 0.5],
    ['at the end', at(10, 30), false, false, 1],
    ['after the end', at(10, 31), false, true, 1],
  ])('%s', (_name, now, live, past, progress) => {
    expect(EpgProgram.isLive(program, now)).toBe(live);
    expect(EpgProgram.isPast(program, now)).toBe(past);
    expect(EpgProgram.progress(program, now)).toBe(progress);
  });

  it('shows its local time range', () => {
    expect(EpgProgram.timeRange(program)).toBe('09:05 - 10:30');
  });

  it('compares channel, title, start and end', () => {
    // A fresh Date for the same instant must still count as equal, and a differing description is
    // ignored.
    expect(EpgProgram.equals(program, { ...program, start: new Date(program.start.getTime()), description: 'd' })).toBe(true);
    expect(EpgProgram.equals(program, { ...program, end: at(11, 0) })).toBe(false);
  });
});

it('takes the first programme strictly between its start and end as the one on air', () => {
  const at = (hour: number, minute = 0) => new Date(2024, 2, 1, hour, minute);
  const programme = (title: string, start: Date, end: Date) => EpgProgram.create({ title, start, end });
  // At 09:45 both "Now" and "Overlap" are running, so list order decides. At 09:00 "Early" has
  // just ended and "Now" has not yet passed its start, so nothing is on air.
  const list = [programme('Early', at(8), at(9)), programme('Now', at(9), at(10)), programme('Overlap', at(9, 30), at(11))];
  expect(EpgProgram.onAir(list, at(9, 45))?.title).toBe('Now');
  expect(EpgProgram.onAir(list, at(9))?.title).toBeUndefined();
  expect(EpgProgram.onAir([], at(9, 45))).toBeUndefined();
  expect(EpgProgram.onAir(undefined, at(9, 45))).toBeUndefined();
});

describe('EpgServerProgram', () => {
  it('lasts one hour without an end and computes progress from now', () => {
    const program = EpgServerProgram.fromJson({ title: 'Film', start: '2024-03-01T11:30:00Z' }, { clock });
    expect(program.end.getTime() - program.start.getTime()).toBe(3_600_000);
    // With the clock at 12:00 UTC, 30 of the assumed 60 minutes have passed.
    expect(program.progress).toBe(0.5);
  });

  it.each<[string, unknown, number]>([
    ['above 1', 1.7, 1],
    ['below 0', -2, 0],
    ['a whole decimal', decodeJson('1.0'), 1],
    ['a fraction', 0.25, 0.25],
  ])('clamps a given progress %s', (_name, progress, expected) => {
    // Without a given value this start would yield 0.5, as in the test above. None of the rows
    // expects 0.5, so each one shows that the given progress was used.
    expect(EpgServerProgram.fromJson({ start: '2024-03-01T11:30:00Z', progress }, { clock }).progress).toBe(expected);
  });

  it('fails to read a progress given as text', () => {
    expect(() => EpgServerProgram.fromJson({ progress: '0.5' }, { clock })).toThrow(/progress/);
  });

  it('shows local times for a zoned start and end', () => {
    const program = EpgServerProgram.fromJson({ start: '2024-03-01T14:05:00Z', end: '2024-03-01T15:30:00+00:00' }, { clock });
    expect(EpgServerProgram.timeRange(program)).toBe('09:05 - 10:30');
  });

  it('starts now when the start does not parse', () => {
    expect(EpgServerProgram.fromJson({ start: 'soon' }, { clock }).start).toEqual(clock.now());
  });
});

describe('EpgServerChannel', () => {
  it('lists the object entries of "next_programs" and skips the rest', () => {
    // The bare 3 in the list is dropped without an error, and the null image address becomes an
    // empty text.
    const channel = EpgServerChannel.fromJson(json('{"name":"Arte","image_url":null,"country":"FR","now_program":{"title":"Now"},"next_programs":[{"title":"A"},{"title":"B"},3]}'), { clock });
    expect(channel).toMatchObject({ name: 'Arte', imageUrl: '', country: 'FR', nowProgram: { title: 'Now' } });
    expect(channel.nextPrograms.map((program) => program.title)).toEqual(['A', 'B']);
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
  ])('has no next programmes when "next_programs" is %s', (_name, next) => {
    expect(EpgServerChannel.fromJson({ next_programs: next }, { clock }).nextPrograms).toEqual([]);
  });

  it('fails to read when "next_programs" is no list', () => {
    // A wrong container fails loudly, unlike a wrong entry inside a proper list, which is only
    // skipped.
    expect(() => EpgServerChannel.fromJson({ next_programs: { title: 'A' } }, { clock })).toThrow(/next_programs/);
  });

  it('has no programme now when "now_program" is no object', () => {
    expect(EpgServerChannel.fromJson({ now_program: 'x', name: 5 }, { clock })).toMatchObject({ nowProgram: undefined, name: '5' });
  });
});
