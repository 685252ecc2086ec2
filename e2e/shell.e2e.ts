import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, recordPageErrors } from './support/browser';
import { startAppHost } from './support/app-host';
import type { RunningHost } from '../host/server';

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
  ])('opens %s on a fresh profile at %s without errors', async (address, screen) => {
    const page = await browser.newPage();
    const errors = recordPageErrors(page);
    await page.goto(host.url + address);
    const first = page.getByTestId('placeholder-screen');
    await first.waitFor();
    expect(await first.getAttribute('data-screen')).toBe(screen);
    expect(errors).toEqual([]);
    await page.close();
  });
});
