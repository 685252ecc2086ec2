/*
 * Exercises the stored playback positions against a preferences store and a hand-driven clock,
 * looking both at what the service returns and at the raw keys it writes. A save writes a
 * position, a save time and, when long enough, a duration under one shared hash. The set of hashes
 * is built lazily from those keys, so several tests depend on whether it was read before or after
 * a write. The cleanup tests rely on save times to decide which entries go.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { log } from '../../platform/log/app-logger';
import { NodePreferences } from '../../platform/preferences/node-preferences';
import { FakeClock } from '../../platform/time/fake-clock';
import { openPreferencesThatFailWrites } from '../../../test-support/failing-preferences';
import { PlaybackPositionService } from './playback-position-service';

/**
 * The host name doubles as a probe: later tests search the keys and the logged warning for parts
 * of it to show that the address does not leak.
 */
const URL_A = 'http://example.test/movie/user/pass/1.mp4';

async function service() {
  const prefs = await NodePreferences.open();
  const clock = new FakeClock();
  return { prefs, clock, positions: new PlaybackPositionService(prefs, { clock }) };
}

describe('PlaybackPositionService', () => {
  it('hashes an address to the first 16 lower-case hex digits of its MD5, different for a one-character change', () => {
    const hash = PlaybackPositionService.hashFor(URL_A);
    // The digest is computed again here without the service, because stored keys depend on it: a
    // changed hash would leave existing positions unreachable.
    expect(hash).toBe(bytesToHex(md5(utf8ToBytes(URL_A))).slice(0, 16));
    expect(hash).toMatch(/^[0-9a-f]{16}$/);
    expect(PlaybackPositionService.hashFor(URL_A.replace('1.mp4', '2.mp4'))).not.toBe(hash);
  });

  // The limit applies to whole seconds: 9,900 ms truncates to 9 and is skipped, 10,000 ms gives 10
  // and is kept. The stored value is truncated to whole milliseconds, hence 65,432.9 reads back as
  // 65,432. NaN fails the comparison and writes nothing.
  it.each([
    [9_900, undefined],
    [10_000, 10_000],
    [65_432.9, 65_432],
    [Number.NaN, undefined],
  ])('a position of %s ms reads back as %s', async (position, expected) => {
    const { positions } = await service();
    await positions.savePosition(URL_A, position);
    expect(positions.getPosition(URL_A)).toBe(expected);
  });

  it('a later short position leaves the earlier one, and the save time is the clock time', async () => {
    const { prefs, clock, positions } = await service();
    await positions.savePosition(URL_A, 10_000);
    // The 5 s save returns before any write, so it neither overwrites nor clears the 10 s entry.
    await positions.savePosition(URL_A, 5_000);
    const hash = PlaybackPositionService.hashFor(URL_A);
    expect(positions.getPosition(URL_A)).toBe(10_000);
    expect(prefs.getInt(`nolu_playts_${hash}`)).toBe(clock.nowMs());
    expect(prefs.getKeys().some((key) => key.includes('example'))).toBe(false);
  });

  // A duration that is too short is dropped alone; the 20 s position is still written. 1,999 ms
  // truncates to 1 whole second and so stays below the limit of 2.
  it.each([
    [1_500, undefined],
    [1_999, undefined],
    [2_000, 2_000],
    [undefined, undefined],
  ])('a duration of %s ms reads back as %s', async (duration, expected) => {
    const { positions } = await service();
    await positions.savePosition(URL_A, 20_000, duration);
    expect(positions.getDuration(URL_A)).toBe(expected);
  });

  it('an address without a stored position gives none; a stored value of another type gives none', async () => {
    const { prefs, positions } = await service();
    expect(positions.getPosition(URL_A)).toBeUndefined();
    // The text would pass the 10 s limit if it were converted to a number, so an undefined result
    // shows that the integer read does not convert strings.
    await prefs.setString(`nolu_playpos_${PlaybackPositionService.hashFor(URL_A)}`, '50000');
    expect(positions.getPosition(URL_A)).toBeUndefined();
  });

  // Callers can leave the save unawaited because the service catches the error itself. The warning
  // carries the error's text, which is why the last check makes sure the address is not in it.
  it('a failed write is logged as a warning and does not reach the caller', async () => {
    const positions = new PlaybackPositionService(await openPreferencesThatFailWrites());
    const capture = log.capture();
    await expect(positions.savePosition(URL_A, 30_000)).resolves.toBeUndefined();
    capture.stop();
    expect(capture.events.map((event) => event.text)).toEqual([expect.stringMatching(/^\[Nolu\] Failed to save playback position: /)]);
    expect(capture.events[0]!.text).not.toContain('example.test');
  });

  it('the hash set holds every earlier position at its first read, and grows with later saves', async () => {
    const { positions } = await service();
    await positions.savePosition('a', 11_000);
    await positions.savePosition('b', 12_000);
    // This is the first read, so both hashes come from the stored keys, not from the saves
    // themselves. hashFor can be passed to map unbound because it names its class instead of using
    // "this".
    expect(positions.allStoredHashes).toEqual(new Set(['a', 'b'].map(PlaybackPositionService.hashFor)));
    await positions.savePosition('c', 13_000);
    // The set already exists by now, so the third save has to add its hash directly; the keys are
    // not scanned again.
    expect(positions.allStoredHashes.has(PlaybackPositionService.hashFor('c'))).toBe(true);
  });

  it('after reloadFromStore the hash set is built again from the store (a backup import wrote positions)', async () => {
    const { prefs, positions } = await service();
    // This read matters beyond its check: it caches an empty set, which the direct write below
    // bypasses. Without reloadFromStore the last read would still be empty.
    expect(positions.allStoredHashes.size).toBe(0);
    await prefs.setInt('nolu_playpos_0123456789abcdef', 30_000);
    positions.reloadFromStore();
    expect([...positions.allStoredHashes]).toEqual(['0123456789abcdef']);
  });

  describe('cleanup', () => {
    async function withPositions(count: number) {
      const setup = await service();
      for (let i = 0; i < count; i++) {
        // Saves are one second apart, so a lower index means an older entry and the expected
        // removals are known: stream-0 goes first. Each save leaves three keys because the 60 s
        // duration is stored as well.
        setup.clock.set(1_000_000 + i * 1000);
        await setup.positions.savePosition(`stream-${i}`, 20_000, 60_000);
      }
      return setup;
    }

    it('with 205 positions removes the 5 oldest with their durations and save times, and logs the number', async () => {
      const { prefs, positions } = await withPositions(205);
      // Reading the set before the cleanup caches all 205 hashes, so the later size of 200 proves
      // that the cleanup discarded the cached set.
      expect(positions.allStoredHashes.size).toBe(205);
      const capture = log.capture();
      await positions.cleanup();
      capture.stop();
      const removed = [0, 1, 2, 3, 4].map((i) => PlaybackPositionService.hashFor(`stream-${i}`));
      const left = prefs.getKeys();
      // 205 entries of three keys make 615; removing 5 entries takes away 15 and leaves 600.
      expect(left).toHaveLength(600);
      // The hash ends all three kinds of key, so one suffix check also finds a leftover duration
      // or save time.
      expect(left.filter((key) => removed.some((hash) => key.endsWith(hash)))).toEqual([]);
      expect(positions.getPosition('stream-5')).toBe(20_000);
      expect(positions.allStoredHashes.size).toBe(200);
      expect(capture.events.map((event) => event.text)).toEqual(['[Nolu] Cleaned up 5 old playback positions']);
    });

    // Exactly 200 is still within the limit, and the cleanup returns before it sorts, removes or
    // logs.
    it('with 200 positions removes nothing and logs nothing', async () => {
      const { prefs, positions } = await withPositions(200);
      const capture = log.capture();
      await positions.cleanup();
      capture.stop();
      expect(prefs.getKeys()).toHaveLength(600);
      expect(capture.events).toEqual([]);
    });

    it('a position without a save time counts as the oldest', async () => {
      const { prefs, positions } = await withPositions(201);
      // stream-200 was saved last and would normally survive. Without its save time it sorts as 0,
      // ahead of stream-0 at 1,000,000, and becomes the single entry removed from 201.
      const hash = PlaybackPositionService.hashFor('stream-200');
      await prefs.remove(`nolu_playts_${hash}`);
      await positions.cleanup();
      expect(prefs.containsKey(`nolu_playpos_${hash}`)).toBe(false);
      expect(positions.getPosition('stream-0')).toBe(20_000);
    });
  });
});
