/*
 * Exercises the recents lists on real preferences with a fake clock, so stored text and timestamps
 * can be compared exactly. It covers the stored form, order, duplicates, the limit of ten, damaged
 * text and failed writes.
 */
import { describe, expect, it } from 'vitest';
import { NodePreferences } from '../../platform/preferences/node-preferences';
import { FakeClock } from '../../platform/time/fake-clock';
import { openPreferencesThatFailWrites } from '../../../test-support/failing-preferences';
import { RecentWatchedService } from './recent-watched-service';

async function service() {
  const prefs = await NodePreferences.open();
  // Months count from 0, so 2 is March. The date is built in local time and stored without a zone
  // suffix, so the expected text holds in any time zone.
  const clock = new FakeClock(new Date(2024, 2, 3, 20, 15, 0));
  return { prefs, clock, recents: new RecentWatchedService(prefs, { clock }) };
}

const entry = (id: string) => ({ id, title: `Title ${id}`, streamUrl: `http://h/u/p/${id}.ts` });

describe('RecentWatchedService', () => {
  it('writes the stored form under the kind key, newest first', async () => {
    const { prefs, recents } = await service();
    await recents.addChannel({ ...entry('1'), imageUrl: 'http://img/1.png' });
    // Compared as raw text, so a change of key name, field order or time format fails here, as
    // lists already stored would be affected.
    expect(prefs.getString('nolu_recent_channels')).toBe(
      '[{"id":"1","type":"channel","streamUrl":"http://h/u/p/1.ts","title":"Title 1","imageUrl":"http://img/1.png","timestamp":"2024-03-03T20:15:00.000"}]',
    );
    await recents.addSeries(entry('s'));
    // Each kind has its own list: adding a series leaves one channel and no films.
    expect([recents.getRecentChannels().length, recents.getRecentMovies().length, recents.getRecentSeries()[0]?.type]).toEqual([1, 0, 'series']);
  });

  it('adding a channel already listed moves it to the front with a new time; one id is never listed twice', async () => {
    const { clock, recents } = await service();
    await recents.addChannel(entry('1'));
    await recents.addChannel(entry('2'));
    // The first two adds share one time; a minute later the repeated add must carry the new one,
    // not keep its old timestamp.
    clock.set(clock.nowMs() + 60_000);
    await recents.addChannel(entry('1'));
    const list = recents.getRecentChannels();
    expect(list.map((item) => item.id)).toEqual(['1', '2']);
    expect(list[0]!.timestamp).toEqual(clock.now());
  });

  it('the eleventh distinct film drops the oldest', async () => {
    const { recents } = await service();
    // Ids 1 to 11 go in one by one; the list holds ten, so 11 comes first and 1 is gone.
    for (let i = 1; i <= 11; i++) await recents.addMovie(entry(String(i)));
    expect(recents.getRecentMovies().map((item) => item.id)).toEqual(['11', '10', '9', '8', '7', '6', '5', '4', '3', '2']);
  });

  // In the last row the second item has only an id; it is skipped alone and its readable neighbour
  // stays.
  it.each([
    ['not json', []],
    ['{"a":1}', []],
    ['[{"id":"1","type":"movie","streamUrl":"u","title":"t","imageUrl":null,"timestamp":"2024-01-01T00:00:00"},{"id":"2"}]', ['1']],
  ])('unreadable stored text %s reads as %j and the next add keeps what was readable', async (text, ids) => {
    const { prefs, recents } = await service();
    await prefs.setString('nolu_recent_movies', text);
    expect(recents.getRecentMovies().map((item) => item.id)).toEqual(ids);
    // The add rewrites the stored text from the readable items, so damaged text does not block
    // later adds.
    await recents.addMovie(entry('9'));
    expect(recents.getRecentMovies().map((item) => item.id)).toEqual(['9', ...ids]);
  });

  it('a failed write makes the add fail', async () => {
    const recents = new RecentWatchedService(await openPreferencesThatFailWrites());
    // The rejection reaches the caller, who would otherwise take the channel as stored.
    await expect(recents.addChannel(entry('1'))).rejects.toThrow();
  });
});
