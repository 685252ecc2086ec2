/*
 * Checks the arithmetic that turns times into pixels and back, along with the scroll offsets and
 * row ranges built on it. Most cases share one day, one current time and the 300 px hour of a
 * turned phone, so expected positions can be worked out by hand. The later tables pass plain
 * numbers for the viewport, the scroll limits and the row height. The last group covers how a
 * channel becomes a grid row and how rows get distinct keys.
 */
import { describe, expect, it } from 'vitest';
import { EpgProgram } from '../../data/models/epg-program';
import { localDateTime } from '../../platform/time/iso-date-time';
import { Channel } from '../../data/models/channel';
import { EpgChannelRow } from './epg-channel-row';
import { guideWindow, hourCells, nowLineX, revealOffset, rowKeys, rowsToLoad, rowTiles, scrollOffsetForTime, tilesWithin, timeAtX, timelineMetrics, cutTextWidth } from './timeline-geometry';

// The tests run in New York: 2026-03-08 is the day the clocks go forward there.
const day = (hours: number, minutes = 0, seconds = 0) => localDateTime(2026, 3, 10, hours, minutes, seconds);
const window = guideWindow(day(14, 20));
/**
 * 14:20 is 860 minutes after midnight, which puts now at x 4300.
 */
const now = day(14, 20);
/**
 * At 300 px an hour a minute is 5 px. The expected values below spell out 300, so a change to this
 * phone size breaks them.
 */
const HOUR_WIDTH = timelineMetrics(false).hourWidth;
const programme = (title: string, start: Date, end: Date) => EpgProgram.create({ title, start, end });

describe('the grid window', () => {
  it('runs from local midnight for 86,400 s, also on the day the clocks change', () => {
    expect(window).toEqual({ startMs: day(0).getTime(), endMs: localDateTime(2026, 3, 11).getTime() });
    // The window adds a fixed number of milliseconds to midnight, so on this 23-hour day it ends
    // at 01:00 on 9 March. The labels come from local hours, which is why 02:00 is missing and
    // 00:00 appears twice.
    const shortDay = guideWindow(localDateTime(2026, 3, 8, 12));
    expect(shortDay.endMs - shortDay.startMs).toBe(86_400_000);
    // 24 hours after midnight of a 23-hour day is 01:00 of the next.
    expect(hourCells(shortDay, localDateTime(2026, 3, 8, 12)).map((cell) => cell.label)).toEqual([
      '00:00', '01:00', '03:00', '04:00', '05:00', '06:00', '07:00', '08:00', '09:00', '10:00', '11:00', '12:00',
      '13:00', '14:00', '15:00', '16:00', '17:00', '18:00', '19:00', '20:00', '21:00', '22:00', '23:00', '00:00',
    ]);
  });

  it('marks the current hour in the strip', () => {
    const cells = hourCells(window, now);
    expect(cells.filter((cell) => cell.isCurrent).map((cell) => cell.label)).toEqual(['14:00']);
  });
});

