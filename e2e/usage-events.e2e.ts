// Usage events in a real browser: queued events reach the backend when the page is hidden or
// left. The fake backend listens on a free port that no build-time address can know, so the
// queue is started through the "?e2e=1" hook with the backend's address; the requests go the
// app's real way, through the host's relay.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hidePage } from './support/phone-app';
import { useServers } from './support/servers';

// Each test's page has a device id of its own: a page closed by the test before may still send
// its queue while it goes, and those events must not count for the next test.
let testNumber = 0;
const nextMac = () => `00:1A:79:E2:E0:${String(++testNumber).padStart(2, '0')}`;

describe('usage events in the browser', () => {
  const servers = useServers({ backend: true });
  let page: Page;
  let errors: string[];
  let mac: string;

  beforeEach(async () => {
    servers.backend.reset();
    mac = nextMac();
    // The app itself sends to no backend: only the queue the test starts does.
    ({ page, errors } = await servers.openApp({ form: 'phone', backend: false }));
    await page.evaluate(
      ({ backendUrl, apiKey, macAddress }) => {
        const analytics = globalThis.__noluE2e!.startUsageEvents({ backendUrl, apiKey, macAddress });
        analytics.trackAppOpen();
        analytics.trackSearch('news');
        analytics.trackChannelPlay('News 24');
      },
      { backendUrl: servers.backend.url, apiKey: servers.backend.apiKey, macAddress: mac },
    );
  });
  const ownEvents = () => servers.backend.receivedEvents.filter((event) => (event as { device_mac?: string }).device_mac === mac);
  const sentNames = () => ownEvents().map((event) => (event as { event_name: string }).event_name);

  it('keeps the events queued while the page stays in front', async () => {
    expect(ownEvents()).toEqual([]);
    // What hiding sends is what was still queued: one batch of all three means none went before.
    await hidePage(page);
    await expect.poll(sentNames).toEqual(['app_open', 'search', 'channel_play']);
    const ownBatches = servers.backend.requestsOf('sendAnalyticsEvents').filter((request) => JSON.stringify(request.body).includes(mac));
    expect(ownBatches).toHaveLength(1);
  });

  it('sends the queued events in one batch when the page is hidden', async () => {
    // Headless Chromium keeps every page visible; the page is told it was hidden as a browser
    // would tell it, and the app's own code does the rest.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(sentNames).toEqual(['app_open', 'search', 'channel_play']);
    expect(servers.backend.requestsOf('sendAnalyticsEvents').map((request) => request.apiKey)).toContain(servers.backend.apiKey);
    expect(ownEvents()[1]).toMatchObject({
      event_data: { query: 'news' },
      device_mac: mac,
      platform: 'android',
      device_type: 'phone',
      app_version: '1.0.0',
      timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
    });
    expect(errors).toEqual([]);
  });

  it('sends the queued events when the page is left', async () => {
    await page.goto(`${servers.host.url}/?left=1`);
    await expect.poll(sentNames).toEqual(['app_open', 'search', 'channel_play']);
  });
});
