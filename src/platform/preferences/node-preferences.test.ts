/*
 * Runs the file-backed store through the shared preference contract, then checks what failed
 * writes and damaged files do to it. Tests that touch the disk work in a temporary folder made
 * afresh for each test and removed afterwards. The write-failure tests use a helper store instead
 * and look at the values left in memory.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { preferencesContract } from '../../../test-support/preferences-contract';
import { openPreferencesThatFailWrites } from '../../../test-support/failing-preferences';
import { NodePreferences } from './node-preferences';

describe('NodePreferences', () => {
  let folder: string;
  beforeEach(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'nolu-prefs-'));
  });
  afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  describe.each(preferencesContract)('contract: $name', ({ run, expected }) => {
    it('holds for a store backed by a file', async () => {
      const file = path.join(folder, 'prefs.json');
      const prefs = await NodePreferences.open({ file });
      // The second argument opens another store on the same file, so a contract case can check
      // what was persisted, not just what memory holds.
      expect(await run(prefs, () => NodePreferences.open({ file }))).toEqual(expected);
    });
  });

  it('a failed write rejects and the value it tried to set is taken back out of memory', async () => {
    const prefs = await openPreferencesThatFailWrites((fresh) => fresh.setString('kept', 'old'));
    await expect(prefs.setString('kept', 'new')).rejects.toThrow();
    expect(prefs.getString('kept')).toBe('old');
  });

  it('a failed older write does not undo a newer value of the same key', async () => {
    const prefs = await openPreferencesThatFailWrites();
    const first = prefs.setString('k', 'one');
    // Started before the first write is awaited, so both are pending on one key.
    const second = prefs.setString('k', 'two');
    await expect(first).rejects.toThrow();
    await expect(second).rejects.toThrow();
    expect(prefs.getString('k')).toBeUndefined();
  });

  it('a write after a failed one still reaches the disk', async () => {
    const file = path.join(folder, 'prefs.json');
    const prefs = await NodePreferences.open({ file });
    await expect(prefs.setInt('bad', 0.5)).rejects.toThrow(TypeError);
    await prefs.setInt('good', 1);
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({ good: { t: 'int', v: 1 } });
  });

  it('a stored value of an unknown shape is left out on open, and a file that is not JSON fails the open', async () => {
    const file = path.join(folder, 'prefs.json');
    await writeFile(file, JSON.stringify({ ok: { t: 'bool', v: true }, odd: { t: 'int', v: 'seven' }, worse: 3 }));
    // `fromStored` gives undefined for `odd`, whose 'seven' is no integer, and for `worse`, a bare
    // 3 rather than an object; `open` skips both.
    expect((await NodePreferences.open({ file })).getKeys()).toEqual(['ok']);
    await writeFile(file, '{not json');
    // Only a missing file counts as an empty store; the `JSON.parse` error passes through.
    await expect(NodePreferences.open({ file })).rejects.toThrow();
  });
});
