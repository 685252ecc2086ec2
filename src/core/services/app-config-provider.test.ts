/*
 * Tests the remote configuration provider with real HTTP requests to a fake backend, while a fake
 * clock and fake page events drive the 6-hour timer and the return to the app. Time is therefore
 * simulated but the requests are not, so the tests poll for the number of requests and the last
 * log line before they check results. One backend serves the whole suite; each test gets its own
 * clock, page, provider, log capture and count of notifications.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeBackend } from '../../../test-support/fake-backend';
import { gate } from '../../../test-support/gate';
import { pageEvents } from '../../../test-support/page-events';
import { BackendApi } from '../../data/datasources/backend-api';
import { AppConfig } from '../../data/models/app-config';
import { createNodeHttp } from '../../platform/http/node-http';
import { log, type LogEvent } from '../../platform/log/app-logger';
import { FakeClock } from '../../platform/time/fake-clock';
import { AppConfigProvider } from './app-config-provider';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('AppConfigProvider', () => {
  let backend: FakeBackend;
  let clock: FakeClock;
  let page: ReturnType<typeof pageEvents>;
  let provider: AppConfigProvider;
  let logged: { events: LogEvent[]; stop: () => void };
  let notified: number;

  beforeAll(async () => {
    backend = await FakeBackend.start();
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    clock = new FakeClock();
    page = pageEvents();
    logged = log.capture();
    const api = new BackendApi({ http: createNodeHttp(), isTv: false, settings: { baseUrl: backend.url, apiKey: backend.apiKey }, clock });
    provider = new AppConfigProvider({ api, lifecycle: page.lifecycle, clock });
    provider.deviceId = 'device-1';
    provider.macAddress = '00:1A:79:00:00:01';
    notified = 0;
    provider.addListener(() => notified++);
    backend.config = { maintenance_mode: true, feature_flags: { vod_sorting_enabled: false } };
  });
  afterEach(() => {
    provider.dispose();
    logged.stop();
    backend.restore();
    // The backend outlives the single test, so its request list is emptied here; otherwise
    // `fetches()` would not start at 0.
    backend.requests.length = 0;
  });

  const lines = () => logged.events.map((event) => event.text);
  const fetches = () => backend.requestsOf('getConfig').length;
  /** Lets a refresh that the clock or a resume started finish its real request. */
  const settled = (expectedFetches: number) =>
    expect.poll(() => [fetches(), /refreshed silently|refresh failed/.test(lines().at(-1) ?? '')]).toEqual([expectedFetches, true]);

  it('shows the defaults until the first load, then the backend configuration', async () => {
    expect([provider.isLoaded, provider.config]).toEqual([false, AppConfig.defaults]);
    await provider.load();
    expect([provider.isLoaded, provider.config.maintenanceMode, notified]).toEqual([true, true, 1]);
    expect(provider.lastFetch).toEqual(clock.now());
    expect(lines()).toEqual(['[Nolu] AppConfig loaded: maintenance=true, epgFallback=false']);
    expect(backend.requestsOf('getConfig')[0]?.query.get('device_id')).toBe('device-1');
  });

  it('answers feature flags, an absent flag counting as on', async () => {
    await provider.load();
    // The backend names only the first flag, as off; the second is missing from its answer and
    // falls back to on.
    expect([provider.isFeatureEnabled('vod_sorting_enabled'), provider.isFeatureEnabled('search_history_enabled')]).toEqual([false, true]);
  });

  it('keeps the defaults and is loaded after a failed first load', async () => {
    backend.next('getConfig', { kind: 'status', status: 503 });
    await provider.load();
    expect([provider.isLoaded, provider.config, provider.lastFetch, notified]).toEqual([true, AppConfig.defaults, undefined, 1]);
    expect(lines().at(-1)).toMatch(/^\[Nolu\] Failed to load remote config: NetworkException: getConfig failed: Status 503/);
  });

  it('refreshes silently every 6 hours; a failed refresh keeps the last good configuration', async () => {
    await provider.load();
    // One millisecond short of the interval the count is still 1; the next millisecond starts the
    // second fetch.
    await clock.advance(6 * HOUR - 1);
    expect(fetches()).toBe(1);
    backend.config = { maintenance_mode: false, interstitial_frequency: 7 };
    await clock.advance(1);
    // The request count alone would be met as soon as the backend is asked; the log line shows
    // that the provider has handled the answer.
    await settled(2);
    expect([provider.config.interstitialFrequency, notified]).toEqual([7, 2]);
    backend.next('getConfig', { kind: 'status', status: 500 });
    await clock.advance(6 * HOUR);
    await settled(3);
    expect([provider.config.interstitialFrequency, notified]).toEqual([7, 2]);
    // The failed attempt leaves the time of the last success, which by now lies a full interval
    // back.
    expect(provider.lastFetch).toEqual(new Date(clock.nowMs() - 6 * HOUR));
    expect(lines().at(-1)).toMatch(/^\[Nolu\] Config silent refresh failed: /);
  });

  it('replaces a good configuration with the defaults when a refresh has a wrongly typed key', async () => {
    await provider.load();
    backend.config = { maintenance_mode: 'yes' };
    await clock.advance(6 * HOUR);
    await settled(2);
    // `toBe` asks for the defaults object itself, so no value of the earlier good configuration
    // can survive.
    expect(provider.config).toBe(AppConfig.defaults);
  });

  // The limit itself still counts as fresh: 30 minutes leaves one fetch, 31 minutes makes a
  // second.
  it.each([
    ['29 minutes', 29 * MINUTE, 1],
    ['exactly 30 minutes', 30 * MINUTE, 1],
    ['31 minutes', 31 * MINUTE, 2],
  ])('on coming back %s after the last fetch, refetches only when it is older than 30 minutes', async (_case, away, expected) => {
    await provider.load();
    page.hide();
    await clock.advance(away);
    page.show();
    if (expected > 1) await settled(expected);
    else await clock.advance(0);
    expect(fetches()).toBe(expected);
  });

  it('shares a refresh under way with a return to the app instead of asking twice', async () => {
    await provider.load();
    const refresh = gate();
    backend.next('getConfig', { kind: 'held', until: refresh.opened });
    backend.config = { interstitial_frequency: 7 };
    await clock.advance(6 * HOUR);
    await backend.waitFor('getConfig', 2);
    // The last success is 6 hours old, so this return would fetch by itself if it did not join the
    // refresh that is still held.
    page.hide();
    page.show();
    refresh.open();
    await settled(2);
    expect([fetches(), provider.config.interstitialFrequency]).toEqual([2, 7]);
  });

  it('keeps the answer of the latest load when an earlier one answers after it (Retry pressed twice)', async () => {
    const firstAnswer = gate();
    backend.next('getConfig', { kind: 'held', until: firstAnswer.opened });
    backend.next('getConfig', { kind: 'json', body: { success: true, data: { maintenance_mode: false } } });
    const first = provider.load();
    // The first request must have reached the backend before the second load starts, so that it
    // takes the held answer and not the quick one.
    await expect.poll(() => fetches()).toBe(1);
    await provider.load();
    firstAnswer.open();
    await first;
    // The second load notified once; the first, overtaken, changes neither the configuration nor
    // the count when its answer finally comes.
    expect([provider.config.maintenanceMode, notified]).toEqual([false, 1]);
  });

  it('refetches on every return when the first load failed, and never before the first load', async () => {
    page.show();
    await clock.advance(0);
    expect(fetches()).toBe(0);
    // The two failures go to the first load and to the first return. With no successful fetch to
    // measure from, the next return asks again and gets the backend's real configuration.
    backend.next('getConfig', { kind: 'status', status: 500 }, 2);
    await provider.load();
    page.show();
    await settled(2);
    page.show();
    await settled(3);
    expect(provider.config.maintenanceMode).toBe(true);
  });

  it('ends its timer and its lifecycle subscription on dispose', async () => {
    await provider.load();
    expect(clock.pendingTimers).toBe(1);
    provider.dispose();
    expect(clock.pendingTimers).toBe(0);
    page.show();
    // Seven hours pass the 6-hour mark, so a surviving timer would show up as a second fetch.
    await clock.advance(7 * HOUR);
    expect(fetches()).toBe(1);
  });
});
