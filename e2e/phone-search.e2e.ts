/*
 * Drives the phone app's search screen: typing in the field, counts and sections for each kind,
 * the clear button, the parental lock, and the route a tapped row opens. Cases that start on an
 * unlocked search screen go through withSearch, which opens it from home and hands over the phone.
 * The PIN case uses withBrowsingPhone directly, because it leaves search, unlocks elsewhere and
 * comes back. The expected names and totals depend on the account that the shared servers serve,
 * so a change to that data changes the numbers here.
 */
import { describe, expect, it } from 'vitest';
import { BROWSING_ACCOUNT, PHONE_LANDSCAPE, picturesSettled, storedPin, topRoute, withBrowsingPhone } from './support/browsing';
import { PHONE_VIEWPORT, receivedEvents, type PhoneApp, type OnboardedPhoneOptions } from './support/phone-app';
import { useServers } from './support/servers';

describe('phone search', () => {
  // The backend is needed for the usage events that the first case reads back.
  const servers = useServers({ ...BROWSING_ACCOUNT, backend: true });

  const withSearch = (options: OnboardedPhoneOptions, run: (phone: PhoneApp) => Promise<void>) =>
    withBrowsingPhone(servers, options, async (phone) => {
      await phone.page.getByTestId('home-search').click();
      await phone.page.locator('[data-screen="SearchScreen"]').waitFor();
      await run(phone);
    });

  // Both helpers build a locator on each call and look nothing up yet, so they can be used before
  // the element exists.
  const field = (phone: PhoneApp) => phone.page.getByTestId('search-field');
  const line = (phone: PhoneApp) => phone.page.getByTestId('results-line');

  it('searches once typing pauses, counts each kind, and shows at most 20 rows of a section', async () => {
    await withSearch({}, async (phone) => {
      const { page } = phone;
      // The comparison has to run inside the page, where document lives. It shows that opening the
      // screen focuses the field without a tap.
      expect(await field(phone).evaluate((input) => input === document.activeElement)).toBe(true);
      await page.getByText('Search for content').waitFor();
      await phone.shot('phone-search', 'start');
      // The gap between keys must stay shorter than the typing pause. Otherwise "Fi" or "Fil"
      // would be searched too and turn up in the events compared at the end.
      await field(phone).pressSequentially('Film', { delay: 40 });
      await line(phone).waitFor();
      expect(await line(phone).innerText()).toBe('20 results for "Film"');
      const films = page.locator('[data-screen="SearchScreen"] section[aria-label="Movies"]');
      expect(await films.getByRole('heading').innerText()).toBe('Movies\n20');
      expect(await films.getByTestId('search-result').count()).toBe(20);
      await picturesSettled(page);
      await phone.shot('phone-search', 'results');

      await field(phone).fill('e');
      // Polled because the line for "Film" can still be on screen until the new typing pause has
      // passed.
      await expect.poll(() => line(phone).innerText()).toBe('12 results for "e"');
      // A kind without a match gets no section at all: Movies is missing here, not shown empty.
      expect(await page.locator('[data-screen="SearchScreen"] section').evaluateAll((all: Element[]) => all.map((s) => s.getAttribute('aria-label')))).toEqual(['Channels', 'Series']);
      await page.getByRole('tab', { name: 'Series' }).click();
      expect(await page.locator('[data-screen="SearchScreen"] section').evaluateAll((all: Element[]) => all.map((s) => s.getAttribute('aria-label')))).toEqual(['Series']);

      // The usage events count the pauses that searched two letters or more.
      await page.getByRole('button', { name: 'Back' }).click();
      // Imitates the app going to the background, after which the events are expected at the
      // backend. visibilityState has no setter, so a property on document itself shadows it, and
      // the event must be dispatched by hand.
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      // "e" did search and gave 12 results, but one letter is below the limit, so "Film" stands
      // alone.
      await expect.poll(() => receivedEvents(servers.backend).filter((event) => event.name === 'search').map((event) => event.data)).toEqual([{ query: 'Film' }]);
    });
  });

  it('names the query when nothing matches, and the clear button empties the field for good', async () => {
    await withSearch({}, async (phone) => {
      const { page } = phone;
      await field(phone).fill('zzz');
      await page.getByText('No results for "zzz"').waitFor();
      await phone.shot('phone-search', 'nothing');
      // Installed before "News" is typed, so that its pause timer belongs to the controlled clock.
      // runFor would not move a timer started earlier.
      await page.clock.install();
      await field(phone).fill('News');
      await page.getByRole('button', { name: 'Clear search' }).click();
      // Past the typing pause that "News" started: had Clear left it running, it would search now.
      await page.clock.runFor(400);
      expect(await field(phone).inputValue()).toBe('');
      expect(await page.getByText('Search for content').count()).toBe(1);
    });
  });

  it('keeps an adult bouquet out of the results and of "All Bouquets" while the PIN locks the session, until it is entered once', async () => {
    await withBrowsingPhone(servers, { prefs: { nolu_parental_pin: storedPin('2468') } }, async (phone) => {
      const { page } = phone;
      const search = async (query: string) => {
        await page.getByRole('button', { name: 'Home tab' }).click();
        await page.getByTestId('home-search').click();
        // An earlier search screen may still be mounted when this runs again, and fill fails on a
        // locator that matches two fields, hence the visible one only.
        await field(phone).locator('visible=true').fill(query);
      };
      await search('Night');
      // The locked channel gets the same text as a query without any match, so the screen does not
      // reveal that it exists.
      await page.getByText('No results for "Night"').waitFor();
      await phone.shot('phone-search', 'locked');
      await page.setViewportSize(PHONE_LANDSCAPE);
      await phone.shot('phone-search', 'locked-landscape');
      await page.setViewportSize(PHONE_VIEWPORT);
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: 'Live tab' }).click();
      const bar = page.getByTestId('category-bar');
      await expect.poll(() => bar.innerText()).toContain('All Bouquets\n12 channels');
      expect(await page.getByTestId('channel-tile').filter({ hasText: 'Late Night' }).count()).toBe(0);
      await phone.shot('phone-live-tv', 'locked');

      // The PIN entered once at the bouquet picker unlocks search too.
      await bar.click();
      await page.getByTestId('category-row').filter({ hasText: 'Adults 18+' }).click();
      await page.getByTestId('pin-input').fill('2468');
      await page.getByTestId('pin-dialog').getByRole('button', { name: 'Unlock' }).click();
      await page.getByTestId('channel-tile').filter({ hasText: 'Late Night' }).waitFor();
      await search('Night');
      // Polled for the same reason as above: the search runs only after the typing pause.
      await expect.poll(() => line(phone).innerText()).toBe('1 results for "Night"');
      expect(await page.getByTestId('search-result').innerText()).toContain('Late Night');
    });
  });

  it.each([
    ['channel', 'News 3', '/player'],
    ['film', 'Film 505', '/movie-detail'],
    ['series', 'Series 702', '/series-detail'],
  ])('opens a %s from its row', async (_kind, name, path) => {
    await withSearch({}, async (phone) => {
      await field(phone).fill(name);
      await phone.page.getByTestId('search-result').filter({ hasText: name }).click();
      const route = await topRoute(phone.page);
      expect(route.path).toBe(path);
      if (path === '/player') {
        // The whole argument is compared, so a field added to the player route fails here. Channel
        // 103 appears as text in channelId and as a number in streamId.
        expect(route.argument).toEqual({
          url: `${servers.xtream.url}/live/user/pass/103.m3u8`,
          title: 'News 3',
          channelId: '103',
          streamId: 103,
          epgChannelId: 'ch103.example',
          imageUrl: `${servers.images.url}/cors/2.png`,
          isLiveStream: true,
        });
      }
    });
  });

  it.each([
    ['light', 'portrait', PHONE_VIEWPORT],
    ['light', 'landscape', PHONE_LANDSCAPE],
    ['dark', 'landscape', PHONE_LANDSCAPE],
  ] as const)('looks right in %s %s', async (scheme, orientation, viewport) => {
    await withSearch({ scheme, viewport }, async (phone) => {
      // One letter is enough to search, and the results line marks the point where rows exist and
      // their pictures can be waited for.
      await field(phone).fill('s');
      await line(phone).waitFor();
      await picturesSettled(phone.page);
      await phone.shot('phone-search', orientation);
    });
  });
});
