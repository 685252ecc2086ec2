import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

const projectRoot = path.resolve(import.meta.dirname, '../..');

export interface ProductionBuild {
  /** The folder the host serves. */
  readonly root: string;
  remove(): Promise<void>;
}

/**
 * Builds the app as `npm run build` does, into a folder of its own: without the test hooks,
 * whatever the environment of the test run says, and with `settings` as its build-time settings
 * (the backend a release build would be given, say). The page of such a build has no "?e2e=" door.
 */
export async function buildForProduction(settings: Readonly<Record<string, string>>): Promise<ProductionBuild> {
  const root = await mkdtemp(path.join(tmpdir(), 'nolu-production-'));
  const { NOLU_TEST_HOOKS: _testHooks, ...env } = process.env;
  const vite = path.join(projectRoot, 'node_modules/vite/bin/vite.js');
  await new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, [vite, 'build', '--outDir', root, '--emptyOutDir', '--logLevel', 'error'], { cwd: projectRoot, env: { ...env, ...settings }, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the production build ended with ${code}`))));
  });
  return { root, remove: () => rm(root, { recursive: true, force: true }) };
}
