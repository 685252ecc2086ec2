// The TV form of the programme database, by remote: the first list without a query, the search
// typed in the platform's text dialog, and a channel's schedule.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useServers } from './support/servers';
import { storedXtreamPlaylist } from './support/stored-playlist';
import { TV_SIZES, type TvApp } from './support/tv-app';

/**
 * Times are minutes from now, negative for the past: -20 and 40 give a programme that began twenty
 * minutes ago and ends in forty.
 */
const programme = (title: string, startMinutes: number, endMinutes: number) => ({
  title,
  start: new Date(Date.now() + startMinutes * 60_000).toISOString(),
  end: new Date(Date.now() + endMinutes * 60_000).toISOString(),
});

describe('the programme database on a TV', () => {
  const servers = useServers({ xtream: true, backend: true });
  let tv: TvApp | undefined;
  beforeEach(() => servers.backend.reset());
  // The error check runs here for whichever app the test opened. If none was opened, tv?.errors is
  // undefined, which does not equal an empty list, so that fails as well.
  afterEach(() => {
    expect(tv?.errors).toEqual([]);
    tv = undefined;
  });

  it.each(TV_SIZES)('opens with a first list, searches what is typed in the text dialog and shows a schedule ($name)', async (size) => {
    // The config and the channels are set before the app opens, so they are in place for its first
    // request.
    servers.backend.config = { epg_fallback_enabled: true };
    servers.backend.epgChannels = [
      { name: 'Sky News', image_url: '', country: 'UK', now_program: programme('Sunrise', -20, 40), next_programs: [programme('Kay Burley', 40, 160)] },
      { name: 'Al Jazeera English', image_url: '', country: 'Qatar', now_program: programme('Newshour', -5, 55), next_programs: [] },
      { name: 'Sky Sports', image_url: '', country: 'UK', now_program: null, next_programs: [programme('Football', 30, 150)] },
    ];
    tv = await servers.openApp({ form: 'tv', size, prefs: { has_seen_onboarding: true }, playlists: [storedXtreamPlaylist(servers.xtream.url, { id: 'x1', name: 'Home' })] });
    const page = tv.page;
    await page.getByTestId('tv-dashboard').waitFor();
    // The guide is opened by a call to the provider and not by keys, so the test first waits until
    // the provider reports that its features can be used.
    await page.waitForFunction(() => globalThis.__noluE2e!.services!.epgProvider.canUseEpgFeatures);
    await page.evaluate(() => globalThis.__noluE2e!.services!.tvPortalProvider.showEpg());
    const screen = page.locator('[data-screen="EpgScreen"]');
    await screen.waitFor();
    // The first list: up to 50 channels, without a query.
    await page.getByTestId('epg-result').first().waitFor();
    // The whole query is compared, so a search parameter sent along with the first list would fail
    // the test.
    expect(Object.fromEntries(servers.backend.requestsOf('getEpgChannels')[0]!.query)).toEqual({ limit: '50', next_count: '6' });
    expect(await page.getByTestId('epg-result').count()).toBe(3);
    expect(await tv.focused().getAttribute('data-testid')).toBe('epg-search');
    await tv.shot('epg-database-first-list');

    await tv.press('Enter');
    const dialog = page.getByTestId('native-input-dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('Search EPG Database');
    // The blanks around the word are deliberate: the request checked below must carry "sky"
    // without them.
    await page.keyboard.type('  sky ');
    await tv.press('Enter');
    // Two of the three channels, Sky News and Sky Sports, match. The drop from three results to
    // two shows that the answer has arrived, so the last request in the log is the search.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="epg-result"]').length === 2);
    expect(servers.backend.requestsOf('getEpgChannels').at(-1)!.query.get('query')).toBe('sky');
    expect(await page.getByTestId('epg-search').innerText()).toContain('sky');

    await tv.press('ArrowDown');
    expect(await tv.focused().innerText()).toContain('Sky News');
    await tv.press('Enter');
    const schedule = page.getByTestId('epg-schedule');
    await schedule.waitFor();
    // Both patterns are anchored at the start: the programme on air must open with NOW, and the
    // next one directly with its title, without that mark.
    expect(await schedule.locator('li').allInnerTexts()).toEqual([expect.stringMatching(/^NOW\s+Sunrise/), expect.stringMatching(/^Kay Burley/)]);
    // On a TV a frame in the accent means the focus: the programme on air is a tint, framed by nothing.
    const onAirBorder = await schedule.locator('li[data-now="true"]').evaluate((item) => getComputedStyle(item).borderTopColor);
    expect(onAirBorder).toBe('rgba(0, 0, 0, 0)');
    await tv.shot('epg-database-schedule');
    await tv.press('Escape');
    // Back closes the schedule, and the test waits until it has left the page.
    await schedule.waitFor({ state: 'detached' });
  });
});
