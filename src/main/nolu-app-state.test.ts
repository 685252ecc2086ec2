import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeBackend } from '../../test-support/fake-backend';
import { BackendApi } from '../data/datasources/backend-api';
import { createBrowserChannels } from '../platform/channels/browser-channels';
import { NodeFiles } from '../platform/files/node-files';
import { createNodeHttp } from '../platform/http/node-http';
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle/app-lifecycle';
import { NodePreferences } from '../platform/preferences/node-preferences';
import { LocalAds } from '../platform/services/ads';
import { LocalFirebaseAnalytics } from '../platform/services/firebase';
import { RecordingClipboard } from '../platform/services/clipboard';
import { RecordingScreenMode } from '../platform/services/screen-mode';
import { FakeVideoSeam } from '../platform/video/fake-video';
import { RecordingAppExit } from '../platform/services/app-exit';
import { LocalPushStandIn } from '../platform/services/push';
import { LocalStoreReview } from '../platform/services/store-review';
import { createUrlLauncher } from '../platform/services/url-launcher';
import { FixedColorScheme } from '../platform/appearance/color-scheme-seam';
import { systemClock } from '../platform/time/clock';
import { createInlineWorkers } from '../platform/workers/inline-workers';
import { workerTasks } from '../worker-tasks';
import type { ScreenBuilders } from '../core/router/router';
import { DeviceIdentityService } from '../core/services/device-identity-service';
import { TvDetector } from '../core/services/tv-detector';
import { Playlist } from '../data/models/playlist';
import { expectedFirstScreen, NoluAppState } from './nolu-app-state';

/**
 * Answers every screen name with a builder that returns that same name, so the router finds
 * whatever it asks for and no view has to be loaded.
 */
const screens = new Proxy({}, { get: (_target, name) => () => name }) as ScreenBuilders;
/**
 * Seeded as the stored identity by start, and expected back as the mac_address of the getConfig
 * request.
 */
const mac = '00:1A:79:AB:CD:EF';
/**
 * The stored text of a list with one active playlist. isActive decides the opening screen, and the
 * loopback address keeps a load attempt on this machine.
 */
const activePlaylist = JSON.stringify([
  { id: 'p1', name: 'Home', type: 'm3u', username: null, password: null, serverUrl: null, m3uUrl: 'http://127.0.0.1:9/list.m3u', addedAt: '2026-01-01T10:00:00.000', lastUsed: null, isActive: true, isAdminAdded: false },
]);

