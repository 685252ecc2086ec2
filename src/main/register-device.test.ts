import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../data/models/app-config';
import { log } from '../platform/log/app-logger';
import { NodePreferences } from '../platform/preferences/node-preferences';
import { LocalFirebaseAnalytics } from '../platform/services/firebase';
import { registerDevice, type RegistrationSequenceDeps } from './register-device';

async function harness(
  options: { isTv?: boolean; config?: Partial<AppConfig>; loadThrows?: boolean; adsDisabled?: boolean; stopDuring?: 'register' | 'load' } = {},
) {
  let stopped = false;
  const calls: string[] = [];
  const firebaseAnalytics = new LocalFirebaseAnalytics();
  // Overrides lie on top of the defaults, so a test names only the settings it cares about.
  const config = { ...AppConfig.defaults, ...options.config };
  const contentProvider = { epgCrowdsource: undefined as string | undefined, epgFallbackEnabled: false };
  const appConfigProvider = {
    deviceId: undefined as string | undefined,
    macAddress: undefined as string | undefined,
    config: AppConfig.defaults,
    async load() {
      // Writing down both ids proves that the sequence set them on the provider before it loaded.
      calls.push(`config load device=${this.deviceId} mac=${this.macAddress}`);
      if (options.stopDuring === 'load') stopped = true;
      if (options.loadThrows) throw new Error('config exploded');
      // Until this line the provider holds the defaults, so `frequency=4` among the calls shows
      // the ads were updated after the load.
      this.config = config;
    },
  };
  const deps: RegistrationSequenceDeps<string> = {
    isTv: options.isTv ?? false,
    prefs: await NodePreferences.open(),
    identity: { deviceId: 'dev-1', macAddress: '00:1A:79:00:00:01' },
    registration: {
      async ensureDeviceRegistered(attempts) {
        calls.push(`register ${attempts}`);
        if (options.stopDuring === 'register') stopped = true;
        // Registration reports failure throughout, so these tests also show that the later steps
        // do not depend on its success.
        return false;
      },
      lastStatus: options.adsDisabled === undefined ? undefined : { deviceId: 'dev-1', macAddress: undefined, deviceKey: undefined, adsDisabled: options.adsDisabled },
    },
    appConfigProvider,
    adService: {
      updateConfig: (c) => calls.push(`ads config frequency=${c.interstitialFrequency}`),
      setAdsDisabledPerDevice: (disabled) => calls.push(`ads disabled=${disabled}`),
    },
    // The dependencies are typed over string, so plain text can take the place of the service and
    // is easy to compare.
    createEpgCrowdsource: () => 'crowdsource',
    keepEpgCrowdsource: (service) => calls.push(`keep ${service}`),
    contentProvider,
    // `void` discards the number that push returns, as initialize should resolve to nothing.
    createPush: () => ({ initialize: async (appId, mac) => void calls.push(`push ${appId} ${mac}`) }),
    analytics: {
      trackAppOpen: () => calls.push('app_open'),
      trackInstallIfFirst: async (_prefs, isTv) => void calls.push(`install isTv=${isTv}`),
    },
    playbackPositions: { cleanup: async () => void calls.push('positions cleanup') },
    cacheService: { cleanupEpgCache: async () => void calls.push('epg cache cleanup') },
    firebaseAnalytics,
    scheduleTvUpdateCheck: () => calls.push('tv update check scheduled'),
    isStopped: () => stopped,
  };
  return { deps, calls, contentProvider, firebaseAnalytics };
}

describe('the registration-then-configuration sequence', () => {
  // Capturing starts anew before each test and stops after it, so events do not carry over.
  let logged: ReturnType<typeof log.capture>;
  beforeEach(() => (logged = log.capture()));
  afterEach(() => logged.stop());

  it('on a phone: 6 attempts, then configuration, ads, programme fallback, push, opening events and clean-ups', async () => {
    const h = await harness({ config: { onesignalAppId: 'os-app', epgFallbackEnabled: true, interstitialFrequency: 4 }, adsDisabled: true });
    await registerDevice(h.deps);
    // Compares the whole list, so a step that is added, missing or moved fails the test.
    expect(h.calls).toEqual([
      'register 6',
      'config load device=dev-1 mac=00:1A:79:00:00:01',
      'ads config frequency=4',
      'ads disabled=true',
      'keep crowdsource',
      'push os-app 00:1A:79:00:00:01',
      'app_open',
      'install isTv=false',
      'positions cleanup',
      'epg cache cleanup',
    ]);
    expect(h.contentProvider).toEqual({ epgCrowdsource: 'crowdsource', epgFallbackEnabled: true });
    expect(h.firebaseAnalytics.calls).toEqual([
      { method: 'setUserId', id: '00:1A:79:00:00:01' },
      { method: 'setUserProperty', name: 'device_type', value: 'phone' },
      { method: 'logAppOpen' },
    ]);
    expect(logged.events.map((e) => e.text)).toEqual([
      '[Nolu] _registerDevice() START mac=00:1A:79:00:00:01 isTV=false',
      '[Nolu] ensureDeviceRegistered result: registered=false',
    ]);
  });

  it('on a TV: 8 attempts and the update check scheduled last; no push without an app id', async () => {
    const h = await harness({ isTv: true });
    await registerDevice(h.deps);
    expect(h.calls[0]).toBe('register 8');
    expect(h.calls.at(-1)).toBe('tv update check scheduled');
    // No app id is given here, so the setting keeps its default and push is never created.
    expect(h.calls.some((c) => c.startsWith('push'))).toBe(false);
    // Without the adsDisabled option the last status is undefined, which the sequence passes on as
    // not disabled.
    expect(h.calls).toContain('ads disabled=false');
  });

  it('a failing configuration step skips its rest but not the opening events and clean-ups', async () => {
    const h = await harness({ loadThrows: true, config: { onesignalAppId: 'os-app' } });
    await registerDevice(h.deps);
    // The load is recorded before it throws. Ads, programme fallback and push are missing although
    // an app id was given, while the later steps still run.
    expect(h.calls).toEqual(['register 6', 'config load device=dev-1 mac=00:1A:79:00:00:01', 'app_open', 'install isTv=false', 'positions cleanup', 'epg cache cleanup']);
    expect(logged.events).toContainEqual({ level: 'warning', text: '[Nolu] Config load failed (non-fatal): Error: config exploded' });
  });

  // Each row names the step during which the root ends and the calls made up to then. With
  // `register`, even the configuration load must not follow.
  it.each([
    ['the registration', 'register', ['register 8']],
    ['the configuration load', 'load', ['register 8', 'config load device=dev-1 mac=00:1A:79:00:00:01']],
  ] as const)('starts nothing more once the root is gone during %s', async (_case, stopDuring, expected) => {
    const h = await harness({ stopDuring, isTv: true, config: { onesignalAppId: 'os-app' } });
    await registerDevice(h.deps);
    expect(h.calls).toEqual(expected);
    // Platform analytics keep their own list, so their silence has to be checked separately.
    expect(h.firebaseAnalytics.calls).toEqual([]);
  });

  it('failing platform analytics change nothing else', async () => {
    const h = await harness();
    h.firebaseAnalytics.failWith('offline');
    await expect(registerDevice(h.deps)).resolves.toBeUndefined();
    // The last call on a phone, as the first test shows, so finding it means the sequence ran to
    // its end.
    expect(h.calls).toContain('epg cache cleanup');
  });
});
