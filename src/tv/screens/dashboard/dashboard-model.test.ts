/*
 * Checks the dashboard's pure rules: counts decide the subtitles, and the guide flag decides
 * whether the row has an EPG button.
 */
import { describe, expect, it } from 'vitest';
import { dashboardButtons, dashboardTiles, loadedCount } from './dashboard-model';

describe('dashboard tiles', () => {
  // The unit stays the same for every number, so 1 film reads "1 Titles"; only 0 switches to the
  // browse text.
  it.each([
    [{ live: 1200, movies: 1, series: 2 }, ['1200 Channels', '1 Titles', '2 Seasons']],
    [{ live: 0, movies: 0, series: 0 }, ['Browse Channels', 'Browse Movies', 'Browse Series']],
  ])('%o gives %o', (counts, subtitles) => {
    expect(dashboardTiles(counts).map((tile) => tile.subtitle)).toEqual(subtitles);
  });

  it('counts a list only once its whole list is loaded', () => {
    // The same 40 entries give 0 while the flag is false and 40 once it is true.
    expect([loadedCount({ length: 40 }, false), loadedCount({ length: 40 }, true)]).toEqual([0, 40]);
  });
});

describe('dashboard buttons', () => {
  it('without the guide: six buttons, exit right after settings, and no subtitle without counts', () => {
    const buttons = dashboardButtons({ continueWatching: 0, favorites: 0, recents: 0 }, false);
    expect(buttons.map((button) => button.id)).toEqual(['continue', 'recents', 'favorites', 'playlists', 'settings', 'exit']);
    expect(buttons.map((button) => button.subtitle).filter(Boolean)).toEqual([]);
  });

  it('with the guide: "EPG" between settings and exit; counts become subtitles', () => {
    const buttons = dashboardButtons({ continueWatching: 3, favorites: 1, recents: 12 }, true);
    expect(buttons.map((button) => button.id)).toEqual(['continue', 'recents', 'favorites', 'playlists', 'settings', 'epg', 'exit']);
    // Only the first three buttons carry counts, and they follow the row's order, so the 12
    // recents come before the 1 favourite.
    expect(buttons.slice(0, 3).map((button) => button.subtitle)).toEqual(['3 in progress', '12 recent', '1 saved']);
  });
});
