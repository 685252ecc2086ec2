import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { NodePreferences } from '../src/platform/preferences/node-preferences';

/**
 * A real preference store whose disk has gone away: it opens with what `fill` stored, and then
 * every write fails as it would on a full or removed disk.
 */
export async function openPreferencesThatFailWrites(fill?: (prefs: NodePreferences) => Promise<void>): Promise<NodePreferences> {
  const folder = await mkdtemp(path.join(tmpdir(), 'nolu-failing-prefs-'));
  const prefs = await NodePreferences.open({ file: path.join(folder, 'prefs.json') });
  await fill?.(prefs);
  await rm(folder, { recursive: true });
  return prefs;
}
