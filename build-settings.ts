/**
 * Build-time settings, read from the environment when the app is built and
 * inlined as constants. Each one is declared in src/platform/build-settings.d.ts.
 */
export function buildSettings(env: NodeJS.ProcessEnv): Record<string, string> {
  return {
    __NOLU_API_KEY__: JSON.stringify(env.NOLU_API_KEY ?? ''),
    __NOLU_BACKEND_URL__: JSON.stringify(env.NOLU_BACKEND_URL ?? ''),
  };
}
