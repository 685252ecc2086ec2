/*
 * Pins the pure rules for positions, durations, times, speeds and addresses, mostly as tables of
 * inputs around a limit. The functions hold no state, so the cases are independent and can run in
 * any order. Many rows sit just beside a threshold because the rules truncate to whole units
 * before comparing.
 */
import { describe, expect, it } from 'vitest';
import {
  formatPlaybackTime,
  isCurrentSpeed,
  isLiveDuration,
  openableAddress,
  playbackContentType,
  playbackProgress,
  positionToSave,
  shouldRestorePosition,
  speedLabel,
} from './playback-rules';

describe('position rules', () => {
  // Restoring is stricter than saving: 10,000 ms is enough to be stored but not to be sought,
  // since restoring needs more than 10 whole seconds.
  it.each<[number | undefined, boolean]>([
    [undefined, false],
    [10_000, false],
    [10_900, false],
    [11_000, true],
    [95_000, true],
  ])('a stored %s ms is restored: %s', (stored, restored) => {
    expect(shouldRestorePosition(stored)).toBe(restored);
  });

  it.each([
    ['below 10 whole seconds saves nothing', { positionMs: 9_999, durationMs: 60_000 }, undefined],
    ['10 s saves the position with the duration', { positionMs: 10_000, durationMs: 60_000 }, { positionMs: 10_000, durationMs: 60_000 }],
    ['a live stream (duration 0) saves no duration', { positionMs: 30_000, durationMs: 0 }, { positionMs: 30_000 }],
    ['a duration of 1.9 s is left out, 2 s is kept', { positionMs: 12_000, durationMs: 1_900 }, { positionMs: 12_000 }],
    ['2 s of duration is kept', { positionMs: 12_000, durationMs: 2_000 }, { positionMs: 12_000, durationMs: 2_000 }],
    ['a position that is not a number saves nothing', { positionMs: Number.NaN, durationMs: 60_000 }, undefined],
  ])('%s', (_name, value, expected) => {
    // toEqual treats a missing key and an undefined one alike, so these rows do not tell an
    // omitted duration from one set to undefined.
    expect(positionToSave(value)).toEqual(expected);
  });
});

describe('how the players read a stream', () => {
  // The rule negates "at least 2 seconds", so NaN, for which every comparison is false, lands on
  // the live side.
  it.each<[number, boolean]>([
    [0, true],
    [1_999, true],
    [2_000, false],
    [Number.NaN, true],
  ])('a duration of %s ms is live: %s', (duration, live) => {
    expect(isLiveDuration(duration)).toBe(live);
  });

  // Fractions are cut, not rounded: 3,599,999 ms gives 3,599 s and stays at 59:59. For 3,723 s,
  // one hour leaves 123 s, which is 2 minutes and 3 seconds. Negative times are clamped to zero.
  it.each<[number, string]>([
    [0, '00:00'],
    [303_000, '05:03'],
    [3_599_999, '59:59'],
    [3_600_000, '01:00:00'],
    [3_723_000, '01:02:03'],
    [-5_000, '00:00'],
  ])('%s ms reads %s', (ms, text) => {
    expect(formatPlaybackTime(ms)).toBe(text);
  });

  // A position past the end is capped at 1. A duration of 0.5 ms truncates to 0 and returns early,
  // which avoids a division by zero.
  it.each<[number, number, number]>([
    [30_000, 120_000, 0.25],
    [130_000, 120_000, 1],
    [5_000, 0, 0],
    [5_000, 0.5, 0],
  ])('position %s of %s shows progress %s', (position, duration, progress) => {
    expect(playbackProgress(position, duration)).toBe(progress);
  });

  it('speeds read with one fractional digit at least, and a choice is current within 0.01', () => {
    expect([0.5, 0.75, 1, 1.25, 1.5, 2].map(speedLabel)).toEqual(['0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '2.0x']);
    expect(isCurrentSpeed(1.0, 1.005)).toBe(true);
    expect(isCurrentSpeed(1.25, 1.0)).toBe(false);
  });

  // The live flag is tested first, so a series id on a live stream has no effect.
  it.each([
    [{ isLive: true, seriesId: 's1' }, 'live'],
    [{ isLive: false, seriesId: undefined }, 'movie'],
    [{ isLive: false, seriesId: 's1' }, 'series'],
  ] as const)('%j is %s content', (args, type) => {
    expect(playbackContentType(args)).toBe(type);
  });

  it('an address that does not parse is opened as the empty address', () => {
    expect(openableAddress('http://h:8080/movie/u/p/1.mp4')).toBe('http://h:8080/movie/u/p/1.mp4');
    // The text has no scheme and no base address is given, so it cannot be parsed as a URL.
    expect(openableAddress('not an address')).toBe('');
  });
});
