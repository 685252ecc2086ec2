import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startAppHost } from './support/app-host';
import { openTvApp, type TvApp } from './support/tv-app';
import type { RunningHost } from '../host/server';
import { FakeBackend } from '../test-support/fake-backend';
import { startFakeXtreamServer, type FakeXtreamServer } from '../test-support/fake-xtream-server';

// The TV user's road, by remote alone: each step only presses keys. Browsing and playing join it
// as their screens land.
describe('the TV road', () => {
  let browser: Browser;
  let host: RunningHost;
  let xtream: FakeXtreamServer;
  let backend: FakeBackend;
  let tv: TvApp;
  beforeAll(async () => {
    [browser, host, xtream, backend] = await Promise.all([launchBrowser(), startAppHost(), startFakeXtreamServer({ username: 'road', password: 'secret' }), FakeBackend.start()]);
    tv = await openTvApp(browser, { hostUrl: host.url, backend: { url: backend.url, apiKey: backend.apiKey } });
  });
  afterAll(async () => {
    await tv?.close();
    await browser?.close();
    await Promise.all([host?.close(), xtream?.close(), backend?.close()]);
  });

  const focusedId = () => tv.focused().getAttribute('data-testid');

  it('goes through onboarding', async () => {
    await tv.page.getByTestId('tv-onboarding').waitFor();
    expect(await focusedId()).toBe('tv-get-started');
    await tv.press('Enter');
    await tv.page.getByTestId('tv-login').waitFor();
  });

  it('adds an Xtream account on the Local tab with the text dialog', async () => {
    expect(await focusedId()).toBe('tv-login-tab-remote');
    await tv.press('ArrowRight', 'Enter');
    await expect.poll(focusedId).toBe('tv-login-field-name');
    await tv.typeInDialog('Road TV');
    for (const value of [xtream.url, 'road', 'secret']) {
      await tv.press('ArrowDown');
      await tv.typeInDialog(value);
    }
    await tv.moveUntil('ArrowDown', 'tv-login-add');
    await tv.press('Enter');
    await tv.page.getByTestId('tv-dashboard').waitFor();
  });

  it('reaches the dashboard with the Live TV tile focused, opens a section and comes back to the same tile', async () => {
    expect(await tv.focused().getAttribute('data-focus-id')).toBe('live');
    expect(await tv.page.getByTestId('tv-dashboard-live').innerText()).toContain('Live TV');
    await tv.press('Enter');
    await tv.page.getByTestId('tv-section').waitFor();
    await tv.press('Escape');
    await tv.page.getByTestId('tv-dashboard').waitFor();
    expect(await tv.focused().getAttribute('data-focus-id')).toBe('live');
  });

  it('asks to exit on a double Back, and stays when the user cancels', async () => {
    await tv.press('Escape', 'Escape');
    await tv.page.getByTestId('tv-exit-dialog').waitFor();
    await tv.press('Enter');
    await tv.page.getByTestId('tv-exit-dialog').waitFor({ state: 'detached' });
    expect(await tv.focused().getAttribute('data-focus-id')).toBe('live');
    expect(tv.errors).toEqual([]);
  });
});
