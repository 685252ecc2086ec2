/*
 * Works through the TV settings and playlists screens with remote keys, on a profile that holds
 * one Xtream and one M3U playlist. openSection starts the app and walks from the dashboard to one
 * of the two screens; from there a test mostly moves relative to the control that has the focus,
 * so the order of its key presses counts. Changes are checked on screen and, through storedNames,
 * in the saved preferences. The dialogs that remove playlists open with Cancel focused, so a test
 * that confirms has to step right before Enter.
 */
import { describe, expect, it } from 'vitest';
import { focusLookOf } from './support/layout-checks';
import { useServers } from './support/servers';
import { storedPlaylist, storedXtreamPlaylist } from './support/stored-playlist';
import { TV_SIZES, type TvApp, type TvSize } from './support/tv-app';
import { M3U_PATHS } from '../test-support/m3u-host';

describe('TV settings and playlists, by remote', () => {
  const servers = useServers({ xtream: true, m3u: true });

  // A function, so that the server addresses are read when a test runs and not while the tests are
  // being collected. The order counts, because storedNames gives the names as they are stored.
  const playlists = () => [
    storedXtreamPlaylist(servers.xtream.url, { id: 'x1', name: 'Home' }),
    storedPlaylist({ id: 'm1', name: 'Sports List', type: 'm3u', m3uUrl: servers.m3u.url + M3U_PATHS.small }),
  ];

  async function openSection(size: TvSize | undefined, button: 'settings' | 'playlists'): Promise<TvApp> {
    const tv = await servers.openApp({ form: 'tv', size, prefs: { has_seen_onboarding: true }, playlists: playlists() });
    await tv.page.getByTestId('tv-dashboard').waitFor();
    // Arrow keys move from the focused tile, so the walk waits until Live TV has the focus. Down
    // then leads to the bottom row, and Right goes along it to the wanted button.
    await expect.poll(() => tv.focused().getAttribute('data-focus-id')).toBe('live');
    await tv.press('ArrowDown');
    await tv.moveUntil('ArrowRight', `tv-dashboard-${button}`);
    await tv.press('Enter');
    // Only the screen is awaited here; a test that depends on its first focus polls for that
    // itself.
    await tv.page.getByTestId(button === 'settings' ? 'tv-settings' : 'tv-playlists').waitFor();
    return tv;
  }

  // Reads what is saved, not what is drawn. A profile without the key gives an empty list.
  const storedNames = (tv: TvApp) =>
    tv.page.evaluate(async () => {
      const prefs = await globalThis.__noluE2e!.openPreferences();
      return (JSON.parse(prefs.getString('nolu_playlists') ?? '[]') as { name: string }[]).map((p) => p.name);
    });

  it.each(TV_SIZES)('shows the device, the account and the playlists, with the account card focused first ($name)', async (size) => {
    const tv = await openSection(size, 'settings');
    const card = tv.page.getByTestId('tv-account-card');
    await expect.poll(() => tv.focused().getAttribute('data-testid')).toBe('tv-account-card');
    await expect.poll(() => card.innerText()).toContain('Active');
    expect(await tv.page.getByTestId('tv-account-playlists').innerText()).toContain('2 (1 Xtream · 1 M3U)');
    await tv.shot('settings');
    // The active playlist and the chosen theme are marked, never with the focus's look.
    await expect.poll(() => focusLookOf(tv.page.locator('[data-testid^="tv-playlist-tile-"][aria-label$=", active"]'))).toEqual([]);
    // Stepping onto a theme only focuses it; Enter chooses it. The checked theme must therefore
    // still be another one.
    await tv.moveUntil('ArrowDown', 'tv-theme-light');
    const chosen = tv.page.locator('[data-testid^="tv-theme-"][aria-checked="true"]');
    expect(await chosen.getAttribute('data-testid')).not.toBe('tv-theme-light');
    await expect.poll(() => focusLookOf(chosen)).toEqual([]);
    await tv.shot('settings-theme');
    await tv.moveUntil('ArrowDown', 'tv-settings-remove-all-playlists');
    await tv.shot('settings-more');
    expect(tv.errors).toEqual([]);
  });

  it('keeps the theme chosen and the auto-play switch over a reload', async () => {
    const tv = await openSection(undefined, 'settings');
    await tv.moveUntil('ArrowDown', 'tv-theme-light');
    await tv.press('Enter');
    await expect.poll(() => tv.page.locator('[data-theme]').first().getAttribute('data-theme')).toBe('tv-light');
    await tv.shot('settings-light');
    await tv.moveUntil('ArrowDown', 'tv-auto-play');
    await tv.press('Enter');
    await expect.poll(() => tv.focused().getAttribute('aria-checked')).toBe('true');
    // The reload drops everything held in memory, so the theme and the switch shown afterwards
    // come from what was saved.
    await tv.page.reload();
    await tv.page.getByTestId('tv-dashboard').waitFor();
    expect(await tv.page.locator('[data-theme]').first().getAttribute('data-theme')).toBe('tv-light');
    await tv.page.getByTestId('tv-dashboard-settings').focus();
    await tv.press('Enter');
    expect(await tv.page.getByTestId('tv-auto-play').getAttribute('aria-checked')).toBe('true');
  });

  it.each(TV_SIZES)('edits a playlist with the text dialog, then removes another after asking ($name)', async (size) => {
    const tv = await openSection(size, 'playlists');
    await expect.poll(() => tv.focused().getAttribute('data-testid')).toBe('tv-playlist-tile-x1');
    await tv.shot('playlists');
    await tv.press('Enter');
    const options = tv.page.getByTestId('tv-playlist-options');
    await options.waitFor();
    // The menu depends on the playlist: m1's also has an entry to set it active, which x1's has
    // not. Edit is therefore one step down from the first entry here.
    expect(await options.locator('[role="button"]').allInnerTexts()).toEqual(['Reload Content', 'Edit', 'Remove', 'Cancel']);
    await tv.shot('playlist-options');
    await tv.press('ArrowDown', 'Enter');
    const edit = tv.page.getByTestId('tv-edit-playlist');
    await edit.waitFor();
    expect(await edit.getByTestId('tv-edit-password').innerText()).toContain('••••');
    await tv.shot('edit-playlist');
    await tv.typeInDialog('Living Room');
    // Save is to the right of Cancel. Walking down to Cancel first passes the remaining fields,
    // whatever their number.
    await tv.moveUntil('ArrowDown', 'tv-edit-cancel');
    await tv.press('ArrowRight', 'Enter');
    await edit.waitFor({ state: 'detached' });
    await expect.poll(() => storedNames(tv)).toEqual(['Living Room', 'Sports List']);

    await tv.page.getByTestId('tv-playlist-tile-m1').focus();
    await tv.press('Enter');
    await options.waitFor();
    await tv.moveUntil('ArrowDown', 'tv-playlist-option-remove');
    await tv.press('Enter');
    const confirm = tv.page.getByTestId('tv-remove-playlist-dialog');
    await confirm.waitFor();
    expect(await tv.focused().getAttribute('data-testid')).toBe('tv-remove-cancel');
    await tv.shot('remove-playlist');
    await tv.press('ArrowRight', 'Enter');
    await expect.poll(() => storedNames(tv)).toEqual(['Living Room']);
  });

  it('shows the playlist set active, or added from the playlists, in live TV at once', async () => {
    const tv = await openSection(undefined, 'playlists');
    // Goes from the dashboard to live TV and joins the texts of its tiles into one. It waits for
    // the dashboard but does not go there, so the caller must already be on the way to it.
    const liveChannels = async () => {
      await tv.page.getByTestId('tv-dashboard').waitFor();
      await tv.page.getByTestId('tv-dashboard-live').focus();
      await tv.press('Enter');
      await tv.page.getByTestId('tv-channel-tile').first().waitFor();
      return (await tv.page.getByTestId('tv-channel-tile').allInnerTexts()).join();
    };
    const options = tv.page.getByTestId('tv-playlist-options');
    await tv.page.getByTestId('tv-playlist-tile-m1').focus();
    await tv.press('Enter');
    await options.waitFor();
    await tv.moveUntil('ArrowDown', 'tv-playlist-option-setActive');
    await tv.press('Enter');
    const m3uChannels = await liveChannels();
    // Each list has a name that the other lacks: "Unknown" marks the M3U list and "News Two" the
    // Xtream account. Checking both shows that the old list is gone as well as that the new one is
    // in.
    expect([m3uChannels.includes('Unknown'), m3uChannels.includes('News Two')]).toEqual([true, false]);
    await tv.shot('live-after-set-active');

    // "Add Playlist" from the playlists: an Xtream account typed with the text dialog.
    await tv.press('Escape');
    await tv.page.getByTestId('tv-dashboard').waitFor();
    await tv.page.getByTestId('tv-dashboard-playlists').focus();
    await tv.press('Enter');
    await tv.page.getByTestId('tv-playlists-add').focus();
    await tv.press('Enter');
    await tv.page.getByTestId('tv-login').waitFor();
    // One step right picks the sign-in form that has the four fields typed below, and its first
    // field then takes the focus.
    await tv.press('ArrowRight', 'Enter');
    await expect.poll(() => tv.focused().getAttribute('data-testid')).toBe('tv-login-field-name');
    // The first field already has the focus, so four values need only three steps down.
    for (const [index, value] of ['Den', servers.xtream.url, 'user', 'pass'].entries()) {
      if (index > 0) await tv.press('ArrowDown');
      await tv.typeInDialog(value);
    }
    await tv.press('ArrowDown', 'Enter');
    // Back on "/main", the shell shows the section it showed before: the playlists, over the new
    // account that the add-playlist screen loaded (a loading screen would take no Back).
    await tv.page.waitForFunction(() => {
      // The name alone is not enough, since the playlist can be set while its content is still
      // loading.
      const content = globalThis.__noluE2e!.services!.contentProvider;
      return content.playlist?.name === 'Den' && !content.isLoading;
    });
    await tv.page.getByTestId('tv-playlists').waitFor();
    await tv.press('Escape');
    const xtreamChannels = await liveChannels();
    expect([xtreamChannels.includes('News Two'), xtreamChannels.includes('Unknown')]).toEqual([true, false]);
    await tv.shot('live-after-add');
  });

  it('refuses to save a playlist whose address was emptied', async () => {
    const tv = await openSection(undefined, 'playlists');
    await expect.poll(() => tv.focused().getAttribute('data-testid')).toBe('tv-playlist-tile-x1');
    await tv.press('Enter');
    await tv.page.getByTestId('tv-playlist-options').waitFor();
    await tv.moveUntil('ArrowDown', 'tv-playlist-option-edit');
    await tv.press('Enter');
    await tv.page.getByTestId('tv-edit-playlist').waitFor();
    await tv.moveUntil('ArrowDown', 'tv-edit-url');
    await tv.typeInDialog('');
    await tv.page.getByTestId('tv-edit-save').focus();
    await tv.press('Enter');
    // Saving stops at the form with this message. Escape then leaves the form, and the stored
    // names are as before.
    expect(await tv.page.getByTestId('tv-edit-problem').innerText()).toBe('Please enter the server URL');
    await tv.shot('edit-playlist-refused');
    await tv.press('Escape');
    expect(await storedNames(tv)).toEqual(['Home', 'Sports List']);
  });

  it.each(TV_SIZES)('backs up, and offers restore and remove-all behind their dialogs ($name)', async (size) => {
    const tv = await openSection(size, 'settings');
    await tv.moveUntil('ArrowDown', 'tv-settings-backup-data');
    await tv.press('Enter');
    const done = tv.page.getByTestId('tv-backup-done');
    await done.waitFor();
    expect(await done.innerText()).toMatch(/nolu_backup_\d+\.json/);
    await tv.shot('backup-done');
    // Enter closes the message and the focus is back on the backup row, so one step down is the
    // restore row.
    await tv.press('Enter');
    await tv.press('ArrowDown', 'Enter');
    await tv.page.getByTestId('tv-restore-input').waitFor();
    await tv.shot('restore-input');
    // Escape leaves the input unused, and the walk down the rows goes on from there.
    await tv.press('Escape');
    await tv.moveUntil('ArrowDown', 'tv-settings-remove-all-playlists');
    await tv.press('Enter');
    await tv.page.getByTestId('tv-remove-all').waitFor();
    expect(await tv.focused().getAttribute('data-testid')).toBe('tv-remove-all-cancel');
    await tv.shot('remove-all');
    await tv.press('Enter');
    expect(await storedNames(tv)).toEqual(['Home', 'Sports List']);
  });

  it('"Set as Active & Load" tells that the playlist is now active, on the dashboard it returns to', async () => {
    const tv = await openSection(undefined, 'settings');
    await tv.moveUntil('ArrowDown', 'tv-playlist-tile-m1');
    await tv.press('Enter');
    await tv.page.getByTestId('tv-playlist-options').waitFor();
    // For a playlist that is not active, this entry has the focus when the menu opens, so Enter
    // alone chooses it.
    expect(await tv.focused().getAttribute('data-testid')).toBe('tv-playlist-option-setActive');
    await tv.press('Enter');
    await expect.poll(() => tv.page.getByTestId('snack-bar').allInnerTexts()).toContain('Sports List is now active');
    expect(await tv.page.getByTestId('tv-dashboard').isVisible()).toBe(true);
    expect(tv.errors).toEqual([]);
  });

  it('"Remove All Playlists" ends on the add-playlist screen', async () => {
    const tv = await openSection(undefined, 'settings');
    await tv.moveUntil('ArrowDown', 'tv-settings-remove-all-playlists');
    await tv.press('Enter');
    await tv.page.getByTestId('tv-remove-all').waitFor();
    await tv.press('ArrowRight', 'Enter');
    await tv.page.getByTestId('tv-login').waitFor();
    expect(await storedNames(tv)).toEqual([]);
    expect(await tv.page.evaluate(() => globalThis.__noluE2e!.router!.current.path)).toBe('/login');
    expect(tv.errors).toEqual([]);
  });

  it('comes back from About, Privacy Policy and Terms of Use to the row that opened each', async () => {
    const tv = await openSection(undefined, 'settings');
    // The rows are listed in the order they have on screen. Each walk goes down from the row that
    // the round before returned to, so a row further up would not be met on the way.
    for (const [row, page] of [['tv-settings-about', '/about'], ['tv-settings-privacy-policy', '/privacy-policy'], ['tv-settings-terms-of-use', '/terms-of-use']] as const) {
      await tv.moveUntil('ArrowDown', row);
      await tv.press('Enter');
      await expect.poll(() => tv.page.evaluate(() => globalThis.__noluE2e!.router!.current.path)).toBe(page);
      await tv.press('Escape');
      await expect.poll(() => tv.page.evaluate(() => globalThis.__noluE2e!.router!.current.path)).toBe('/main');
      await expect.poll(() => tv.focused().getAttribute('data-testid')).toBe(row);
    }
    expect(tv.errors).toEqual([]);
  });

  it.each(TV_SIZES)('opens About and the legal pages in TV form: the text has the focus, in TV sizes, and Up and Down scroll it ($name)', async (size) => {
    const tv = await openSection(size, 'settings');
    const text = tv.page.getByTestId('tv-reading-text');
    // The element that scrolls lies two levels inside the one that has the focus.
    const scroller = text.locator(':scope > * > *').first();
    // The end is the largest scrollTop: content 3,000 px high in a window of 1,000 px ends at
    // 2,000.
    const at = () => scroller.evaluate((e) => ({ top: Math.round(e.scrollTop), end: Math.round(e.scrollHeight - e.clientHeight) }));
    // Where the text rests once a step's scroll has ended (it stood still for a few frames).
    const rested = () =>
      scroller.evaluate(async (e) => {
        // A frame in which the text moved sets the count back to 0. With tops of 40, 80, 80, 80,
        // 80, 80, the wait ends on the fourth repeat of 80 and gives 80.
        const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
        for (let still = 0, last = e.scrollTop; still < 4; ) {
          await frame();
          still = e.scrollTop === last ? still + 1 : 0;
          last = e.scrollTop;
        }
        return Math.round(e.scrollTop);
      });
    for (const [row, screen] of [['tv-settings-about', 'TvAboutPage'], ['tv-settings-privacy-policy', 'TvLegalPage']] as const) {
      await tv.moveUntil('ArrowDown', row);
      await tv.press('Enter');
      await tv.page.locator(`[data-screen="${screen}"]`).waitFor();
      await expect.poll(() => tv.focused().getAttribute('data-testid')).toBe('tv-reading-text');
      // At least 20 px of a 720-line screen, whatever its size.
      const drawn = await text.locator('p:not([class*="version"])').first().evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize) * (e.currentCSSZoom || 1));
      // The bound grows with the screen: a height of 1,080 needs 20 × 1080 / 720 = 30 px. The
      // computed font size was multiplied by the element's CSS zoom, or by 1 where the browser
      // reports none.
      expect(drawn).toBeGreaterThanOrEqual((20 * size.height) / 720);
      await tv.shot(screen === 'TvLegalPage' ? 'legal-privacy' : 'about');
      if (screen === 'TvLegalPage') {
        expect((await at()).end).toBeGreaterThan(0);
        // Holds the last resting place, and each press has to get beyond it. The 40 presses are a
        // limit: a text that has not reached its end by then leaves the loop and fails the check
        // after it.
        let last = 0;
        // The end may lie a fraction of a pixel past the last whole one.
        for (let press = 0; press < 40 && last < (await at()).end - 1; press++) {
          await tv.press('ArrowDown');
          const now = await rested();
          expect(now).toBeGreaterThan(last);
          last = now;
        }
        expect(last).toBeGreaterThanOrEqual((await at()).end - 1);
        await tv.shot('legal-privacy-end');
        // This loop needs no limit, because a press that does not move the text up fails the test
        // at once.
        while (last > 0) {
          await tv.press('ArrowUp');
          const now = await rested();
          expect(now).toBeLessThan(last);
          last = now;
        }
        // At the top there is nothing left to scroll, so Up hands the focus to the back button and
        // Down returns it.
        await tv.press('ArrowUp');
        expect(await tv.focused().getAttribute('data-testid')).toBe('tv-reading-back');
        await tv.press('ArrowDown');
        expect(await tv.focused().getAttribute('data-testid')).toBe('tv-reading-text');
      }
      await tv.press('Escape');
      await expect.poll(() => tv.focused().getAttribute('data-testid')).toBe(row);
    }
    expect(tv.errors).toEqual([]);
  });
});
