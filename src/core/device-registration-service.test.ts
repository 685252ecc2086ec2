import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackend } from '../../test-support/fake-backend';
import { settleOnFakeTime } from '../../test-support/fake-time';
import { networkQuiet, watchNetwork } from '../../test-support/network-watch';
import { BackendApi } from '../data/datasources/backend-api';
import { ChannelName, PlatformChannels, type ChannelMethod } from '../platform/channels/platform-channels';
import { NodeFiles } from '../platform/files/node-files';
import { createNodeHttp } from '../platform/http/node-http';
import { log, type LogEvent } from '../platform/log/app-logger';
import { NodePreferences } from '../platform/preferences/node-preferences';
import { FakeClock } from '../platform/time/fake-clock';
import { DeviceRegistrationService, registrationWaitSeconds } from './device-registration-service';
import { DEVICE_ID_KEY, DEVICE_KEY_KEY, DeviceIdentityService, MAC_ADDRESS_KEY } from './services/device-identity-service';
import { TvDetector } from './services/tv-detector';

const MAC = '00:1A:79:AB:CD:EF';

describe('DeviceRegistrationService', () => {
  let backend: FakeBackend;
  let base: string;
  let clock: FakeClock;
  let prefs: NodePreferences;
  let identity: DeviceIdentityService;
  let channels: PlatformChannels;
  let logged: { events: LogEvent[]; stop: () => void };
  const network = watchNetwork();
  /** The waits between attempts on fake time, each attempt's requests on real time. */
  const onFakeTime = <T>(work: Promise<T>) => settleOnFakeTime(clock, work, networkQuiet(network, [backend]));

  beforeAll(async () => {
    backend = await FakeBackend.start();
  });
  afterAll(() => backend.close());
  beforeEach(async () => {
    // The identity keeps a file under this folder, so a fresh one per test stops a key written by
    // one test from reaching the next.
    base = await mkdtemp(path.join(tmpdir(), 'nolu-registration-'));
    clock = new FakeClock();
    prefs = await NodePreferences.open();
    // These three values have to be stored before `identity.initialize()` below; the assertions on
    // 'dev-1', the MAC and key '1111' depend on the identity picking them up.
    await prefs.setString(DEVICE_ID_KEY, 'dev-1');
    await prefs.setString(MAC_ADDRESS_KEY, MAC);
    await prefs.setString(DEVICE_KEY_KEY, '1111');
    channels = new PlatformChannels();
    channels.register(ChannelName.deviceIdentity, { getHardwareMac: () => null, getDeviceId: () => null });
    channels.register(ChannelName.installSource, { getInstallSource: () => null });
    // The fractional memory shows the cut to whole megabytes (1024.9 is sent as 1024). `is32Bit`
    // is left out on purpose of the default case, which then reports 'arm32'.
    channels.register(ChannelName.tvDetector, { isTV: () => true, getDeviceInfo: () => ({ isTV: true, totalMemMB: 1024.9, model: 'Box' }) });
    identity = new DeviceIdentityService({ prefs, files: new NodeFiles(base), channels, clock });
    await identity.initialize();
    // Capturing starts after the identity is initialized, so the warning counts hold only what the
    // service under test logs.
    logged = log.capture();
  });
  afterEach(async () => {
    logged.stop();
    backend.reset();
    // The service does not await `setDeviceKey`, so a write may still be running here; the retries
    // cover a folder that is briefly busy or not yet empty.
    await rm(base, { recursive: true, force: true, maxRetries: 5 });
  });

  async function service(): Promise<DeviceRegistrationService> {
    // Registration reads the detector's cached answers and never asks the channel itself, so both
    // calls must finish first. Without a cached `true` the device would be sent as 'mobile'. A
    // test that changes the detector channel must therefore do so before calling this helper.
    const detector = new TvDetector(channels);
    await detector.isTV();
    await detector.fetchDeviceInfo();
    const api = new BackendApi({ http: createNodeHttp({ fetch: network.fetch }), isTv: true, settings: { baseUrl: backend.url, apiKey: backend.apiKey }, clock });
    return new DeviceRegistrationService({ api, identity, detector, channels, osVersion: 'Android 12', clock });
  }

  const warnings = () => logged.events.filter((e) => e.level === 'warning').map((e) => e.text);

  it('registers with the device facts, verifies, and keeps the status', async () => {
    const registration = await service();
    let notified = 0;
    registration.addListener(() => notified++);
    // The first attempt succeeds, so no wait is reached and the call can be awaited without moving
    // the clock.
    expect(await registration.ensureDeviceRegistered(6)).toBe(true);
    expect(backend.requestsOf('registerDevice')[0]?.body).toEqual({
      device_id: 'dev-1',
      mac_address: MAC,
      platform: 'android',
      device_name: null,
      app_version: '1.0.0',
      install_source: 'sideload',
      device_type: 'tv',
      device_key: '1111',
      device_model: 'Box',
      os_version: 'Android 12',
      ram_mb: 1024,
      architecture: 'arm32',
    });
    expect(backend.requestsOf('getDeviceStatus')[0]?.mac).toBe(MAC);
    expect(registration.lastStatus).toMatchObject({ macAddress: MAC, deviceKey: '1111' });
    // One notification comes from the registration and one from the positive verification.
    expect(notified).toBe(2);
  });

  it("takes the backend's key into the identity, its preference and the file before verifying", async () => {
    backend.setDevice(MAC, { device_key: '5555' });
    const registration = await service();
    let keyAtVerification: string | undefined;
    // Records the stored key at the moment verification starts. The replacement serves one call,
    // so the inner call through the prototype reaches the real method instead of recursing. It is
    // a plain function, not an arrow, to receive the client instance as `this`.
    const verify = vi.spyOn(BackendApi.prototype, 'getDeviceStatus').mockImplementationOnce(async function (this: BackendApi, mac) {
      keyAtVerification = prefs.getString(DEVICE_KEY_KEY);
      return BackendApi.prototype.getDeviceStatus.call(this, mac);
    });
    expect(await registration.ensureDeviceRegistered(3)).toBe(true);
    // The spy sits on the shared prototype, so it is removed before other tests use the client.
    verify.mockRestore();
    expect([identity.deviceKey, keyAtVerification]).toEqual(['5555', '5555']);
    const storedKey = async () => (JSON.parse(await readFile(path.join(base, 'external', '.nolu_device_identity'), 'utf8')) as { key: string }).key;
    // The key is handed to the identity without waiting for the file, so the file is polled until
    // it catches up.
    await expect.poll(storedKey).toBe('5555');
  });

  // Each row matches through a different comparison: the MAC field, the id against our MAC, or the
  // id against our device id. Both sides are upper-cased, so 'DEV-1' equals 'dev-1'.
  it.each([
    ['the MAC-style id in lower case', { device_id: 'other', mac_address: MAC.toLowerCase() }],
    ['only "device_id", equal to the MAC-style id', { device_id: MAC }],
    ['only our device id', { device_id: 'DEV-1' }],
  ])('accepts a status with %s as this device', async (_case, data) => {
    backend.next('getDeviceStatus', { kind: 'json', body: { data } });
    // With a single attempt, a rejected status would give false at once, with no retry to hide it.
    expect(await (await service()).ensureDeviceRegistered(1)).toBe(true);
  });

  it("counts another device's status as a failed attempt without a log line, then tries again", async () => {
    backend.next('getDeviceStatus', { kind: 'json', body: { data: { device_id: 'someone-else', mac_address: '00:1A:79:00:00:00', device_key: '9999' } } });
    const registration = await service();
    const result = await onFakeTime(registration.ensureDeviceRegistered(2));
    expect(result).toBe(true);
    expect(warnings()).toEqual([]);
    // The record is checked before its key is taken, so the other device's '9999' never replaces
    // ours.
    expect(identity.deviceKey).toBe('1111');
    // A retry repeats the whole attempt, registration included, not just the status read.
    expect(backend.requestsOf('registerDevice')).toHaveLength(2);
  });

  // There is one wait fewer than attempts, since nothing follows the last failure. Six attempts
  // wait 1+2+3+8+10 = 24 s; eight add 12 and 14 for 50 s.
  it.each([
    ['a phone', 6, [1, 2, 3, 8, 10], 24],
    ['a TV', 8, [1, 2, 3, 8, 10, 12, 14], 50],
  ])('on %s gives up after %i failed attempts, waiting between them', async (_case, attempts, waits, total) => {
    backend.always('registerDevice', { kind: 'status', status: 500 });
    const registration = await service();
    const delays = vi.spyOn(clock, 'delay');
    const started = clock.nowMs();
    expect(await onFakeTime(registration.ensureDeviceRegistered(attempts))).toBe(false);
    expect(delays.mock.calls.map((call) => call[0] / 1000)).toEqual(waits);
    expect((clock.nowMs() - started) / 1000).toBe(total);
    expect(backend.requestsOf('registerDevice')).toHaveLength(attempts);
    // A failed registration throws, which skips verification for that attempt.
    expect(backend.requestsOf('getDeviceStatus')).toHaveLength(0);
    expect(warnings()).toHaveLength(attempts);
    expect(warnings()[0]).toMatch(new RegExp(`^\\[Nolu\\] ensureDeviceRegistered attempt 1/${attempts} failed: NetworkException: registerDevice failed: Status 500`));
    expect(registration.lastStatus).toBeUndefined();
  });

  it('sends no further attempt once disposed during the wait between attempts, and gives up', async () => {
    backend.always('registerDevice', { kind: 'status', status: 500 });
    const registration = await service();
    const result = registration.ensureDeviceRegistered(3);
    // Polls in real time until the failed request has led to the 1 s wait; disposing earlier would
    // test a different path.
    await expect.poll(() => clock.pendingTimers).toBe(1);
    registration.dispose();
    // The abort removes the timer itself, and the rejected delay makes the loop return false.
    expect(clock.pendingTimers).toBe(0);
    // Sixty seconds is far beyond the 1 s wait, so a retry that had survived the dispose would
    // show up in the request count.
    await clock.advance(60_000);
    expect(await result).toBe(false);
    expect(backend.requestsOf('registerDevice')).toHaveLength(1);
  });

  it('counts a failing status read as a failed attempt', async () => {
    // Only the first status read fails; registration and verification share one `try`, so the 404
    // is logged like a failed registration and the second attempt succeeds.
    backend.next('getDeviceStatus', { kind: 'status', status: 404 });
    const registration = await service();
    expect(await onFakeTime(registration.ensureDeviceRegistered(2))).toBe(true);
    expect(warnings()).toEqual([expect.stringMatching(/^\[Nolu\] ensureDeviceRegistered attempt 1\/2 failed: NetworkException: getDeviceStatus failed/)]);
  });

  // 'constructor' guards the store lookup against names inherited by plain objects. The 120-letter
  // name shows the limit: 'other:' takes 6 of the 100 characters, leaving 94.
  it.each([
    ['com.android.vending', 'play_store'],
    ['com.amazon.venezia', 'amazon_store'],
    ['com.sec.android.app.samsungapps', 'samsung_store'],
    ['com.huawei.appmarket', 'huawei_store'],
    ['', 'sideload'],
    ['org.fdroid.fdroid', 'other:org.fdroid.fdroid'],
    ['constructor', 'other:constructor'],
    ['x'.repeat(120), `other:${'x'.repeat(94)}`],
  ])('reports the installer %j as %j', async (installer, expected) => {
    channels.register(ChannelName.installSource, { getInstallSource: () => installer });
    await (await service()).registerDevice();
    expect(backend.requestsOf('registerDevice')[0]?.body).toMatchObject({ install_source: expected });
    expect(expected.length).toBeLessThanOrEqual(100);
  });

  // A wrong type is turned into a `TypeError` inside the same `try`, so both rows end in one
  // fallback and registration still goes out.
  it.each<[string, ChannelMethod]>([
    [
      'a failing call',
      () => {
        throw new Error('no store');
      },
    ],
    ['an answer of the wrong type', () => 42],
  ])('reports "unknown" with a warning after %s', async (_case, getInstallSource) => {
    channels.register(ChannelName.installSource, { getInstallSource });
    await (await service()).registerDevice();
    expect(backend.requestsOf('registerDevice')[0]?.body).toMatchObject({ install_source: 'unknown' });
    expect(warnings()[0]).toMatch(/^\[Nolu\] Install source detection failed: /);
  });

  it('reports a phone with a 64-bit build when the detector says so', async () => {
    channels.register(ChannelName.tvDetector, { isTV: () => false, getDeviceInfo: () => ({ isTV: false, is32Bit: false }) });
    await (await service()).registerDevice();
    expect(backend.requestsOf('registerDevice')[0]?.body).toMatchObject({ device_type: 'mobile', architecture: 'arm64', ram_mb: 0 });
    // A missing model is left out of the body, unlike `device_name`, which is sent as null.
    expect(backend.requestsOf('registerDevice')[0]?.body).not.toHaveProperty('device_model');
  });

  it('waits 1, 2, 3 s and then twice the attempt number', () => {
    // The step from 3 to 8 is where the rule changes: attempt 3 waits 3 s, attempt 4 waits 2 × 4.
    expect([1, 2, 3, 4, 5, 6, 7].map(registrationWaitSeconds)).toEqual([1, 2, 3, 8, 10, 12, 14]);
  });
});
