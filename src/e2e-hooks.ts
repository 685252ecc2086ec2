// Hooks for the browser tests, installed only when the page is opened with "?e2e=1": they let a
// test drive the real browser services of the app without going through screens.
import { IndexedDbPreferences } from './platform/preferences/indexed-db-preferences';
import { OriginPrivateFiles } from './platform/files/origin-private-files';
import { CacheService } from './core/services/cache-service';
import { createAppWorkers } from './app-workers';
import { DemoPlaylist } from './data/models/demo-playlist';
import { readPageSettings } from './platform/page/page-settings';
import { publishForTests } from './platform/page/test-handles';
import { pageLifecycle } from './platform/lifecycle/app-lifecycle';
import { createBrowserChannels } from './platform/channels/browser-channels';
import { BackendApi } from './data/datasources/backend-api';
import { AnalyticsService } from './core/services/analytics-service';
import type { NoluRouter } from './core/router/router';
import type { FakeVideoSeam } from './platform/video/fake-video';
import type { AppServices } from './main/app-services';
import { PlayerArgs } from './data/models/player-args';
import { loadContentInPage, releaseHeldContent, type E2eContentLoad, type E2eContentResult } from './e2e-content';
import { XtreamApiClient } from './data/datasources/xtream-api-client';
import { createAppHttp } from './app-http';
import type { HttpSeam } from './platform/http/http-types';
import type { WorkerSeam } from './platform/workers/worker-seam';
import type { WorkerTasks } from './worker-tasks';
import { createBrowserVideo, type ActiveVideo, type BrowserVideoOptions } from './platform/video/browser-video';
import { TrackProbeService } from './core/services/track-probe-service';
import { systemClock } from './platform/time/clock';

export interface E2eHooks {
  openPreferences(databaseName?: string): Promise<IndexedDbPreferences>;
  readonly files: OriginPrivateFiles;
  /** A content cache over the browser's preference store, files and workers. */
  openCacheService(databaseName?: string): Promise<CacheService>;
  /**
   * A started usage-event queue over the browser's http and page lifecycle, sending to the given
   * backend: a test's fake backend has a free port that the build-time address cannot know.
   */
  startUsageEvents(options: { backendUrl: string; apiKey: string; macAddress: string }): AnalyticsService;
  /** Loads a playlist into fresh content holders over the browser's services and reports what they showed. */
  loadContent(options: E2eContentLoad): Promise<E2eContentResult>;
  /** Ends what a `loadContent` with `hold` kept. */
  releaseContent(): void;
  /** The running app's router, once the root has been built. */
  router?: NoluRouter;
  /** The player argument record, so a test can push "/player" with one. */
  readonly PlayerArgs: typeof PlayerArgs;
  /** An Xtream client over the browser's http seam (relay and worker decode included), for an account of a test's server. */
  createXtreamClient(account: { serverUrl: string; username: string; password: string }): XtreamApiClient;
  /** A video seam over the real engines and the host's relay (time-outs shortened as a test asks). */
  createVideo(options?: BrowserVideoOptions): ReturnType<typeof createBrowserVideo>;
  /** The track probe over the browser's "track_probe" and "subtitle_cues" channels for that seam's video. */
  createTrackProbe(video: ActiveVideo): TrackProbeService;
  /** Runs the TV update check again with the configuration current now. */
  checkTvUpdate?: () => void;
  /** Opens the review prompt's dialog; resolves when it has been answered. */
  showReviewPrompt?: () => Promise<void>;
  /** The running app's holders and services, for tests that check what a screen changed. */
  services?: AppServices;
  /** Calls a method of the running app's platform channels. */
  invokeChannel?: (channel: string, method: string, args?: unknown) => Promise<unknown>;
  /** The app's video seam when the page was opened with "&video=fake": the test settles each opening. */
  video?: FakeVideoSeam;
}

declare global {
  var __noluE2e: E2eHooks | undefined;
}

let installed: E2eHooks | undefined;

export function installE2eHooks(): E2eHooks {
  const { params } = readPageSettings();
  // "?e2e=1&demoMedia=<address>" plays the demo from the test's own media server.
  const demoMedia = params.get('demoMedia');
  if (demoMedia) DemoPlaylist.setMediaBaseUrl(demoMedia);
  const files = new OriginPrivateFiles();
  let xtreamWorkers: WorkerSeam<WorkerTasks> | undefined;
  let xtreamHttp: HttpSeam | undefined;
  const openPreferences = (databaseName?: string) => IndexedDbPreferences.open(databaseName === undefined ? {} : { databaseName });
  const hooks: E2eHooks = {
    openPreferences,
    files,
    PlayerArgs,
    loadContent: loadContentInPage,
    releaseContent: releaseHeldContent,
    createVideo: (options) => createBrowserVideo(options),
    createTrackProbe: (video) => new TrackProbeService({ channels: createBrowserChannels({ pageParams: new URLSearchParams(), video }), clock: systemClock }),
    createXtreamClient: (account) => {
      xtreamWorkers ??= createAppWorkers();
      xtreamHttp ??= createAppHttp(xtreamWorkers);
      return new XtreamApiClient({ ...account, http: xtreamHttp, workers: xtreamWorkers });
    },
    openCacheService: async (databaseName) => new CacheService({ preferences: await openPreferences(databaseName), files, workers: createAppWorkers() }),
    startUsageEvents: ({ backendUrl, apiKey, macAddress }) => {
      const workers = createAppWorkers();
      const http = createAppHttp(workers);
      const api = new BackendApi({ http, isTv: false, settings: { baseUrl: backendUrl, apiKey } });
      const channels = createBrowserChannels({ pageParams: params });
      const analytics = new AnalyticsService({ api, deviceType: 'phone', macAddress, channels, lifecycle: pageLifecycle() });
      analytics.start();
      return analytics;
    },
  };
  installed = hooks;
  publishForTests('__noluE2e', hooks);
  return hooks;
}

/** Hands the running app's router and update check to the browser tests. */
export function exposeAppToE2e(app: Required<Pick<E2eHooks, 'router' | 'services' | 'checkTvUpdate' | 'showReviewPrompt' | 'invokeChannel'>> & Pick<E2eHooks, 'video'>): void {
  Object.assign(installed ?? installE2eHooks(), app);
}
