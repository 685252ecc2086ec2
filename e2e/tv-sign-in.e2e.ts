/*
 * Drives the TV sign-in screen in a real page with arrow keys, Enter and Escape, against a fake
 * Xtream server and a fake portal backend. A typical test opens the app, moves to the Local tab,
 * fills the fields through the text dialog and then checks the banner or the dashboard. What was
 * saved is read back from the app's own preferences, so a refusal has to leave the stored list
 * empty as well as show its message. The helpers depend on where the focus stands, so they must
 * run in the order open, openLocalTab, fillXtream.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { TvAppOptions } from './support/app';
import { boxOf, focusLookOf, overlap, shownBoxOf, textLayout, viewportBox, within } from './support/layout-checks';
import { useServers } from './support/servers';
import { TV_SIZES, type TvApp } from './support/tv-app';

const seen = { has_seen_onboarding: true };

/**
 * Runs inside the page and reads the saved playlists through the test hook. A preference that was
 * never written reads as an empty list, so "stores nothing" can be compared with [].
 */
const stored = (tv: TvApp) =>
  tv.page.evaluate(async () => {
    const prefs = await globalThis.__noluE2e!.openPreferences();
    return JSON.parse(prefs.getString('nolu_playlists') ?? '[]') as { name: string; type: string; serverUrl: string | null; isActive: boolean }[];
  });

