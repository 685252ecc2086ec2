/*
 * Exercises the phone's settings screen: account cards, layout, theme, playlists, portal sync,
 * parental PIN, backup and restore, and deletion of all data. Each case calls openSettings, which
 * starts the app with chosen playlists, stores it in the shared variable phone and goes to the
 * settings tab. The helpers settings and snack read that variable when called, so they follow a
 * case that opens a second profile. Results are checked in the card texts and snack messages, and
 * behind the screen through the hooks on globalThis.__noluE2e. The servers outlive a case, so
 * beforeEach clears what the previous one set on them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { openOnboardedPhone, type ColorScheme, type PhoneApp } from './support/phone-app';
import { useServers } from './support/servers';
import { storedDemoPlaylist, storedPlaylist, type StoredPlaylist } from './support/stored-playlist';

/**
 * In seconds, the unit exp_date uses below.
 */
const DAY_S = 86_400;

describe('phone settings', () => {
  // The credentials match those of the "Living room" playlist, so its load can succeed. The backup
  // case also searches for this password in the files it gets.
  const servers = useServers({ backend: true, xtream: { username: 'viewer', password: 'secret' } });
  let phone: PhoneApp;
  beforeEach(() => {
    servers.backend.reset();
    servers.xtream.userInfo = undefined;
  });

  // A function, so that the server address is read when a test runs and not while the tests are
  // being collected. The first playlist is active and loads; the second points to an address that
  // answers 404.
  const twoPlaylists = () => [
    storedPlaylist({ id: 'x1', name: 'Living room', type: 'xtream', username: 'viewer', password: 'secret', serverUrl: servers.xtream.url, isActive: true }),
    storedPlaylist({ id: 'm1', name: 'Sports list', type: 'm3u', m3uUrl: `${servers.xtream.url}/nothing.m3u` }),
  ];

  /** Opens the settings tab over a loaded shell. */
  async function openSettings(scheme: ColorScheme = 'dark', options: { width?: number; height?: number; playlists?: readonly StoredPlaylist[] } = {}) {
    // Replacing the shared phone is what points settings and snack at the new page. The default
    // width of 390 gives the one-column layout.
    phone = await openOnboardedPhone(servers, { scheme, viewport: { width: options.width ?? 390, height: options.height ?? 844 }, playlists: options.playlists ?? twoPlaylists() });
    await phone.page.getByRole('button', { name: 'Settings tab' }).click();
    await phone.page.getByTestId('settings-screen').waitFor();
    return phone;
  }

  const settings = () => phone.page.getByTestId('settings-screen');
  const snack = () => phone.page.getByTestId('snack-bar');

  async function playlistOptions(page: Page, name: string) {
    await page.getByRole('button', { name: `Options for ${name}` }).click();
    return page.getByTestId('playlist-options');
  }

  it.each<ColorScheme>(['dark', 'light'])('shows the account, the counts and the badges of the loaded Xtream account (%s)', async (scheme) => {
    // The extra hour keeps the count at whole days while the test runs: 5 days and 1 hour shows as
    // "5d left", whereas exactly 5 days would drop below 5 a moment later.
    const expiry = Math.floor(Date.now() / 1000) + 5 * DAY_S + 3600;
    // Has to be set before the app opens, because the account is read during the load.
    servers.xtream.userInfo = { username: 'viewer', auth: 1, status: 'Active', exp_date: String(expiry), is_trial: '0', max_connections: '2', allowed_output_formats: ['m3u8', 'ts'] };
    const { page, shot } = await openSettings(scheme);
    await settings().getByTestId('server-card').getByText('Connected').waitFor();
    expect(await settings().getByTestId('subscription-card').innerText()).toMatch(/Subscription\s+5d left\s+viewer/);
    expect(await settings().getByTestId('count-card').innerText()).toContain('2');
    const connections = await settings().getByTestId('connections-card').innerText();
    expect(connections).toContain('2/2');
    expect(connections).toContain('2 Playlists');
    expect(connections).toContain('1 Xtream · 1 M3U');
    expect(connections).toContain('Status: Active');
    expect(await settings().getByTestId('server-card').innerText()).toContain('Formats: m3u8, ts');
    const rows = settings().getByTestId('playlist-row');
    // Comparing the whole array fixes the number of rows and their order as well as their texts.
    expect(await rows.allInnerTexts()).toEqual([expect.stringMatching(/Living room\s+Xtream API\s+Active/), expect.stringMatching(/Sports list\s+M3U/)]);
    expect(await settings().getByTestId('appearance-card').innerText()).toContain(scheme === 'dark' ? 'Dark mode is on' : 'Light mode is on');
    await shot('settings', 'top');
    await page.getByTestId('settings-menu').scrollIntoViewIfNeeded();
    await shot('settings', 'menu');
    // The shell's posters come from the fixtures' made-up hosts; anything else is a fault.
    expect(phone.errors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('lays the cards in two columns only when wider than 600', async () => {
    // 601 and 600 are the two sides of the limit: the first must give two columns, the second one.
    await openSettings('dark', { width: 601 });
    await settings().getByTestId('playlists-card').waitFor();
    const left = async (id: string) => (await settings().getByTestId(id).boundingBox())?.x;
    // The margin of 100 pixels asks for a real second column, not a small indent.
    expect(await left('playlists-card')).toBeGreaterThan((await left('identity-card'))! + 100);
    await phone.shot('settings', 'wide');
    await phone.page.setViewportSize({ width: 600, height: 844 });
    // Equal left edges mean the cards are stacked. The page is resized without a reload, so the
    // poll gives the layout time to follow.
    await expect.poll(() => left('playlists-card')).toBe(await left('identity-card'));
  });

  it('switches the theme from the header, the options and the switch row', async () => {
    const { page } = await openSettings('dark');
    const theme = () => page.evaluate(() => document.querySelector('[data-theme]')!.getAttribute('data-theme'));
    expect(await theme()).toBe('nolu-dark');
    // Without exact, names match by substring and ignore case, so "Light" would also find "Switch
    // to light mode". The two "Switch to" buttons below need it for the same reason.
    await settings().getByRole('button', { name: 'Light', exact: true }).click();
    await expect.poll(theme).toBe('nolu-light');
    expect(await settings().getByRole('button', { name: 'Light', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await settings().getByRole('button', { name: 'Switch to Dark Mode', exact: true }).click();
    await expect.poll(theme).toBe('nolu-dark');
    await settings().getByRole('button', { name: 'Switch to light mode', exact: true }).click();
    await expect.poll(theme).toBe('nolu-light');
    // The stored value is the mode "light", not the theme name "nolu-light" found in the
    // attribute.
    expect(await page.evaluate(async () => (await globalThis.__noluE2e!.openPreferences()).getString('nolu_theme_mode'))).toBe('light');
  });

  it('activates, edits and removes playlists from their options', async () => {
    const { page, shot } = await openSettings();
    let sheet = await playlistOptions(page, 'Living room');
    // The active playlist offers a reload in the place where the others offer activation.
    expect(await sheet.getByRole('button').allInnerTexts()).toEqual(['Reload Content', 'Edit', 'Remove']);
    await page.keyboard.press('Escape');
    sheet = await playlistOptions(page, 'Sports list');
    expect(await sheet.getByRole('button').allInnerTexts()).toEqual(['Set as Active', 'Edit', 'Remove']);
    await shot('settings', 'playlist-options');
    await sheet.getByRole('button', { name: 'Set as Active' }).click();
    // The address answers 404, so the load fails and says why.
    await snack().waitFor();
    expect(await snack().getAttribute('class')).toContain('error');
    // Nothing of the new playlist loaded: the shell says so, and leads back to the settings.
    await page.getByRole('button', { name: 'Go to Settings' }).click();
    // The failed load does not undo the activation: the second row is now the active one.
    await settings().getByTestId('playlist-row').nth(1).getByText('Active').waitFor();

    sheet = await playlistOptions(page, 'Living room');
    await sheet.getByRole('button', { name: 'Edit' }).click();
    const edit = page.getByTestId('edit-playlist');
    expect(await edit.getByRole('textbox').count()).toBe(4);
    await shot('settings', 'edit-sheet');
    // A name made only of spaces is refused, which shows in the sheet staying open after Save.
    await edit.getByRole('textbox', { name: 'Playlist Name' }).fill('   ');
    await edit.getByRole('button', { name: 'Save Changes' }).click();
    expect(await edit.isVisible()).toBe(true);
    await edit.getByRole('textbox', { name: 'Playlist Name' }).fill('  Den  ');
    await edit.getByRole('button', { name: 'Save Changes' }).click();
    await edit.waitFor({ state: 'detached' });
    expect(await settings().getByTestId('playlist-row').first().innerText()).toContain('Den');

    sheet = await playlistOptions(page, 'Den');
    // "Den" is no longer active, so removing it leaves the active playlist alone. Removing "Sports
    // list" afterwards takes the last one.
    await sheet.getByRole('button', { name: 'Remove' }).click();
    await expect.poll(() => settings().getByTestId('playlist-row').count()).toBe(1);
    sheet = await playlistOptions(page, 'Sports list');
    await sheet.getByRole('button', { name: 'Remove' }).click();
    // With no playlist left, the shell offers to add one.
    await page.getByTestId('shell-no-playlist').waitFor();
    expect(await page.evaluate(() => globalThis.__noluE2e!.services!.contentProvider.playlist)).toBeUndefined();
  });

  it('pulls the portal playlists once: a second sync adds nothing, and a failed fetch says so', async () => {
    const { page, shot } = await openSettings();
    const mac = await page.evaluate(() => globalThis.__noluE2e!.services!.identity.macAddress);
    expect(await settings().getByTestId('identity-MAC Address').innerText()).toBe(mac);
    // Stored under the upper-case address here and under the address as the app holds it just
    // below, so the backend finds the list whichever spelling the request carries.
    servers.backend.portalPlaylists.set(mac.toUpperCase(), [
      { name: 'Portal TV', type: 'xtream', credentials: { server_url: 'http://portal.example:8080', username: 'p', password: 'q' }, is_active: 0 },
      { name: 'Portal list', type: 'm3u', credentials: { url: 'http://portal.example/list.m3u' } },
      { name: 'Broken', type: 'stalker', credentials: {} },
    ]);
    servers.backend.portalPlaylists.set(mac, servers.backend.portalPlaylists.get(mac.toUpperCase())!);
    const sync = settings().getByTestId('sync-button');
    await sync.click();
    await snack().getByText('2 added').waitFor();
    await shot('settings', 'synced');
    // Two rows from the start plus the two usable portal entries make 4. The "stalker" entry with
    // empty credentials is neither added nor counted.
    await expect.poll(() => settings().getByTestId('playlist-row').count()).toBe(4);
    await sync.click();
    await snack().getByText('Everything up to date').waitFor();
    expect(await settings().getByTestId('playlist-row').count()).toBe(4);
    // Stays in force for later requests, so this step must come after the two syncs that succeed.
    // The reset in beforeEach clears it for the next case.
    servers.backend.always('getDevicePlaylists', { kind: 'status', status: 500 });
    await sync.click();
    await snack().getByText(/^Sync failed: /).waitFor();

    await settings().getByRole('button', { name: 'Copy Device Key' }).click();
    await snack().getByText('Device Key copied').waitFor();
    const key = await settings().getByTestId('identity-Device Key').innerText();
    // The clipboard is compared with the key on the card, so the copy must be the full text as
    // displayed.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(key);
  });

  it('sets, unlocks, locks, changes and removes the parental PIN with its texts', async () => {
    const { page, shot } = await openSettings();
    const card = settings().getByTestId('parental-card');
    const dialog = page.getByTestId('pin-dialog');
    // The change dialog has two fields whose names both contain "PIN", so the default would match
    // both of them. Those steps pass the full field name.
    const typePin = async (pin: string, field = 'PIN') => dialog.getByRole('textbox', { name: field }).fill(pin);
    const confirm = (label: string) => dialog.getByRole('button', { name: label, exact: true }).click();
    expect(await card.innerText()).toContain('No PIN set');

    await card.getByRole('button', { name: 'Set Parental PIN' }).click();
    await typePin('123');
    await confirm('Set PIN');
    // Three digits are too few: the dialog stays open and the same one is then filled with four.
    expect(await dialog.isVisible()).toBe(true);
    await shot('settings', 'pin-dialog');
    await typePin('1234');
    await confirm('Set PIN');
    // Each message awaited in this case differs from the one before it, so a wait cannot be met by
    // a message left over from the previous step.
    await snack().getByText('Parental PIN set').waitFor();
    // The pattern checks the order of the texts across line breaks. "Unlock Session" among them
    // shows that a new PIN leaves the session locked.
    expect(await card.innerText()).toMatch(/PIN lock is active[\s\S]*Active[\s\S]*Unlock Session[\s\S]*Change PIN[\s\S]*Remove PIN/);
    await shot('settings', 'pin-set');

    await card.getByRole('button', { name: 'Unlock Session' }).click();
    await typePin('9999');
    await confirm('Unlock');
    await snack().getByText('Incorrect PIN').waitFor();
    // Starts again from the card, because a wrong PIN ends the dialog instead of leaving it open
    // for another try.
    await card.getByRole('button', { name: 'Unlock Session' }).click();
    await typePin('1234');
    await confirm('Unlock');
    await snack().getByText('Session unlocked').waitFor();
    await card.getByRole('button', { name: 'Lock Session' }).click();
    await snack().getByText('Session locked').waitFor();

    await card.getByRole('button', { name: 'Change PIN' }).click();
    // The new PIN is a valid one, so the refusal can only come from the wrong current PIN.
    await typePin('0000', 'Current PIN');
    await typePin('5678', 'New PIN');
    await confirm('Change');
    await snack().getByText('Incorrect current PIN').waitFor();
    await card.getByRole('button', { name: 'Change PIN' }).click();
    await typePin('1234', 'Current PIN');
    await typePin('5678', 'New PIN');
    await confirm('Change');
    await snack().getByText('PIN changed').waitFor();

    await card.getByRole('button', { name: 'Remove PIN' }).click();
    // The old PIN must fail now. This shows that the change replaced 1234 with 5678 and did not
    // just report success.
    await typePin('1234');
    await confirm('Remove');
    await snack().getByText('Incorrect PIN').waitFor();
    await card.getByRole('button', { name: 'Remove PIN' }).click();
    await typePin('5678');
    await confirm('Remove');
    await snack().getByText('Parental PIN removed').waitFor();
    expect(await card.innerText()).toContain('No PIN set');
  });

  it('opens every PIN dialog with no field holding the focus, so that no keyboard opens by itself', async () => {
    const { page } = await openSettings();
    const card = settings().getByTestId('parental-card');
    const dialog = page.getByTestId('pin-dialog');
    const open = async (button: string) => {
      await card.getByRole('button', { name: button }).click();
      await dialog.waitFor();
      // The dialog keeps the focus for a keyboard, on itself.
      const focus = await dialog.evaluate((element) => ({ inField: document.activeElement instanceof HTMLInputElement, inDialog: element.contains(document.activeElement) }));
      // The button's name is passed as the message, so a failure tells which of the four dialogs
      // it was.
      expect(focus, button).toEqual({ inField: false, inDialog: true });
    };
    // Must come first: the other three buttons need a PIN to be set.
    await open('Set Parental PIN');
    await dialog.getByRole('textbox', { name: 'PIN' }).fill('1234');
    await dialog.getByRole('button', { name: 'Set PIN', exact: true }).click();
    await snack().getByText('Parental PIN set').waitFor();
    for (const button of ['Unlock Session', 'Change PIN', 'Remove PIN']) {
      await open(button);
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      // Without this wait, the next open could find the closing dialog still there and check its
      // focus instead of the new one's.
      await dialog.waitFor({ state: 'detached' });
    }
  });

  // The order matters: the restore cases pick sizes by index, and the Edit sheet case takes the
  // first two.
  const SIZES = [
    ['upright', { width: 390, height: 844 }],
    ['turned', { width: 844, height: 390 }],
    ['upright on a small phone', { width: 360, height: 740 }],
  ] as const;

  // The expected rows depend on the width. At 390 and 360 "Choose File" stands alone above the
  // other two; at 844 all three fit on one row.
  it.each([
    [...SIZES[0], [['Choose File'], ['Cancel', 'Restore']]],
    [...SIZES[1], [['Choose File', 'Cancel', 'Restore']]],
    [...SIZES[2], [['Choose File'], ['Cancel', 'Restore']]],
  ] as const)('keeps Cancel and Restore together inside the Restore dialog, and Import Mode\'s actions on one row (%s)', async (name, size, restoreRows) => {
    const { page, shot } = await openSettings('light', size);
    /** The labels of the dialog's buttons in each row, top to bottom, and whether all lie inside the dialog. */
    const buttonRows = (testId: string) =>
      page.getByTestId(testId).evaluate((dialog) => {
        const box = dialog.getBoundingClientRect();
        const buttons = [...dialog.querySelectorAll('button')];
        const rows = new Map<number, string[]>();
        for (const button of buttons) {
          // Buttons on one row can differ by a fraction of a pixel, so the rounded top edge is the
          // key. Tops of 610.3, 667.9 and 668.2 give the keys 610, 668 and 668, which makes two
          // rows.
          const top = Math.round(button.getBoundingClientRect().top);
          rows.set(top, [...(rows.get(top) ?? []), button.textContent ?? '']);
        }
        const inside = buttons.every((button) => button.getBoundingClientRect().left >= box.left && button.getBoundingClientRect().right <= box.right);
        // A Map keeps the order of insertion, which is the order in the document, so the rows are
        // sorted by their top edge. Labels within a row stay in document order.
        return { rows: [...rows].sort(([a], [b]) => a - b).map(([, labels]) => labels), inside };
      });
    await settings().getByRole('button', { name: 'Restore Data' }).click();
    expect(await buttonRows('restore-dialog')).toEqual({ rows: restoreRows, inside: true });
    await shot('settings', `restore-dialog-${name.replaceAll(' ', '-')}`);
    // The import mode is asked for before the content is judged, so "{}" is enough to reach the
    // second dialog.
    await page.getByTestId('restore-dialog').getByRole('textbox').fill('{}');
    await page.getByTestId('restore-dialog').getByRole('button', { name: 'Restore' }).click();
    expect(await buttonRows('import-mode-dialog')).toEqual({ rows: [['Cancel', 'Merge', 'Replace']], inside: true });
  });

  it.each(SIZES.slice(0, 2))('names each field of the Edit Playlist sheet above the value it holds (%s)', async (name, size) => {
    const { page, shot } = await openSettings('dark', size);
    const sheet = await playlistOptions(page, 'Living room');
    await sheet.getByRole('button', { name: 'Edit' }).click();
    const edit = page.getByTestId('edit-playlist');
    for (const field of ['Playlist Name', 'Server URL', 'Username', 'Password']) {
      const input = edit.getByRole('textbox', { name: field });
      await input.scrollIntoViewIfNeeded();
      // The field must hold a value, because a placeholder disappears then. Only a real label can
      // still name the field.
      expect(await input.inputValue(), field).not.toBe('');
      const label = input.locator('xpath=ancestor::label[1]').getByText(field, { exact: true });
      expect(await label.isVisible(), field).toBe(true);
      const [labelBox, inputBox] = [(await label.boundingBox())!, (await input.boundingBox())!];
      // The label has to end above the field, with one pixel allowed for rounding. The next check
      // makes sure that it is not scrolled off the top.
      expect(labelBox.y + labelBox.height, field).toBeLessThanOrEqual(inputBox.y + 1);
      expect(labelBox.y, field).toBeGreaterThanOrEqual(0);
    }
    await edit.getByRole('textbox', { name: 'Playlist Name' }).scrollIntoViewIfNeeded();
    await shot('settings', `edit-sheet-${name}`);
  });

  it('backs up to a download and restores it into a fresh profile, playlists and favourites', async () => {
    const { page, shot } = await openSettings();
    // Added through the provider, not the screen. It is kept under the active playlist's id "x1",
    // which the last favourites check reads in the restored profile.
    await page.evaluate(() =>
      globalThis.__noluE2e!.services!.favoritesProvider.toggle({ id: '7', type: 'channel', name: 'News', imageUrl: undefined, addedAt: new Date(2026, 0, 1) }),
    );
    // The wait begins before the click, since a download that started earlier would be missed. It
    // is awaited further down, when the file is read.
    const download = page.waitForEvent('download');
    await settings().getByRole('button', { name: 'Backup Data' }).click();
    const backupDialog = page.getByTestId('backup-dialog');
    await backupDialog.waitFor();
    expect(await backupDialog.innerText()).toMatch(/Your data has been saved to:\s+\/documents\/nolu_backup_\d+\.json/);
    expect(await backupDialog.innerText()).toContain('The downloaded file holds your playlist passwords in plain text. Keep it private.');
    await shot('settings', 'backup-created');
    await backupDialog.getByRole('button', { name: 'Copy Path' }).click();
    await snack().getByText('Path copied to clipboard').waitFor();
    // The message stands clear of the shell's floating tab bar.
    const navTop = (await page.getByRole('navigation', { name: 'Main' }).boundingBox())!.y;
    await expect.poll(async () => { const box = (await snack().boundingBox())!; return box.y + box.height; }).toBeLessThanOrEqual(navTop);
    // A second press with the message on screen must still reach the button, and copying must not
    // close the dialog.
    await backupDialog.getByRole('button', { name: 'Copy Path' }).click();
    expect(await backupDialog.isVisible()).toBe(true);
    // Read while the first profile is open, because Playwright deletes downloads when their
    // context closes.
    const text = await readFile((await (await download).path())!, 'utf8');
    const keptPath = /\/documents\/nolu_backup_\d+\.json/.exec(await backupDialog.innerText())![0];
    await backupDialog.getByRole('button', { name: 'Done' }).click();
    // The download is the backup in clear; the copy kept in the profile holds no password in clear, and restores from its path.
    expect(text).toContain('secret');
    // The path is passed as an argument because code run in the page cannot see the test's
    // variables. Each byte becomes one character, which is enough to search for plain ASCII words.
    const kept = await page.evaluate(async (path) => Array.from((await globalThis.__noluE2e!.files.readBytes(path))!, (byte) => String.fromCharCode(byte)).join(''), keptPath);
    expect([kept.length > 0, kept.includes('secret'), kept.includes('nolu_player')]).toEqual([true, false, false]);
    await settings().getByRole('button', { name: 'Restore Data' }).click();
    await page.getByTestId('restore-dialog').getByRole('textbox').fill(keptPath);
    await page.getByTestId('restore-dialog').getByRole('button', { name: 'Restore' }).click();
    await page.getByTestId('import-mode-dialog').getByRole('button', { name: 'Merge' }).click();
    // Merging a backup into the profile it came from adds no playlist, since both are already
    // there. The favourite and the two settings are counted all the same.
    expect(await page.getByTestId('restore-complete-dialog').innerText()).toContain('Playlists: 0\nFavorites: 1\nSettings: 2');
    await phone.context.close();

    // A fresh profile with only the demo.
    await openSettings('light', { playlists: [storedDemoPlaylist()] });
    // The page taken from the first openSettings belongs to the closed context, so from here on
    // the case must use fresh.
    const fresh = phone.page;
    await settings().getByRole('button', { name: 'Restore Data' }).click();
    const restore = fresh.getByTestId('restore-dialog');
    await restore.getByRole('button', { name: 'Restore' }).click();
    await snack().getByText('No input provided').waitFor();
    await settings().getByRole('button', { name: 'Restore Data' }).click();
    // Leading blank space must not make the backup look like a file path, because the same field
    // accepts both.
    await restore.getByRole('textbox').fill(`\n  ${text}`);
    await phone.shot('settings', 'restore-dialog');
    await restore.getByRole('button', { name: 'Restore' }).click();
    await fresh.getByTestId('import-mode-dialog').getByRole('button', { name: 'Replace' }).click();
    const complete = fresh.getByTestId('restore-complete-dialog');
    await complete.waitFor();
    expect(await complete.innerText()).toContain('Playlists: 2\nFavorites: 1\nSettings: 2');
    await phone.shot('settings', 'restore-complete');
    await complete.getByRole('button', { name: 'OK' }).click();
    // Exactly these two rows: Replace removed the demo playlist that the profile started with.
    expect(await settings().getByTestId('playlist-row').allInnerTexts()).toEqual([expect.stringContaining('Living room'), expect.stringContaining('Sports list')]);
    expect(await fresh.evaluate(() => globalThis.__noluE2e!.services!.favoritesProvider.repository.getAll('x1').map((item) => item.name))).toEqual(['News']);

    await settings().getByRole('button', { name: 'Restore Data' }).click();
    await restore.getByRole('textbox').fill('/documents/missing.json');
    await restore.getByRole('button', { name: 'Restore' }).click();
    // A missing file is noticed only after the mode is chosen, so this step is needed before the
    // message can appear.
    await fresh.getByTestId('import-mode-dialog').getByRole('button', { name: 'Merge' }).click();
    await snack().getByText('File not found').waitFor();
  });

  it('refuses a backup over 10 MB, pasted or chosen, before reading it, and counts the playlists a chosen backup left out', async () => {
    const { page, shot } = await openSettings();
    const restore = page.getByTestId('restore-dialog');
    const field = restore.getByRole('textbox');
    // A backup of 11 MB on the clipboard, pasted as a user would.
    await page.evaluate(() => navigator.clipboard.writeText(`{"version":1,"app":"nolu_player","data":{}}${' '.repeat(11 * 1024 * 1024)}`));
    await settings().getByRole('button', { name: 'Restore Data' }).click();
    await field.focus();
    // A real key press goes through the page's paste handling, which fill would bypass. It lands
    // on the focused element, hence the focus call first.
    await page.keyboard.press('ControlOrMeta+V');
    await snack().getByText('This backup is too large (over 10 MB) and was not read.').waitFor();
    // The oversized text was stopped before it got into the field.
    expect(await field.inputValue()).toBe('');

    const choose = async (text: string) => {
      // The chooser opens only after the import mode is picked, so the wait starts before both
      // clicks and is awaited after them.
      const chooser = page.waitForEvent('filechooser');
      await restore.getByRole('button', { name: 'Choose File' }).click();
      await page.getByTestId('import-mode-dialog').getByRole('button', { name: 'Merge' }).click();
      await (await chooser).setFiles({ name: 'nolu_backup_1.json', mimeType: 'application/json', buffer: Buffer.from(text) });
    };
    // Valid JSON followed by 11 MB of spaces, so size is the only ground for refusal. Had it been
    // applied, the theme mode would be "light" instead of "system".
    await choose(`{"version":1,"app":"nolu_player","data":{"settings":{"nolu_theme_mode":"light"}}}${' '.repeat(11 * 1024 * 1024)}`);
    await snack().getByText('This backup is too large (over 10 MB) and was not read.').waitFor();
    expect(await page.evaluate(() => globalThis.__noluE2e!.services!.themeProvider.themeMode)).toBe('system');

    const entry = (id: string, name: string, m3uUrl: string) => storedPlaylist({ id, name, type: 'm3u', m3uUrl });
    // Of the two entries with id "n1" the first is kept. The repeated one and the "javascript:"
    // address are left out, which gives 1 playlist and 2 skipped.
    const playlists = [entry('n1', 'Kept', `${servers.xtream.url}/a.m3u`), entry('n1', 'Same id', `${servers.xtream.url}/b.m3u`), entry('n2', 'Script', 'javascript:alert(1)')];
    await settings().getByRole('button', { name: 'Restore Data' }).click();
    // The playlists are encoded twice, because the backup holds them as a JSON string inside the
    // outer JSON.
    await choose(JSON.stringify({ version: 1, app: 'nolu_player', data: { playlists: JSON.stringify(playlists) } }));
    const complete = page.getByTestId('restore-complete-dialog');
    await complete.waitFor();
    expect(await complete.innerText()).toContain('Playlists: 1\nFavorites: 0\nSettings: 0\nSkipped: 2 (a repeated id or an address that is not a web address)');
    await shot('settings', 'restore-complete-skipped');
    await complete.getByRole('button', { name: 'OK' }).click();
    expect(await settings().getByTestId('playlist-row').allInnerTexts()).toEqual([
      expect.stringContaining('Living room'),
      expect.stringContaining('Sports list'),
      expect.stringContaining('Kept'),
    ]);
  });

  it('Delete All Data keeps only the device keys and removes the content cache and the backup files', async () => {
    const { page, shot } = await openSettings();
    await settings().getByTestId('server-card').getByText('Connected').waitFor();
    // The content cache is written after the load. Without this wait its file might be missing
    // from the check below, or be written after the deletion.
    await page.evaluate(() => globalThis.__noluE2e!.services!.contentProvider.whenSaved());
    await settings().getByRole('button', { name: 'Backup Data' }).click();
    await page.getByTestId('backup-dialog').getByRole('button', { name: 'Done' }).click();
    const files = () =>
      page.evaluate(async () => {
        const hooks = globalThis.__noluE2e!;
        return [...(await hooks.files.list(await hooks.files.cacheDirectory())), ...(await hooks.files.list(await hooks.files.documentsDirectory()))];
      });
    // These two checks give the empty list at the end its meaning: a backup file and a cache file
    // did exist before the deletion.
    expect((await files()).some((name) => name.startsWith('nolu_backup_'))).toBe(true);
    expect((await files()).some((name) => name === 'nolu_channels.json')).toBe(true);

    // To the end of the page, clear of the floating tab bar.
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 6000);
    // Measures how much is left to scroll. The limit of 2 allows for fractions: 2400 - 1555.5 -
    // 844 leaves 0.5 at the very end.
    await expect.poll(() => settings().evaluate((element) => element.scrollHeight - element.scrollTop - element.clientHeight)).toBeLessThan(2);
    await settings().getByRole('button', { name: 'Delete All Data' }).click();
    await shot('settings', 'delete-dialog');
    await page.getByTestId('delete-dialog').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => phone.path()).toBe('/login');
    const keys = await page.evaluate(async () => (await globalThis.__noluE2e!.openPreferences()).getKeys().sort());
    // The install marker may remain but does not have to. The device id and device key must
    // remain, as the next check demands.
    expect(keys.filter((key) => !key.startsWith('nolu_device_') && key !== 'nolu_install_tracked')).toEqual([]);
    expect(keys).toEqual(expect.arrayContaining(['nolu_device_id', 'nolu_device_key']));
    expect((await files()).filter((name) => name.startsWith('nolu_'))).toEqual([]);
    // The playlists must be gone from the running app as well, not only from storage.
    expect(await page.evaluate(() => globalThis.__noluE2e!.services!.playlistProvider.playlists.length)).toBe(0);
  });
});
