import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackend } from '../../../test-support/fake-backend';
import { BackendApi } from '../../data/datasources/backend-api';
import { createNodeHttp } from '../../platform/http/node-http';
import { log, type LogEvent } from '../../platform/log/app-logger';
import { LocalPushStandIn } from '../../platform/services/push';
import { PushNotificationService } from './push-notification-service';

const MAC = '00:1A:79:0A:0B:0C';

describe('PushNotificationService', () => {
  let backend: FakeBackend;
  let push: LocalPushStandIn;
  let service: PushNotificationService;
  let logged: { events: LogEvent[]; stop: () => void };

  beforeAll(async () => {
    backend = await FakeBackend.start();
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    push = new LocalPushStandIn();
    logged = log.capture();
    const api = new BackendApi({ http: createNodeHttp(), isTv: false, settings: { baseUrl: backend.url, apiKey: backend.apiKey } });
    service = new PushNotificationService({ api, push });
  });
  // The shared backend must not carry recorded requests or a forced answer into the next test, and
  // a capture left running would go on collecting.
  afterEach(() => {
    service.dispose();
    logged.stop();
    backend.reset();
  });

  // Leaves out a line the service itself does not write, so that tests can compare the remaining
  // lines exactly.
  const lines = () => logged.events.map((event) => event.text).filter((line) => !line.includes('Push service not reachable'));
  const uploads = () => backend.requestsOf('updateOneSignalId').map((request) => request.body);

  it('skips everything without an app id', async () => {
    await service.initialize('', MAC);
    expect(push.calls).toEqual([]);
    expect(lines()).toEqual(['[Nolu] OneSignal App ID not configured, skipping push init']);
  });

  it('starts the push service in order, and uploads a subscription that arrives later', async () => {
    await service.initialize('app-1', MAC);
    // `initialize` must finish before permission is asked. The permission request is not awaited,
    // yet it is called before the observer is added, so this order is fixed.
    expect(push.calls).toEqual([
      { name: 'setLogLevelWarnings' },
      { name: 'initialize', appId: 'app-1' },
      { name: 'requestPermission', fallbackToSettings: true },
      { name: 'addSubscriptionObserver' },
    ]);
    expect(uploads()).toEqual([]);
    push.assignSubscription('player-1');
    await backend.waitFor('updateOneSignalId');
    expect(uploads()).toEqual([{ mac_address: MAC, onesignal_player_id: 'player-1' }]);
    await expect.poll(() => lines()).toContain('[Nolu] OneSignal player ID sent to backend');
  });

  it('uploads a known subscription at start and again when it changes, once per value', async () => {
    // Assigned before any observer exists, so the first upload comes from reading `subscriptionId`
    // during the start. That upload is awaited, which puts its log line ahead of the "initialized"
    // one.
    push.assignSubscription('player-1');
    await service.initialize('app-1', MAC);
    expect(lines()).toEqual(['[Nolu] OneSignal player ID sent to backend', '[Nolu] OneSignal initialized with App ID: app-1']);
    push.assignSubscription('player-2');
    await backend.waitFor('updateOneSignalId', 2);
    expect(uploads().map((body) => (body as { onesignal_player_id: string }).onesignal_player_id)).toEqual(['player-1', 'player-2']);
    // The answer's log line too, or it lands in the next test's capture.
    await expect.poll(() => lines().filter((line) => line === '[Nolu] OneSignal player ID sent to backend')).toHaveLength(2);
  });

  it('logs a failing push service and ends the start there', async () => {
    push.failWith(new Error('push unreachable'));
    await service.initialize('app-1', MAC);
    expect(lines()).toEqual(['[Nolu] OneSignal init failed: Error: push unreachable']);
    // The failure comes before the observer is added, so nothing is left to follow the
    // subscription.
    expect(push.observerCount).toBe(0);
  });

  it('never claims an upload the backend did not take, and never uploads without a MAC-style id', async () => {
    backend.always('updateOneSignalId', { kind: 'status', status: 500 });
    push.assignSubscription('player-1');
    await service.initialize('app-1', MAC);
    expect(lines()).not.toContain('[Nolu] OneSignal player ID sent to backend');
    expect(backend.requestsOf('updateOneSignalId')).toHaveLength(1);
    const subscribed = new LocalPushStandIn();
    subscribed.assignSubscription('player-2');
    // The mock would accept any upload, so only the empty MAC address can stop one. Both routes
    // are tried: `player-2` is known at the start, `player-3` arrives through the observer.
    const updateOneSignalId = vi.fn(async () => true);
    const withoutMac = new PushNotificationService({ api: { updateOneSignalId }, push: subscribed });
    await withoutMac.initialize('app-1', '');
    subscribed.assignSubscription('player-3');
    expect(updateOneSignalId).not.toHaveBeenCalled();
    withoutMac.dispose();
  });

  it('stops following the subscription on dispose', async () => {
    await service.initialize('app-1', MAC);
    // `afterEach` disposes the same service again, so `dispose` has to bear a second call.
    service.dispose();
    expect(push.observerCount).toBe(0);
  });
});
