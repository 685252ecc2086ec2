/*
 * Drives the search controller with real channel and film providers holding small in-memory lists,
 * on a fake clock, so the 300 ms typing pause passes only when a test advances it. Every test
 * starts with fresh providers, a fresh controller and an empty `searched` array, which collects
 * the queries sent to analytics. The usual path is to set a text, advance the clock past the
 * pause, then read the query, the results or the sections built from them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChannelProvider } from '../../../core/providers/channel-provider';
import { VodProvider } from '../../../core/providers/vod-provider';
import { ParentalControlService } from '../../../core/services/parental-control-service';
import { ChannelCategory } from '../../../data/models/categories';
import { Channel } from '../../../data/models/channel';
import { NodePreferences } from '../../../platform/preferences/node-preferences';
import { Movie } from '../../../data/models/movie';
import { Series } from '../../../data/models/series';
import { FakeClock } from '../../../platform/time/fake-clock';
import { SearchController } from './search-controller';
import { resultTotal, searchSections, searchTarget } from './search-rows';

describe('SearchController', () => {
  let clock: FakeClock;
  let channels: ChannelProvider;
  let vod: VodProvider;
  let searched: string[];
  let search: SearchController;

  beforeEach(() => {
    clock = new FakeClock();
    channels = new ChannelProvider({ clock });
    vod = new VodProvider({ clock });
    // Both names contain "new", so one query finds both channels; c2 has no category, which the
    // "Live TV" subtitle test relies on.
    channels.setData({ channels: [Channel.create({ id: 'c1', name: 'News One', streamUrl: 'u', categoryName: 'News' }), Channel.create({ id: 'c2', name: 'Kids News', streamUrl: 'u2' })] });
    // 150 films are more than the 100 matches a search returns, so the cap shows in the counts.
    vod.setMovieData({ movies: Array.from({ length: 150 }, (_, i) => Movie.create({ id: `m${i}`, name: `Film ${i}`, streamUrl: 'u', year: '2020', genre: 'Drama' })) });
    // This name also contains "fil", so a query for the films finds one series too.
    vod.setSeriesData({ seriesList: [Series.create({ seriesId: 's1', name: 'Films of Life' })] });
    searched = [];
    search = new SearchController({ channels, vod, analytics: { trackSearch: (query) => void searched.push(query) }, router: { push: () => undefined, pop: () => true }, clock });
  });

  // Waits 100 ms after each text, less than the pause, so every further text cancels the timer of
  // the one before. After the last one, 200 ms are still to run.
  const type = async (...texts: string[]) => {
    for (const text of texts) {
      search.setText(text);
      await clock.advance(100);
    }
  };

  it('searches once, with the last text, when typing pauses for 300 ms', async () => {
    await type('n', 'ne', 'new');
    // 300 ms have passed in all, but only 100 of them since "new", so nothing has been searched
    // yet.
    expect(search.query).toBe('');
    await clock.advance(200);
    expect([search.query, searched]).toEqual(['new', ['new']]);
    expect(search.results.channels.map((c) => c.id)).toEqual(['c1', 'c2']);
  });

  it.each([
    ['a one-letter query searches but records nothing', 'f', []],
    ['a query with blanks around it searches with them and records the trimmed text', '  fil ', ['fil']],
    ['an emptied field records nothing', '', []],
  ])('%s', async (_name, text, events) => {
    search.setText(text);
    await clock.advance(300);
    // The query keeps its blanks while the event gets the trimmed text: "  fil " is recorded as
    // "fil", and "f" falls below the two letters an event needs.
    expect([search.query, searched]).toEqual([text, events]);
  });

  it('clears at once, and the pause still running cannot bring the old text back', async () => {
    await type('news');
    search.clear();
    // Goes well past the 200 ms the cancelled pause had left, so a surviving timer would have
    // fired by now.
    await clock.advance(1000);
    expect([search.text, search.query, searched]).toEqual(['', '', []]);
  });

  it('counts at most 100 films, shows 20 of them, and counts every kind in the total whatever the filter', async () => {
    search.setText('fil');
    await clock.advance(300);
    const results = search.results;
    // 100 capped films plus one series make 101.
    expect([results.movies.length, results.series.length, resultTotal(results)]).toEqual([100, 1, 101]);
    const [films] = searchSections(results, 'Movies');
    expect([films?.title, films?.count, films?.rows.length]).toEqual(['Movies', 100, 20]);
    expect(films?.rows[0]?.subtitle).toBe('2020 · Drama');
    // Checks identity, not equality: with the query and the lists unchanged, the getter must hand
    // back its cached object instead of searching again.
    expect(search.results).toBe(results);
  });

  it('leaves the list empty, without a no-results state, when the filter hides every match', async () => {
    search.setText('kids');
    await clock.advance(300);
    search.setFilter('Series');
    // Only the channel c2 matches "kids", so the Series filter leaves no section while the total
    // stays 1; the screen shows its no-results message only at a total of 0.
    expect([searchSections(search.results, search.filter), resultTotal(search.results)]).toEqual([[], 1]);
  });

  it('names a channel without a category "Live TV", and plays it as a live map', async () => {
    search.setText('kids');
    await clock.advance(300);
    const [row] = searchSections(search.results, 'All')[0]!.rows;
    expect(row?.subtitle).toBe('Live TV');
    expect(searchTarget(row!.item)).toEqual({
      path: '/player',
      argument: { url: 'u2', title: 'Kids News', channelId: 'c2', streamId: undefined, epgChannelId: undefined, imageUrl: undefined, isLiveStream: true },
    });
  });

  it('leaves out what a category the parental PIN locks holds until the session is unlocked', async () => {
    const pins = new ParentalControlService(await NodePreferences.open(), { salt: 'test_salt_' });
    channels.restrictCategoriesWith(pins);
    vod.restrictCategoriesWith(pins);
    // Replaces the channels from the setup. Both new names contain "news", so only the lock on the
    // second category can keep c9 out.
    channels.setData({
      categories: [ChannelCategory.create({ id: '1', name: 'News' }), ChannelCategory.create({ id: '9', name: 'XXX Nights' })],
      channels: [Channel.create({ id: 'c1', name: 'News One', streamUrl: 'u', categoryId: '1' }), Channel.create({ id: 'c9', name: 'News After Dark', streamUrl: 'u9', categoryId: '9' })],
    });
    await pins.setPin('2468');
    search.setText('news');
    await clock.advance(300);
    // Reads the results anew on each call. The query stays the same between the checks, so the
    // changes must come from the allowed lists, which the controller compares before it reuses
    // cached results.
    const found = () => search.results.channels.map((channel) => channel.id);
    expect(found()).toEqual(['c1']);
    pins.unlockSession('2468');
    expect(found()).toEqual(['c1', 'c9']);
    pins.lockSession();
    expect(found()).toEqual(['c1']);
  });

  // Disposal has to cancel the pause, or its callback would still run for a closed page.
  it('leaves no timer behind when the page closes mid-pause', async () => {
    search.setText('news');
    search.dispose();
    expect(clock.pendingTimers).toBe(0);
  });
});
