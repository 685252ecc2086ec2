// The phone's guide tab, the programme database ("External EPG by Nolu"), against the fake
// backend: the search with its one retry, the cards, the "Live Now" filter and the schedule.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { defaultFixtures, liveStream } from '../test-support/xtream-fixtures';
import { PHONE_LANDSCAPE } from './support/browsing';
import { openOnboardedPhone, PHONE_VIEWPORT, type ColorScheme, type PhoneApp } from './support/phone-app';
import { useServers } from './support/servers';
import { storedXtreamPlaylist } from './support/stored-playlist';

/** A programme of the database from `startMinutes` to `endMinutes` around the test's now. */
const programme = (title: string, startMinutes: number, endMinutes: number, progress?: number) => ({
  title,
  start: new Date(Date.now() + startMinutes * 60_000).toISOString(),
  end: new Date(Date.now() + endMinutes * 60_000).toISOString(),
  ...(progress === undefined ? {} : { progress }),
});

describe('the programme-database tab', () => {
  // The fixtures come from a function because they need the address of the picture server.
  const servers = useServers({
    // The playlist's "UK: BBC One HD" lends its logo to the database's "BBC One", which has none.
    xtream: { fixtures: (images) => ({ ...defaultFixtures(), liveStreams: [{ ...liveStream(101, '1', 'UK: BBC One HD'), stream_icon: `${images.url}/cors/1.png` }], vodStreams: [], series: [] }) },
    images: true,
    backend: true,
  });
  let app: PhoneApp | undefined;
  // The tests set answers and compare complete request lists on one shared backend, so each starts
  // from a reset.
  beforeEach(() => servers.backend.reset());
  afterEach(() => {
    // With no app opened, this compares undefined with an empty list and fails as well. Clearing
    // the variable afterwards keeps a later test from being judged by this one's app.
    expect(app?.errors).toEqual([]);
    app = undefined;
  });

  // Built on each call, because the times are relative to the moment of calling. "Breakfast" runs
  // from 30 minutes ago to 30 minutes ahead, which matches its progress of 0.5. The other two have
  // nothing on now, and "BBC Idle" has nothing next either.
  const channels = () => [
    { name: 'BBC One', image_url: '', country: 'United Kingdom', now_program: programme('Breakfast', -30, 30, 0.5), next_programs: [programme('Morning Live', 30, 90), programme('Homes Under the Hammer', 90, 150)] },
    { name: 'BBC Two', image_url: `${servers.images.url}/cors/2.png`, country: 'United Kingdom', now_program: null, next_programs: [programme('Newsnight', 60, 120)] },
    { name: 'BBC Idle', image_url: '', country: '', now_program: null, next_programs: [] },
  ];

  /** A phone with the account and the programme features on, showing the guide tab. */
  async function openTab(options: { scheme?: ColorScheme; viewport?: { width: number; height: number }; fakeClock?: boolean } = {}): Promise<Page> {
    // Set after the reset in beforeEach and before the phone opens, so the app starts with the
    // feature switched on.
    servers.backend.config = { epg_fallback_enabled: true };
    app = await openOnboardedPhone(servers, { scheme: options.scheme, viewport: options.viewport, playlists: [storedXtreamPlaylist(servers.xtream.url)] });
    const page = app.page;
    // Installed before any search, so that the timer of the retry is created on the fake clock and
    // can be skipped.
    if (options.fakeClock) await page.clock.install();
    await page.getByRole('button', { name: 'EPG' }).click();
    await page.getByTestId('epg-welcome').waitFor();
    return page;
  }

  const search = async (page: Page, query: string) => {
    // Filling replaces whatever the field held; Enter then sends the search.
    await page.getByTestId('epg-search').fill(query);
    await page.getByTestId('epg-search').press('Enter');
  };

  it('retries once, 2 s after an empty first answer, saying the first search may take a moment, then says nothing was found', async () => {
    const page = await openTab({ fakeClock: true });
    // The spaces around the query are deliberate: the message and both requests below carry it
    // trimmed.
    await search(page, '  nothing here ');
    await page.getByText('First search may take a moment…').waitFor();
    expect(await page.getByTestId('epg-loading').isVisible()).toBe(true);
    // The clock jumps only after the first request has reached the backend, because the 2 s wait
    // begins with its empty answer. Jumping sooner would pass before there was a timer to fire.
    await servers.backend.waitFor('getEpgChannels', 1);
    await page.clock.fastForward(2_000);
    await page.getByTestId('epg-no-results').waitFor();
    expect(await page.getByTestId('epg-no-results').innerText()).toBe('No channels found for "nothing here"');
    const asked = servers.backend.requestsOf('getEpgChannels').map((request) => Object.fromEntries(request.query));
    // Comparing the whole list proves that the retry repeats the same query and that no third
    // request had been sent by then.
    expect(asked).toEqual([
      { query: 'nothing here', limit: '100', next_count: '6' },
      { query: 'nothing here', limit: '100', next_count: '6' },
    ]);
    await app!.shot('phone-epg', 'no-results');
  });

  it('shows what runs now and next, filters to "Live Now", and opens the schedule', async () => {
    const page = await openTab();
    await app!.shot('phone-epg', 'welcome');
    servers.backend.epgChannels = channels();
    await search(page, 'bbc');
    // A locator is looked up anew at each use, so this one also counts the cards after the filter
    // changes.
    const cards = page.getByTestId('epg-result');
    await cards.first().waitFor();
    // A channel with nothing on now or next is left out.
    expect(await cards.allInnerTexts()).toEqual([
      expect.stringMatching(/BBC One\s+United Kingdom\s+NOW\s+Breakfast\s+Up Next: Morning Live/),
      expect.stringMatching(/BBC Two\s+United Kingdom\s+Up Next: Newsnight/),
    ]);
    // The playlist's logo stands in for the picture BBC One lacks.
    expect(await cards.first().locator('img').getAttribute('src')).toBeTruthy();
    // Waits for the logos to finish loading, so the picture does not depend on timing.
    await page.waitForLoadState('networkidle');
    await app!.shot('phone-epg', 'results');

    // Of the two cards only "BBC One" has a programme on now, so the filter leaves one and "All"
    // brings back two.
    await page.getByRole('button', { name: 'Live Now' }).click();
    expect(await cards.count()).toBe(1);
    await page.getByRole('button', { name: 'All' }).click();
    expect(await cards.count()).toBe(2);

    await cards.first().click();
    const dialog = page.getByTestId('epg-schedule');
    await dialog.waitFor();
    // Times follow the real clock, so their form is checked, not their value. The anchors cover
    // the entire row, which shows that only the running programme is marked "NOW".
    expect(await dialog.locator('li').allInnerTexts()).toEqual([
      expect.stringMatching(/^NOW\s+Breakfast\s+\d\d:\d\d - \d\d:\d\d$/),
      expect.stringMatching(/^Morning Live\s+\d\d:\d\d - \d\d:\d\d$/),
      expect.stringMatching(/^Homes Under the Hammer\s+\d\d:\d\d - \d\d:\d\d$/),
    ]);
    await app!.shot('phone-epg', 'schedule');
    // Playwright refuses to click when several elements match, so one is chosen explicitly in case
    // more than one button carries this name.
    await dialog.getByRole('button', { name: 'Close' }).last().click();
    await dialog.waitFor({ state: 'detached' });

    // Clearing goes back to the welcome.
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.getByTestId('epg-welcome').waitFor();
    expect(await page.getByTestId('epg-search').inputValue()).toBe('');
  });

  it('searches a suggestion of the welcome', async () => {
    const page = await openTab();
    servers.backend.epgChannels = [{ name: 'CNN International', image_url: '', country: 'US', now_program: programme('Newsroom', -10, 50), next_programs: [] }];
    // The exact name keeps a button whose label merely contains "CNN" from matching.
    await page.getByRole('button', { name: 'CNN', exact: true }).click();
    await page.getByTestId('epg-result').waitFor();
    // A suggestion fills the field as well as searching, so the user can go on editing it.
    expect(await page.getByTestId('epg-search').inputValue()).toBe('CNN');
    expect(servers.backend.requestsOf('getEpgChannels')[0]!.query.get('query')).toBe('CNN');
  });

  it.each([
    ['light', 'portrait', PHONE_VIEWPORT],
    ['dark', 'landscape', PHONE_LANDSCAPE],
  ] as const)('looks right in %s %s', async (scheme, orientation, viewport) => {
    const page = await openTab({ scheme, viewport });
    await app!.shot('phone-epg', `welcome-${orientation}`);
    // The answer is put in place after the welcome picture and before the search that reads it.
    servers.backend.epgChannels = channels();
    await search(page, 'bbc');
    await page.getByTestId('epg-result').first().waitFor();
    await page.waitForLoadState('networkidle');
    await app!.shot('phone-epg', `results-${orientation}`);
  });
});
