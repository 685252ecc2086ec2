/*
 * Pins down the rules behind the catch-up and programme panels: the timeshift address, which
 * programmes are offered, where the panel scrolls and what loading gives on failure. Programmes
 * are placed relative to one fixed `now`, passed in wherever a rule depends on the time, so
 * results do not vary with the clock. The account cases start from one complete playlist and spoil
 * a single requirement at a time.
 */
import { describe, expect, it } from 'vitest';
import { EpgProgram } from '../../data/models/epg-program';
import type { Playlist } from '../../data/models/playlist';
import {
  buildTimeshiftUrl,
  catchupAvailable,
  catchupTitle,
  epgPanelScrollOffset,
  loadEpg,
  offeredCatchupProgrammes,
  programmeLengthText,
  programmePanelsOffered,
} from './catchup';

const HOUR = 3_600_000;
const now = new Date(Date.UTC(2024, 2, 10, 20, 0, 0));
/**
 * The start counts back from `now`, so a negative value lies in the future: (0.5, 60) runs from 30
 * minutes before `now` to 30 minutes after, and (-1, 30) starts in an hour.
 */
const programme = (title: string, startHoursAgo: number, lengthMinutes: number) =>
  EpgProgram.create({ title, start: new Date(now.getTime() - startHoursAgo * HOUR), end: new Date(now.getTime() - startHoursAgo * HOUR + lengthMinutes * 60_000) });

/**
 * Overrides are spread last, so passing a field as `undefined` removes the default. The user name
 * and password hold characters that would break a path if left raw, and the server address ends in
 * a slash that must not be doubled.
 */
const xtream = (fields: Partial<Playlist> = {}): Playlist => ({
  id: 'p',
  name: 'P',
  type: 'xtream',
  serverUrl: 'http://tv.example:8080/',
  username: 'al ice',
  password: 'p/a?s#s%',
  addedAt: now,
  isActive: true,
  isAdminAdded: false,
  ...fields,
});

describe('buildTimeshiftUrl', () => {
  const twentyToNinetyMinutes = EpgProgram.create({ title: 'News', start: new Date(Date.UTC(2024, 2, 10, 20, 0, 0)), end: new Date(Date.UTC(2024, 2, 10, 21, 30, 0)) });

  it('builds the address of a programme with the credentials encoded as path segments', () => {
    // A raw "/" would add a segment, while "?" or "#" would end the path, so each must arrive
    // percent-encoded. The 90 is the length from 20:00 to 21:30.
    expect(buildTimeshiftUrl(xtream(), 42, twentyToNinetyMinutes)).toBe(`http://tv.example:8080/timeshift/al%20ice/p%2Fa%3Fs%23s%25/90/${Date.UTC(2024, 2, 10, 20) / 1000}/42.ts`);
  });

  it('rounds the length and the start down to whole minutes and seconds', () => {
    const start = new Date(Date.UTC(2024, 2, 10, 20, 0, 0, 900));
    // The end is counted from the start, so the length is exactly 59 min 59 s and gives 59; the
    // extra 900 ms of the start is dropped separately when it becomes seconds.
    const url = buildTimeshiftUrl(xtream({ username: 'u', password: 'p' }), 7, EpgProgram.create({ start, end: new Date(start.getTime() + 59 * 60_000 + 59_000) }));
    expect(url).toBe(`http://tv.example:8080/timeshift/u/p/59/${Date.UTC(2024, 2, 10, 20) / 1000}/7.ts`);
  });

  it.each([
    ['no playlist', undefined, 42],
    ['an M3U playlist', xtream({ type: 'm3u', serverUrl: undefined, m3uUrl: 'http://h/l.m3u' }), 42],
    ['no password', xtream({ password: undefined }), 42],
    ['no user name', xtream({ username: undefined }), 42],
    ['a blank server address', xtream({ serverUrl: ' / ' }), 42],
    ['no stream id', xtream(), undefined],
  ])('gives none for %s', (_case, playlist, streamId) => {
    // One missing piece gives no address at all, never a partial one.
    expect(buildTimeshiftUrl(playlist, streamId, twentyToNinetyMinutes)).toBeUndefined();
  });

  it('holds the panel requirement to the same account', () => {
    expect(catchupAvailable(xtream())).toBe(true);
    // This playlist keeps its server address and credentials, so its type alone must rule it out.
    expect(catchupAvailable(xtream({ type: 'm3u' }))).toBe(false);
    expect(catchupAvailable(undefined)).toBe(false);
  });
});

