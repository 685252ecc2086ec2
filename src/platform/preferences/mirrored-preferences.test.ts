import { setImmediate } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { MirroredPreferences, type BackendChange, type PreferencesBackend } from './mirrored-preferences';
import type { PreferenceValue } from './preference-value';
import { aesGcmSealer, generateSealingKey } from './sealer';

type Change = BackendChange<PreferenceValue>;

/** A disk whose commits finish only when the test lets them, and which refuses any commit holding `refusedKey`. */
class HeldDisk implements PreferencesBackend<PreferenceValue> {
  readonly commits: string[][] = [];
  private readonly _held: (() => void)[] = [];

  constructor(private readonly _refusedKey?: string) {}

  prepare(_key: string, value: PreferenceValue): Promise<PreferenceValue> {
    return Promise.resolve(value);
  }

  commit(changes: readonly Change[]): Promise<void> {
    this.commits.push(changes.map(describeChange));
    if (changes.some((change) => change.kind !== 'clear' && change.key === this._refusedKey)) return Promise.reject(new Error('QuotaExceededError'));
    return new Promise((resolve) => this._held.push(resolve));
  }

  /** Lets every commit started so far finish, and waits until the store has acted on that. */
  async release(): Promise<void> {
    for (const finish of this._held.splice(0)) finish();
    await setImmediate();
  }
}

function describeChange(change: Change): string {
  if (change.kind === 'put') return `put ${change.key}=${String(change.record.value)}`;
  return change.kind === 'delete' ? `delete ${change.key}` : 'clear';
}

class TestPreferences extends MirroredPreferences<PreferenceValue> {
  static async over(disk: HeldDisk, initial: Record<string, PreferenceValue> = {}): Promise<TestPreferences> {
    return new TestPreferences(disk, Object.entries(initial), aesGcmSealer(await generateSealingKey()));
  }
}

describe('MirroredPreferences writes', () => {
  it('starts a change on its way to disk before the task that made it gives way', async () => {
    const disk = new HeldDisk();
    const prefs = await TestPreferences.over(disk);
    void prefs.setBool('has_seen_onboarding', true);
    await setImmediate();
    expect(disk.commits).toEqual([['put has_seen_onboarding=true']]);
  });

  it('changes made in one task share one commit', async () => {
    const disk = new HeldDisk();
    const prefs = await TestPreferences.over(disk);
    const writes = Promise.all([prefs.setInt('position', 61_000), prefs.setInt('saved_at', 5), prefs.remove('stale')]);
    await setImmediate();
    expect(disk.commits).toEqual([['put position=61000', 'put saved_at=5', 'delete stale']]);
    await disk.release();
    await writes;
  });

  it('changes made while a commit runs go to disk together in the next one, in call order, and each resolves with it', async () => {
    const disk = new HeldDisk();
    const prefs = await TestPreferences.over(disk);
    const settled: string[] = [];
    const track = (name: string, write: Promise<void>) => void write.then(() => settled.push(name));
    track('a', prefs.setInt('a', 1));
    await setImmediate();
    track('b', prefs.setInt('b', 2));
    track('n1', prefs.setInt('n', 1));
    track('remove a', prefs.remove('a'));
    track('n2', prefs.setInt('n', 2));
    await setImmediate();
    expect(disk.commits).toEqual([['put a=1']]);

    await disk.release();
    expect(settled).toEqual(['a']);
    expect(disk.commits).toEqual([['put a=1'], ['put b=2', 'put n=1', 'delete a', 'put n=2']]);
    await disk.release();
    expect(settled).toEqual(['a', 'b', 'n1', 'remove a', 'n2']);
  });

  it('a change the disk refuses fails alone: the others made with it are stored, and only its value is taken back', async () => {
    const disk = new HeldDisk('huge');
    const prefs = await TestPreferences.over(disk, { huge: { type: 'string', value: 'old' } });
    void prefs.setInt('first', 1);
    await setImmediate();
    const outcomes = Promise.allSettled([prefs.setInt('before', 1), prefs.setString('huge', 'x'.repeat(64)), prefs.setInt('after', 2)]);
    await disk.release();
    await disk.release();
    await disk.release();
    expect((await outcomes).map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(disk.commits).toEqual([
      ['put first=1'],
      ['put before=1', `put huge=${'x'.repeat(64)}`, 'put after=2'],
      ['put before=1'],
      [`put huge=${'x'.repeat(64)}`],
      ['put after=2'],
    ]);
    expect([prefs.getInt('before'), prefs.getString('huge'), prefs.getInt('after')]).toEqual([1, 'old', 2]);
  });
});
