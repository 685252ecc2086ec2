// Hooks for the browser tests, installed only when the page is opened with "?e2e=1": they let a
// test drive the real browser services of the app without going through screens.
import { IndexedDbPreferences } from './platform/preferences/indexed-db-preferences';
import { OriginPrivateFiles } from './platform/files/origin-private-files';
import { CacheService } from './core/services/cache-service';
import { createAppWorkers } from './app-workers';
import { createBrowserHttp } from './platform/http/browser-http';
import { pageLifecycle } from './platform/lifecycle/app-lifecycle';
import { createBrowserChannels } from './platform/channels/browser-channels';
import { BackendApi } from './data/datasources/backend-api';
import { AnalyticsService } from './core/services/analytics-service';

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
}

declare global {
  var __noluE2e: E2eHooks | undefined;
}

export function installE2eHooks(): void {
  const files = new OriginPrivateFiles();
  const openPreferences = (databaseName?: string) => IndexedDbPreferences.open(databaseName === undefined ? {} : { databaseName });
  globalThis.__noluE2e = {
    openPreferences,
    files,
    openCacheService: async (databaseName) => new CacheService({ preferences: await openPreferences(databaseName), files, workers: createAppWorkers() }),
    startUsageEvents: ({ backendUrl, apiKey, macAddress }) => {
      const workers = createAppWorkers();
      const http = createBrowserHttp({
        decodeLargeJson: (bytes) => {
          const buffer = bytes.slice().buffer;
          return workers.runTask('decodeJsonBytes', buffer, { transfer: [buffer] });
        },
      });
      const api = new BackendApi({ http, isTv: false, settings: { baseUrl: backendUrl, apiKey } });
      const channels = createBrowserChannels({ pageParams: new URLSearchParams(location.search) });
      const analytics = new AnalyticsService({ api, deviceType: 'phone', macAddress, channels, lifecycle: pageLifecycle() });
      analytics.start();
      return analytics;
    },
  };
}
