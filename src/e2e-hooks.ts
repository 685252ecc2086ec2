// Hooks for the browser tests, installed only when the page is opened with "?e2e=1": they let a
// test drive the real browser services of the app without going through screens.
import { IndexedDbPreferences } from './platform/preferences/indexed-db-preferences';
import { OriginPrivateFiles } from './platform/files/origin-private-files';
import { CacheService } from './core/services/cache-service';
import { createAppWorkers } from './app-workers';

export interface E2eHooks {
  openPreferences(databaseName?: string): Promise<IndexedDbPreferences>;
  readonly files: OriginPrivateFiles;
  /** A content cache over the browser's preference store, files and workers. */
  openCacheService(databaseName?: string): Promise<CacheService>;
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
  };
}
