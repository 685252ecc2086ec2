/*
 * Exercises the cache of loaded lists against real files in a temporary folder, with a preference
 * store, a clock set by hand and worker tasks run inline. Most tests write a list through one of
 * the save methods, then change the time, the file or the stored record, and read it back. What a
 * read gives depends on two things that must agree: the sealed file on disk and its record in the
 * preference store, which names playlist, fetch time, form and byte ranges. The later groups cover
 * saves that fail or are overtaken by a clearing, the trim of programme listings, and the removal
 * of lists kept in older forms.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Channel } from '../../data/models/channel';
import { attachCacheParts, takeCacheParts } from '../../data/models/list-cache-form';
import { encodePacked, packRecords } from '../../data/models/record-pack';
import { Movie } from '../../data/models/movie';
import { Series } from '../../data/models/series';
import { NodeFiles } from '../../platform/files/node-files';
import { log } from '../../platform/log/app-logger';
import { NodePreferences } from '../../platform/preferences/node-preferences';
import { FakeClock } from '../../platform/time/fake-clock';
import { createInlineWorkers } from '../../platform/workers/inline-workers';
import { openPreferencesThatFailWrites } from '../../../test-support/failing-preferences';
import { CacheService } from './cache-service';
import { _encodeListInIsolate } from './content-cache-encoding';
import { channelDecoders, contentCacheTasks, mapDecoders, movieDecoders, seriesDecoders } from './content-cache-tasks';

const HOUR = 3600 * 1000;
const MAPS = mapDecoders;
/**
 * The name holds a quote, the sequence },{ and characters outside ASCII, so a reader that split
 * the text at object borders, or counted characters as bytes, would not give these maps back. The
 * tag changes only the ids, and n shows whether the order survived.
 */
const channels = (count: number, tag = 'c') => Array.from({ length: count }, (_, i) => ({ id: `${tag}${i}`, name: `Näme ${i} "},{" ✓`, n: i }));