describe('tiles', () => {
  // Drawn tiles sit 1 px inside their slot on either side, hence the + 1 and the widths 2 px
  // short. The 5-minute programme would take 25 px, is raised to 80 and drawn at 78. For 10:30:59
  // to 11:00:59 the seconds are dropped from both ends, leaving 30 minutes, or 150 px less 2.
  it.each([
    ['a live programme', programme('Live', day(14), day(15)), { left: 14 * 300 + 1, width: 298, look: 'live' }],
    ['a past one', programme('Past', day(9, 30), day(10, 45)), { left: 9.5 * 300 + 1, width: 373, look: 'past' }],
    ['a future one', programme('Future', day(20), day(21, 30)), { left: 20 * 300 + 1, width: 448, look: 'future' }],
    ['one that starts exactly now looks future', programme('Starts now', day(14, 20), day(15)), { look: 'future' }],
    ['one that ended exactly now is not past yet', programme('Ends now', day(13), day(14, 20)), { look: 'future' }],
    ['one from yesterday 23:00 starts at 0 and is an hour wide', programme('Overnight', localDateTime(2026, 3, 9, 23), day(1)), { left: 1, width: 298 }],
    ['one past midnight is cut at the window end', programme('Late', day(23), localDateTime(2026, 3, 11, 2)), { left: 23 * 300 + 1, width: 298 }],
    ['a 5-minute one is still 80 px wide', programme('Short', day(12), day(12, 5)), { left: 3601, width: 78 }],
    ['positions count whole minutes', programme('Seconds', day(10, 30, 59), day(11, 0, 59)), { left: 10.5 * 300 + 1, width: 148 }],
  ] as const)('%s', (_name, item, expected) => {
    // A partial match lets a case name just the fields it is about, such as the look alone.
    expect(rowTiles([item], window, HOUR_WIDTH, now, false)[0]).toMatchObject(expected);
  });

  // Both edges are exclusive: a programme ending exactly at midnight and one starting exactly at
  // the window's end are dropped. The 07:30 programme stays behind the 08:00 one because the tiles
  // are not sorted by time.
  it('leaves out programmes outside the day and keeps list order, so later tiles lie on top', () => {
    const list = [
      programme('Yesterday', localDateTime(2026, 3, 9, 20), day(0)),
      programme('First', day(8), day(9)),
      programme('Earlier but later in the list', day(7, 30), day(8, 30)),
      programme('Tomorrow', localDateTime(2026, 3, 11), localDateTime(2026, 3, 11, 1)),
    ];
    expect(rowTiles(list, window, HOUR_WIDTH, now, false).map((tile) => tile.title)).toEqual(['First', 'Earlier but later in the list']);
  });

  // The mark needs both the past look and catch-up, so a live programme gets none even on a
  // channel that has it.
  it('gives the replay mark to past programmes of channels with catch-up only', () => {
    const list = [programme('Past', day(9), day(10)), programme('Live', day(14), day(15))];
    expect(rowTiles(list, window, HOUR_WIDTH, now, true).map((tile) => tile.replay)).toEqual([true, false]);
    expect(rowTiles(list, window, HOUR_WIDTH, now, false).map((tile) => tile.replay)).toEqual([false, false]);
  });

  it('draws the time range of each programme', () => {
    expect(rowTiles([programme('News', day(9, 5), day(10, 30))], window, HOUR_WIDTH, now, false)[0]!.timeRange).toBe('09:05 - 10:30');
  });

  it('draws only the tiles that reach into the visible stretch', () => {
    const tiles = rowTiles([programme('A', day(1), day(3)), programme('B', day(3), day(4)), programme('C', day(6), day(7))], window, HOUR_WIDTH, now, false);
    // A covers 301 to 899 and B 901 to 1199, so both reach into 600 to 1200, while C starts at
    // 1801. The next stretch, 1201 to 1800, falls between B and C.
    expect(tilesWithin(tiles, 2 * 300, 4 * 300).map((tile) => tile.title)).toEqual(['A', 'B']);
    expect(tilesWithin(tiles, 4 * 300 + 1, 6 * 300).map((tile) => tile.title)).toEqual([]);
  });
});

