/*
 * Checks the phone's film and series lists: grid layout, ad slots, looks, category filter and the
 * way to the detail pages. The tests enter through withVod, which leaves the app on the Movies tab
 * with a film card showing, and series are reached from there by a second tab. Layout is read from
 * the page's own attributes and measured card widths, navigation from the top route.
 */
import { describe, expect, it } from 'vitest';
import { BROWSING_ACCOUNT, PHONE_LANDSCAPE, picturesSettled, topRoute, withBrowsingPhone } from './support/browsing';
import { PHONE_VIEWPORT, type PhoneApp, type OnboardedPhoneOptions } from './support/phone-app';
import { useServers } from './support/servers';

describe('phone films and series', () => {
  const servers = useServers({ ...BROWSING_ACCOUNT, backend: true });

  // Waits for a first card before handing over, so a body can count or measure at once without
  // meeting an empty grid.
  const withVod = (options: OnboardedPhoneOptions, run: (phone: PhoneApp) => Promise<void>) =>
    withBrowsingPhone(servers, options, async (phone) => {
      await phone.page.getByRole('button', { name: 'Movies tab' }).click();
      await phone.page.getByTestId('movie-card').first().waitFor();
      await run(phone);
    });

  // The two widths sit on either side of the breakpoint: 600 is the last with two columns, 601 the
  // first with four.
  it.each([
    [600, 2],
    [601, 4],
  ])('lays out the films %i px wide in %i columns, with an ad slot after every ten films', async (width, columns) => {
    // The great height gives the whole list room, so all 22 cells can be counted without
    // scrolling.
    await withVod({ viewport: { width, height: 7000 } }, async ({ page }) => {
      const grid = page.getByTestId('poster-grid').locator('visible=true');
      expect(await grid.getAttribute('data-columns')).toBe(String(columns));
      // 20 films give 22 cells; the slots are cells 10 and 21 (the last, after the twentieth film).
      const cells = await grid.locator('[data-cell]').evaluateAll((all: Element[]) => all.map((cell) => cell.getAttribute('data-cell')));
      expect(cells).toHaveLength(22);
      expect(cells.flatMap((kind, index) => (kind === 'ad' ? [index] : []))).toEqual([10, 21]);
      expect(await page.getByText('98% MATCH').count()).toBe(1);
      const [first, second] = await page.getByTestId('movie-card').evaluateAll((all: Element[]) => all.slice(0, 2).map((card) => card.getBoundingClientRect().width));
      // Takes off 48 px of side space and a 16 px gap between columns: (600 - 48 - 16) / 2 = 268,
      // and (601 - 48 - 48) / 4 = 126.25. Precision 0 accepts a difference below half a pixel.
      expect(first).toBeCloseTo(((width - 48 - 16 * (columns - 1)) / columns), 0);
      expect(second).toBe(first);
    });
  });

  it.each([
    ['dark', 'portrait', PHONE_VIEWPORT],
    ['light', 'portrait', PHONE_VIEWPORT],
    ['light', 'landscape', PHONE_LANDSCAPE],
    ['dark', 'landscape', PHONE_LANDSCAPE],
  ] as const)('looks right in %s %s', async (scheme, orientation, viewport) => {
    await withVod({ scheme, viewport }, async (phone) => {
      await picturesSettled(phone.page);
      await phone.shot('phone-vod', `movies-${orientation}`);
      await phone.page.getByRole('tab', { name: 'Series' }).click();
      await phone.page.getByTestId('series-card').first().waitFor();
      await picturesSettled(phone.page);
      await phone.shot('phone-vod', `series-${orientation}`);
    });
  });

  it('narrows the films to a category, and opens a film and a series on their pages', async () => {
    await withVod({}, async ({ page }) => {
      await page.getByTestId('category-bar').locator('visible=true').click();
      const picker = page.getByTestId('category-picker');
      expect(await picker.getByRole('heading').innerText()).toBe('Movie Categories');
      // A row's text is its name and its count on separate lines; the two tens make up the 20
      // films of the unfiltered grid.
      expect(await picker.getByTestId('category-row').allInnerTexts()).toEqual(['Action\n10', 'Comedy\n10']);
      await picker.getByTestId('category-row').filter({ hasText: 'Comedy' }).click();
      await picker.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Movie: Film 502' }).waitFor();
      expect(await page.getByTestId('category-bar').locator('visible=true').innerText()).toContain('Comedy\n10 movies');

      await page.getByRole('button', { name: 'Movie: Film 502' }).click();
      expect(await topRoute(page)).toMatchObject({ path: '/movie-detail', argument: { id: '502', name: 'Film 502' } });
      // The Series tab belongs to the list, so the film's page has to be left first.
      await page.goBack();
      await page.getByRole('tab', { name: 'Series' }).click();
      await page.getByRole('button', { name: 'Series: Series 702' }).click();
      expect(await topRoute(page)).toMatchObject({ path: '/series-detail', argument: { seriesId: '702', name: 'Series 702' } });
    });
  });
});
