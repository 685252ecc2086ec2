// Values the build inlines from the environment (see build-settings.ts at the project root).
declare const __NOLU_API_KEY__: string;
declare const __NOLU_BACKEND_URL__: string;
declare const __NOLU_PIN_SALT__: string;
declare const __NOLU_STORE_APP_ID__: string;
declare const __NOLU_STORE_URL__: string;
declare const __NOLU_TV_DOWNLOAD_URL__: string;
declare const __NOLU_SUPPORT_EMAIL__: string;
declare const __NOLU_PORTAL_URL__: string;

declare global {
  /**
   * Whether this is the test build (NOLU_TEST_HOOKS=1). A module that loads test-only code reads
   * this name itself, in the condition around its `import()`: the build writes the literal in its
   * place, so in every other build the branch, and the chunk it would load, is gone. Read through
   * another module's constant, the import would be kept and its chunk emitted.
   */
  const __NOLU_TEST_HOOKS__: boolean;
}

/** Settings fixed when the app is built. */
export const buildTimeSettings = {
  /** The backend's API key, sent as "X-Api-Key"; empty when the build set none. */
  apiKey: __NOLU_API_KEY__,
  /** The backend's HTTPS origin without a trailing slash; empty means no backend requests. */
  backendBaseUrl: __NOLU_BACKEND_URL__.replace(/\/+$/, ''),
  /** Salt of the parental PIN digest: the same on every install, so restored digests verify. */
  pinSalt: __NOLU_PIN_SALT__,
  /** The app's identifier in the phone app store. */
  storeAppId: __NOLU_STORE_APP_ID__,
  /** The app's page in the phone app store; by default the store's page of `storeAppId`. */
  storeUrl: __NOLU_STORE_URL__ || `https://play.google.com/store/apps/details?id=${encodeURIComponent(__NOLU_STORE_APP_ID__)}`,
  /** The maker's TV download page, opened when the configuration names no package address. */
  tvDownloadUrl: __NOLU_TV_DOWNLOAD_URL__,
  /** The support e-mail address named by the legal texts. */
  supportEmail: __NOLU_SUPPORT_EMAIL__,
  /** The maker's web portal where users manage a device's playlists by its MAC-style id and key. */
  portalUrl: __NOLU_PORTAL_URL__,
  /**
   * Whether the page may be opened with the browser tests' "?e2e=…" hooks (another backend, local
   * demo media, the kit gallery). Only the test build sets it (NOLU_TEST_HOOKS=1), so a link can
   * never send a user's app to another backend.
   */
  testHooks: __NOLU_TEST_HOOKS__,
} as const;
