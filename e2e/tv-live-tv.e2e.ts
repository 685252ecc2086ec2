/*
 * Drives the live TV section by remote against local test servers: choosing bouquets, filters,
 * long lists, playing, typing channel numbers, and failed or overtaken requests. openLive sets the
 * server's channels, opens the app and enters the section; the tests then press keys and compare
 * the tiles, the focus and the requests the server logged. Levers make the server hold or fail a
 * request, and have to be set before the key that sends it. The servers are shared by the tests,
 * so levers and the request log are cleared before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { gate } from '../test-support/gate';
import { manyLiveStreams } from '../test-support/xtream-fixtures';
import type { TvAppOptions } from './support/app';
import { SERVER_ERROR_LINE, UNREACHABLE_PICTURE_LINE } from './support/browser';
import { browsingFixtures } from './support/browsing-fixtures';
import { picturesSettled, topRoute } from './support/browsing';
import { fillAndBehind, focusLookOf } from './support/layout-checks';
import { useServers } from './support/servers';
import { storedDemoPlaylist, storedPlaylist, storedXtreamPlaylist, type StoredPlaylist } from './support/stored-playlist';
import { TV_SIZES, type TvApp } from './support/tv-app';

/**
 * Passed as the app's query to make it behave as a box with little memory. There an Xtream
 * playlist starts on its first bouquet, while the demo and an M3U list still offer "All Bouquets".
 */
