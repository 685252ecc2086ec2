// The app's composition in the browser: the platform seams and stand-ins handed to start-up, and
// the root view mounted over what start-up made.
import { createRoot } from 'react-dom/client';
import { createAppHttp } from './app-http';
import { createAppWorkers } from './app-workers';
import { BackendApi } from './data/datasources/backend-api';
import { TvDetector } from './core/services/tv-detector';
import { BackupService } from './core/services/backup-service';
import { CacheService } from './core/services/cache-service';
import { DeviceIdentityService } from './core/services/device-identity-service';
import { main, type ViewErrorHandler } from './main/start-up';
import { expectedFirstScreen, NoluAppState } from './main/nolu-app-state';
import { appScreens } from './app-screens';
import { preloadScreen } from './widgets/navigation/lazy-screen';
import { ErrorApp } from './features/shared/screens/error-app';
import { NoluAppView } from './widgets/app-root/nolu-app-view';
import { InterstitialAdOverlay } from './core/widgets/ad-views';
import { syncRouterWithHistory } from './core/router/history-sync';
import { browserColorScheme } from './platform/appearance/color-scheme-seam';
import { buildTimeSettings } from './platform/build-settings';
import { createBrowserChannels } from './platform/channels/browser-channels';
import type { PlatformChannels } from './platform/channels/platform-channels';
import { operatingSystemVersion, readBrowserDevice } from './platform/device/browser-device';
import { chooseTextFile, offerDownload } from './platform/files/browser-file-exchange';
import { OriginPrivateFiles } from './platform/files/origin-private-files';
import { FocusService } from './platform/focus/focus-service';
import { imageCacheLimitsFor } from './platform/images/image-cache-limits';
import { ImageLoader } from './platform/images/image-loader';
import { SqliteImageDiskCache } from './platform/images/sqlite-image-disk-cache';
import { pageLifecycle } from './platform/lifecycle/app-lifecycle';
import { afterNextFrame } from './platform/page/after-next-frame';
import { browserHistory } from './platform/page/browser-history';
import type { PageSettings } from './platform/page/page-settings';
import type { PreferencesSeam } from './platform/preferences/preferences-seam';
import { LocalAds, NoFillAds } from './platform/services/ads';
import { browserAppExit } from './platform/services/app-exit';
import { browserClipboard } from './platform/services/clipboard';
import { browserScreenMode } from './platform/services/screen-mode';
import { browserConnectivityMonitor } from './platform/services/connectivity';
import { LocalCrashReporter } from './platform/services/crash-reporter';
import { LocalFirebaseAnalytics, LocalFirebaseCore } from './platform/services/firebase';
import { checkMediaEngines } from './platform/services/media-engines';
import { LocalPushStandIn } from './platform/services/push';
import { LocalStoreReview } from './platform/services/store-review';
import { onUncaughtErrors } from './platform/services/uncaught-errors';
import { browserUrlLauncher } from './platform/services/url-launcher';
import { systemClock } from './platform/time/clock';
import type { FakeVideoSeam } from './platform/video/fake-video';
import { createBrowserVideo, type ActiveVideo } from './platform/video/browser-video';
import type { VideoSeam } from './platform/video/video-player';

/**
 * The backend address of a browser test ("?e2e=1&backend=…&apiKey=…"): its fake backend has a
 * port the build cannot know. The build's own key is never sent to such an address.
 */
function testBackend({ params, testHooks }: PageSettings) {
  const baseUrl = __NOLU_TEST_HOOKS__ && testHooks === '1' ? params.get('backend') : null;
  return baseUrl ? { baseUrl, apiKey: params.get('apiKey') ?? '' } : undefined;
}

/**
 * The players' video seam. A browser test may ask for the fake one ("?e2e=1&video=fake") to settle
 * openings and move positions by hand; it is fetched only then.
 */
async function videoSeamFor({ params, testHooks }: PageSettings): Promise<{ seam: VideoSeam; fake?: FakeVideoSeam; active?: ActiveVideo }> {
  if (__NOLU_TEST_HOOKS__ && testHooks === '1' && params.get('video') === 'fake') {
    const { FakeVideoSeam } = await import('./platform/video/fake-video');
    const fake = new FakeVideoSeam();
    return { seam: fake, fake };
  }
  return createBrowserVideo();
}

