// Values the build inlines from the environment (see build-settings.ts at the project root).
declare const __NOLU_API_KEY__: string;
declare const __NOLU_BACKEND_URL__: string;
declare const __NOLU_PIN_SALT__: string;

/** Settings fixed when the app is built. */
export const buildTimeSettings = {
  /** The backend's API key, sent as "X-Api-Key"; empty when the build set none. */
  apiKey: __NOLU_API_KEY__,
  /** The backend's HTTPS origin without a trailing slash; empty means no backend requests. */
  backendBaseUrl: __NOLU_BACKEND_URL__.replace(/\/+$/, ''),
  /** Salt of the parental PIN digest: the same on every install, so restored digests verify. */
  pinSalt: __NOLU_PIN_SALT__,
} as const;
