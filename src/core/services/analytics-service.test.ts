/*
 * Exercises AnalyticsService through the real BackendApi over HTTP to a fake backend, so the
 * checks read the requests that arrive. Time comes from a fake clock and page events are
 * simulated, while the requests themselves run in real time; tests therefore advance the clock to
 * trigger a send and then wait for the request. One backend serves the whole suite and is reset
 * after each test, whereas the clock, page, channels and service are made anew. Teardown has to
 * flush before it resets the backend, or a late batch would be counted in the next test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackend } from '../../../test-support/fake-backend';
import { pageEvents } from '../../../test-support/page-events';
import { BackendApi } from '../../data/datasources/backend-api';
import { ChannelName, PlatformChannels, type ChannelMethod } from '../../platform/channels/platform-channels';
import { createNodeHttp } from '../../platform/http/node-http';
import { log } from '../../platform/log/app-logger';
import { NodePreferences } from '../../platform/preferences/node-preferences';
import { FakeClock } from '../../platform/time/fake-clock';
import { AnalyticsService, INSTALL_TRACKED_KEY } from './analytics-service';

const MAC = '00:1A:79:01:02:03';

describe('AnalyticsService', () => {
  let backend: FakeBackend;
  let clock: FakeClock;
  let page: ReturnType<typeof pageEvents>;
  let channels: PlatformChannels;
  let analytics: AnalyticsService;
  let stopLog: () => void;

  beforeAll(async () => {
    backend = await FakeBackend.start();
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    // The stamp expected further down is 18:05:09.123, five hours behind this UTC instant, so the
    // exact-body test holds only when the process runs in a zone that is at UTC-5 on that day.
    clock = new FakeClock(new Date('2026-03-01T23:05:09.123Z'));
    page = pageEvents();
    channels = new PlatformChannels();
    // A null installer is a valid answer, not a failure, and the service turns it into "sideload";
    // the install test below relies on this default.
    channels.register(ChannelName.installSource, { getInstallSource: () => null });
    stopLog = log.capture().stop;
    analytics = make('phone');
  });
  afterEach(async () => {
    // Sent here, so no batch of this test reaches the backend during the next one.
    await analytics.flush();
    analytics.dispose();
    stopLog();
    backend.reset();
  });

  // Builds the service the way the tests need it: isTv and deviceType come from the same argument
  // and so cannot disagree, and start() is called here, so the 60-second timer is already pending
  // on the fake clock when a test begins.
  function make(deviceType: 'tv' | 'phone'): AnalyticsService {
    const api = new BackendApi({ http: createNodeHttp(), isTv: deviceType === 'tv', settings: { baseUrl: backend.url, apiKey: backend.apiKey }, clock });
    const service = new AnalyticsService({ api, deviceType, macAddress: MAC, channels, lifecycle: page.lifecycle, clock });
    service.start();
    return service;
  }

  // Gives one inner array per request, read afresh from the recorded requests at every call, so a
  // test can call it again after another send.
  const batches = () => backend.requestsOf('sendAnalyticsEvents').map((r) => (r.body as { events: { event_name: string; event_data: unknown }[] }).events);
  // Accepts undefined because batches()[0] may not exist; the assertion then reports a mismatch
  // instead of throwing on a missing batch.
  const names = (batch: { event_name: string }[] | undefined) => batch?.map((event) => event.event_name);

  it('stamps each record with the identity, the app and the local time, in member order', async () => {
    analytics.trackAppOpen();
    analytics.trackPlaylistAddFail('xtream', 'timeout');
    await analytics.flush();
    const [request] = backend.requestsOf('sendAnalyticsEvents');
    // Compares the raw body text, because an object comparison would ignore the member order that
    // the test name promises.
    expect(request?.bodyText).toBe(
      '{"events":[' +
        '{"event_name":"app_open","event_data":null,"device_mac":"00:1A:79:01:02:03","platform":"android","device_type":"phone","app_version":"1.0.0","timestamp":"2026-03-01T18:05:09.123"},' +
        '{"event_name":"playlist_add_fail","event_data":{"type":"xtream","reason":"timeout"},"device_mac":"00:1A:79:01:02:03","platform":"android","device_type":"phone","app_version":"1.0.0","timestamp":"2026-03-01T18:05:09.123"}' +
        ']}',
    );
  });

  it.each([
    [(a: AnalyticsService) => a.trackPlaylistAddAttempt('m3u'), 'playlist_add_attempt', { type: 'm3u' }],
    [(a: AnalyticsService) => a.trackPlaylistAddSuccess('remote_sync'), 'playlist_add_success', { type: 'remote_sync' }],
    [(a: AnalyticsService) => a.trackSkipPressed('login'), 'skip_pressed', { where: 'login' }],
    [(a: AnalyticsService) => a.trackDemoStarted(), 'demo_started', null],
    [(a: AnalyticsService) => a.trackOnboardingStart(), 'onboarding_start', null],
    [(a: AnalyticsService) => a.trackOnboardingComplete(), 'onboarding_complete', null],
    [(a: AnalyticsService) => a.trackPlaybackError('network', 'live'), 'playback_error', { error_type: 'network', content_type: 'live' }],
    [(a: AnalyticsService) => a.trackChannelPlay('News'), 'channel_play', { name: 'News' }],
    [(a: AnalyticsService) => a.trackMoviePlay('Film'), 'movie_play', { name: 'Film' }],
    [(a: AnalyticsService) => a.trackSeriesPlay('Show'), 'series_play', { name: 'Show' }],
    [(a: AnalyticsService) => a.trackSearch('news'), 'search', { query: 'news' }],
  ])('queues %#: %s', (call, eventName, eventData) => {
    call(analytics);
    // The stamps are left open by objectContaining, but the array around it still demands exactly
    // one record. A single event stays far below the limit of 50, so it is still queued here.
    expect(analytics.queued).toEqual([expect.objectContaining({ event_name: eventName, event_data: eventData })]);
  });

  it('sends the queue every 60 s, oldest first, and nothing when it is empty', async () => {
    analytics.trackAppOpen();
    analytics.trackSearch('a');
    // Stops one millisecond short of the 60,000 ms period; the next advance of 1 completes it.
    await clock.advance(59_999);
    expect(backend.requests).toHaveLength(0);
    await clock.advance(1);
    await backend.waitFor('sendAnalyticsEvents', 1);
    expect(names(batches()[0])).toEqual(['app_open', 'search']);
    // A second period passes with an empty queue. The flush returns before it calls the api, so
    // the number of batches stays at one.
    await clock.advance(60_000);
    await clock.advance(0);
    expect(batches()).toHaveLength(1);
  });

  it('sends exactly 50 records when the 50th is queued; the 51st starts a new queue', async () => {
    // The loop queues q0 to q49, and the push of q49 brings the length to 50. The flush it starts
    // swaps in a new array before its first wait, so q50 lands there although the loop never
    // yields.
    for (let i = 0; i < 51; i++) analytics.trackSearch(`q${i}`);
    await backend.waitFor('sendAnalyticsEvents', 1);
    expect(batches()[0]).toHaveLength(50);
    expect(analytics.queued.map((record) => record.event_data)).toEqual([{ query: 'q50' }]);
  });

  it('drops a batch whose send failed; the next batch holds only newer events', async () => {
    // The refused request is recorded too, which is why two batches are expected. The queue was
    // replaced before sending, so "lost" does not turn up again beside "kept".
    backend.next('sendAnalyticsEvents', { kind: 'status', status: 500 });
    analytics.trackSearch('lost');
    await analytics.flush();
    analytics.trackSearch('kept');
    await analytics.flush();
    expect(batches().map((batch) => batch.map((event) => event.event_data))).toEqual([[{ query: 'lost' }], [{ query: 'kept' }]]);
  });

  it('sends the queue when the page is hidden or left, not when it comes back', async () => {
    analytics.trackAppOpen();
    page.hide();
    await backend.waitFor('sendAnalyticsEvents', 1);
    analytics.trackSearch('x');
    // Coming back must leave "x" in the queue; the count below stays at one until the page is
    // left.
    page.show();
    await clock.advance(0);
    expect(batches()).toHaveLength(1);
    page.leave();
    await backend.waitFor('sendAnalyticsEvents', 2);
    expect(batches().map(names)).toEqual([['app_open'], ['search']]);
  });

  it('stops its timer and page watch on dispose, sending what was still queued', async () => {
    analytics.trackAppOpen();
    analytics.dispose();
    // The timer must be gone as soon as dispose returns, while the last batch is still on its way,
    // because dispose does not wait for its flush.
    expect(clock.pendingTimers).toBe(0);
    await backend.waitFor('sendAnalyticsEvents', 1);
    // Tracking still queues after dispose, but neither the hidden page nor two further periods
    // send the record. It goes out with the flush in afterEach, before the backend is reset.
    analytics.trackSearch('late');
    page.hide();
    await clock.advance(120_000);
    expect(batches()).toHaveLength(1);
  });

  describe('install event', () => {
    it('is queued once per installation and sent at once, after the flag is stored', async () => {
      const prefs = await NodePreferences.open();
      const setBool = vi.spyOn(prefs, 'setBool');
      analytics.trackAppOpen();
      await analytics.trackInstallIfFirst(prefs, false);
      expect(setBool).toHaveBeenCalledWith(INSTALL_TRACKED_KEY, true);
      // The earlier app_open was still waiting, so the flush for the install event takes both in
      // one request, oldest first.
      expect(batches().map(names)).toEqual([['app_open', 'app_install']]);
      expect(batches()[0]?.[1]).toMatchObject({ event_data: { install_source: 'sideload', device_type: 'phone' } });
      // The stored flag ends this second call before it queues or flushes anything.
      await analytics.trackInstallIfFirst(prefs, false);
      expect(batches()).toHaveLength(1);
    });

    // A rejected call is decided by isTv alone: "sideload" on a TV, "unknown" on a phone. The long
    // name shows that nothing is shortened: 120 characters arrive as 126 with the "other:" prefix.
    it.each<[string, ChannelMethod, boolean, string]>([
      ['the play store', () => 'com.android.vending', false, 'play_store'],
      ['another store, uncut', () => 'com.amazon.venezia', false, 'other:com.amazon.venezia'],
      ['a long name, uncut', () => 'x'.repeat(120), false, `other:${'x'.repeat(120)}`],
      ['no installer', () => '', true, 'sideload'],
      ['a failing call on a TV', () => Promise.reject(new Error('no')), true, 'sideload'],
      ['a failing call on a phone', () => Promise.reject(new Error('no')), false, 'unknown'],
    ])('names %s as its install source', async (_case, getInstallSource, isTv, expected) => {
      // Takes the place of the null answer registered in beforeEach.
      channels.register(ChannelName.installSource, { getInstallSource });
      await analytics.trackInstallIfFirst(await NodePreferences.open(), isTv);
      // The device type inside event_data follows the isTv argument. The service was made for a
      // phone, so in the TV rows the record's own device_type stamp still says "phone".
      expect(batches()[0]?.[0]).toMatchObject({ event_data: { install_source: expected, device_type: isTv ? 'tv' : 'phone' } });
    });
  });
});