/** Starts the app in `container` over the preference store being opened. */
export async function startApp(container: HTMLElement, pageSettings: PageSettings, preferences: Promise<PreferencesSeam>): Promise<void> {
  const { params } = pageSettings;
  const clock = systemClock;
  const files = new OriginPrivateFiles();
  const workers = createAppWorkers();
  const http = createAppHttp(workers);
  const focus = new FocusService({ document: container.ownerDocument, clock });
  const imageLoader = new ImageLoader({ clock, limits: imageCacheLimitsFor({ isTv: false, totalMemMB: 0 }).limits, diskCache: new SqliteImageDiskCache(clock) });
  const crashReporter = new LocalCrashReporter();
  const urlLauncher = browserUrlLauncher;
  let viewErrors: ViewErrorHandler = (error) => console.error(error);
  const root = createRoot(container, {
    onUncaughtError: (error) => viewErrors(error),
    onCaughtError: (error) => viewErrors(error),
  });
  let channels: PlatformChannels | undefined;
  let tvDetector: TvDetector | undefined;
  const backend = testBackend(pageSettings);
  // Read once: the device class is asked of the same answers while start-up runs.
  const browserDevice = readBrowserDevice();
  // The labelled stand-in only for the test build's pages; every other build has no ads service to reach.
  const standInAds = __NOLU_TEST_HOOKS__ && pageSettings.testHooks === '1' ? new LocalAds() : undefined;
  const [osVersion, video] = await Promise.all([browserDevice.then(operatingSystemVersion, () => ''), videoSeamFor(pageSettings)]);

  await main({
    firebase: new LocalFirebaseCore(),
    crashReporter,
    onUncaughtErrors,
    checkMediaEngines,
    openPreferences: () => preferences,
    // Also seals the backup copies an older build kept in clear: the profile keeps no password in clear.
    migrateLegacyCache: async (prefs) => {
      await Promise.all([new CacheService({ preferences: prefs, files, workers, clock }).migrateLegacyCache(), new BackupService(prefs, { files, clock }).sealBackupFiles()]);
    },
    createDeviceDetector: (prefs) => {
      channels = createBrowserChannels({
        pageParams: params,
        preferences: prefs,
        readDevice: () => browserDevice,
        // Inside the themed page, so the dialog takes its colours.
        nativeInput: { document: container.ownerDocument, host: () => container.querySelector<HTMLElement>('[data-theme]'), pushFocusScope: (element) => focus.pushScope(element) },
        ...(video.active ? { video: video.active } : {}),
      });
      tvDetector = new TvDetector(channels);
      return tvDetector;
    },
    deviceClassKnown: (prefs, isTv) => void preloadScreen(appScreens, expectedFirstScreen(prefs, isTv, appScreens)),
    setImageCacheLimits: (limits) => imageLoader.setLimits(limits),
    createIdentity: (prefs) => new DeviceIdentityService({ prefs, files, channels: channels!, clock }),
    apiKey: buildTimeSettings.apiKey,
    createBackendApi: (isTv) => new BackendApi({ http, isTv, clock, ...(backend ? { settings: backend } : {}) }),
    runErrorApp: (message) => root.render(<ErrorApp message={message} />),
    runApp: (app, onViewError) => {
      viewErrors = onViewError;
      const state = new NoluAppState(
        app,
        {
          clock,
          http,
          files,
          workers,
          channels: channels!,
          lifecycle: pageLifecycle(),
          tvDetector: tvDetector!,
          osVersion,
          ads: standInAds ?? new NoFillAds(),
          push: new LocalPushStandIn(),
          firebaseAnalytics: new LocalFirebaseAnalytics(),
          urlLauncher,
          storeReview: new LocalStoreReview(() => urlLauncher.launch(buildTimeSettings.storeUrl)),
          appStoreId: buildTimeSettings.storeAppId,
          storeAddresses: { storeUrl: buildTimeSettings.storeUrl, tvDownloadUrl: buildTimeSettings.tvDownloadUrl },
          colorScheme: browserColorScheme(),
          connectivity: () => browserConnectivityMonitor(),
          clipboard: browserClipboard,
          appExit: browserAppExit,
          video: video.seam,
          screenMode: browserScreenMode,
          afterNextFrame,
          fileExchange: { offerDownload, chooseFile: () => chooseTextFile() },
        },
        appScreens,
      );
      // The router pops only once every screen's and dialog's own Back handler declined.
      focus.setFallbackBack(() => state.router.pop());
      // The browser's back is the remote's Back: dialogs and screens that take Back hear it first,
      // and while one is on screen the history keeps an entry for it, even over the first page.
      syncRouterWithHistory(state.router, browserHistory, () => focus.back(), focus);
      // The first screen's module comes before the first drawing, so that screen is drawn at once
      // rather than after a frame of the loading indicator.
      void preloadScreen(appScreens, state.router.resolve(state.router.current).screen).then(() => {
        root.render(<NoluAppView state={state} focus={focus} imageLoader={imageLoader} overlay={standInAds && <InterstitialAdOverlay ads={standInAds} />} />);
        if (__NOLU_TEST_HOOKS__ && pageSettings.testHooks === '1') {
          void import('./e2e-hooks').then((hooks) =>
            hooks.exposeAppToE2e({
              router: state.router,
              services: state.services,
              checkTvUpdate: () => state.tvUpdateChecker.check(state.appConfigProvider.config),
              showReviewPrompt: () => state.reviewPromptService.showReviewPrompt(() => true),
              invokeChannel: (name, method, args) => channels!.invoke(name, method, args),
              ...(video.fake ? { video: video.fake } : {}),
            }),
          );
        }
      });
    },
  });
}