describe('the application root', () => {
  let backend: FakeBackend;
  let folder: string;
  const made: NoluAppState[] = [];

  beforeEach(async () => {
    // A new backend for each test keeps the request counts exact, such as the single
    // registerDevice expected below.
    backend = await FakeBackend.start();
    folder = await mkdtemp(path.join(tmpdir(), 'nolu-root-'));
  });
  afterEach(async () => {
    // splice(0) hands over the states and empties the list, so the next test starts with none. The
    // roots end before the backend closes, since disposal may still send usage events. A test that
    // disposed its own root gets a second call here, so dispose must bear being repeated.
    for (const state of made.splice(0)) state.dispose();
    await backend.close();
    await rm(folder, { recursive: true, force: true });
  });

  async function start(options: { isTv?: boolean; stored?: Record<string, string | boolean> } = {}) {
    const isTv = options.isTv ?? false;
    const prefs = await NodePreferences.open();
    await prefs.setString('nolu_device_id', 'device-1');
    await prefs.setString('nolu_mac_address', mac);
    await prefs.setString('nolu_device_key', '1234');
    // Flags and texts go in through different setters because the root reads them by type:
    // has_seen_onboarding is read with getBool.
    for (const [key, value] of Object.entries(options.stored ?? {})) {
      if (typeof value === 'boolean') await prefs.setBool(key, value);
      else await prefs.setString(key, value);
    }
    const files = new NodeFiles(folder);
    const clock = systemClock;
    const http = createNodeHttp({ clock });
    const channels = createBrowserChannels({
      pageParams: new URLSearchParams(isTv ? 'device=tv' : ''),
      readDevice: async () => ({ userAgent: 'Test', hevcPlayable: false }),
    });
    const tvDetector = new TvDetector(channels);
    // The detector is asked before the root exists, because the review prompt later reads only
    // cachedIsTV and cannot wait for an answer.
    await tvDetector.isTV();
    await tvDetector.fetchDeviceInfo();
    const identity = new DeviceIdentityService({ prefs, files, channels, clock });
    // Must finish before the root is made: its constructor passes identity.macAddress on to the
    // playlist sync and the analytics.
    await identity.initialize();
    const api = new BackendApi({ http, isTv, clock, settings: { baseUrl: backend.url, apiKey: 'test-api-key' } });
    const lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
    // Keeping the listeners in a set lets a test send a state to them all and count how many are
    // left after disposal.
    const lifecycle: AppLifecycle = { onStateChange: (listener) => (lifecycleListeners.add(listener), () => lifecycleListeners.delete(listener)) };
    const push = new LocalPushStandIn();
    const frames: (() => void)[] = [];
    const opened: string[] = [];
    const launcher = createUrlLauncher((url) => (opened.push(url), true));
    const state = new NoluAppState(
      { prefs, isTv, identity, api },
      {
        clock, http, files, workers: createInlineWorkers(workerTasks), channels, lifecycle, tvDetector, osVersion: 'Linux',
        ads: new LocalAds(), push, firebaseAnalytics: new LocalFirebaseAnalytics(), urlLauncher: launcher,
        storeReview: new LocalStoreReview(async () => undefined), appStoreId: 'app', storeAddresses: { storeUrl: 'https://store.example/app', tvDownloadUrl: '' },
        colorScheme: new FixedColorScheme(true), connectivity: () => ({ checkConnectivity: async () => ['wifi'], onConnectivityChanged: () => () => undefined }),
        clipboard: new RecordingClipboard(),
        video: new FakeVideoSeam(),
        screenMode: new RecordingScreenMode(),
        appExit: new RecordingAppExit(),
        // Holds the callback instead of running it, so the test picks the moment of the next
        // frame, or sees that none was asked for.
        afterNextFrame: (callback) => (frames.push(callback), { dispose: () => void frames.splice(frames.indexOf(callback), 1) }),
      },
      screens,
    );
    made.push(state);
    const background = (s: AppLifecycleState) => lifecycleListeners.forEach((listener) => listener(s));
    return { state, push, frames, background, lifecycleListeners };
  }

  it.each<[string, Record<string, string | boolean>, string]>([
    ['a fresh profile', {}, '/onboarding'],
    ['a playlist but onboarding not seen', { nolu_playlists: activePlaylist }, '/onboarding'],
    ['onboarding seen, no playlist', { has_seen_onboarding: true }, '/login'],
    ['onboarding seen and an active playlist', { has_seen_onboarding: true, nolu_playlists: activePlaylist }, '/main'],
    ['onboarding seen, every playlist removed', { has_seen_onboarding: true, nolu_playlists: '[]' }, '/login'],
  ])('opens on %s at %s, before the background sequence has run', async (_name, stored, first) => {
    const { state } = await start({ stored });
    // Comparing the whole stack also shows that no other screen lies beneath the first one.
    expect(state.router.stack.map((e) => e.path)).toEqual([first]);
    // What start-up fetched ahead is the screen the root opens on.
    expect(expectedFirstScreen(state.prefs, false, screens)).toBe(state.router.resolve(state.router.current).screen);
    // The configuration comes over HTTP, which cannot have completed in the short time since the
    // constructor returned.
    expect(state.appConfigProvider.isLoaded).toBe(false);
    await state.registration;
  });

  it('registers, then applies the configuration to ads, the programme fallback and push', async () => {
    backend.config = { epg_fallback_enabled: true, onesignal_app_id: 'os-1', native_ad_frequency: 0 };
    const { state, push } = await start();
    await state.registration;
    expect(backend.requestsOf('registerDevice')).toHaveLength(1);
    expect(backend.requestsOf('getConfig')[0]?.query.get('mac_address')).toBe(mac);
    expect(state.appConfigProvider.isLoaded).toBe(true);
        // The backend sent a frequency of 0, yet the service reports 10: a zero is not taken over.
        expect(state.adService.nativeAdFrequency).toBe(10);
    expect(state.epgProvider.epgFallbackEnabled).toBe(true);
    // Undefined until the registration sequence hands the service to the root through
    // keepEpgCrowdsource.
    expect(state.epgCrowdsourceService).toBeDefined();
    expect(push.calls.length).toBeGreaterThan(0);
  });

  it('makes no push start without an app id, and sends the opening event when the app goes to the background', async () => {
    const { state, push, background } = await start();
    await state.registration;
    expect(push.calls).toEqual([]);
    background('hidden');
    await backend.waitFor('sendAnalyticsEvents');
    // Searching the serialised events ties the test to the event's name and not to the shape of
    // the request.
    expect(JSON.stringify(backend.receivedEvents)).toContain('app_open');
  });

  it('on a TV checks for an update after the next frame, with the configuration of that moment', async () => {
    backend.config = { tv_apk_version: '1.2.0', tv_apk_url: 'https://cdn.example/nolu.apk' };
    const { state, frames } = await start({ isTv: true });
    await state.registration;
    expect(backend.requestsOf('registerDevice')[0]?.body).toMatchObject({ device_type: 'tv' });
    // Registration has ended, but the check still waits in frames, so there is no offer yet.
    expect(state.tvUpdateChecker.offer).toBeUndefined();
    expect(frames).toHaveLength(1);
    // The callback reads appConfigProvider.config when it runs, not when it was scheduled.
    frames[0]!();
    expect(state.tvUpdateChecker.offer).toEqual({ version: '1.2.0', url: 'https://cdn.example/nolu.apk' });
  });

  it('on a phone schedules no update check', async () => {
    backend.config = { tv_apk_version: '1.2.0', tv_apk_url: 'https://cdn.example/nolu.apk' };
    // Same configuration as in the TV test, so the device form alone explains the empty list.
    const { state, frames } = await start();
    await state.registration;
    expect(frames).toEqual([]);
  });

  it('reads the stores again after a backup import, so the next change keeps the restored list', async () => {
    const { state } = await start({ stored: { has_seen_onboarding: true, nolu_playlists: activePlaylist } });
    const backup = await state.backupService.exportBackup();
    const [restored] = state.playlistProvider.playlists;
    // Added after the export, so the backup holds one playlist while the store and the holder have
    // two.
    await state.playlistProvider.addPlaylist(Playlist.create({ id: 'later', name: 'Added later', type: 'm3u', addedAt: new Date(), m3uUrl: 'http://m3u.example/list.m3u' }));
    expect(state.playlistProvider.playlists).toHaveLength(2);
    let redraws = 0;
    state.playlistProvider.addListener(() => redraws++);

    expect(await state.backupService.importBackup(backup, false)).toMatchObject({ success: true });
    expect(state.playlistProvider.playlists.map((playlist) => playlist.id)).toEqual([restored?.id]);
    expect(redraws).toBeGreaterThan(0);
    // A change writes the holder's list to the store. Had the holder kept its two old playlists,
    // the stored list would count 2 here instead of 1.
    await state.playlistProvider.updatePlaylist({ ...restored!, name: 'Renamed' });
    expect(JSON.parse(state.prefs.getString('nolu_playlists') ?? '[]')).toHaveLength(1);
    await state.registration;
  });

  it('makes each first-use holder once and ends it with the screen tree', async () => {
    const { state } = await start();
    const services = state.services;
    expect(services.themeProvider).toBe(services.themeProvider);
    expect(services.tvPortalProvider.currentScreen).toBe('portal');
    // Taken before disposal, because OnFirstUse then forgets its value and a later read through
    // services would make a new provider.
    const theme = services.themeProvider;
    await state.registration;
    state.dispose();
    expect(theme.isDisposed).toBe(true);
  });

  it('ends with the screen tree every holder that keeps a timer, a watch, a load or a push subscription', async () => {
    backend.config = { onesignal_app_id: 'os-1' };
    const { state, push, lifecycleListeners } = await start();
    await state.registration;
    // Polled, as the subscription may follow the end of registration. Without seeing 1 first, the
    // 0 after disposal would prove nothing.
    await expect.poll(() => push.observerCount).toBe(1);
    state.dispose();
    expect(lifecycleListeners.size).toBe(0);
    expect(push.observerCount).toBe(0);
    const holders = [state.appConfigProvider, state.adService, state.registrationService, state.contentProvider, state.channelProvider, state.vodProvider, state.playlistProvider, state.reviewPromptService, state.systemBrightness];
    // Filtering for the holders still alive makes a failure show which ones were left out of the
    // tree.
    expect(holders.filter((holder) => !holder.isDisposed)).toEqual([]);
  });
});
