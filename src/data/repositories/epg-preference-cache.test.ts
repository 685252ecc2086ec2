/*
 * Checks how programme listings are cached in preferences: the keys used, the one-hour lifetime
 * and what happens to unreadable entries. Some tests write through the cache, others put raw
 * values straight into the preferences to reach states the cache would not write itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../platform/log/app-logger';
import { NodePreferences } from '../../platform/preferences/node-preferences';
import { FakeClock } from '../../platform/time/fake-clock';
import { EpgPreferenceCache } from './epg-preference-cache';

describe('EpgPreferenceCache', () => {
  let preferences: NodePreferences;
  let clock: FakeClock;
  let cache: EpgPreferenceCache;
  // The cache gets the same preferences and clock the test holds, so a test can inspect stored
  // values and move time.
  beforeEach(async () => {
    preferences = await NodePreferences.open();
    clock = new FakeClock();
    cache = new EpgPreferenceCache({ preferences, clock });
  });

  it('writes the listing and its time under the two keys', async () => {
    await cache.cacheEpg('p1:42', [{ title: 'News' }]);
    expect(preferences.getString('nolu_epg_p1:42')).toBe('[{"title":"News"}]');
    expect(preferences.getInt('nolu_epg_ts_p1:42')).toBe(clock.nowMs());
  });

  it.each([
    ['exactly an hour old is used', 3600_000, [{ title: 'News' }]],
    ['a second older is not', 3601_000, undefined],
  ])('an entry %s', async (_rule, age, expected) => {
    await cache.cacheEpg('42', [{ title: 'News' }]);
    // Time moves after the write, so `age` is exactly the entry's age: 3,600,000 ms still counts,
    // 3,601,000 ms does not.
    clock.set(clock.nowMs() + age);
    expect(cache.getCachedEpg('42')).toEqual(expected);
  });

  it.each([
    ['text that is not JSON', '{'],
    ['an array holding a number', '[1]'],
  ])('a stored value of %s reads as nothing, with a warning', async (_kind, text) => {
    await preferences.setString('nolu_epg_42', text);
    // A current time rules out expiry, leaving the bad text as the only reason for undefined.
    await preferences.setInt('nolu_epg_ts_42', clock.nowMs());
    const capture = log.capture();
    expect(cache.getCachedEpg('42')).toBeUndefined();
    capture.stop();
    expect(capture.events[0]?.text).toMatch(/^\[Nolu\] Failed to read EPG cache for 42: /);
  });

  it('without a time key nothing is read', async () => {
    // An empty array is a valid listing, so the absent time alone causes the refusal.
    await preferences.setString('nolu_epg_42', '[]');
    expect(cache.getCachedEpg('42')).toBeUndefined();
  });
});
