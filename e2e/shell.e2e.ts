import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, recordPageErrors } from './support/browser';
import { startAppHost } from './support/app-host';
import type { RunningHost } from '../host/server';

// The large modules that only playback and pictures need: the video engines and the SQLite engine.
const HEAVY_ASSET = /\/assets\/(hls|mpegts|sqlite3|image-disk-cache)[.-]/;

describe('app shell', () => {
  let browser: Browser;
  let host: RunningHost;
  beforeAll(async () => {
    [browser, host] = await Promise.all([launchBrowser(), startAppHost()]);
  });
  afterAll(async () => {
    await browser?.close();
    await host?.close();
  });

  it.each([
    ['/', 'OnboardingScreen'],
    ['/?device=tv', 'TvOnboardingScreen'],
  ])('opens %s on a fresh profile at %s without errors, fetching neither video nor SQLite engine', async (address, screen) => {
    const page = await browser.newPage();
    const errors = recordPageErrors(page);
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto(host.url + address);
    const first = page.locator('[data-screen]');
    await first.waitFor();
    expect(await first.getAttribute('data-screen')).toBe(screen);
    expect(fetched.filter((path) => HEAVY_ASSET.test(path))).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each<[string, RegExp]>([
    // Every script but the entry fails, as when the connection drops after the page came.
    ['the app', /\/assets\/(?!index-)[^/]+\.js$/],
    ['the first screen', /\/assets\/onboarding-screen-[^/]+\.js$/],
  ])('shows a Retry page when %s cannot be fetched, and opens the screen once it can', async (what, scripts) => {
    const page = await browser.newPage();
    let offline = true;
    await page.route(scripts, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
    await page.goto(host.url + '/');
    const failed = page.getByTestId('screen-load-failed');
    await failed.waitFor();
    expect(await failed.getByRole('heading').textContent()).toBe('Could not open this screen');
    await page.screenshot({ path: `test-results/shell/load-failed-${what.replace(/ /g, '-')}.png` });
    offline = false;
    await failed.getByRole('button', { name: 'Retry' }).click();
    await page.locator('[data-screen]').waitFor();
    expect(await failed.count()).toBe(0);
    await page.close();
  });
});
