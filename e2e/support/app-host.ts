import path from 'node:path';
import { startHost, type HostOptions, type RunningHost } from '../../host/server';

/** Starts the host over the built app in dist/. */
export function startAppHost(options: Partial<HostOptions> = {}): Promise<RunningHost> {
  return startHost({ root: path.resolve(import.meta.dirname, '../../dist'), ...options });
}
