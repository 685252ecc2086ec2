/*
 * Checks the TV programme guide by remote: its time buttons, playing a past programme from a
 * recording, and how tiles are drawn around the now line. openGuide fixes the clock at noon,
 * places programmes around that moment and walks through live TV to the guide, so each test starts
 * in the same state. The tests then wait for a row to reach its programmes state before they rely
 * on its tiles. Layout checks compare boxes measured in the page, and poll where the drawing may
 * still be changing.
 */
import { describe, expect, it } from 'vitest';
import { browsingFixtures, programmeAroundNow } from './support/browsing-fixtures';
import { BROWSING_ACCOUNT, picturesSettled, topRoute } from './support/browsing';
import { boxOf, focusLookOf, within } from './support/layout-checks';
import { useServers } from './support/servers';
import { storedXtreamPlaylist } from './support/stored-playlist';
import { TV_SIZES, type TvApp, type TvSize } from './support/tv-app';

describe('TV programme guide, by remote', () => {
  const servers = useServers(BROWSING_ACCOUNT);

  /** Live TV's "EPG Guide" button, by remote, at noon, so the programmes around it lie inside the guide's day. */
  async function openGuide(size?: TvSize): Promise<TvApp> {
    const today = new Date();
    // Noon of the current day in local time. Near midnight, programmes an hour or so away would
    // fall on another day.
    const noon = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12, 0, 0);
    const at = noon.getTime();
    // The programme offsets below are minutes from noon: -70 to -10 puts Earlier News at 10:50 to
    // 11:50, and -10 to 50 puts World Today at 11:50 to 12:50. They share the moment the page's
    // clock starts at, so which one is on air does not depend on when the test runs.
    const fixtures = browsingFixtures(servers.images.url);
    // News 2 keeps recordings; one of its programmes is over.
    servers.xtream.fixtures = {
      ...fixtures,
      shortEpg: {
        '101': [programmeAroundNow(101, 'Morning Briefing', -30, 30, at), programmeAroundNow(101, 'Midday Report', 30, 90, at)],
        '102': [programmeAroundNow(102, 'Earlier News', -70, -10, at), programmeAroundNow(102, 'World Today', -10, 50, at)],
      },
    };
    const tv = await servers.openApp({
      form: 'tv',
      size,
      clock: { startAt: noon },
      query: { video: 'fake' },
      prefs: { has_seen_onboarding: true },
      playlists: [storedXtreamPlaylist(servers.xtream.url)],
    });
    await tv.page.getByTestId('tv-dashboard').waitFor();
    await tv.press('Enter');
    await tv.page.getByTestId('tv-channel-tile').first().waitFor();
    // From the bouquet list, Right enters the channels, Up reaches the header at its reload
    // button, and Right moves on to the guide button.
    await tv.press('ArrowRight', 'ArrowUp', 'ArrowRight');
    expect(await tv.focused().getAttribute('data-testid')).toBe('tv-live-guide');
    await tv.press('Enter');
    await tv.page.locator('[data-screen="TvEpgScreen"]').waitFor();
    return tv;
  }
  const focused = (tv: TvApp) => tv.focused().getAttribute('data-testid');

  it.each(TV_SIZES)('opens on Back with the channels that have a guide id; the time buttons mark the one pressed ($name)', async (size) => {
    const tv = await openGuide(size);
    expect(await focused(tv)).toBe('tv-guide-back');
    await tv.page.locator('[data-row="0"][data-state="programmes"]').waitFor();
    expect(await tv.page.getByTestId('timeline-channel').count()).toBeGreaterThan(5);
    await picturesSettled(tv.page);
    await tv.shot('guide');
    // Three steps right from Back reach the third time button, whose index is 2.
    await tv.press('ArrowRight', 'ArrowRight', 'ArrowRight', 'Enter');
    expect(await tv.page.getByTestId('tv-guide-time-2').getAttribute('aria-pressed')).toBe('true');
    // The mark has to move: the button before it must not stay pressed.
    expect(await tv.page.getByTestId('tv-guide-time-1').getAttribute('aria-pressed')).toBe('false');
    await tv.press('Escape');
    await expect.poll(async () => (await topRoute(tv.page)).path).toBe('/main');
    // Back where the guide was opened from.
    await expect.poll(() => focused(tv)).toBe('tv-live-guide');
    expect(tv.errors).toEqual([]);
  });

  it('plays a past programme from its recording, on the channel with catch-up on', async () => {
    const tv = await openGuide();
    await tv.page.locator('[data-row="1"][data-state="programmes"]').waitFor();
    // Down into the grid, then along the rows to News 2's programme before the one on air.
    await tv.press('ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowLeft');
    // Earlier News ended ten minutes before the clock's noon, so it counts as past and its sheet
    // offers the recording.
    expect(await tv.focused().innerText()).toContain('Earlier News');
    await tv.press('Enter');
    await tv.page.getByTestId('program-sheet').waitFor();
    await tv.shot('guide-sheet-past');
    await tv.press('ArrowRight');
    expect(await focused(tv)).toBe('program-sheet-catchup');
    await tv.press('Enter');
    await expect.poll(async () => (await topRoute(tv.page)).path).toBe('/player');
    const args = (await topRoute(tv.page)).argument as Record<string, unknown>;
    // The 60 in the address matches the programme's length, from -70 to -10 minutes. The part
    // between the checked start and end of the address is left open.
    expect([String(args.streamUrl).startsWith(`${servers.xtream.url}/timeshift/user/pass/60/`), String(args.streamUrl).endsWith('/102.ts'), args.title, args.channelId, args.catchupEnabled]).toEqual([
      true,
      true,
      'Earlier News',
      '102',
      true,
    ]);
    await tv.press('Escape');
    await expect.poll(async () => (await topRoute(tv.page)).path).toBe('/epg-guide');
    // Back on the programme that was played.
    await expect.poll(() => tv.focused().innerText()).toContain('Earlier News');
    expect(tv.errors).toEqual([]);
  });

  it.each(TV_SIZES)('draws a programme on air unlike the focused one, keeps the now line under the titles, and shows a focused tile at the edge whole ($name)', async (size) => {
    const tv = await openGuide(size);
    await tv.page.locator('[data-row="1"][data-state="programmes"]').waitFor();
    const onAir = tv.page.locator('[data-testid="timeline-tile"][data-look="live"]');
    // At noon two tiles are on air: Morning Briefing in the first row and World Today in the
    // second.
    expect(await onAir.count()).toBe(2);
    // The focus is still on Back here, so a frame on one of these tiles could be mistaken for a
    // second focus.
    for (const tile of await onAir.all()) await expect.poll(() => focusLookOf(tile)).toEqual([]);
    await expect.poll(() => focusLookOf(tv.page.getByTestId('tv-guide-time-1'))).toEqual([]);

    // World Today began ten minutes ago: the line crosses its title, and the title is drawn over it.
    const title = onAir.filter({ hasText: 'World Today' }).locator('[data-tile-title]');
    const line = await boxOf(tv.page.getByTestId('timeline-now-line'));
    const words = await boxOf(title);
    const x = (line.left + line.right) / 2;
    // This must hold for the look-up below to mean anything: if the line missed the title, the
    // tile would be found on top in any case.
    expect(x > words.left && x < words.right).toBe(true);
    // What is drawn on top there: the line takes no pointer, so it is made to take one for the look-up.
    const topmost = await tv.page.evaluate(({ px, py }) => {
      // Clearing the inline style afterwards gives the line back the pointer behaviour its
      // stylesheet sets.
      const nowLine = document.querySelector<HTMLElement>('[data-testid="timeline-now-line"]')!;
      nowLine.style.pointerEvents = 'auto';
      const hit = document.elementFromPoint(px, py)?.closest('[data-testid]')?.getAttribute('data-testid');
      nowLine.style.pointerEvents = '';
      return hit;
    }, { px: x, py: (words.top + words.bottom) / 2 });
    // The nearest test id above the point tells which of the two is on top: the tile's when the
    // title covers the line, the line's own when it does not.
    expect(topmost).toBe('timeline-tile');

    // Midday Report runs on past the grid's right edge until it is focused.
    await tv.press('ArrowDown', 'ArrowRight', 'ArrowRight');
    expect(await tv.focused().innerText()).toContain('Midday Report');
    // The counterpart of the empty looks above: it shows that the same helper does find a look on
    // a focused tile.
    await expect.poll(() => focusLookOf(tv.focused())).not.toEqual([]);
    const column = await boxOf(tv.page.getByTestId('timeline-channels'));
    const scroller = await boxOf(tv.page.getByTestId('timeline-scroller'));
    // The visible part of the grid begins where the channel column ends; a tile reaching left of
    // that edge would not be shown whole.
    const free = { left: column.right, top: column.top, right: scroller.right, bottom: scroller.bottom };
    const frame = tv.focused().locator(':scope > *');
    // The grid may still be scrolling to the focused tile, so its box is measured again until it
    // fits.
    await expect.poll(async () => within(await boxOf(frame), free)).toBe(true);
    await tv.shot('guide-focused-edge');
  });
});
