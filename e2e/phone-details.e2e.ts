/*
 * Opens film and series pages on a phone-sized app fed by fake servers, then checks what they draw
 * and which argument they hand to the player. The helpers nest: one swaps the server's data for a
 * poorer series and puts it back, another opens the phone on the films or series tab, and the test
 * body runs innermost. That order matters, because the phone has to load the data that is in place
 * when it opens. The servers are shared by all tests here, so a change to their data has to be
 * undone.
 */
import { describe, expect, it } from 'vitest';
import { episode, seriesInfoText, type JsonRecord } from '../test-support/xtream-fixtures';
import { BROWSING_ACCOUNT, PHONE_LANDSCAPE, picturesSettled, topRoute, withBrowsingPhone } from './support/browsing';
import { PHONE_VIEWPORT, type PhoneApp, type OnboardedPhoneOptions } from './support/phone-app';
import { useServers } from './support/servers';

describe('phone film and series pages', () => {
  const servers = useServers({ ...BROWSING_ACCOUNT, backend: true });

  /** Opens the films tab, and the series tab when asked. */
  const withVod = (options: OnboardedPhoneOptions & { series?: boolean }, run: (phone: PhoneApp) => Promise<void>) =>
    withBrowsingPhone(servers, options, async (phone) => {
      // The series tab is reached through the films screen, so this tap comes first in both cases.
      await phone.page.getByRole('button', { name: 'Movies tab' }).click();
      if (options.series) await phone.page.getByRole('tab', { name: 'Series' }).click();
      await run(phone);
    });

  // Lookups through these locators match inside the one screen, so equal text elsewhere in the app
  // does not count.
  const filmPage = (phone: PhoneApp) => phone.page.locator('[data-screen="MovieDetailScreen"]');
  const seriesPage = (phone: PhoneApp) => phone.page.locator('[data-screen="SeriesDetailScreen"]');

  it('fetches a film without a plot, plays it with "Watch Now", opens its trailer and keeps its heart', async () => {
    await withVod({}, async (phone) => {
      const { page, context } = phone;
      await page.getByRole('button', { name: 'Movie: Film 502' }).click();
      const film = filmPage(phone);
      await film.getByText('A quiet comedy.').waitFor();
      // Exactly one request, for the tapped film. The wait for the plot above makes sure it has
      // been answered by now.
      expect(servers.xtream.requestsFor('get_vod_info').map((r) => r.params.vod_id)).toEqual(['502']);
      expect(await film.getByTestId('info-card').innerText()).toContain('Director\nD. Rector');
      await picturesSettled(page);
      await phone.shot('phone-details', 'film-portrait');

      // The route is set on the context, not the page, because the trailer opens in a new tab; the
      // test then needs no outside connection.
      await context.route('https://www.youtube.com/**', (route) => route.fulfill({ contentType: 'text/plain', body: 'trailer' }));
      // Reads the computed fill of the icon's path, which the browser reports as "rgb(...)"
      // however the style was written.
      const paintOf = (control: string, icon: string) =>
        film.getByTestId(control).locator(`[data-icon="${icon}"] path`).evaluate((path) => getComputedStyle(path).fill);
      expect(await paintOf('trailer-link', 'playCircle')).toBe('rgb(255, 0, 0)');
      // Listening starts before the click; a tab that opened quickly would otherwise be missed.
      const trailer = context.waitForEvent('page');
      await film.getByTestId('trailer-link').click();
      const opened = await trailer;
      // The trailer id contains a space and an ampersand. Unencoded, the ampersand would end the
      // "v" parameter and cut the id short.
      expect(opened.url()).toBe('https://www.youtube.com/watch?v=a%20b%26c');
      await opened.close();

      const heart = film.getByTestId('detail-favorite');
      await heart.click();
      await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');
      expect(await paintOf('detail-favorite', 'favorite')).toBe('rgb(255, 59, 48)');

      await film.getByTestId('watch-now').click();
      expect(await topRoute(page)).toMatchObject({
        path: '/player',
        argument: { streamUrl: `${servers.xtream.url}/movie/user/pass/502.mkv`, title: 'Film 502', movieId: '502', imageUrl: `${servers.images.url}/cors/4.png`, catchupEnabled: false },
      });
    });
  });

  it('lists the seasons in the server\'s order, the first selected, and plays an episode with its season', async () => {
    await withVod({ series: true }, async (phone) => {
      const { page } = phone;
      await page.getByRole('button', { name: 'Series: Series 701' }).click();
      const series = seriesPage(phone);
      await series.getByTestId('season-chip').first().waitFor();
      // Season 2 stands before Season 1, so sorting by number would fail here.
      expect(await series.getByTestId('season-chip').allInnerTexts()).toEqual(['Season 2', 'Season 1']);
      expect(await series.getByTestId('season-chip').first().getAttribute('aria-pressed')).toBe('true');
      expect(await series.getByTestId('episode-row').allInnerTexts()).toEqual([expect.stringContaining('S2E1')]);
      expect(await series.getByTestId('detail-backdrop').getAttribute('data-picture')).toBe(`${servers.images.url}/cors/6.png`);

      await series.getByTestId('season-chip').filter({ hasText: 'Season 1' }).click();
      // Choosing a season replaces the rows: Season 2's single episode gives way to Season 1's
      // two.
      expect(await series.getByTestId('episode-row').count()).toBe(2);
      await picturesSettled(page);
      await phone.shot('phone-details', 'series-portrait');
      await series.getByRole('button', { name: 'Episode 2' }).click();
      // The player receives the episodes of the chosen season, and the index counts from 0 within
      // that list, so "Episode 2" is 1.
      expect(await topRoute(page)).toMatchObject({
        path: '/player',
        argument: {
          title: 'Episode 2',
          seriesId: '701',
          episodeIndex: 1,
          episodes: [
            { title: 'S1E1', seasonNum: '1', episodeNum: '1' },
            { title: 'Episode 2', seasonNum: '1', episodeNum: '2' },
          ],
        },
      });
    });
  });

  const LONG_TITLE = 'The Episode Whose Title Goes On Past the Edge';
  /** Series 702 with two episodes that have no pictures, the first with a long title. */
  async function withBareSeries(run: () => Promise<void>) {
    const kept = servers.xtream.fixtures;
    // Copies the record and its info, blanks the picture, and overrides the title when one is
    // given; without one the fixture's own title stays.
    const bare = (record: JsonRecord, title?: string): JsonRecord => ({ ...record, ...(title ? { title } : {}), info: { ...(record.info as JsonRecord), movie_image: '' } });
    // A new object is built around the old one instead of changing it, so putting "kept" back
    // restores the data completely.
    servers.xtream.fixtures = {
      ...kept,
      seriesInfo: {
        ...kept.seriesInfo,
        '702': seriesInfoText({
          info: { name: 'Series 702', plot: 'Another plot.', category_id: '21' },
          seasons: [{ season_number: 1, name: 'Season 1', episode_count: 2 }],
          episodes: [['1', [bare(episode(9031, 1, 1), LONG_TITLE), bare(episode(9032, 1, 2))]]],
        }),
      },
    };
    // The data is restored even when the test fails; otherwise the next test would meet the poorer
    // series.
    try {
      await run();
    } finally {
      servers.xtream.fixtures = kept;
    }
  }
  // The saved watching position is keyed by this address, so it has to equal the one the app
  // builds for the episode.
  const episodeUrl = (id: number) => `${servers.xtream.url}/series/user/pass/${id}.mp4`;

  it.each([
    ['portrait', PHONE_VIEWPORT],
    ['landscape', PHONE_LANDSCAPE],
  ] as const)("keeps an episode's number clear of the play circle and a long title clear of the watched mark (%s)", async (orientation, viewport) => {
    await withBareSeries(() =>
      withVod({ series: true, viewport, scheme: 'light' }, async (phone) => {
        const { page } = phone;
        // The first episode was watched to its last minutes.
        await page.evaluate((url) => globalThis.__noluE2e!.services!.playbackPositionService.savePosition(url, 2_600_000, 2_700_000), episodeUrl(9031));
        // The position is stored before the page opens. 2,600,000 of 2,700,000 ms is about 96%,
        // with 100 seconds left, and the row is expected to carry the watched mark.
        await page.getByRole('button', { name: 'Series: Series 702' }).click();
        const row = seriesPage(phone).getByTestId('episode-row').first();
        await row.scrollIntoViewIfNeeded();
        await phone.shot('phone-details', `episodes-${orientation}`);
        // Two boxes are apart when a gap separates them on at least one axis. Touching edges count
        // as apart: a box from 0 to 10 and one starting at 10 pass.
        const apart = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
          a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
        // The exact match keeps out longer texts that merely contain "E1".
        const number = (await row.getByText('E1', { exact: true }).boundingBox())!;
        // The icon's parent is measured, since the circle is larger than the triangle inside it.
        const circle = (await row.locator('[data-icon="play"]').locator('..').boundingBox())!;
        expect(apart(number, circle)).toBe(true);
        const title = row.getByText(LONG_TITLE);
        const check = (await row.getByRole('img', { name: 'Watched' }).boundingBox())!;
        // Compares the title's right edge with the left edge of the mark; equal is still allowed.
        expect((await title.boundingBox())!.x + (await title.boundingBox())!.width).toBeLessThanOrEqual(check.x);
      }),
    );
  });

  it('shows how far an episode was watched as soon as the player closes', async () => {
    await withBareSeries(() =>
      withVod({ series: true, query: { video: 'fake' } }, async (phone) => {
        const { page } = phone;
        await page.getByRole('button', { name: 'Series: Series 702' }).click();
        // The second episode has no stored position, so any progress shown later comes from this
        // visit to the player.
        const row = seriesPage(phone).getByTestId('episode-row').nth(1);
        await row.click();
        await page.getByTestId('player-controls').waitFor();
        // The fake video exists only after the player has created it, and completing its start any
        // earlier would have nothing to act on.
        await page.waitForFunction(() => globalThis.__noluE2e!.video!.last !== undefined);
        // Reports a position of 1,350,000 ms in 2,700,000 ms, which is the 50% expected of the bar
        // below.
        await page.evaluate(() => globalThis.__noluE2e!.video!.last!.completeInitialize({ positionMs: 1_350_000, durationMs: 2_700_000, isPlaying: true }));
        await page.getByTestId('player-back').click();
        await seriesPage(phone).waitFor();
        // Half of the episode, drawn without opening the page again.
        await expect.poll(() => row.getByTestId('episode-progress').evaluate((bar) => (bar as HTMLElement).style.width)).toBe('50%');
      }),
    );
  });

  it.each([
    ['light', 'portrait', PHONE_VIEWPORT],
    ['light', 'landscape', PHONE_LANDSCAPE],
    ['dark', 'landscape', PHONE_LANDSCAPE],
  ] as const)('looks right in %s %s', async (scheme, orientation, viewport) => {
    await withVod({ scheme, viewport, series: true }, async (phone) => {
      await phone.page.getByRole('button', { name: 'Series: Series 701' }).click();
      await seriesPage(phone).getByTestId('episode-row').first().waitFor();
      await picturesSettled(phone.page);
      await phone.shot('phone-details', `series-${orientation}`);
      // Going back returns to the list, where the tabs are; the film can then be opened in the
      // same phone.
      await phone.page.goBack();
      await phone.page.getByRole('tab', { name: 'Movies' }).click();
      await phone.page.getByRole('button', { name: 'Movie: Film 501' }).click();
      await filmPage(phone).getByText('A film.').waitFor();
      await picturesSettled(phone.page);
      await phone.shot('phone-details', `film-${orientation}`);
    });
  });
});