describe('offeredCatchupProgrammes', () => {
  it('offers ended programmes within the window, newest first', () => {
    // Two days reach back 48 hours, measured at the start: 47 is inside, 49 outside although it
    // ended half an hour later. The programme on air is left out because its end is still ahead.
    // The older match comes first in the input, so the expected order depends on the sort.
    const listed = [programme('47 h ago', 47, 30), programme('49 h ago', 49, 30), programme('on air', 0.5, 60), programme('ended a minute ago', 1, 59), programme('later', -1, 30)];
    expect(offeredCatchupProgrammes(listed, now, 2).map((p) => p.title)).toEqual(['ended a minute ago', '47 h ago']);
  });

  it('reaches 7 days back when the channel does not say', () => {
    // The default window is 168 hours; these start 144 and 192 hours back.
    const listed = [programme('6 days', 6 * 24, 30), programme('8 days', 8 * 24, 30)];
    expect(offeredCatchupProgrammes(listed, now, undefined).map((p) => p.title)).toEqual(['6 days']);
  });
});

describe('the programme panel', () => {
  it.each([
    ['the third programme on air', [programme('a', 3, 60), programme('b', 2, 60), programme('c', 1, 120)], 120],
    ['the first programme on air', [programme('a', 1, 120), programme('b', -1, 60)], undefined],
    ['nothing on air', [programme('a', 3, 60)], undefined],
  ])('scrolls to %s', (_case, programmes, offset) => {
    // "c" is at index 2, so the offset is 2 × 60 = 120 px. Index 0 and no match both give
    // undefined, since neither needs a scroll.
    expect(epgPanelScrollOffset(programmes, now)).toBe(offset);
  });

  it.each([
    [{ streamId: 1, catchupEnabled: true, programmes: [programme('a', 1, 30)] }, { epg: true, catchup: true }],
    [{ streamId: undefined, catchupEnabled: true, programmes: [programme('a', 1, 30)] }, { epg: false, catchup: true }],
    [{ streamId: 1, catchupEnabled: true, programmes: [] }, { epg: false, catchup: false }],
    [{ streamId: 1, catchupEnabled: false, programmes: [programme('a', 1, 30)] }, { epg: true, catchup: false }],
  ])('offers its buttons for %j', (options, offered) => {
    // Both panels need a non-empty list; beyond that, the guide depends on the stream id and
    // catch-up on its flag, independently of each other.
    expect(programmePanelsOffered(options)).toEqual(offered);
  });

  it('titles a catch-up stream from the screen title, and shows lengths in minutes', () => {
    expect(catchupTitle('News 24', programme('Late show', 3, 90))).toBe('News 24 — Late show');
    // A missing screen title becomes empty text, and the separator stays.
    expect(catchupTitle(undefined, programme('Late show', 3, 90))).toBe(' — Late show');
    expect(programmeLengthText(programme('x', 3, 90))).toBe('90m');
  });
});

describe('loadEpg', () => {
  // Answers are functions, so the rejected promise is created only once the provider is asked for
  // it.
  it.each([
    ['no stream id', undefined, async () => [programme('a', 1, 30)], 0, []],
    ['a failure', 42, async () => Promise.reject(new Error('down')), 1, []],
    ['an answer', 42, async () => [programme('a', 1, 30)], 1, ['a']],
  ])('gives the programmes or none for %s', async (_case, streamId, getEpg, asked, titles) => {
    const keys: string[] = [];
    // The comma expression records the key before answering, which shows that without a stream id
    // the provider is not called, and that the number 42 is passed as text.
    const programmes = await loadEpg({ getEpg: (key) => (keys.push(key), getEpg()) }, streamId);
    expect(programmes.map((p) => p.title)).toEqual(titles);
    expect(keys).toEqual(asked ? ['42'] : []);
  });
});
