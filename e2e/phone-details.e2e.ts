/*
 * Walks a phone from the film and series lists to the detail pages and on to the player, checking
 * requests to the fake provider, the text on screen and the argument handed to the player route.
 * The servers start once and are shared by the tests. Each test body runs inside withVod, which
 * opens the right list on a phone from withBrowsingPhone before handing it over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FakeXtreamServer } from '../test-support/fake-xtream-server';
import type { ImageHost } from '../test-support/image-host';
import { type BrowsingOptions, type BrowsingServers, PHONE_LANDSCAPE, picturesSettled, startBrowsingServers, topRoute, withBrowsingPhone } from './support/browsing';
import { PHONE_VIEWPORT, type PhonePage } from './support/phone-app';

describe('phone film and series pages', () => {
  let servers: BrowsingServers;
  let server: FakeXtreamServer;
  let images: ImageHost;

  beforeAll(async () => {
    servers = await startBrowsingServers();
    ({ server, images } = servers);
  });
  afterAll(() => servers?.close());

  /** Opens the films tab, and the series tab when asked. */
  const withVod = (options: BrowsingOptions & { series?: boolean }, run: (phone: PhonePage) => Promise<void>) =>
    withBrowsingPhone(servers, options, async (phone) => {
      // Series has no button of its own here: its list is a tab inside the Movies screen, so this
      // click comes first in both cases.
      await phone.page.getByRole('button', { name: 'Movies tab' }).click();
      if (options.series) await phone.page.getByRole('tab', { name: 'Series' }).click();
      await run(phone);
    });

  const filmPage = (phone: PhonePage) => phone.page.locator('[data-screen="MovieDetailScreen"]');
  const seriesPage = (phone: PhonePage) => phone.page.locator('[data-screen="SeriesDetailScreen"]');

  it('fetches a film without a plot, plays it with "Watch Now", opens its trailer and keeps its heart', async () => {
    await withVod({}, async (phone) => {
      const { page, context } = phone;
      await page.getByRole('button', { name: 'Movie: Film 502' }).click();
      const film = filmPage(phone);
      await film.getByText('A quiet comedy.').waitFor();
      // The whole list is compared, so a second fetch fails the test just as a wrong id would.
      expect(server.requestsFor('get_vod_info').map((r) => r.params.vod_id)).toEqual(['502']);
      expect(await film.getByTestId('info-card').innerText()).toContain('Director\nD. Rector');
      await picturesSettled(page);
      await phone.shot('phone-details', 'film-portrait');

      // Routed on the context because the trailer opens in a new page, which a route on this page
      // would not cover. The stub also keeps the test off the network.
      await context.route('https://www.youtube.com/**', (route) => route.fulfill({ contentType: 'text/plain', body: 'trailer' }));
      // Listening starts before the click, or the new page could open unnoticed.
      const trailer = context.waitForEvent('page');
      await film.getByTestId('trailer-link').click();
      const opened = await trailer;
      // The id "a b&c" must arrive encoded: a bare "&" would end the value of v after "a b".
      expect(opened.url()).toBe('https://www.youtube.com/watch?v=a%20b%26c');
      await opened.close();

      const heart = film.getByTestId('detail-favorite');
      await heart.click();
      // Polled, since the pressed state may change a moment after the click returns.
      await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');

      await film.getByTestId('watch-now').click();
      expect(await topRoute(page)).toMatchObject({
        path: '/player',
        argument: { streamUrl: `${server.url}/movie/user/pass/502.mkv`, title: 'Film 502', movieId: '502', imageUrl: `${images.url}/cors/4.png`, catchupEnabled: false },
      });
    });
  });

  it('lists the seasons in the server\'s order, the first selected, and plays an episode with its season', async () => {
    await withVod({ series: true }, async (phone) => {
      const { page } = phone;
      await page.getByRole('button', { name: 'Series: Series 701' }).click();
      const series = seriesPage(phone);
      await series.getByTestId('season-chip').first().waitFor();
      // Season 2 comes before Season 1, so sorting by number would fail here. The next checks show
      // that the selection goes by position too: Season 2 is pressed and its single episode is
      // listed.
      expect(await series.getByTestId('season-chip').allInnerTexts()).toEqual(['Season 2', 'Season 1']);
      expect(await series.getByTestId('season-chip').first().getAttribute('aria-pressed')).toBe('true');
      expect(await series.getByTestId('episode-row').allInnerTexts()).toEqual([expect.stringContaining('S2E1')]);
      expect(await series.getByTestId('detail-backdrop').getAttribute('data-picture')).toBe(`${images.url}/cors/6.png`);

      await series.getByTestId('season-chip').filter({ hasText: 'Season 1' }).click();
      expect(await series.getByTestId('episode-row').count()).toBe(2);
      await picturesSettled(page);
      await phone.shot('phone-details', 'series-portrait');
      await series.getByRole('button', { name: 'Episode 2' }).click();
      // The index counts from 0 within the chosen season: "Episode 2" is second of two, hence 1.
      // The episodes array must match in length, so an episode of Season 2 slipping into it would
      // fail, while further fields of the argument are ignored.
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

  it.each([
    ['light', 'portrait', PHONE_VIEWPORT],
    ['light', 'landscape', PHONE_LANDSCAPE],
    ['dark', 'landscape', PHONE_LANDSCAPE],
  ] as const)('looks right in %s %s', async (scheme, orientation, viewport) => {
    await withVod({ scheme, viewport, series: true }, async (phone) => {
      await phone.page.getByRole('button', { name: 'Series: Series 701' }).click();
      await seriesPage(phone).getByTestId('episode-row').first().waitFor();
      // Pictures load after the text, so a shot taken without this wait could differ from run to
      // run.
      await picturesSettled(phone.page);
      await phone.shot('phone-details', `series-${orientation}`);
      // The same phone goes on to the film page. Going back shows the list with Series still
      // chosen, so the Movies tab has to be picked before the film can be found.
      await phone.page.goBack();
      await phone.page.getByRole('tab', { name: 'Movies' }).click();
      await phone.page.getByRole('button', { name: 'Movie: Film 501' }).click();
      // The plot is waited for because the page can open before the film's details have arrived.
      await filmPage(phone).getByText('A film.').waitFor();
      await picturesSettled(phone.page);
      await phone.shot('phone-details', `film-${orientation}`);
    });
  });
});
