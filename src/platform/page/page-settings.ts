import { buildTimeSettings } from '../build-settings';

/** Settings carried by the page address, so every device form can be opened and tested. */
export interface PageSettings {
  readonly params: URLSearchParams;
  /** The browser tests' hook mode ("?e2e=1" or "?e2e=kit"); always undefined outside the test build. */
  readonly testHooks: string | undefined;
}

export function readPageSettings(search: string = globalThis.location?.search ?? '', testBuild: boolean = buildTimeSettings.testHooks): PageSettings {
  const params = new URLSearchParams(search);
  return { params, testHooks: testBuild ? (params.get('e2e') ?? undefined) : undefined };
}
