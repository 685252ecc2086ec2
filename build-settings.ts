/**
 * Build-time settings, read from the environment when the app is built and inlined as
 * constants; src/platform/build-settings.ts exposes them to the app.
 */
export function buildSettings(env: NodeJS.ProcessEnv): Record<string, string> {
  return {
    __NOLU_API_KEY__: JSON.stringify(env.NOLU_API_KEY ?? ''),
    __NOLU_BACKEND_URL__: JSON.stringify(env.NOLU_BACKEND_URL ?? ''),
    __NOLU_PIN_SALT__: JSON.stringify(env.NOLU_PIN_SALT ?? 'nolu_salt_'),
    __NOLU_STORE_APP_ID__: JSON.stringify(env.NOLU_STORE_APP_ID ?? 'com.nolu.nolu_app'),
    __NOLU_STORE_URL__: JSON.stringify(env.NOLU_STORE_URL ?? ''),
    __NOLU_TV_DOWNLOAD_URL__: JSON.stringify(env.NOLU_TV_DOWNLOAD_URL ?? ''),
    __NOLU_SUPPORT_EMAIL__: JSON.stringify(env.NOLU_SUPPORT_EMAIL ?? 'support@nolu.app'),
    __NOLU_PORTAL_URL__: JSON.stringify(env.NOLU_PORTAL_URL ?? 'https://portal.nolu.app/devices'),
    __NOLU_TEST_HOOKS__: JSON.stringify(env.NOLU_TEST_HOOKS === '1'),
  };
}
