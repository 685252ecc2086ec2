// A change the screen has shown as done must survive a reload issued at once after it: the page
// (a closed tab, a TV switched off) gets no later chance to store it. Each case acts, reloads with
// no wait, and reads what the store holds on disk afterwards.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PlaybackPositionService } from '../src/core/services/playback-position-service';
import { BROWSING_ACCOUNT, withBrowsingPhone } from './support/browsing';
import { useServers } from './support/servers';
import { storedXtreamPlaylist } from './support/stored-playlist';

/** Reloads the page without waiting for anything the app does, then waits for the app to be up again. */
async function reloadAtOnce(page: Page): Promise<void> {
  // Nothing is awaited between the caller's last action and this reload. A pause here would give a
  // late write time to finish, and the cases would pass even if the change was shown before it was
  // stored.
  await page.reload();
  // A finished page load does not mean the app has started, so this waits for the router. The
  // steps that follow use the hooks with no check for undefined.
  await page.waitForFunction(() => globalThis.__noluE2e?.router !== undefined);
}

/** What the store holds on disk: a store opened afresh reads it, not the running app's memory. */
function stored(page: Page, key: string): Promise<string | boolean | number | null> {
  // The function runs inside the page and cannot see variables of the test, so the key goes in as
  // an argument.
  return page.evaluate(async (name) => {
    const prefs = await globalThis.__noluE2e!.openPreferences();
    // The getters are tried by type and the first value that is not null or undefined wins. A
    // stored false or 0 therefore comes back as itself, and null means that none of the three
    // found the key.
    return prefs.getString(name) ?? prefs.getBool(name) ?? prefs.getInt(name) ?? null;
  }, key);
}

describe('a change made just before the page closes', () => {
  const servers = useServers({ ...BROWSING_ACCOUNT, backend: true });

  it.each(['Skip', 'Continue'])('keeps the phone onboarding finished with "%s"', async (way) => {
    const phone = await servers.openApp({ form: 'phone' });
    await phone.page.getByTestId('onboarding-screen').waitFor();
    if (way === 'Continue') {
      // This way takes two clicks, because "Get Started" comes after "Continue", while "Skip"
      // finishes in one.
      await phone.page.getByRole('button', { name: 'Continue' }).click();
      await phone.page.getByRole('button', { name: 'Get Started' }).click();
    } else {
      await phone.page.getByRole('button', { name: 'Skip' }).click();
    }
    await reloadAtOnce(phone.page);
    expect(await phone.path()).toBe('/login');
    expect(await stored(phone.page, 'has_seen_onboarding')).toBe(true);
  });

  it('keeps the TV onboarding finished with "Get Started"', async () => {
    const tv = await servers.openApp({ form: 'tv', backend: false });
    await tv.page.getByTestId('tv-onboarding').waitFor();
    await tv.press('Enter');
    await reloadAtOnce(tv.page);
    await tv.page.locator('[data-route="/login"]').waitFor();
    expect(await stored(tv.page, 'has_seen_onboarding')).toBe(true);
  });

  it('keeps a dismissed announcement dismissed', async () => {
    // The backend is shared by the cases of this block, so the message is set before the phone
    // opens and reset in the finally block, even when the case fails.
    servers.backend.config = { announcement_message: 'Planned downtime on Sunday' };
    try {
      await withBrowsingPhone(servers, {}, async ({ page }) => {
        const banner = page.getByTestId('announcement-banner');
        await banner.getByRole('button', { name: 'Dismiss announcement' }).click();
        await reloadAtOnce(page);
        // A count does not wait. Without the home screen drawn first, zero could only mean that
        // nothing had been drawn yet.
        await page.getByTestId('home-screen').waitFor();
        expect(await banner.count()).toBe(0);
      });
    } finally {
      servers.backend.reset();
    }
  });

  it('keeps a film made a favourite on its page', async () => {
    await withBrowsingPhone(servers, {}, async ({ page }) => {
      await page.getByRole('button', { name: 'Movies tab' }).click();
      await page.getByRole('button', { name: 'Movie: Film 502' }).click();
      const heart = page.locator('[data-screen="MovieDetailScreen"]').getByTestId('detail-favorite');
      await heart.click();
      await reloadAtOnce(page);
      // If nothing was stored, String(null) parses to null and the map below throws, so a lost
      // favourite fails the case.
      const favorites = JSON.parse(String(await stored(page, 'nolu_favorites_pl1'))) as { id: string; type: string }[];
      expect(favorites.map(({ id, type }) => [id, type])).toEqual([['502', 'movie']]);
    });
  });

  it('keeps the theme just chosen', async () => {
    await withBrowsingPhone(servers, {}, async ({ page }) => {
      await page.getByRole('button', { name: 'Settings tab' }).click();
      // Without exact, the name would match any button whose label contains "light" in any case.
      await page.getByRole('button', { name: 'Light', exact: true }).click();
      await reloadAtOnce(page);
      await expect.poll(() => page.evaluate(() => document.querySelector('[data-theme]')?.getAttribute('data-theme'))).toBe('nolu-light');
      expect(await stored(page, 'nolu_theme_mode')).toBe('light');
    });
  });

  it('keeps the position a film had as its player closed', async () => {
    // The page gets this same string as its streamUrl, so the hash made here names the keys that
    // the player writes.
    const filmUrl = `${servers.xtream.url}/movie/user/pass/7.mp4`;
    const hash = PlaybackPositionService.hashFor(filmUrl);
    const { page } = await servers.openApp({ form: 'phone', query: { video: 'fake' }, prefs: { has_seen_onboarding: true }, playlists: [storedXtreamPlaylist(servers.xtream.url)] });
    await page.evaluate((streamUrl) => {
      const hooks = globalThis.__noluE2e!;
      hooks.router!.push('/player', new hooks.PlayerArgs({ streamUrl, title: 'The Long Film', movieId: 'm7' }));
    }, filmUrl);
    // The fake video exists only once the player has opened it. Until then, last has nothing to
    // complete or emit on.
    await page.waitForFunction(() => globalThis.__noluE2e!.video!.opened.length > 0);
    await page.evaluate(() => globalThis.__noluE2e!.video!.last!.completeInitialize({ durationMs: 5_400_000, isPlaying: true }));
    // The player is told of a 90 minute film (5,400,000 ms) and then of a position 2 minutes 10.5
    // seconds in. The check below wants 130,500 exactly, so rounding to whole seconds would fail.
    await page.evaluate(() => globalThis.__noluE2e!.video!.last!.emit({ positionMs: 130_500 }));
    await page.getByTestId('player-back').click();
    await reloadAtOnce(page);
    expect([await stored(page, `nolu_playpos_${hash}`), await stored(page, `nolu_playdur_${hash}`)]).toEqual([130_500, 5_400_000]);
  });
});