describe('CacheService', () => {
  let base: string;
  let prefs: NodePreferences;
  let clock: FakeClock;
  let cache: CacheService;
  let cacheDir: string;

  beforeEach(async () => {
    base = await mkdtemp(path.join(tmpdir(), 'nolu-cache-'));
    prefs = await NodePreferences.open();
    // The clock moves only when a test sets it, so ages are exact to the millisecond and a
    // comparison with nowMs() after a write still sees the time of that write.
    clock = new FakeClock(Date.UTC(2024, 4, 1, 8, 0, 0));
    const files = new NodeFiles(base);
    cacheDir = await files.cacheDirectory();
    // The service shares base and prefs with the tests, which lets them damage a file or edit a
    // record behind its back.
    cache = new CacheService({ preferences: prefs, files, workers: createInlineWorkers(contentCacheTasks), clock });
  });
  afterEach(async () => {
    await rm(base, { recursive: true, force: true });
  });

  // Reads the clock at the moment of the call: after a clock.set the same call describes a newer
  // fetch, which decides whether a save is written or skipped.
  const fetchedNow = (playlistId: string) => ({ playlistId, fetchedAt: clock.nowMs() });

  describe('validity', () => {
    // The limit is 21,600,000 ms and the comparison is strict: 5 h 59 min is 21,540,000 ms and
    // passes, exactly 6 h does not. A clock set back an hour gives an age of -3,600,000 ms, which
    // is below the limit and so counts as fresh.
    it.each([
      [5 * HOUR + 59 * 60 * 1000, true],
      [6 * HOUR, false],
      [-HOUR, true],
    ])('a list fetched %s ms before now is served: %s, and only for its own playlist', async (age, valid) => {
      await cache.cacheContentString('nolu_cached_channels', '[{"id":"1"}]', fetchedNow('P'));
      clock.set(clock.nowMs() + age);
      // The middle getter looks only at the time of the latest write and knows no playlist, so it
      // follows the age alone; the other two also compare the playlist in each file's record.
      expect([cache.hasValidContentCacheFor('P'), cache.hasValidContentCache, cache.hasValidContentCacheFor('Q')]).toEqual([valid, valid, false]);
      expect(await cache.getCachedRawStringAsync('nolu_cached_channels', 'P')).toBe(valid ? '[{"id":"1"}]' : undefined);
      expect(await cache.getCachedRawStringAsync('nolu_cached_channels', 'Q')).toBeUndefined();
    });

    it("serves each file only for its own playlist, even after another playlist's list was written", async () => {
      await cache.cacheContentString('nolu_cached_channels', '["P channels"]', fetchedNow('P'));
      await cache.cacheContentString('nolu_cached_movies', '["Q movies"]', fetchedNow('Q'));
      // This id is stored apart from the file records and takes no part in the reads below: P's
      // channels are still served to P although the current id is Q.
      await cache.setCachedPlaylistId('Q');
      expect(await cache.getCachedRawStringAsync('nolu_cached_channels', 'Q')).toBeUndefined();
      expect(await cache.getCachedRawStringAsync('nolu_cached_movies', 'Q')).toBe('["Q movies"]');
      expect(await cache.getCachedRawStringAsync('nolu_cached_channels', 'P')).toBe('["P channels"]');
      expect(cache.cachedPlaylistId).toBe('Q');
    });

    it('saving a list that came from the cache again does not renew its age; a real fetch does', async () => {
      const fetchedAt = clock.nowMs();
      await cache.cacheContentList('nolu_cached_channels', channels(3), { playlistId: 'P', fetchedAt });
      clock.set(fetchedAt + 5 * HOUR);
      // The time handed in equals the one in the record, so the save returns before writing. Five
      // hours in, the list is still fresh; past the limit cachedFetchTime would give undefined.
      await cache.cacheContentList('nolu_cached_channels', channels(3), { playlistId: 'P', fetchedAt: cache.cachedFetchTime('nolu_cached_channels', 'P')! });
      // Exactly six hours after the first fetch. Had the second save stamped the time of saving,
      // the list would be one hour old here and still valid.
      clock.set(fetchedAt + 6 * HOUR);
      expect(cache.hasValidContentCacheFor('P')).toBe(false);

      // This fetch time is six hours later than the recorded one, so the save goes through and the
      // age starts again.
      await cache.cacheContentList('nolu_cached_channels', channels(3), fetchedNow('P'));
      clock.set(clock.nowMs() + 5 * HOUR);
      expect(cache.hasValidContentCacheFor('P')).toBe(true);
    });

    it('a file that does not exist reads as none without a warning', async () => {
      await cache.cacheContentString('nolu_cached_series', '[]', fetchedNow('P'));
      // Only the file goes; its record stays and still looks fresh, so the reads get as far as
      // opening the file and must take its absence as an ordinary miss.
      await rm(path.join(cacheDir, 'nolu_series.json'));
      const capture = log.capture();
      expect(await cache.getCachedRawStringAsync('nolu_cached_series', 'P')).toBeUndefined();
      expect(await cache.readCachedList('nolu_cached_series', 'P', MAPS)).toBeUndefined();
      capture.stop();
      expect(capture.events).toEqual([]);
    });
  });

  describe('encoding and decoding', () => {
    // With 0 maps there are no parts: the file is empty, the record's ranges are an empty list
    // that covers size 0, and the raw text comes out as []. The larger counts make the list span
    // several slices.
    it.each([0, 1, 2000, 2001, 12_001])('%s maps are written sealed, slice by slice, and read back in order', async (count) => {
      const list = channels(count);
      await cache.cacheContentList('nolu_cached_channels', list, fetchedNow('P'));
      expect(await cache.readCachedList('nolu_cached_channels', 'P', MAPS)).toEqual({ items: list, fetchedAt: clock.nowMs() });
      // The raw read joins the slices' texts with commas inside one pair of brackets, so a slice
      // that carried its own brackets would fail this comparison.
      expect(await cache.getCachedRawStringAsync('nolu_cached_channels', 'P')).toBe(JSON.stringify(list));
    });

    it('keeps nothing of a list in clear on disk: no stream address, user name or password', async () => {
      const records = Array.from({ length: 2500 }, (_, i) => Channel.create({ id: `${i}`, name: `Channel ${i}`, streamUrl: `http://h.tv/live/alice/s3cret/${i}.ts` }));
      await cache.cacheContentList('nolu_cached_channels', records.map(Channel.toJson), fetchedNow('P'));
      await cache.cacheContentString('nolu_cached_movies', '[{"streamUrl":"http://h.tv/movie/alice/s3cret/7.mkv"}]', fetchedNow('P'));
      // The key only chooses the file, so channel records can stand under the series key; this
      // puts the packed form on disk beside the list and text forms.
      await cache.cacheContentRecords('nolu_cached_series', records, Channel.packing, fetchedNow('P'));
      for (const file of ['nolu_channels.json', 'nolu_movies.json', 'nolu_series.json']) {
        // Decoding as latin1 turns each byte into one character, so plain ASCII text inside the
        // binary file would still be found by the pattern.
        const bytes = await readFile(path.join(cacheDir, file), 'latin1');
        expect(bytes).not.toMatch(/alice|s3cret|h\.tv|Channel|streamUrl/);
      }
      // The records of the files live in the preference store, so that side must not carry
      // credentials either.
      expect(JSON.stringify(prefs.getKeys().map((key) => prefs.getValue(key)))).not.toMatch(/alice|s3cret/);
    });

    it('reads channels, films and series back as records in workers, with what their cached form carries', async () => {
      // The milliseconds are set so that a cached form that rounded the time to seconds would
      // show.
      const addedAt = new Date(2024, 0, 2, 3, 4, 5, 6);
      const channelList = Array.from({ length: 2500 }, (_, i) =>
        Channel.create({ id: `${i}`, name: `Ch ${i}`, streamUrl: `http://h/${i}.ts`, streamId: i, addedAt, customSid: 'dropped' }),
      );
      const movieList = [Movie.create({ id: 'm1', name: 'Film', streamUrl: 'http://h/m1.mp4', year: '2008', rating: '8.0', watchProgress: 0.5 })];
      const seriesList = [Series.create({ seriesId: 's1', name: 'Show', seasons: [] })];
      await cache.cacheContentList('nolu_cached_channels', channelList.map(Channel.toJson), fetchedNow('P'));
      await cache.cacheContentList('nolu_cached_movies', movieList.map(Movie.toJson), fetchedNow('P'));
      await cache.cacheContentList('nolu_cached_series', seriesList.map(Series.toJson), fetchedNow('P'));
      // Reads queue per file, so these three do not wait for one another.
      const [backChannels, backMovies, backSeries] = await Promise.all([
        cache.readCachedList('nolu_cached_channels', 'P', channelDecoders),
        cache.readCachedList('nolu_cached_movies', 'P', movieDecoders),
        cache.readCachedList('nolu_cached_series', 'P', seriesDecoders),
      ]);
      // The JSON form does not carry customSid, so it is taken out of the expected records;
      // toEqual treats a field set to undefined like an absent one.
      expect(backChannels?.items).toEqual(channelList.map((channel) => ({ ...channel, customSid: undefined })));
      expect(backMovies?.items).toEqual(movieList);
      expect(backSeries?.items).toEqual(seriesList);
    });

    // Unlike the JSON form above, the packed form keeps customSid, so the records are compared
    // without any change.
    it.each([0, 1, 2000, 4500])('keeps %s records packed, every field, and reads them back in order', async (count) => {
      const channelList = Array.from({ length: count }, (_, i) => Channel.create({ id: `${i}`, name: `Ch "${i}" ✓`, streamUrl: `http://h/${i}.ts`, addedAt: new Date(2024, 0, 2), customSid: `s${i}` }));
      await cache.cacheContentRecords('nolu_cached_channels', channelList, Channel.packing, fetchedNow('P'));
      expect(await cache.readCachedList('nolu_cached_channels', 'P', channelDecoders)).toEqual({ items: channelList, fetchedAt: clock.nowMs() });
      // Packed records have no text of their own, and are no maps.
      expect(await cache.getCachedRawStringAsync('nolu_cached_channels', 'P')).toBeUndefined();
      // The map decoders bring no packing. The form is checked before a part is opened, so the
      // error comes even for 0 records, and being no failure to open it is passed on and not
      // turned into a miss.
      await expect(cache.readCachedList('nolu_cached_channels', 'P', MAPS)).rejects.toThrow(TypeError);
    });

    it('writes a list that brings its packed slices as they came, letting go of each', async () => {
      const movieList = Array.from({ length: 3 }, (_, i) => Movie.create({ id: `m${i}`, name: `Film ${i}`, streamUrl: `http://h/m${i}.mp4` }));
      const parts = [encodePacked(packRecords(movieList.slice(0, 2), Movie.packing)), encodePacked(packRecords(movieList.slice(2), Movie.packing))];
      // Saving puts undefined in the places of the parts array itself, so a copy of the references
      // is needed to look at the buffers afterwards.
      const handed = [...parts];
      attachCacheParts(movieList, parts);
      await cache.cacheContentRecords('nolu_cached_movies', movieList, Movie.packing, fetchedNow('P'));
      // The array was emptied in place, and the list no longer has parts to give: they can be
      // taken once, since their memory is released on the way.
      expect([parts, takeCacheParts(movieList)]).toEqual([[undefined, undefined], undefined]);
      // Their memory went as soon as they were sealed.
      expect(handed.map((part) => part!.byteLength)).toEqual([0, 0]);
      expect(JSON.parse(prefs.getString('nolu_cached_file_nolu_movies.json')!).slices).toHaveLength(2);
      expect((await cache.readCachedList('nolu_cached_movies', 'P', movieDecoders))?.items).toEqual(movieList);
    });

    it('an encoded list of 5,001 maps is the same text as one encoding of the whole list', () => {
      const list = channels(5001);
      expect(_encodeListInIsolate(list)).toBe(JSON.stringify(list));
    });

    it('a list written as text is decoded whole', async () => {
      // Text is stored as a single part and goes to the decoder for whole texts, not to the one
      // for slices.
      await cache.cacheContentString('nolu_cached_movies', JSON.stringify(channels(2, 'm')), fetchedNow('P'));
      expect((await cache.readCachedList('nolu_cached_movies', 'P', MAPS))?.items).toEqual(channels(2, 'm'));
    });

    /** The channels file with two of its parts swapped in place. */
    async function swapParts(file: string): Promise<void> {
      const bytes = await readFile(file);
      const record = JSON.parse(prefs.getString('nolu_cached_file_nolu_channels.json')!) as { slices: [number, number][] };
      const [first, second] = record.slices as [[number, number], [number, number]];
      await writeFile(file, Buffer.concat([bytes.subarray(...second), bytes.subarray(...first), bytes.subarray(second[1])]));
      record.slices = [
        [0, second[1] - second[0]],
        [second[1] - second[0], second[1]],
        ...record.slices.slice(2),
      ];
      await prefs.setString('nolu_cached_file_nolu_channels.json', JSON.stringify(record));
    }

    // Two different checks are reached. Other text and the cut file no longer have the length the
    // ranges add up to and are turned down before a part is opened; the changed byte and the
    // swapped parts keep the length and fail on opening.
    it.each<[string, (file: string) => Promise<void>]>([
      ['replaced by other text', (file) => writeFile(file, JSON.stringify(channels(4)))],
      ['changed in one byte', async (file) => {
        const bytes = await readFile(file);
        bytes[100] = bytes[100]! ^ 1;
        await writeFile(file, bytes);
      }],
      ['with two of its parts swapped', swapParts],
      ['cut short', async (file) => writeFile(file, (await readFile(file)).subarray(0, 5000))],
    ])('a list file %s reads as no cache, quoting nothing of it', async (_case, damage) => {
      await cache.cacheContentList('nolu_cached_channels', channels(5000), fetchedNow('P'));
      await damage(path.join(cacheDir, 'nolu_channels.json'));
      const capture = log.capture();
      expect(await cache.readCachedList('nolu_cached_channels', 'P', MAPS)).toBeUndefined();
      capture.stop();
      // The warning may name the key, but neither a name nor an id from the list.
      expect(capture.events.map((event) => event.text).join('\n')).not.toMatch(/Näme|c1/);
    });

    it("a list file sealed by another store's key reads as no cache", async () => {
      // The second store has its own key, while both services write to the same folder under base.
      const otherPrefs = await NodePreferences.open();
      const other = new CacheService({ preferences: otherPrefs, files: new NodeFiles(base), workers: createInlineWorkers(contentCacheTasks), clock });
      await other.cacheContentList('nolu_cached_channels', channels(3), fetchedNow('P'));
      // The other store's record too, as if the file and its record had been copied in together.
      const recordKey = 'nolu_cached_file_nolu_channels.json';
      await prefs.setString(recordKey, otherPrefs.getString(recordKey)!);
      // Validity is judged from the record alone, without opening the file, so a true here does
      // not promise that the read succeeds.
      expect(cache.hasValidContentCacheFor('P')).toBe(true);
      expect(await cache.readCachedList('nolu_cached_channels', 'P', MAPS)).toBeUndefined();
    });

    // The short and the prefixed key must reach the same file, or a list saved under one would be
    // missed under the other. The epg key has no case of its own and takes the default pattern.
    it.each([
      ['channels', 'nolu_channels.json'],
      ['nolu_cached_channels', 'nolu_channels.json'],
      ['movies', 'nolu_movies.json'],
      ['nolu_cached_movies', 'nolu_movies.json'],
      ['series', 'nolu_series.json'],
      ['nolu_cached_series', 'nolu_series.json'],
      ['epg', 'nolu_epg.json'],
    ])('key %s is kept in %s', (key, file) => {
      expect(CacheService._keyToFilename(key)).toBe(file);
    });
  });

  describe('failures', () => {
    it('a failed write is logged with the key and not passed on, and serves nothing', async () => {
      const failing = new CacheService({
        preferences: await openPreferencesThatFailWrites(),
        files: new NodeFiles(base),
        workers: createInlineWorkers(contentCacheTasks),
        clock,
      });
      const capture = log.capture();
      await expect(failing.cacheContentList('nolu_cached_channels', channels(2), fetchedNow('P'))).resolves.toBeUndefined();
      capture.stop();
      // Only the start of the message is matched, because the rest is the text of the underlying
      // error.
      expect(capture.events.map((event) => event.text)).toEqual([expect.stringMatching(/^\[Nolu\] Failed to cache nolu_cached_channels: /)]);
      expect(failing.hasValidContentCacheFor('P')).toBe(false);
    });

    it('a save still under way when the cache is cleared does not bring it back', async () => {
      // Not awaited on purpose: the save notes the clearing count before its first pause, and
      // clearAll then raises it from 0 to 1. When the save compares the two after writing it finds
      // them different and stores no record, and without a record nothing is served.
      const saving = cache.cacheContentList('nolu_cached_channels', channels(2), fetchedNow('P'));
      await cache.clearAll();
      await saving;
      expect(cache.hasValidContentCacheFor('P')).toBe(false);
      expect(await cache.getCachedRawStringAsync('nolu_cached_channels', 'P')).toBeUndefined();
    });
  });

  describe('programme cache trim', () => {
    // Entry i gets the time 10,000 + i, so entry 0 is the oldest. The mapping key shares the
    // prefix of the listings but is no listing; counted as one, it would have no time and be the
    // first to go.
    async function storeEntries(count: number) {
      for (let i = 0; i < count; i++) {
        await prefs.setString(`nolu_epg_${i}`, '[]');
        await prefs.setInt(`nolu_epg_ts_${i}`, 10_000 + i);
      }
      await prefs.setString('nolu_epg_match:P:1', 'bbc.uk');
    }

    it('with 501 entries removes exactly the oldest with its time key and logs it; the mapping stays', async () => {
      await storeEntries(501);
      const capture = log.capture();
      await cache.cleanupEpgCache();
      capture.stop();
      expect([prefs.containsKey('nolu_epg_0'), prefs.containsKey('nolu_epg_ts_0'), prefs.containsKey('nolu_epg_1')]).toEqual([false, false, true]);
      expect(prefs.getString('nolu_epg_match:P:1')).toBe('bbc.uk');
      expect(capture.events.map((event) => event.text)).toEqual(['[Nolu] Cleaned up 1 stale EPG cache entries']);
    });

    it('with 500 entries removes nothing', async () => {
      await storeEntries(500);
      await cache.cleanupEpgCache();
      // 500 listings, 500 time keys and the one mapping.
      expect(prefs.getKeys()).toHaveLength(1001);
    });

    it('an entry without a time key is the oldest', async () => {
      await storeEntries(501);
      // A missing time counts as 0, which sorts before entry 0 with its 10,000, so entry 300 is
      // the one removed.
      await prefs.remove('nolu_epg_ts_300');
      await cache.cleanupEpgCache();
      expect([prefs.containsKey('nolu_epg_300'), prefs.containsKey('nolu_epg_0')]).toEqual([false, true]);
    });
  });

  describe('clearing and the legacy migration', () => {
    it('clearAll removes the cache keys, programme entries, mappings and list files, and nothing else', async () => {
      await cache.cacheContentList('nolu_cached_channels', channels(2), fetchedNow('P'));
      await cache.setCachedPlaylistId('P');
      // The first four fall under the cached or programme prefixes; the last two fall under
      // neither and must survive.
      await Promise.all([
        prefs.setString('nolu_epg_5', '[]'),
        prefs.setInt('nolu_epg_ts_5', 1),
        prefs.setString('nolu_epg_match:P:1', 'x'),
        prefs.setString('nolu_cached_movies', '[]'),
        prefs.setString('nolu_playlists', '[]'),
        prefs.setBool('has_seen_onboarding', true),
      ]);
      await cache.clearAll();
      expect(prefs.getKeys()).toEqual(['has_seen_onboarding', 'nolu_playlists']);
      expect(await new NodeFiles(base).list(cacheDir)).toEqual([]);
    });

    it('migrateLegacyCache removes list files an older build wrote in clear, with their records, and keeps sealed ones', async () => {
      await cache.cacheContentList('nolu_cached_movies', channels(2, 'm'), fetchedNow('P'));
      await writeFile(path.join(cacheDir, 'nolu_channels.json'), '[{"streamUrl":"http://h.tv/live/alice/s3cret/1.ts"}]');
      // This record has no byte ranges and no form, so it does not count as describing a sealed
      // file, and both it and the file go. The series file below has no record at all and goes for
      // the same reason.
      await prefs.setString('nolu_cached_file_nolu_channels.json', JSON.stringify({ playlistId: 'P', fetchedAt: clock.nowMs() }));
      await writeFile(path.join(cacheDir, 'nolu_series.json'), '[]');
      await cache.migrateLegacyCache();
      expect(await new NodeFiles(base).list(cacheDir)).toEqual(['nolu_movies.json']);
      expect(prefs.containsKey('nolu_cached_file_nolu_channels.json')).toBe(false);
      expect((await cache.readCachedList('nolu_cached_movies', 'P', MAPS))?.items).toEqual(channels(2, 'm'));
    });

    it('migrateLegacyCache removes the legacy keys and says so; with none present it changes and logs nothing', async () => {
      await prefs.setString('nolu_cached_series', '[]');
      await prefs.setString('nolu_playlists', '[]');
      const capture = log.capture();
      await cache.migrateLegacyCache();
      // The second run finds nothing left to remove, so the single message expected below covers
      // both runs.
      await cache.migrateLegacyCache();
      capture.stop();
      expect(prefs.getKeys()).toEqual(['nolu_playlists']);
      expect(capture.events.map((event) => event.text)).toEqual(['[Nolu] Removed the legacy content cache from the preference store']);
    });
  });
});
