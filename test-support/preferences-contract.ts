/*
 * Holds the store's contract as data: a runner calls `run` with a store and compares what it
 * resolves to with `expected`. Results are plain strings, numbers, booleans, nulls and arrays, so
 * they can be passed out of a page. Keys such as 'n' recur between cases and two cases compare
 * whole key lists, so those need a store that starts empty.
 */
import type { PreferencesSeam } from '../src/platform/preferences/preferences-seam';

/**
 * The behaviour every preference store promises, as cases that any store can be run through.
 * Each `run` is self-contained (it uses only its arguments), so a browser test can ship its
 * source into the page and run it against the IndexedDB store there.
 */
export interface PreferencesContractCase {
  readonly name: string;
  /**
   * `reopen` gives a second store over the same saved data, which shows what reached the disk and
   * not just memory.
   */
  readonly run: (prefs: PreferencesSeam, reopen: () => Promise<PreferencesSeam>) => Promise<unknown>;
  readonly expected: unknown;
}

export const preferencesContract: readonly PreferencesContractCase[] = [
  {
    name: 'the sealer opens what it sealed only for the same context and unchanged, and seals nothing in clear',
    run: async (prefs) => {
      const plain = new TextEncoder().encode('http://h.tv/live/alice/s3cret/1.ts');
      const sealed = await prefs.sealer.seal(plain, 'file\n0');
      // Turns a rejected open into the text 'refused', so success and failure can sit side by side
      // in one result.
      const outcome = (opening: Promise<Uint8Array>) => opening.then((bytes) => new TextDecoder().decode(bytes), () => 'refused');
      const changed = sealed.slice();
      // Flips the lowest bit of the last byte, in a copy, so `sealed` itself stays intact for the
      // opens below.
      changed[changed.length - 1] = changed[changed.length - 1]! ^ 1;
      return [
        new TextDecoder('latin1').decode(sealed).includes('s3cret'),
        await outcome(prefs.sealer.open(sealed, 'file\n0')),
        await outcome(prefs.sealer.open(sealed, 'file\n1')),
        await outcome(prefs.sealer.open(changed, 'file\n0')),
      ];
    },
    expected: [false, 'http://h.tv/live/alice/s3cret/1.ts', 'refused', 'refused'],
  },
  {
    name: 'each value keeps its type, and a read of another type gives nothing',
    run: async (prefs) => {
      await Promise.all([
        prefs.setString('s', '7'),
        prefs.setInt('i', 7),
        prefs.setDouble('d', 7),
        prefs.setBool('b', false),
        prefs.setStringList('l', ['x', 'y']),
      ]);
      // One row per key, one column per getter. The 7 stored as an int must read as null through
      // getDouble, though both are the same JavaScript number. `??` keeps the stored false, which
      // `||` would turn into null.
      return ['s', 'i', 'd', 'b', 'l'].map((key) => [
        prefs.getString(key) ?? null,
        prefs.getInt(key) ?? null,
        prefs.getDouble(key) ?? null,
        prefs.getBool(key) ?? null,
        prefs.getStringList(key) ?? null,
      ]);
    },
    expected: [
      ['7', null, null, null, null],
      [null, 7, null, null, null],
      [null, null, 7, null, null],
      [null, null, null, false, null],
      [null, null, null, null, ['x', 'y']],
    ],
  },
  {
    name: 'every type survives reopening the store',
    run: async (prefs, reopen) => {
      await prefs.setString('s', 'naïve 😀');
      // The lowest safe integer, -(2 ** 53 - 1), so the far end of the range must survive exactly.
      await prefs.setInt('i', -9007199254740991);
      await prefs.setDouble('d', 0.1);
      await prefs.setBool('b', true);
      await prefs.setStringList('l', []);
      const again = await reopen();
      // The keys are expected in sorted order, not in the order they were written.
      return [again.getString('s'), again.getInt('i'), again.getDouble('d'), again.getBool('b'), again.getStringList('l'), again.getKeys()];
    },
    expected: ['naïve 😀', -9007199254740991, 0.1, true, [], ['b', 'd', 'i', 'l', 's']],
  },
  {
    name: 'writes issued together reach the disk in call order, so the last one wins',
    run: async (prefs, reopen) => {
      const writes = [prefs.setInt('n', 1), prefs.setInt('n', 2), prefs.remove('n'), prefs.setInt('n', 3)];
      // Read before any write is awaited, so 3 here means memory already changes when a setter is
      // called; the reopened store then shows the disk ended the same.
      const seenAtOnce = prefs.getInt('n');
      await Promise.all(writes);
      return [seenAtOnce, (await reopen()).getInt('n')];
    },
    expected: [3, 3],
  },
  {
    name: 'remove and clear take keys out of memory and off the disk',
    run: async (prefs, reopen) => {
      await Promise.all([prefs.setString('a', '1'), prefs.setString('b', '2'), prefs.setString('c', '3')]);
      await prefs.remove('b');
      // Reopened before clear() runs, so the disk is seen holding just 'a' and 'c'.
      const afterRemove = [prefs.containsKey('b'), prefs.getKeys(), (await reopen()).getKeys()];
      await prefs.clear();
      return [afterRemove, prefs.getKeys(), (await reopen()).getKeys()];
    },
    expected: [[false, ['a', 'c'], ['a', 'c']], [], []],
  },
  {
    name: 'a value that cannot be kept exactly is refused and changes nothing',
    run: async (prefs) => {
      await prefs.setInt('n', 1);
      // Each refusal must be a rejected promise with a TypeError; a synchronous throw would escape
      // the map and fail the case. 2 ** 60 is a whole number but lies beyond the safe integers.
      const refusals = await Promise.all(
        [() => prefs.setInt('n', 1.5), () => prefs.setDouble('n', Number.NaN), () => prefs.setInt('n', 2 ** 60)].map((write) =>
          write().then(
            () => 'stored',
            (error: unknown) => (error instanceof TypeError ? 'refused' : 'other failure'),
          ),
        ),
      );
      return [refusals, prefs.getInt('n')];
    },
    expected: [['refused', 'refused', 'refused'], 1],
  },
];
