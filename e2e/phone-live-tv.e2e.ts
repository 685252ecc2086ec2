/*
 * Drives the live TV tab of the phone app in a real browser page and checks the channel list, the
 * bouquet picker, the toggles, the PIN dialog and the failed state. Each test goes through one
 * wrapper that opens an onboarded phone, switches to the Live tab and hands over the page. The
 * fake servers are shared by the whole suite, so levers are set before the phone opens, and
 * request counts are compared with an earlier reading instead of zero. Tests wait for one element
 * that proves the list is drawn before they use count() or allInnerTexts(), because those read the
 * page once without waiting.
 */
import { describe, expect, it } from 'vitest';
import { BROWSING_ACCOUNT, PHONE_LANDSCAPE, picturesSettled, storedPin, topRoute, withBrowsingPhone } from './support/browsing';
import { PHONE_VIEWPORT, type PhoneApp, type OnboardedPhoneOptions } from './support/phone-app';
import { useServers } from './support/servers';

describe('phone live TV', () => {
  const servers = useServers({ ...BROWSING_ACCOUNT, backend: true });

  // The tab is tapped before run starts, so a test body can look for tiles at once. A test that
  // provokes a failure on purpose passes the browser messages it causes as expectedErrors; the
  // default is an empty list.
  const withLiveTv = (options: OnboardedPhoneOptions, run: (phone: PhoneApp) => Promise<void>, expectedErrors: string[] = []) =>
    withBrowsingPhone(
      servers,
      options,
      async (phone) => {
        await phone.page.getByRole('button', { name: 'Live tab' }).click();
        await run(phone);
      },
      expectedErrors,
    );

  // hasText matches any part of the tile's text, so a name must fit one tile only for click() or
  // innerText(), which refuse several matches. "News 1" is unambiguous while the News bouquet has
  // eight channels.
  const tile = (phone: PhoneApp, name: string) => phone.page.getByTestId('channel-tile').filter({ hasText: name });

  it('shows the channels with what is on air now, and a tap plays the channel as live', async () => {
    await withLiveTv({}, async (phone) => {
      const { page } = phone;
      await tile(phone, 'News 1').getByTestId('now-playing').waitFor();
      expect(await tile(phone, 'News 1').getByTestId('now-playing').innerText()).toBe('Morning Briefing');
      expect(await tile(phone, 'News 2').getByTestId('now-playing').innerText()).toBe('World Today');
      // News 3 has no current programme, so its tile carries no now-playing element. The zero
      // means something only because News 1's programme was awaited above; before the guide is
      // drawn, every tile would give zero.
      expect(await tile(phone, 'News 3').getByTestId('now-playing').count()).toBe(0);
      expect(await page.getByTestId('category-bar').innerText()).toContain('All Bouquets\n13 channels');
      await picturesSettled(page);
      await phone.shot('phone-live-tv', 'portrait');

      await tile(phone, 'News 2').click();
      const { path, argument } = await topRoute(page);
      expect(path).toBe('/player');
      // toMatchObject checks only the listed fields, so the player may receive more. The stream
      // address is put together from the account and the channel id: user, pass and 102 give
      // /live/user/pass/102.m3u8.
      expect(argument).toMatchObject({
        streamUrl: `${servers.xtream.url}/live/user/pass/102.m3u8`,
        title: 'News 2',
        channelId: '102',
        streamId: 102,
        epgChannelId: 'ch102.example',
        imageUrl: `${servers.images.url}/cors/1.png`,
        catchupEnabled: true,
        catchupDays: 7,
      });
    });
  });

  it.each([
    ['light', 'portrait', PHONE_VIEWPORT],
    ['light', 'landscape', PHONE_LANDSCAPE],
    ['dark', 'landscape', PHONE_LANDSCAPE],
  ] as const)('looks right in %s %s', async (scheme, orientation, viewport) => {
    await withLiveTv({ scheme, viewport }, async (phone) => {
      await tile(phone, 'News 1').getByTestId('now-playing').waitFor();
      await picturesSettled(phone.page);
      await phone.shot('phone-live-tv', orientation);
    });
  });

  it('picks a bouquet through the searchable picker, and the two toggles narrow the list', async () => {
    await withLiveTv({}, async (phone) => {
      const { page } = phone;
      await page.getByTestId('category-bar').click();
      const picker = page.getByTestId('category-picker');
      await picker.waitFor();
      // The bouquet counts add up to the total in the bar: 8 + 4 + 1 = 13 channels.
      expect(await picker.getByTestId('category-row').allInnerTexts()).toEqual(['News\n8', 'Sport\n4', 'Adults 18+\n1']);
      await phone.shot('phone-live-tv', 'picker');
      // Lower-case "spo" has to find "Sport", so the search ignores case. Only one row is left,
      // which is what lets the click below name no row.
      await picker.getByTestId('category-search').fill('spo');
      expect(await picker.getByTestId('category-row').allInnerTexts()).toEqual(['Sport\n4']);
      await picker.getByTestId('category-row').click();
      await picker.waitFor({ state: 'detached' });
      // The Sport tile is the sign that the new list is drawn; count() right after the tap could
      // still see the old one.
      await tile(phone, 'Sport 1').waitFor();
      expect(await page.getByTestId('category-bar').innerText()).toContain('Sport\n4 channels');
      expect(await page.getByTestId('channel-tile').count()).toBe(4);

      // Channels 102, 105 and 108 of News have catch-up (every third id); every fixture channel has a guide id.
      await page.getByTestId('category-clear').click();
      await tile(phone, 'News 1').waitFor();
      await page.getByRole('button', { name: 'Catch-Up' }).click();
      // Clearing the bouquet brought all 13 channels back, so the four are the three from News
      // plus one from another bouquet.
      expect(await page.getByTestId('channel-tile').allInnerTexts()).toHaveLength(4);
      await page.getByRole('button', { name: 'EPG Only' }).click();
      // The second toggle removes nothing here, since all channels have a guide id. The pressed
      // state is therefore the proof that the tap took effect, and the count shows that the two
      // filters work together.
      expect(await page.getByRole('button', { name: 'EPG Only' }).getAttribute('aria-pressed')).toBe('true');
      expect(await page.getByTestId('channel-tile').count()).toBe(4);
    });
  });

  it('asks for the PIN before a bouquet with adult words, keeps the old one on a wrong PIN, and applies it on the right one', async () => {
    await withLiveTv({ prefs: { nolu_parental_pin: storedPin('2468') } }, async (phone) => {
      const { page } = phone;
      const pick = async (name: string) => {
        await page.getByTestId('category-bar').click();
        await page.getByTestId('category-row').filter({ hasText: name }).click();
      };
      // Sport is chosen first so that "keeps the old one" can be told apart from falling back to
      // All Bouquets.
      await pick('Sport');
      await tile(phone, 'Sport 1').waitFor();
      await pick('Adults 18+');
      const dialog = page.getByTestId('pin-dialog');
      await dialog.waitFor();
      expect(await dialog.innerText()).toContain('This category is restricted. Enter your 4-digit PIN to continue.');
      // Five digits check the length limit and supply the wrong PIN in one go: the field keeps
      // 1234, which differs from the stored 2468.
      await page.getByTestId('pin-input').fill('12345');
      expect(await page.getByTestId('pin-input').inputValue()).toBe('1234');
      await phone.shot('phone-live-tv', 'pin');
      await dialog.getByRole('button', { name: 'Unlock' }).click();
      expect(await page.getByTestId('snack-bar').innerText()).toBe('Incorrect PIN');
      expect(await page.getByTestId('category-bar').innerText()).toContain('Sport');

      await pick('Adults 18+');
      await page.getByTestId('pin-input').fill('2468');
      await page.getByTestId('pin-dialog').getByRole('button', { name: 'Unlock' }).click();
      await tile(phone, 'Late Night').waitFor();
      expect(await page.getByTestId('category-bar').innerText()).toContain('Adults 18+\n1 channels');
    });
  });

  it("closes the bouquet picker and the PIN dialog with the browser's back, staying on live TV", async () => {
    await withLiveTv({ prefs: { nolu_parental_pin: storedPin('2468') } }, async (phone) => {
      const { page } = phone;
      const address = page.url();
      // Reads address, route and chosen bouquet together. Going back must use up only the open
      // layer: if it left live TV or applied the bouquet, one of the three would differ from the
      // values taken before.
      const stillHere = async () => [page.url(), await phone.path(), await page.getByTestId('category-bar').innerText()];
      await page.getByTestId('category-bar').click();
      const picker = page.getByTestId('category-picker');
      await picker.waitFor();
      await page.goBack();
      await picker.waitFor({ state: 'detached' });
      expect(await stillHere()).toEqual([address, '/main', expect.stringContaining('All Bouquets')]);

      await page.getByTestId('category-bar').click();
      await page.getByTestId('category-row').filter({ hasText: 'Adults 18+' }).click();
      const dialog = page.getByTestId('pin-dialog');
      await dialog.waitFor();
      // The picker has already given way to the PIN dialog here, so a single step back must end on
      // the plain list with the restricted bouquet not applied.
      await page.goBack();
      await dialog.waitFor({ state: 'detached' });
      expect(await stillHere()).toEqual([address, '/main', expect.stringContaining('All Bouquets')]);
      await tile(phone, 'News 1').waitFor();
      await phone.shot('phone-live-tv', 'after-back');
      await page.setViewportSize(PHONE_LANDSCAPE);
      await phone.shot('phone-live-tv', 'after-back-landscape');
    });
  });

  it('shows a failed channel list with Retry, asks nothing more until Retry, and loads on Retry', async () => {
    // Set before the phone opens, so the first channel request meets it. It is not cleared later,
    // yet Retry loads, so the lever is used up by then.
    servers.xtream.lever({ kind: 'status', status: 503 }, { action: 'get_live_streams' });
    await withLiveTv({}, async (phone) => {
      const { page } = phone;
      const failed = page.getByTestId('list-failed');
      await failed.waitFor();
      await phone.shot('phone-live-tv', 'failed');
      // Taken before Retry is tapped, so the final comparison counts from here, however many
      // requests the opening made.
      const asked = servers.xtream.requestsFor('get_live_streams').length;
      // Any request the failed list sent of its own went out before Retry's: once Retry's answer
      // is drawn, the server has seen exactly one more.
      await failed.getByRole('button', { name: 'Retry' }).click();
      await tile(phone, 'News 1').waitFor();
      expect(servers.xtream.requestsFor('get_live_streams').length).toBe(asked + 1);
    }, ['Failed to load resource: the server responded with a status of 503 (Service Unavailable)']);
  });
});