const SMALL_BOX = { memoryMb: '1024' } as const;
describe('TV live TV, by remote', () => {
  const servers = useServers({ xtream: true, images: true, m3u: true });
  beforeEach(() => {
    servers.xtream.clearLevers();
    // Setting the length to zero empties the log in place, so the exact request counts below start
    // from nothing.
    servers.xtream.requests.length = 0;
  });

  // The channels carry the numbers 1 to 13, in list order.
  const fixtures = () => {
    const base = browsingFixtures(servers.images.url);
    // The number follows the position in the list: the twelfth stream, Sport 4, gets 12, which the
    // typed-number test relies on.
    return { ...base, liveStreams: base.liveStreams.map((stream, i) => ({ ...stream, num: i + 1 })) };
  };
  const xtream = () => [storedXtreamPlaylist(servers.xtream.url)];
  const demo = [storedDemoPlaylist()];
  const m3uList = () => {
    servers.m3u.serve(
      '/live.m3u',
      ['#EXTM3U', '#EXTINF:-1 group-title="News",News One', 'http://line.example/1.ts', '#EXTINF:-1 group-title="Sport",Sport One', 'http://line.example/2.ts', ''].join('\n'),
    );
    return [storedPlaylist({ id: 'm1', name: 'List', type: 'm3u', m3uUrl: `${servers.m3u.url}/live.m3u`, isActive: true })];
  };

  /** The app on the live section, the bouquet list focused. */
  async function openLive(options: Omit<TvAppOptions, 'form' | 'prefs'> & { readonly playlists: readonly StoredPlaylist[]; readonly liveStreams?: ReturnType<typeof manyLiveStreams> }): Promise<TvApp> {
    // A list given by the test replaces the thirteen standard channels; the other fixtures stay as
    // they are.
    servers.xtream.fixtures = { ...fixtures(), ...(options.liveStreams ? { liveStreams: options.liveStreams } : {}) };
    const tv = await servers.openApp({ ...options, form: 'tv', prefs: { has_seen_onboarding: true } });
    await tv.page.getByTestId('tv-dashboard').waitFor();
    await tv.press('Enter');
    await tv.page.locator('[data-screen="TvLiveTvScreen"]').waitFor();
    return tv;
  }
  // Names are read from the tiles' labels in document order, so an exact comparison also checks
  // the order.
  const names = (tv: TvApp) => tv.page.locator('[data-testid="tv-channel-tile"] [aria-label]').evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label')));
  const focusedText = (tv: TvApp) => tv.focused().innerText();

  it.each(TV_SIZES)('shows every channel on a large box with the bouquet list open, and a bouquet filters it from the server ($name)', async (size) => {
    const tv = await openLive({ size, playlists: xtream() });
    await tv.page.getByTestId('tv-channel-tile').first().waitFor();
    expect(await focusedText(tv)).toBe('All Bouquets');
    expect(await tv.page.getByTestId('tv-live-count').innerText()).toBe('3 categories • 13 channels');
    await tv.page.getByTestId('tv-now-playing').first().waitFor();
    await picturesSettled(tv.page);
    await tv.shot('live-all');

    // Down twice passes News and lands on Sport; Enter chooses it.
    await tv.press('ArrowDown', 'ArrowDown', 'Enter');
    await expect.poll(() => names(tv)).toEqual(['Sport 1', 'Sport 2', 'Sport 3', 'Sport 4']);
    expect(await tv.page.getByTestId('tv-category-label').innerText()).toBe('Sport');
    // The category in the last request shows that the server did the filtering, not the app from
    // the list it already had.
    expect(servers.xtream.requestsFor('get_live_streams').at(-1)?.params.category_id).toBe('2');
    expect(await tv.focused().getAttribute('data-testid')).toBe('tv-channel-tile');
    await picturesSettled(tv.page);
    await tv.shot('live-category');
    expect(tv.errors).toEqual([]);
  });

  it.each(TV_SIZES)('draws the chosen bouquet and a filter that is on unlike the focus, and a programme\'s progress on its track ($name)', async (size) => {
    const tv = await openLive({ size, playlists: xtream() });
    await tv.page.getByTestId('tv-now-playing').first().waitFor();
    const progress = await fillAndBehind(tv.page.getByTestId('tv-live-progress').first());
    expect(progress.fill).not.toBe(progress.behind);
    await tv.press('ArrowDown');
    expect(await focusedText(tv)).toBe('News');
    // "All Bouquets" is still the chosen entry while the focus is on News. The chosen one must
    // show no focus look, and the focused one must have the frame.
    await expect.poll(() => focusLookOf(tv.page.getByTestId('tv-category-entry').first())).toEqual([]);
    await expect.poll(() => focusLookOf(tv.focused())).toContain('frame');
    await tv.press('ArrowRight', 'ArrowUp');
    await tv.moveUntil('ArrowRight', 'tv-live-epg-only');
    // Enter switches the filter on, and Right moves the focus away, so the look of the pressed
    // button can be measured without the focus on it.
    await tv.press('Enter', 'ArrowRight');
    expect(await tv.page.getByTestId('tv-live-epg-only').getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => focusLookOf(tv.page.getByTestId('tv-live-epg-only'))).toEqual([]);
    await expect.poll(() => focusLookOf(tv.focused())).toContain('frame');
    await tv.shot('live-chosen-and-focused');
  });

  // The playlists are wrapped in functions because this table is built while tests are collected,
  // before any hook has run. m3uList needs the server, so it has to wait until the test calls it.
  it.each([
    ['the demo', () => demo, ['NASA TV', 'Demo Music Loop'], 'Demo Music Loop'],
    ['an M3U list', () => m3uList(), ['News One', 'Sport One'], 'Sport One'],
  ])('filters %s in memory, and "All Bouquets" shows everything again', async (_case, playlists, all, sport) => {
    const tv = await openLive({ playlists: playlists(), query: SMALL_BOX });
    // Here further channels and another order are accepted; the filtered list below has to match
    // exactly.
    await expect.poll(() => names(tv)).toEqual(expect.arrayContaining(all));
    expect(await focusedText(tv)).toBe('All Bouquets');
    await tv.press('ArrowDown', 'ArrowDown', 'Enter');
    await expect.poll(() => names(tv)).toEqual([sport]);
    await tv.press('ArrowLeft');
    expect(await tv.focused().getAttribute('data-testid')).toBe('tv-sidebar-strip');
    await tv.press('Enter');
    // Opening the strip puts the focus on the chosen bouquet, the third entry, and not on the top
    // of the list. That is why two steps up reach "All Bouquets".
    expect(await focusedText(tv)).toBe(await tv.page.getByTestId('tv-category-entry').nth(2).innerText());
    await tv.press('ArrowUp', 'ArrowUp', 'Enter');
    await expect.poll(() => names(tv)).toEqual(expect.arrayContaining(all));
    await tv.press('ArrowRight', 'ArrowUp');
    expect(await tv.focused().getAttribute('data-testid')).toBe('tv-live-reload');
    await tv.press('Enter');
    await tv.page.getByTestId('tv-channel-tile').first().waitFor();
    await expect.poll(() => names(tv)).toEqual(expect.arrayContaining(all));
    // Neither source may touch the Xtream server, not even on reload.
    expect(servers.xtream.requests).toEqual([]);
    // The demo's logos live on the internet, which this machine cannot reach; whether the page has
    // asked for them yet when the test ends depends on its pace.
    expect(tv.errors.filter((error) => error !== UNREACHABLE_PICTURE_LINE)).toEqual([]);
  });

  it('shows the first channels of a long list while the rest arrives, and keeps the focus where it was once the list is whole', async () => {
    // A promise runs its executor at once, so release already holds the real resolver when the
    // lever is set. The empty function is just a starting value.
    let release: () => void = () => undefined;
    servers.xtream.lever({ kind: 'holdMidBody', until: new Promise<void>((resolve) => (release = resolve)) }, { action: 'get_live_streams' });
    const tv = await openLive({ playlists: xtream(), liveStreams: manyLiveStreams(4_500) });
    const count = tv.page.getByTestId('tv-live-count');
    // The answer is stopped partway, and 2000 of the 4500 channels are on show before it is
    // complete.
    await expect.poll(() => count.innerText()).toBe('3 categories • 2000 channels');
    await tv.moveUntil('ArrowRight', 'tv-channel-tile');
    await tv.press('ArrowDown', 'ArrowDown', 'ArrowRight');
    const focusedCell = () => tv.page.evaluate(() => document.activeElement?.closest('[data-cell-index]')?.getAttribute('data-cell-index'));
    const cell = await focusedCell();
    // The focus must have left the first cell. Otherwise a focus thrown back to the start would
    // pass the comparison at the end.
    expect(Number(cell)).toBeGreaterThan(0);
    await tv.shot('live-first-part');
    release();
    await expect.poll(() => count.innerText()).toBe('3 categories • 4500 channels');
    expect(await focusedCell()).toBe(cell);
    // The long list's logos live on a host this machine cannot reach.
    expect(tv.errors.filter((error) => error !== UNREACHABLE_PICTURE_LINE)).toEqual([]);
  });

  it('plays the focused tile as a live channel, and the focus is back on it after the player', async () => {
    const tv = await openLive({ playlists: xtream(), query: { video: 'fake' } });
    await tv.page.getByTestId('tv-channel-tile').first().waitFor();
    await tv.press('ArrowRight', 'ArrowDown', 'ArrowRight', 'Enter');
    await expect.poll(async () => (await topRoute(tv.page)).path).toBe('/player');
    expect((await topRoute(tv.page)).argument).toMatchObject({ channelId: '104', title: 'News 4', streamId: 104, epgChannelId: 'ch104.example' });
    // The player must be on the page before Escape is pressed, so that the key is meant for it.
    await tv.page.getByTestId('tv-player').waitFor();
    await tv.press('Escape');
    await expect.poll(async () => (await topRoute(tv.page)).path).toBe('/main');
    await expect.poll(() => focusedText(tv)).toContain('News 4');
    expect(tv.errors).toEqual([]);
  });

  it('opens channel 12 two seconds after "1" and "2" are typed; a number no channel has only clears the overlay', async () => {
    const tv = await openLive({ playlists: xtream(), query: { video: 'fake' }, clock: 'fake' });
    await tv.page.getByTestId('tv-channel-tile').first().waitFor();
    // The clock is stopped one second ahead of the page's own time. From here the delay after the
    // digits advances by the fastForward calls, however slow the machine is.
    await tv.page.clock.pauseAt((await tv.page.evaluate(() => Date.now())) + 1_000);
    await tv.press('1', '2');
    expect(await tv.page.getByTestId('tv-channel-number').innerText()).toBe('12');
    // 1,900 ms is just short of the two seconds and the route has to be unchanged; the next 100 ms
    // complete them and open the channel.
    await tv.page.clock.fastForward(1_900);
    expect((await topRoute(tv.page)).path).toBe('/main');
    await tv.page.clock.fastForward(100);
    await expect.poll(async () => (await topRoute(tv.page)).argument).toMatchObject({ channelId: '112', title: 'Sport 4' });
    await tv.page.clock.resume();
    await tv.press('Escape');
    await expect.poll(async () => (await topRoute(tv.page)).path).toBe('/main');
    // A screenshot waits for a frame, which a paused clock never draws: this part runs on the clock's own time.
    await tv.press('9', '9');
    await tv.shot('live-number');
    // The list ends at 13, so 99 matches no channel: the overlay goes away and the route stays on
    // the list.
    await tv.page.getByTestId('tv-channel-number').waitFor({ state: 'detached' });
    expect((await topRoute(tv.page)).path).toBe('/main');
    expect(tv.errors).toEqual([]);
  });

  it('shows a failed list with Retry in focus, asks once, and loads on Retry', async () => {
    // The lever fails a single request: Retry loads the list below without the lever being
    // cleared.
    servers.xtream.lever({ kind: 'status', status: 500 }, { action: 'get_live_streams' });
    const tv = await openLive({ playlists: xtream() });
    await tv.page.getByTestId('tv-list-failed').waitFor();
    await expect.poll(() => tv.focused().getAttribute('data-testid')).toBe('tv-list-retry');
    await tv.shot('live-failed');
    // One request at this point means the app did not try again by itself before Retry was
    // pressed.
    expect(servers.xtream.requestsFor('get_live_streams')).toHaveLength(1);
    await tv.press('Enter');
    await expect.poll(() => names(tv)).toContain('News 1');
    expect(servers.xtream.requestsFor('get_live_streams')).toHaveLength(2);
    expect(tv.errors).toEqual([SERVER_ERROR_LINE]);
  });

  it('ends two quick bouquet choices on the latest, and a failed choice keeps the list on show with its label and a Retry', async () => {
    const tv = await openLive({ playlists: xtream() });
    await tv.page.getByTestId('tv-channel-tile').first().waitFor();
    const newsAnswer = gate();
    // Set after the first list has loaded, so it is the News request that is held, and the Sport
    // request that follows gets through.
    servers.xtream.lever({ kind: 'held', until: newsAnswer.opened }, { action: 'get_live_streams' });
    await tv.press('ArrowDown', 'Enter');
    expect(await tv.page.getByTestId('tv-category-label').innerText()).toBe('News');
    // Left goes to the strip, Enter reopens the list on News, and Down and Enter choose Sport
    // while the News answer is still held.
    await tv.press('ArrowLeft', 'Enter', 'ArrowDown', 'Enter');
    expect(await tv.page.getByTestId('tv-category-label').innerText()).toBe('Sport');
    await expect.poll(() => names(tv)).toEqual(['Sport 1', 'Sport 2', 'Sport 3', 'Sport 4']);
    // Three requests: the whole list at the start, then News, then Sport.
    await expect.poll(() => servers.xtream.requestsFor('get_live_streams').length).toBe(3);
    // The overtaken request is given up, so its late answer can change nothing.
    await expect.poll(() => servers.xtream.abandoned.map((request) => request.params.category_id)).toContain('1');
    // The News answer is let go after Sport is on show; the list and the label must both stay with
    // Sport.
    newsAnswer.open();
    expect([await names(tv), await tv.page.getByTestId('tv-category-label').innerText()]).toEqual([['Sport 1', 'Sport 2', 'Sport 3', 'Sport 4'], 'Sport']);

    servers.xtream.lever({ kind: 'status', status: 500 }, { action: 'get_live_streams' });
    await tv.press('ArrowLeft', 'ArrowLeft', 'Enter', 'ArrowUp', 'Enter');
    await tv.page.getByTestId('tv-failure-banner').waitFor();
    // The failed choice was News, yet the label has to name Sport again, since those are the
    // channels still on show.
    expect([await names(tv), await tv.page.getByTestId('tv-category-label').innerText()]).toEqual([['Sport 1', 'Sport 2', 'Sport 3', 'Sport 4'], 'Sport']);
    await tv.shot('live-category-failed');
    expect(tv.errors).toEqual([SERVER_ERROR_LINE]);
  });

  it.each(TV_SIZES)('on a small box starts with the first bouquet, offers no "All Bouquets", and asks only for one bouquet at a time ($name)', async (size) => {
    const tv = await openLive({ size, playlists: xtream(), query: SMALL_BOX });
    await expect.poll(() => names(tv)).toEqual(['News 1', 'News 2', 'News 3', 'News 4', 'News 5', 'News 6', 'News 7', 'News 8']);
    expect(await tv.page.getByTestId('tv-category-entry').allInnerTexts()).toEqual(['News', 'Sport', 'Adults 18+']);
    expect(await focusedText(tv)).toBe('News');
    // The exact comparison covers the number of requests as well: a request for the whole list,
    // without a category, would add an entry and fail.
    expect(servers.xtream.requestsFor('get_live_streams').map((request) => request.params.category_id)).toEqual(['1']);
    await picturesSettled(tv.page);
    await tv.shot('live-small-box');
    expect(tv.errors).toEqual([]);
  });
});