describe('TV sign-in, by remote', () => {
  const servers = useServers({ xtream: true, backend: true });
  // The servers are shared by the tests here, so portal playlists and an account state set by one
  // test are cleared before the next.
  beforeEach(() => {
    servers.backend.reset();
    servers.xtream.userInfo = undefined;
  });

  // The options are spread last: a test that passes its own prefs replaces the onboarding flag
  // instead of adding to it.
  const open = (options: Omit<TvAppOptions, 'form'> = {}) => servers.openApp({ form: 'tv', prefs: seen, ...options });

  // Needs the focus on the Remote tab, where the screen opens. The poll waits until the focus has
  // reached the name field, because the typing that follows goes to whatever is focused.
  async function openLocalTab(tv: TvApp): Promise<void> {
    await tv.page.getByTestId('tv-login').waitFor();
    await tv.press('ArrowRight', 'Enter');
    await expect.poll(() => tv.focused().getAttribute('data-testid')).toBe('tv-login-field-name');
  }

  // Starts with the name field focused and moves one field down before each further value. It ends
  // on the password field, which is why callers press ArrowDown and Enter next to submit.
  async function fillXtream(tv: TvApp, name: string, server: string, username: string, password: string): Promise<void> {
    await tv.typeInDialog(name);
    for (const value of [server, username, password]) {
      await tv.press('ArrowDown');
      await tv.typeInDialog(value);
    }
  }

  it.each(TV_SIZES)('opens on the Remote tab with the portal QR code and the device credentials ($name)', async (size) => {
    const tv = await open({ size });
    await tv.page.getByTestId('tv-login').waitFor();
    expect(await tv.focused().getAttribute('data-testid')).toBe('tv-login-tab-remote');
    expect(await tv.page.getByTestId('tv-portal-qr').isVisible()).toBe(true);
    expect(await tv.page.locator('[data-testid="tv-portal-qr"] path').evaluate((path) => getComputedStyle(path).fill)).toBe('rgb(17, 17, 17)');
    // Seventeen characters are six pairs of hex digits and the five colons between them.
    expect(await tv.page.getByTestId('tv-login-mac').innerText()).toMatch(/MAC Address\s+[0-9A-F:]{17}/);
    await tv.shot('login-remote');
    await openLocalTab(tv);
    // The shown tab and the chosen kind are marked, never with the focus's look.
    await expect.poll(() => focusLookOf(tv.page.getByTestId('tv-login-tab-local'))).toEqual([]);
    await expect.poll(() => focusLookOf(tv.page.getByTestId('tv-login-kind-xtream'))).toEqual([]);
    await tv.shot('login-local');
    // The focus is still on the name field, so Enter opens its text dialog.
    await tv.press('Enter');
    await tv.page.getByTestId('native-input-dialog').waitFor();
    await tv.shot('native-input');
    await tv.press('Escape');
    expect(tv.errors).toEqual([]);
  });

  it.each(TV_SIZES)('adds an Xtream account typed with the text dialog and lands on the dashboard ($name)', async (size) => {
    const tv = await open({ size });
    await openLocalTab(tv);
    await fillXtream(tv, 'Home', servers.xtream.url.replace('http://', ''), 'user', 'pass');
    expect(await tv.page.getByTestId('tv-login-field-password').innerText()).toContain('••••');
    await tv.shot('login-local-filled');
    await tv.press('ArrowDown', 'Enter');
    await tv.page.getByTestId('tv-dashboard').waitFor();
    expect(await tv.focused().getAttribute('data-focus-id')).toBe('live');
    expect(await stored(tv)).toMatchObject([{ name: 'Home', type: 'xtream', serverUrl: servers.xtream.url, isActive: true }]);
    expect(tv.errors).toEqual([]);
  });

  it.each(TV_SIZES)('refuses a wrong password and stores nothing ($name)', async (size) => {
    const tv = await open({ size });
    await openLocalTab(tv);
    await fillXtream(tv, 'Home', servers.xtream.url, 'user', 'wrong');
    await tv.press('ArrowDown', 'Enter');
    const banner = tv.page.getByTestId('tv-login-banner');
    await expect.poll(() => banner.innerText()).toBe('Authentication failed: wrong username or password.');
    await tv.shot('login-refused');
    // Read after the banner has appeared, when the sign-in has been answered; an earlier read
    // would find an empty list whatever the outcome.
    expect(await stored(tv)).toEqual([]);
  });

  it.each(TV_SIZES)('keeps a long typed address on one line, cut with an ellipsis, and the panel inside the screen ($name)', async (size) => {
    const tv = await open({ size });
    await openLocalTab(tv);
    // Focus is set directly here, since this test is about layout and not about the path of the
    // remote.
    await tv.page.getByTestId('tv-login-kind-m3u').focus();
    await tv.press('Enter');
    await tv.page.getByTestId('tv-login-field-m3u').focus();
    // 82 characters before the filler, 30 of filler and 14 after it make 126, well over the 100
    // the next check asks for, so the row has to cut it.
    const address = `http://very-long-provider-name.example.com:8080/get.php?username=someone&password=${'x'.repeat(30)}&type=m3u_plus`;
    expect(address.length).toBeGreaterThanOrEqual(100);
    await tv.typeInDialog(address);
    const row = tv.page.getByTestId('tv-login-field-m3u');
    // The label keeps the whole address even though the visible value is cut, so it shows that the
    // dialog's text arrived complete.
    await expect.poll(() => row.getAttribute('aria-label')).toBe(`M3U URL: ${address}`);
    const value = row.locator('[data-field-value]');
    expect(await textLayout(value)).toEqual({ lines: 1, cut: true, ellipsis: true });
    // The test id is passed as the message, so a failure names the element that left the screen.
    for (const part of ['tv-login-tabs', 'tv-login-field-m3u', 'tv-login-add', 'tv-login-skip']) expect(within(await boxOf(tv.page.getByTestId(part)), viewportBox(size)), part).toBe(true);
    await tv.shot('login-long-address');
  });

  it.each(TV_SIZES)('shows the Local message whole, above the Try Demo row ($name)', async (size) => {
    const tv = await open({ size });
    await openLocalTab(tv);
    await tv.page.getByTestId('tv-login-add').focus();
    await tv.press('Enter');
    const banner = tv.page.getByTestId('tv-login-banner');
    await expect.poll(() => banner.innerText()).toBe('Please enter a playlist name');
    // The tab's area may still be scrolling the focused button into view.
    await expect.poll(async () => JSON.stringify(await shownBoxOf(banner)) === JSON.stringify(await boxOf(banner))).toBe(true);
    // Both boxes are measured after the scrolling has settled; measured during it, they could
    // belong to different scroll positions.
    expect(overlap(await boxOf(banner), await boxOf(tv.page.getByTestId('tv-login-actions')))).toBe(false);
    await tv.shot('login-name-missing');
  });

  // The phone's words for each refusal that has its own.
  it.each([
    ['a disabled account', () => void (servers.xtream.userInfo = { auth: 1, status: 'Disabled' }), 'Authentication failed: Account is Disabled'],
    ['a sign-in answered {}', () => servers.xtream.lever({ kind: 'status', status: 200, body: '{}', contentType: 'application/json' }, { action: '' }), 'Server returned an invalid response. Check the server URL and credentials.'],
  ])('refuses %s as the phone does and stores nothing', async (name, arrange, message) => {
    // Runs after beforeEach has cleared the account state and before the app opens, so the
    // arranged answer is in place for the sign-in.
    arrange();
    const tv = await open();
    await openLocalTab(tv);
    await fillXtream(tv, 'Home', servers.xtream.url, 'user', 'pass');
    await tv.press('ArrowDown', 'Enter');
    const banner = tv.page.getByTestId('tv-login-banner');
    await expect.poll(() => banner.innerText()).toBe(message);
    // Turns the case name into a file name: "a sign-in answered {}" becomes "a-sign-in-answered-",
    // and the second replace drops the last dash.
    await tv.shot(`login-refused-${name.replace(/\W+/g, '-').replace(/-$/, '')}`);
    expect(await stored(tv)).toEqual([]);
  });

  it('pulls the portal playlists and, run again from the playlists, stores nothing the second time', async () => {
    const tv = await open();
    // The backend keeps portal playlists by device address, so the address is read from the open
    // page before a playlist can be registered for it.
    const mac = await tv.page.getByTestId('tv-login-mac').locator('span').nth(1).innerText();
    servers.backend.portalPlaylists.set(mac, [{ name: 'Portal TV', type: 'xtream', credentials: { server_url: servers.xtream.url, username: 'user', password: 'pass' }, is_active: 1 }]);
    await tv.moveUntil('ArrowDown', 'tv-login-sync');
    await tv.press('Enter');
    const banner = tv.page.getByTestId('tv-login-banner');
    await expect.poll(() => banner.innerText()).toBe('1 playlist synced successfully');
    await tv.shot('login-synced');
    await tv.page.getByTestId('tv-dashboard').waitFor();

    await tv.page.getByTestId('tv-dashboard-playlists').focus();
    await tv.press('Enter');
    await tv.page.getByTestId('tv-playlists').waitFor();
    await tv.page.getByTestId('tv-playlists-add').focus();
    await tv.press('Enter');
    // Waits for a login route that is visible, as the sync button is looked up on it next.
    await tv.page.locator('[data-route="/login"]').locator('visible=true').waitFor();
    await tv.page.getByTestId('tv-login-sync').focus();
    await tv.press('Enter');
    await expect.poll(() => banner.innerText()).toBe('No new playlists found. Add playlists at the portal first.');
    // The portal still offers the same playlist, so a single name shows that the second sync did
    // not add a duplicate.
    expect((await stored(tv)).map((p) => p.name)).toEqual(['Portal TV']);
    // Login was opened from the playlists this time, so Escape has to lead back there.
    await tv.press('Escape');
    await tv.page.getByTestId('tv-playlists').waitFor();
  });
});