describe('the now line and scrolling', () => {
  // The 40 seconds are dropped, so the line stands at 860 minutes times 5 px, or 4300. The
  // window's end still counts as inside, here at 7200.
  it.each([
    ['inside the window', day(14, 20, 40), 14 * 300 + 100],
    ['at its very end', localDateTime(2026, 3, 11), 24 * 300],
    ['after it (the grid stayed open past midnight)', localDateTime(2026, 3, 11, 0, 1), undefined],
    ['before it', localDateTime(2026, 3, 9, 23, 59), undefined],
  ])('%s', (_name, time, expected) => {
    expect(nowLineX(time, window, HOUR_WIDTH)).toBe(expected);
  });

  // The day is 7200 px wide and the viewport 600, so the furthest offset is 6600. For 00:30 the
  // target is 150 less 200, which is raised to 0; 01:00 of the next day gives 7500 less 300 and is
  // held at 6600.
  it.each([
    ['puts a chosen time a third in', day(20).getTime(), 1 / 3, 6000 - 200],
    ['puts now in the middle', day(14, 20).getTime(), 1 / 2, 4300 - 300],
    ['stops at the start', day(0, 30).getTime(), 1 / 3, 0],
    ['stops at the end', localDateTime(2026, 3, 11, 1).getTime(), 1 / 2, 6600],
    ['takes a time of the day before as the start', localDateTime(2026, 3, 9, 22, 30).getTime(), 1 / 3, 0],
  ])('%s', (_name, time, share, expected) => {
    expect(scrollOffsetForTime(time, window, HOUR_WIDTH, 600, 6600, share)).toBe(expected);
  });

  // A start of 300 puts the end at 600, so 200 px show and 182 are left after the inset. From 110
  // just 10 px show, less than the inset, and the result stops at 0. Undefined means no cut
  // applies, which differs from a width of 0.
  it.each([
    ['a tile that starts in view is not cut', 500, undefined],
    ['a tile that starts exactly at the edge is not cut', 400, undefined],
    ['a tile under the edge keeps the width it shows, less its insets', 300, 200 - 18],
    ['a tile that shows a sliver keeps no width', 110, 0],
    ['a tile wholly under the column is not cut', -300, undefined],
  ])('%s', (_name, start, expected) => {
    // The grid's visible part starts 400 px into the day; the tile is 300 px wide.
    expect(cutTextWidth({ start, end: start + 300 }, 400)).toBe(expected);
  });

  it.each([
    ['a phone held upright', timelineMetrics(false, true)],
    ['a turned phone', timelineMetrics(false)],
  ])('finds the time at an x again on the scale of %s, so a turned phone keeps its place', (_name, metrics) => {
    // A zero viewport, a zero share and a very large limit make the offset equal the plain x: 5325
    // at 300 px an hour, 4260 at 240. The way back is exact because 17:45 is a whole minute;
    // seconds would have been lost going in.
    const x = scrollOffsetForTime(day(17, 45).getTime(), window, metrics.hourWidth, 0, 1e6, 0);
    expect(new Date(timeAtX(x, window, metrics.hourWidth))).toEqual(day(17, 45));
  });

  // The area shows 100 to 400. A control at 380 to 440 needs offset 440 less 300, or 140. With a
  // margin of 10, one at 335 to 395 counts as 325 to 405, so the offset moves by 5 to 105.
  it.each([
    ['leaves a control that shows whole', { offset: 100, targetStart: 150, targetExtent: 60 }, 100],
    ['brings a control cut at the start to the start', { offset: 100, targetStart: 80, targetExtent: 60 }, 80],
    ['brings a control cut at the end to the end', { offset: 100, targetStart: 380, targetExtent: 60 }, 140],
    ['shows the start of a control longer than the area', { offset: 100, targetStart: 300, targetExtent: 900 }, 300],
    ['stays within the content', { offset: 100, targetStart: 4000, targetExtent: 300 }, 1000],
    ['keeps room around a control cut at the end', { offset: 100, targetStart: 380, targetExtent: 60, margin: 10 }, 150],
    ['keeps room around a control cut at the start', { offset: 100, targetStart: 80, targetExtent: 60, margin: 10 }, 70],
    ['moves a control that shows whole but without its room', { offset: 100, targetStart: 335, targetExtent: 60, margin: 10 }, 105],
  ])('%s', (_name, target, expected) => {
    expect(revealOffset({ extent: 300, maxOffset: 1000, ...target })).toBe(expected);
  });
});

describe('rows to load', () => {
  // With 60 px rows the view ends at 900, which is row 15, and ten more make 25. Index 14 as the
  // last one asked gives 15 to 25; with 20 rows the end is held at 19. An index of -1 means no row
  // was asked for yet.
  it.each([
    ['up to ten past the last row on screen', -1 + 15, 100, { offset: 600, extent: 300 }, { from: 15, to: 25 }],
    ['nothing while those were asked', 30, 100, { offset: 600, extent: 300 }, undefined],
    ['no further than the last row', 15, 20, { offset: 600, extent: 300 }, { from: 16, to: 19 }],
    ['nothing without rows', -1, 0, { offset: 0, extent: 300 }, undefined],
  ])('%s', (_name, lastLoaded, count, view, expected) => {
    expect(rowsToLoad(lastLoaded, count, view, 60)).toEqual(expected);
  });
});

describe('rows', () => {
  it.each([
    ['the stream id in decimal', { streamId: 42, epgChannelId: 'bbc.uk' }, '42'],
    ['else the guide id', { epgChannelId: 'bbc.uk' }, 'bbc.uk'],
    ['an empty guide id stays empty (never loaded)', { epgChannelId: '' }, ''],
    ['else the channel id', {}, 'c1'],
  ])('take as programme key %s', (_name, fields, key) => {
    // The whole row is compared, so an extra field with a value would fail here too. The case's
    // fields are spread last, on top of the common channel.
    expect(EpgChannelRow.fromChannel(Channel.create({ id: 'c1', name: 'One', iconUrl: 'http://logo', catchupEnabled: true, ...fields }))).toEqual({
      id: 'c1',
      name: 'One',
      logo: 'http://logo',
      epgKey: key,
      catchupEnabled: true,
    });
  });

  // The first row with an id keeps it unchanged and repeats are numbered from 2, so a repeat's key
  // depends on how many rows with that id come before it.
  it('are keyed apart though two channels share an id', () => {
    expect(rowKeys([{ id: 'a' }, { id: 'b' }, { id: 'a' }, { id: 'a' }])).toEqual(['a', 'b', 'a#2', 'a#3']);
  });
});
