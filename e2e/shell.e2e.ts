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
    ['/', 'phone'],
    ['/?device=tv', 'tv'],
  ])('opens %s in %s form without errors', async (address, form) => {
    const page = await browser.newPage();
    const errors = recordPageErrors(page);
    await page.goto(host.url + address);
    const shell = page.getByTestId('app-shell');
    await shell.waitFor();
    expect(await shell.getAttribute('data-form')).toBe(form);
    expect(errors).toEqual([]);
    await page.close();
  });
});
