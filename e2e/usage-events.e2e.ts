// Usage events in a real browser: queued events reach the backend when the page is hidden or
// left. The fake backend listens on a free port that no build-time address can know, so the
// queue is started through the "?e2e=1" hook with the backend's address; the requests go the
// app's real way, through the host's relay.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, recordPageErrors } from './support/browser';
import { startAppHost } from './support/app-host';
import type { RunningHost } from '../host/server';
import { FakeBackend } from '../test-support/fake-backend';

const MAC = '00:1A:79:E2:E0:01';

describe('usage events in the browser', () => {
  let browser: Browser;
  let host: RunningHost;
  let backend: FakeBackend;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    [browser, host, backend] = await Promise.all([launchBrowser(), startAppHost(), FakeBackend.start()]);
  });
  afterAll(async () => {
    await browser?.close();
    await host?.close();
    await backend?.close();
  });
  beforeEach(async () => {
    backend.reset();
    context = await browser.newContext();
    page = await context.newPage();
    errors = recordPageErrors(page);
    await page.goto(`${host.url}/?e2e=1`);
    await page.waitForFunction(() => globalThis.__noluE2e !== undefined);
    await page.evaluate(
      ({ backendUrl, apiKey, macAddress }) => {
        const analytics = globalThis.__noluE2e!.startUsageEvents({ backendUrl, apiKey, macAddress });
        analytics.trackAppOpen();
        analytics.trackSearch('news');
        analytics.trackChannelPlay('News 24');
      },
      { backendUrl: backend.url, apiKey: backend.apiKey, macAddress: MAC },
    );
  });
  afterEach(async () => {
    await context?.close();
  });

  const sentNames = () => backend.receivedEvents.map((event) => (event as { event_name: string }).event_name);

  it('keeps the events queued while the page stays in front', async () => {
    await page.waitForTimeout(300);
    expect(backend.requestsOf('sendAnalyticsEvents')).toEqual([]);
  });

  it('sends the queued events in one batch when the page is hidden', async () => {
    // Headless Chromium keeps every page visible; the page is told it was hidden as a browser
    // would tell it, and the app's own code does the rest.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const [request] = await backend.waitFor('sendAnalyticsEvents');
    expect(request?.apiKey).toBe(backend.apiKey);
    expect(sentNames()).toEqual(['app_open', 'search', 'channel_play']);
    expect(backend.receivedEvents[1]).toMatchObject({
      event_data: { query: 'news' },
      device_mac: MAC,
      platform: 'android',
      device_type: 'phone',
      app_version: '1.0.0',
      timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
    });
    expect(errors).toEqual([]);
  });

  it('sends the queued events when the page is left', async () => {
    await page.goto(`${host.url}/?left=1`);
    await backend.waitFor('sendAnalyticsEvents');
    expect(sentNames()).toEqual(['app_open', 'search', 'channel_play']);
  });
});
