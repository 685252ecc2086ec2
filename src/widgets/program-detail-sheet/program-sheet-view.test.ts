/*
 * Checks the texts and flags of the programme sheet by calling `programSheetView` and
 * `formatDuration` directly, without drawing anything. Programmes are built at fixed local times
 * on one day and `now` is passed in, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { EpgProgram } from '../../data/models/epg-program';
import { localDateTime } from '../../platform/time/iso-date-time';
import { formatDuration, programSheetView } from './program-sheet-view';

const at = (hours: number, minutes = 0) => localDateTime(2026, 3, 10, hours, minutes);
const show = (start: Date, end: Date, description?: string) => EpgProgram.create({ title: 'Evening News', start, end, description });
/**
 * Both switches on, so `showCatchup` then turns only on whether the programme is past.
 */
const withCatchup = { catchupEnabled: true, hasCatchupAction: true };

describe('the programme sheet', () => {
  it.each([
    [90, '1h 30m'],
    [120, '2h'],
    [45, '45m'],
    [0, '0m'],
    [61, '1h 1m'],
  ])('reads a programme of %i minutes as %s', (minutes, text) => {
    // 61 minutes gives 1 whole hour, and 61 - 60 leaves 1 minute. A zero minute part is dropped
    // after an hour but kept alone, as "0m".
    expect(formatDuration(minutes * 60_000)).toBe(text);
  });

  it('shows a live programme with its badge, progress and percentage, and "Watch Live"', () => {
    // 20:00 to 22:00, at 20:15: an eighth in, 12.5 % rounds up.
    const view = programSheetView(show(at(20), at(22), 'Headlines'), at(20, 15), withCatchup);
    // Compares the whole view, so a field added to it must be added here too.
    expect(view).toEqual({
      title: 'Evening News',
      timeLine: '20:00 - 22:00  (2h)',
      isLive: true,
      progress: 0.125,
      percentText: '13%',
      description: 'Headlines',
      watchLabel: 'Watch Live',
      watchIcon: 'play',
      showCatchup: false,
    });
  });

  it('shows a programme that has not started without badge or progress, as "Watch Channel"', () => {
    expect(programSheetView(show(at(21), at(22, 30)), at(20), withCatchup)).toMatchObject({
      timeLine: '21:00 - 22:30  (1h 30m)',
      isLive: false,
      description: undefined,
      watchLabel: 'Watch Channel',
      watchIcon: 'tv',
      showCatchup: false,
    });
  });

  it.each([
    ['a past programme of a channel with catch-up and an action', withCatchup, true],
    ['a channel without catch-up', { catchupEnabled: false, hasCatchupAction: true }, false],
    ['no catch-up action', { catchupEnabled: true, hasCatchupAction: false }, false],
  ])('offers catch-up for %s: %s', (_name, options, offered) => {
    // The programme ended an hour before `now` in each case; only the options differ.
    expect(programSheetView(show(at(18), at(19)), at(20), options).showCatchup).toBe(offered);
  });
});
