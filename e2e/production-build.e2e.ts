// The app as `npm run build` makes it, without the test hooks, against a backend given at build
// time: what a user of a release sees. There is no ads service to reach from here, so no ad may
// show; the test build's labelled stand-ins must never reach a user, nor even its files.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startHost, type RunningHost } from '../host/server';
import { FakeBackend } from '../test-support/fake-backend';
import { startM3uHost, type M3uHost } from '../test-support/m3u-host';
import { launchBrowser, recordPageErrors } from './support/browser';
import { PHONE_LANDSCAPE } from './support/browsing';
import { PHONE_VIEWPORT } from './support/phone-app';
import { buildForProduction, type ProductionBuild } from './support/production-build';

/** Two frames: whatever a finished load or a notification changed has been drawn. */
const drawn = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

describe('the production build', () => {
  let browser: Browser;
  let backend: FakeBackend;
  let m3u: M3uHost;
  let build: ProductionBuild;
  let host: RunningHost;

  beforeAll(async () => {
    [browser, backend, m3u] = await Promise.all([launchBrowser(), FakeBackend.start(), startM3uHost()]);
    build = await buildForProduction({ NOLU_BACKEND_URL: backend.url, NOLU_API_KEY: backend.apiKey });
    host = await startHost({ root: build.root });
    // Enough channels for native ad rows between them, each to a stream that is not there.
    const channels = Array.from({ length: 25 }, (_, i) => `#EXTINF:-1 group-title="News",Channel ${i + 1}\n${m3u.url}/live/${i + 1}.ts`);
    m3u.serve('/many.m3u', ['#EXTM3U', ...channels, ''].join('\n'));
  });
  afterAll(async () => {
    await browser?.close();
    await Promise.all([host?.close(), backend?.close(), m3u?.close()]);
    await build?.remove();
  });

  it('carries no test code: no test hooks, fake video, kit gallery or ad stand-in in any file it emits', async () => {
    const names = (await readdir(build.root, { recursive: true })).filter((name) => /\.(html|js|css|map)$/.test(name));
    const files = await Promise.all(names.map(async (name) => ({ name, text: await readFile(path.join(build.root, name), 'utf8') })));
    // The source maps name every module the build took in.
    const sources = files.filter(({ name }) => name.endsWith('.map')).flatMap(({ text }) => (JSON.parse(text) as { sources: string[] }).sources);
    expect(sources.length).toBeGreaterThan(0);
    const testModules = ['src/e2e-hooks.ts', 'src/e2e-content.ts', 'src/kit-gallery.tsx', 'src/features/kit_gallery/', 'src/platform/video/fake-video.ts'];
    expect(sources.filter((source) => testModules.some((module) => source.includes(module)))).toEqual([]);
    expect(names.filter((name) => /e2e-hooks|e2e-content|fake-video|kit-gallery/.test(name))).toEqual([]);
    // A map holds its modules' text, which names what they leave out; the code itself must not.
    const code = files.filter(({ name }) => !name.endsWith('.map'));
    const marks = ['__noluE2e', '__noluKit', 'e2e-hooks', 'fake-video', 'kit-gallery', 'Ad placeholder', 'interstitial-ad'];
    expect(code.flatMap(({ name, text }) => marks.filter((mark) => text.includes(mark)).map((mark) => `${name}: ${mark}`))).toEqual([]);
  });

  it('shows no ad: no banner on home, no native rows in live TV, no interstitial after three channels', async () => {
    // The configuration allows every kind of ad, every third start an interstitial.
    backend.config = { announcement_message: 'Welcome to the release build' };
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, colorScheme: 'dark' });
    const page = await context.newPage();
    const errors = recordPageErrors(page);
    try {
      // Even asked for, the test hooks are not there.
      await page.goto(`${host.url}/?e2e=1`);
      await page.getByTestId('onboarding-screen').waitFor();
      expect(await page.evaluate(() => 'noluE2e' in globalThis || '__noluE2e' in globalThis)).toBe(false);
      await page.getByRole('button', { name: 'Skip' }).click();
      await page.getByRole('tab', { name: 'M3U Link' }).click();
      await page.getByRole('textbox', { name: 'M3U URL' }).fill(`${m3u.url}/many.m3u`);
      await page.getByRole('button', { name: 'Load Playlist' }).click();

      // The announcement shows once the configuration is applied, and with it the ads' first loads.
      await page.getByTestId('announcement-banner').waitFor();
      await drawn(page);
      const noAd = async () => ({
        placeholders: await page.getByText('Ad placeholder').count(),
        slots: await page.locator('[data-testid="banner-ad"], [data-testid="native-ad"], [data-testid="ad-box"], [data-testid="interstitial-ad"]').count(),
      });
      expect(await noAd()).toEqual({ placeholders: 0, slots: 0 });
      await page.screenshot({ path: 'test-results/production/home.png' });
      await page.setViewportSize(PHONE_LANDSCAPE);
      await drawn(page);
      await page.screenshot({ path: 'test-results/production/home-landscape.png' });
      await page.setViewportSize(PHONE_VIEWPORT);

      await page.getByRole('button', { name: 'Live tab' }).click();
      const tiles = page.getByTestId('channel-tile');
      await tiles.first().waitFor();
      // Down past the tenth and the twentieth channel, where native rows stand.
      await page.mouse.move(195, 500);
      for (let turn = 0; turn < 4; turn++) {
        await page.mouse.wheel(0, 600);
        await drawn(page);
      }
      await page.getByText('Channel 25', { exact: true }).waitFor();
      expect(await noAd()).toEqual({ placeholders: 0, slots: 0 });
      await page.screenshot({ path: 'test-results/production/live.png' });

      for (const name of ['Channel 25', 'Channel 24', 'Channel 23']) {
        await page.getByText(name, { exact: true }).click();
        await page.getByTestId('exo-player').waitFor();
        await drawn(page);
        expect(await noAd()).toEqual({ placeholders: 0, slots: 0 });
        await page.getByTestId('player-back').click();
        await tiles.first().waitFor();
      }
      await drawn(page);
      expect(await noAd()).toEqual({ placeholders: 0, slots: 0 });
      await page.setViewportSize(PHONE_LANDSCAPE);
      await drawn(page);
      await page.screenshot({ path: 'test-results/production/live-landscape.png' });
      // The streams are not there: the player said so; nothing else went wrong.
      expect(errors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
