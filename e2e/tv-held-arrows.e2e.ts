import { describe, expect, it } from 'vitest';
import { liveStream, vodStream } from '../test-support/xtream-fixtures';
import { browsingFixtures } from './support/browsing-fixtures';
import { BROWSING_ACCOUNT } from './support/browsing';
import { focusReport, startAheadProbe, stopAheadProbe } from './support/focus-drawn';
import { useServers } from './support/servers';
import { storedXtreamPlaylist } from './support/stored-playlist';
import { TV_SIZES, type TvApp, type TvSize } from './support/tv-app';

/**
 * A remote's key repeat: 25 key-downs a second while the key is held. The pause between them is
 * real on purpose: the test is about the scroll keeping up with that pace. A busy machine only
 * spaces them further, and each repeat reveals its cell in its own key-down, waiting for no other,
 * so a slower pace cannot turn a pass into a failure.
 */
const REPEAT_MS = 40;
const HELD_PRESSES = 25;

describe('a held arrow key in the TV grids', () => {
  const servers = useServers(BROWSING_ACCOUNT);

  const picture = (n: number) => `${servers.images.url}/cors/${n % 10}.png`;
  const grids = {
    'a 300-film grid': {
      fixtures: () => ({ vodStreams: Array.from({ length: 300 }, (_, i) => ({ ...vodStream(600 + i, '10'), stream_icon: picture(i) })) }),
      tile: 'movies',
      grid: 'tv-poster-grid',
      cell: 'tv-movie-poster',
    },
    'a 1,170-channel grid under its header': {
      fixtures: () => ({ liveStreams: Array.from({ length: 1170 }, (_, i) => ({ ...liveStream(2000 + i, '1', `Channel ${i}`), stream_icon: picture(i) })) }),
      tile: 'live',
      grid: 'tv-channel-grid',
      cell: 'tv-channel-tile',
    },
  } as const;

  async function openGrid(size: TvSize, grid: (typeof grids)[keyof typeof grids]): Promise<TvApp> {
    const { xtream, images } = servers;
    xtream.fixtures = { ...browsingFixtures(images.url), ...grid.fixtures() };
    const tv = await servers.openApp({ form: 'tv', size, prefs: { has_seen_onboarding: true }, playlists: [storedXtreamPlaylist(xtream.url)] });
    await tv.page.getByTestId(`tv-dashboard-${grid.tile}`).focus();
    await tv.press('Enter');
    await tv.page.getByTestId(grid.cell).first().waitFor();
    await tv.moveUntil('ArrowRight', grid.cell);
    expect((await focusReport(tv.page)).problems).toEqual([]);
    return tv;
  }

  const focusedCell = (tv: TvApp) => tv.page.evaluate(() => Number(document.activeElement?.closest('[data-cell-index]')?.getAttribute('data-cell-index')));
  const columns = (tv: TvApp, grid: string) => tv.page.getByTestId(grid).getAttribute('data-columns').then(Number);

  describe.each(TV_SIZES)('$name', (size) => {
    it.each(Object.entries(grids))('%s: every repeat moves the focus a row, the scroll keeps up, and when the key is let go the scroll stops with the focused cell in view', async (_name, grid) => {
      const tv = await openGrid(size, grid);
      const start = await focusedCell(tv);
      // Each further key-down while the key is down goes out as a repeat; the first press scrolls
      // with its animation, the repeats at once, so from the first repeat on the focused cell is
      // always in view.
      for (let press = 0; press < HELD_PRESSES; press++) {
        if (press > 0) await tv.page.waitForTimeout(REPEAT_MS);
        await tv.page.keyboard.down('ArrowDown');
        if (press === 1) await startAheadProbe(tv.page);
      }
      await tv.page.keyboard.up('ArrowDown');
      const ahead = await stopAheadProbe(tv.page);
      const report = await focusReport(tv.page);
      expect(report.problems).toEqual([]);
      expect(await focusedCell(tv)).toBe(start + HELD_PRESSES * (await columns(tv, grid.grid)));
      expect(ahead).toBeLessThanOrEqual(1);
      await tv.shot(`held-arrow-${grid.tile}`);
      expect(tv.errors).toEqual([]);
    });
  });
});
