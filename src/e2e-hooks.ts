// Hooks for the browser tests, installed only when the page is opened with "?e2e=1": they let a
// test drive the real browser services of the app without going through screens.
import { IndexedDbPreferences } from './platform/preferences/indexed-db-preferences';
import { OriginPrivateFiles } from './platform/files/origin-private-files';

export interface E2eHooks {
  openPreferences(databaseName?: string): Promise<IndexedDbPreferences>;
  readonly files: OriginPrivateFiles;
}

declare global {
  var __noluE2e: E2eHooks | undefined;
}

export function installE2eHooks(): void {
  globalThis.__noluE2e = {
    openPreferences: (databaseName) => IndexedDbPreferences.open(databaseName === undefined ? {} : { databaseName }),
    files: new OriginPrivateFiles(),
  };
}
