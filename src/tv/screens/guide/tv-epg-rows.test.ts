/*
 * Checks the scroll target of the four time buttons, found by their index: "-2h" crosses midnight,
 * "20:00" drops the seconds of the press, and "Now" gives no target.
 */
import { describe, expect, it } from 'vitest';
import { timeButtonTarget } from './tv-epg-rows';

describe('the TV guide time buttons', () => {
  it.each([
    ['"-2h" at 00:30 asks for 22:30 of the day before', 0, new Date(2024, 2, 10, 0, 30), new Date(2024, 2, 9, 22, 30)],
    ['"+2h" at 12:15 asks for 14:15', 2, new Date(2024, 2, 10, 12, 15), new Date(2024, 2, 10, 14, 15)],
    ['"20:00" at 21:30 goes back to today\'s 20:00', 3, new Date(2024, 2, 10, 21, 30, 12), new Date(2024, 2, 10, 20, 0, 0)],
    ['"Now" centres the current time instead', 1, new Date(2024, 2, 10, 9, 0), undefined],
  ])('%s', (_case, index, now, target) => {
    expect(timeButtonTarget(index, now)).toEqual(target);
  });
});
