/*
 * Drives the app's text dialog in a TV-sized page by calling the native channel directly and then
 * pressing keys as a remote or keyboard would. Asking and answering are split: the question starts
 * a promise that is parked on the page's global object, the test types, and reading the answer
 * then waits for that promise. The parked slot holds one promise, so a second question through the
 * same helper replaces the first. Every test gets a freshly opened page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServers } from './support/servers';

const CHANNEL = 'com.nolu.nolu_app/native_input';

describe('the "native_input" text dialog on a TV', () => {
  const servers = useServers({});
  let page: Page;
  let errors: string[];

  beforeEach(async () => {
    ({ page, errors } = await servers.openApp({ form: 'tv' }));
  });

  /** Opens the dialog and leaves its answer in the page, to be read once the test has typed. */
  async function ask(args: unknown): Promise<void> {
    await page.evaluate(
      ([channel, request]) => {
        const hooks = globalThis.__noluE2e!;
        // The promise is stored, not returned, so the evaluate call ends while the dialog is still
        // open; waiting for it here would block the very typing that settles it. Both outcomes
        // become plain objects, so a refusal can be compared like an answer.
        (globalThis as Record<string, unknown>).answer = hooks.invokeChannel!(channel, 'showInputDialog', request).then(
          (text) => ({ text }),
          (error: unknown) => ({ error: String(error) }),
        );
      },
      [CHANNEL, args] as const,
    );
  }
  // Playwright waits for a promise that the page function returns, so this resolves once the
  // dialog has closed or the call was refused.
  const answer = () => page.evaluate(() => (globalThis as Record<string, unknown>).answer);

  it('answers the text as typed on Enter, starting from the initial value', async () => {
    await ask({ title: 'Server URL', initialValue: 'http://', isPassword: false, inputType: 'url' });
    const dialog = page.getByTestId('native-input-dialog');
    await dialog.getByRole('heading', { name: 'Server URL' }).waitFor();
    await page.screenshot({ path: 'test-results/native-input/url-field.png' });
    await page.keyboard.type('  example.com:8080 ');
    await page.keyboard.press('Enter');
    // The typed text lands after the initial value and nothing is trimmed: two leading spaces and
    // one trailing space survive.
    expect(await answer()).toEqual({ text: 'http://  example.com:8080 ' });
    expect(await dialog.count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('masks a password and answers it on OK, reached with the arrow keys', async () => {
    await ask({ title: 'Password', initialValue: '', isPassword: true, inputType: 'text' });
    const field = page.getByTestId('native-input-dialog').getByRole('textbox', { includeHidden: true });
    expect(await page.locator('[data-testid="native-input-dialog"] input').getAttribute('type')).toBe('password');
    await page.keyboard.type('s3cret');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    // Focus is checked before Enter, since Enter in the field would answer too and hide a broken
    // arrow path.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('OK');
    await page.keyboard.press('Enter');
    expect(await answer()).toEqual({ text: 's3cret' });
    expect(await field.count()).toBe(0);
  });

  it('answers null on Back, which never reaches the page under it', async () => {
    // A second page is pushed so that a leaked Back would show: the path would then no longer be
    // "/about".
    await page.evaluate(() => globalThis.__noluE2e!.router!.push('/about'));
    await ask({ title: 'Search EPG Database', initialValue: 'news', isPassword: false, inputType: 'text' });
    await page.getByTestId('native-input-dialog').waitFor();
    await page.keyboard.press('Escape');
    expect(await answer()).toEqual({ text: null });
    expect(await page.evaluate(() => globalThis.__noluE2e!.router!.current.path)).toBe('/about');
  });

  it('refuses a paste that would go past its limit whole, before the field holds it, and says why', async () => {
    await ask({ title: 'Backup file path or JSON', initialValue: '/documents/', isPassword: false, inputType: 'text', maxLength: 1_000_000, tooLongText: 'This backup is too large.' });
    const dialog = page.getByTestId('native-input-dialog');
    const field = dialog.getByRole('textbox');
    // The paste alone just fits the limit, but the field already holds the 11 characters of
    // "/documents/", which makes 1,000,011.
    await page.evaluate(() => navigator.clipboard.writeText('x'.repeat(1_000_000)));
    await page.keyboard.press('ControlOrMeta+V');
    await dialog.getByRole('alert').getByText('This backup is too large.').waitFor();
    expect(await field.inputValue()).toBe('/documents/');
    await page.screenshot({ path: 'test-results/native-input/paste-too-long.png' });
    await page.evaluate(() => navigator.clipboard.writeText('nolu_backup_1.json'));
    // A refused paste must not lock the field: this shorter one is appended to the untouched
    // initial value.
    await page.keyboard.press('ControlOrMeta+V');
    await page.keyboard.press('Enter');
    expect(await answer()).toEqual({ text: '/documents/nolu_backup_1.json' });
  });

  it('answers null when a newer ask replaces it, and refuses arguments of the wrong kind', async () => {
    await ask({ title: 'Username', initialValue: '', isPassword: false, inputType: 'text' });
    await page.evaluate((channel) => {
      // Calls the channel without the helper, so the parked promise is still that of the first
      // question.
      void globalThis.__noluE2e!.invokeChannel!(channel, 'showInputDialog', { title: 'Playlist Name', initialValue: 'Home', isPassword: false, inputType: 'text' });
    }, CHANNEL);
    expect(await answer()).toEqual({ text: null });
    expect(await page.getByTestId('native-input-dialog').count()).toBe(1);
    await ask({ title: 'Broken', initialValue: 3, isPassword: false, inputType: 'text' });
    expect(await answer()).toEqual({ error: expect.stringContaining('"initialValue" is not a text') });
  });
});
