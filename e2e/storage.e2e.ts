/*
 * Runs the preference store and the content cache inside a real browser page, through the hooks
 * the app puts on globalThis. Values are written and read back through the app's own services,
 * then the raw IndexedDB records or files are read directly to show that the content is not
 * legible there. Everything that touches storage runs within page.evaluate, and only plain results
 * come back to be compared.
 */
import { describe, expect, it } from 'vitest';
import { useServers } from './support/servers';
import { preferencesContract } from '../test-support/preferences-contract';

describe('local storage in the browser', () => {
  const servers = useServers({});

  describe.each(preferencesContract)('preference store contract: $name', ({ name, run, expected }) => {
    it('holds for the IndexedDB store', async () => {
      const { page, errors } = await servers.openApp({ form: 'phone' });
      const result = await page.evaluate(
        async ({ source, databaseName }) => {
          const hooks = globalThis.__noluE2e!;
          // The case ships as source text; the test compiler may wrap named functions in __name.
          (globalThis as Record<string, unknown>).__name ??= (target: unknown) => target;
          // The parentheses make the source an expression, so eval returns the function itself.
          // Called indirectly, eval works in the global scope, so a contract case can use only its
          // two arguments and the page's globals, not imports or variables from its own module.
          const contractCase = (0, eval)(`(${source})`) as (prefs: unknown, reopen: () => Promise<unknown>) => Promise<unknown>;
          // The second argument opens the same database name again, which lets a case check what a
          // new store reads after the first has written.
          return contractCase(await hooks.openPreferences(databaseName), () => hooks.openPreferences(databaseName));
        },
        { source: run.toString(), databaseName: `contract-${name.length}` },
      );
      expect(result).toEqual(expected);
      expect(errors).toEqual([]);
    });
  });

  it('keeps preferences across a reload, sealed so that no value is readable in IndexedDB', async () => {
    const { page } = await servers.openApp({ form: 'phone' });
    // A store of its own: the app running on the page keeps its own values in the default one.
    await page.evaluate(async () => {
      const prefs = await globalThis.__noluE2e!.openPreferences('nolu-reload-check');
      await prefs.setString('nolu_playlists', '[{"password":"s3cret-pass-word"}]');
      // Both writes are awaited before the reload, so this case tests what is kept and how it is
      // sealed, not how quickly it is stored.
      await prefs.setInt('nolu_content_ts', 1234567);
    });
    await page.reload();
    await page.waitForFunction(() => globalThis.__noluE2e !== undefined);
    const reopened = await page.evaluate(async () => {
      const prefs = await globalThis.__noluE2e!.openPreferences('nolu-reload-check');
      return [prefs.getString('nolu_playlists'), prefs.getInt('nolu_content_ts')];
    });
    expect(reopened).toEqual(['[{"password":"s3cret-pass-word"}]', 1234567]);

    const raw = await page.evaluate(async () => {
      // IndexedDB answers through events, so the request is wrapped in a promise. With no version
      // given, the database opens at the version it already has.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('nolu-reload-check');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const read = <T>(store: string, what: (s: IDBObjectStore) => IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          const request = what(db.transaction(store, 'readonly').objectStore(store));
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const records = await read('values', (s) => s.getAll());
      const keys = await read('keys', (s) => s.getAll());
      const names = await read('values', (s) => s.getAllKeys());
      // JSON.stringify turns an ArrayBuffer into {}, which would hide its content from the search.
      // Each byte is therefore made a character as well, so 115 becomes "s" and an unsealed
      // password would show up in the text.
      const bytes = records.map((record: { data: ArrayBuffer }) => Array.from(new Uint8Array(record.data), (b) => String.fromCharCode(b)).join(''));
      db.close();
      // A CryptoKey is examined here in the page, and only its plain properties are handed to the
      // test.
      return {
        names,
        text: JSON.stringify(records) + bytes.join('|'),
        key: keys.map((key: CryptoKey) => ({ isKey: key instanceof CryptoKey, extractable: key.extractable, algorithm: key.algorithm.name })),
      };
    });
    // IndexedDB returns keys in sorted order, so nolu_content_ts comes first although it was
    // written second. The names themselves are stored in the clear; only the values are sealed.
    expect(raw.names).toEqual(['nolu_content_ts', 'nolu_playlists']);
    expect(raw.text).not.toContain('s3cret');
    expect(raw.text).not.toContain('1234567');
    // A key that is not extractable can be used by the page but its bytes cannot be exported, so
    // reading the database does not yield them.
    expect(raw.key).toEqual([{ isKey: true, extractable: false, algorithm: 'AES-GCM' }]);
  });

  it('writes the content cache files sealed into the origin-private file system through real workers, and reads them back', async () => {
    const { page, errors } = await servers.openApp({ form: 'phone' });
    const result = await page.evaluate(async () => {
      const cache = await globalThis.__noluE2e!.openCacheService('cache-test');
      // The ids run from 0 to 11999, so the last item shows that the end of the long list
      // survived. The check mark takes several bytes in UTF-8 and would come back changed if text
      // and bytes were converted wrongly.
      const list = Array.from({ length: 12_000 }, (_, i) => ({ id: String(i), name: `Channel ${i} ✓` }));
      const source = { playlistId: 'P', fetchedAt: Date.now() };
      await cache.cacheContentList('nolu_cached_channels', list, source);
      await cache.cacheContentString('nolu_cached_movies', '[{"id":"m"}]', source);
      const cacheDir = await (await navigator.storage.getDirectory()).getDirectoryHandle('cache');
      const names: string[] = [];
      // The cast supplies the keys() iterator to the type checker. The directory promises no
      // order, so the names are sorted before they are compared.
      for await (const name of (cacheDir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      const text = await (await (await cacheDir.getFileHandle('nolu_channels.json')).getFile()).text();
      // The list is asked for under playlist P, which wrote it. The films, also written for P, are
      // asked for under Q below and must give undefined, so one playlist never gets another's
      // content.
      const back = await cache.readCachedList<{ id: string }>('nolu_cached_channels', 'P', { whole: 'decodeMapListInIsolate', slice: 'decodeMapSliceInIsolate' });
      return {
        names: names.sort(),
        sealed: !text.includes('Channel') && !text.includes('"id"'),
        count: back?.items.length,
        last: back?.items.at(-1),
        forOther: await cache.getCachedRawStringAsync('nolu_cached_movies', 'Q'),
      };
    });
    expect(result).toEqual({
      names: ['nolu_channels.json', 'nolu_movies.json'],
      sealed: true,
      count: 12_000,
      last: { id: '11999', name: 'Channel 11999 ✓' },
      forOther: undefined,
    });
    expect(errors).toEqual([]);
  });
});
