import type { FilesSeam, RangeReader } from '../../platform/files/files-seam';
import { log } from '../../platform/log/app-logger';
import { nextTask } from '../../platform/page/next-task';
import type { PreferencesSeam } from '../../platform/preferences/preferences-seam';
import { releaseBuffer } from '../../platform/memory/release-buffer';
import { systemClock, type Clock } from '../../platform/time/clock';
import type { WorkerSeam } from '../../platform/workers/worker-seam';
import { EPG_KEY_PREFIX, EPG_TIME_KEY_PREFIX, EpgPreferenceCache, type EpgProgramMap } from '../../data/repositories/epg-preference-cache';
import { takeCacheParts, type ListCacheParts } from '../../data/models/list-cache-form';
import { decodePacked, encodePacked, packRecords, unpackRecords, type RecordCodec } from '../../data/models/record-pack';
import { decodeCachedListRecord, encodeCachedListRecord, type CachedListRecord } from './cached-list-record';
import { SLICE_SIZE, type JsonMap } from './content-cache-encoding';
import type { ContentCacheTasks, ListDecoders } from './content-cache-tasks';

export type { ListDecoders } from './content-cache-tasks';

const CACHED_PLAYLIST_ID_KEY = 'nolu_cached_playlist_id';
const CONTENT_TIME_KEY = 'nolu_content_ts';
/** One record per list file; under the "nolu_cached_" prefix, so clearing the cache takes them too. */
const LIST_RECORD_KEY_PREFIX = 'nolu_cached_file_';
const CACHED_KEY_PREFIX = 'nolu_cached_';
const EPG_MAPPING_KEY_PREFIX = 'nolu_epg_match';
const LEGACY_KEYS = ['nolu_cached_channels', 'nolu_cached_movies', 'nolu_cached_series'] as const;
const LIST_FILES = ['nolu_channels.json', 'nolu_movies.json', 'nolu_series.json'] as const;
const CONTENT_MAX_AGE_MS = 21_600 * 1000;
const KEPT_EPG_ENTRIES = 500;
// Parts read, opened and handed to the workers (or made and sealed) at a time: enough to keep
// every worker busy, few enough that this thread never holds much of a list.
const PARTS_AT_ONCE = 8;

/** A list file's parts before sealing, made as the write comes to them, and what they make together. */
interface PlainParts {
  readonly count: number;
  /** Part `index`; each is asked for once, in order, and let go once it is sealed. */
  readonly part: (index: number) => Promise<Uint8Array<ArrayBuffer>>;
  readonly form: CachedListRecord['form'];
}

/** A part of a list file that does not open with the store's key (another store's, or changed). */
class UnopenedPart extends Error {
  constructor(file: string, cause: unknown) {
    super(`A part of ${file} does not open`, { cause });
    this.name = 'UnopenedPart';
  }
}

/** Where a cached list came from: its playlist and when it was fetched from its source. */
export interface ListSource {
  readonly playlistId: string;
  readonly fetchedAt: number;
}

export interface CacheServiceOptions {
  readonly preferences: PreferencesSeam;
  readonly files: FilesSeam;
  readonly workers: WorkerSeam<ContentCacheTasks>;
  readonly clock?: Clock;
}

/**
 * The on-disk content cache of the loaded lists, and the trims and clearing of the caches kept in
 * the preference store. Each list file carries its own record of playlist and fetch time: a file
 * is served only for its own playlist and only while the list itself is younger than six hours.
 * The lists hold every stream address with the account's credentials, so each file is sealed, part
 * by part, with the preference store's key (AES-GCM), each part bound to its file, list and place;
 * a part that does not open makes the file count as no cache.
 */
export class CacheService {
  private readonly _preferences: PreferencesSeam;
  private readonly _files: FilesSeam;
  private readonly _workers: WorkerSeam<ContentCacheTasks>;
  private readonly _clock: Clock;
  private readonly _epg: EpgPreferenceCache;
  private _cacheDir: Promise<string> | undefined;
  // Reads and writes of one file run one after another, so a read never sees a file that is
  // being replaced together with the record of the list before it.
  private readonly _fileQueues = new Map<string, Promise<unknown>>();
  // The list each file is being written with, while it is.
  private readonly _writing = new Map<string, ListSource>();
  // Grows with every clearing, so a save that was under way does not bring a cleared cache back.
  private _generation = 0;

  constructor(options: CacheServiceOptions) {
    this._preferences = options.preferences;
    this._files = options.files;
    this._workers = options.workers;
    this._clock = options.clock ?? systemClock;
    this._epg = new EpgPreferenceCache({ preferences: this._preferences, clock: this._clock });
  }

  /** Keeps a channel's programme listing for an hour in the preference store; never fails. */
  cacheEpg(key: string, programmes: readonly EpgProgramMap[]): Promise<void> {
    return this._epg.cacheEpg(key, programmes);
  }

  /** The programme listing stored under the key while it is at most an hour old. */
  getCachedEpg(key: string): EpgProgramMap[] | undefined {
    return this._epg.getCachedEpg(key);
  }

  /** Writes a list's JSON text to its file; failures are logged, never passed on. */
  async cacheContentString(key: string, text: string, source: ListSource): Promise<void> {
    await this._save(key, source, { count: 1, part: async () => new TextEncoder().encode(text), form: 'text' });
  }

  /**
   * Encodes a list of JSON maps in workers, slice by slice, and writes it as one file; the slices
   * are remembered so the list can be read back in slices too. Failures are logged, never passed on.
   */
  async cacheContentList(key: string, maps: readonly JsonMap[], source: ListSource): Promise<void> {
    await this._save(key, source, {
      count: Math.ceil(maps.length / SLICE_SIZE),
      part: (index) => this._workers.runTask('encodeListSliceInIsolate', maps.slice(index * SLICE_SIZE, (index + 1) * SLICE_SIZE)),
      form: 'list',
    });
  }

  /**
   * Writes a list of records in their packed form (`codec`), slice by slice, each slice packed in
   * a task of its own; a list that brings its packed slices from the workers that read it
   * (`takeCacheParts`) is written as it came, each slice let go once it is written. Failures are
   * logged, never passed on.
   */
  async cacheContentRecords<T>(key: string, records: readonly T[], codec: RecordCodec<T>, source: ListSource): Promise<void> {
    const made = takeCacheParts(records);
    await this._save(key, source, made ? handedOver(made) : packedHere(records, codec));
  }

  /** The list's whole text when the file holds a still valid list of this playlist, else undefined. */
  async getCachedRawStringAsync(key: string, playlistId: string): Promise<string | undefined> {
    try {
      return await this._readFile(key, playlistId, async (part, record) => {
        // A list of packed records has no text of its own.
        if (record.form === 'packed') return undefined;
        const decoder = new TextDecoder();
        const texts = await atMost(record.slices, PARTS_AT_ONCE, async (_range, index) => decoder.decode(await part(index)));
        return record.form === 'text' ? (texts[0] ?? '') : `[${texts.join(',')}]`;
      });
    } catch (error) {
      log.warning(`Failed to read raw cache ${key}: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Reads a still valid list of this playlist back and decodes it in workers, one slice per task,
   * so no single hand-over to this thread is large. Undefined when there is none; a list that
   * cannot be read fails (the caller treats the cache as missing).
   */
  async readCachedList<T>(key: string, playlistId: string, decoders: ListDecoders<T>): Promise<{ items: T[]; fetchedAt: number } | undefined> {
    try {
      return await this._readFile(key, playlistId, async (part, record) => {
        if (record.form === 'text') {
          const text = new TextDecoder().decode(await part(0));
          return { items: (await this._workers.runTask(decoders.whole, text)) as T[], fetchedAt: record.fetchedAt };
        }
        const { packing } = decoders;
        if (record.form === 'packed' && !packing) throw new TypeError(`Cached ${key} holds records, not maps`);
        // Each part is read into a buffer of its own and opened, a few at a time, so this thread
        // never holds the list whole. Packed records are unpacked here; a JSON slice is handed
        // over to a worker whole and comes back packed. Each part's records are unpacked in a
        // task of their own (several parts can be ready together, and unpacked in one go they
        // held this thread for up to 100 ms).
        const items = await atMost(record.slices, PARTS_AT_ONCE, async (_range, index) => {
          const plain = await part(index);
          const decoded = record.form === 'packed' ? plain : await this._workers.runTask(decoders.slice, plain, { transfer: [plain.buffer] });
          await nextTask();
          if (!packing) return decoded as T[];
          const packed = decoded as Uint8Array<ArrayBuffer>;
          const records = unpackRecords(decodePacked(packed), packing);
          releaseBuffer(packed.buffer);
          return records;
        });
        return { items: items.flat(), fetchedAt: record.fetchedAt };
      });
    } catch (error) {
      if (!(error instanceof UnopenedPart)) throw error;
      log.warning(`Cached ${key} does not open with this store's key; read as no cache`);
      return undefined;
    }
  }

  /** When the cached list of this playlist was fetched, while it is still valid. */
  cachedFetchTime(key: string, playlistId: string): number | undefined {
    const record = this._record(key);
    return record && record.playlistId === playlistId && this._isFresh(record.fetchedAt) ? record.fetchedAt : undefined;
  }

  async setCachedPlaylistId(id: string): Promise<void> {
    await this._preferences.setString(CACHED_PLAYLIST_ID_KEY, id);
  }

  get cachedPlaylistId(): string | undefined {
    return this._preferences.getString(CACHED_PLAYLIST_ID_KEY);
  }

  /** Some list was written less than six hours ago (a time in the future counts as valid). */
  get hasValidContentCache(): boolean {
    const time = this._preferences.getInt(CONTENT_TIME_KEY);
    return time !== undefined && this._isFresh(time);
  }

  /** Some list file holds a still valid list of this very playlist. */
  hasValidContentCacheFor(playlistId: string): boolean {
    return LIST_FILES.some((file) => {
      const record = decodeCachedListRecord(this._preferences.getString(LIST_RECORD_KEY_PREFIX + file));
      return record !== undefined && record.playlistId === playlistId && this._isFresh(record.fetchedAt);
    });
  }

  /** Keeps the 500 newest programme listings in the preference store; failures are logged. */
  async cleanupEpgCache(): Promise<void> {
    try {
      const ids = this._preferences
        .getKeys()
        .filter((key) => key.startsWith(EPG_KEY_PREFIX) && !key.startsWith(EPG_TIME_KEY_PREFIX) && !key.startsWith(EPG_MAPPING_KEY_PREFIX))
        .map((key) => key.slice(EPG_KEY_PREFIX.length));
      if (ids.length <= KEPT_EPG_ENTRIES) return;
      const storedAt = (id: string) => this._preferences.getInt(EPG_TIME_KEY_PREFIX + id) ?? 0;
      const oldest = ids.sort((a, b) => storedAt(a) - storedAt(b)).slice(0, ids.length - KEPT_EPG_ENTRIES);
      for (const id of oldest) {
        await this._preferences.remove(EPG_KEY_PREFIX + id);
        await this._preferences.remove(EPG_TIME_KEY_PREFIX + id);
      }
      log.info(`Cleaned up ${oldest.length} stale EPG cache entries`);
    } catch (error) {
      log.warning(`EPG cache cleanup failed: ${String(error)}`);
    }
  }

  /** Removes every cache: the preference keys first (a failure there is passed on), then the list files. */
  async clearAll(): Promise<void> {
    this._generation++;
    const keys = this._preferences
      .getKeys()
      .filter((key) => key.startsWith(CACHED_KEY_PREFIX) || key.startsWith(EPG_KEY_PREFIX) || key === CONTENT_TIME_KEY);
    await Promise.all(keys.map((key) => this._preferences.remove(key)));
    try {
      const dir = await this._getCacheDir();
      for (const file of LIST_FILES) {
        await this._inQueue(file, () => this._files.delete(`${dir}/${file}`));
      }
    } catch (error) {
      log.warning(`Failed to delete cache files: ${String(error)}`);
    }
  }

  /**
   * Removes the lists an older version kept inside the preference store, and list files that no
   * sealed record describes (an older build wrote them in clear); failures are logged.
   */
  async migrateLegacyCache(): Promise<void> {
    try {
      const dir = await this._getCacheDir();
      const present = LEGACY_KEYS.filter((key) => this._preferences.containsKey(key));
      for (const key of present) await this._preferences.remove(key);
      if (present.length > 0) log.info('Removed the legacy content cache from the preference store');
      // The files at once: start-up waits for this step, and on a fresh profile it is three
      // look-ups that find nothing.
      await Promise.all(
        LIST_FILES.map(async (file) => {
          const recordKey = LIST_RECORD_KEY_PREFIX + file;
          if (decodeCachedListRecord(this._preferences.getString(recordKey))) return;
          await this._inQueue(file, async () => {
            if (this._preferences.containsKey(recordKey)) await this._preferences.remove(recordKey);
            if (await this._files.delete(`${dir}/${file}`)) log.info(`Removed ${file}, a list file not sealed`);
          });
        }),
      );
    } catch (error) {
      log.warning(`Legacy content cache migration failed: ${String(error)}`);
    }
  }

  /** File name of a cache key. */
  static _keyToFilename(key: string): string {
    switch (key) {
      case 'channels':
      case 'nolu_cached_channels':
        return 'nolu_channels.json';
      case 'movies':
      case 'nolu_cached_movies':
        return 'nolu_movies.json';
      case 'series':
      case 'nolu_cached_series':
        return 'nolu_series.json';
      default:
        return `nolu_${key}.json`;
    }
  }

  private async _save(key: string, source: ListSource, plain: PlainParts): Promise<void> {
    const file = CacheService._keyToFilename(key);
    const generation = this._generation;
    // A list that is no newer than the one on disk (a list that came from this cache) or than one
    // being written is not written again, so its age stays the age of the fetch and a list saved
    // both as it lands and with the whole load is written once.
    const current = this._record(key);
    if (current?.playlistId === source.playlistId && current.fetchedAt >= source.fetchedAt) return;
    const writing = this._writing.get(file);
    if (writing?.playlistId === source.playlistId && writing.fetchedAt >= source.fetchedAt) return;
    this._writing.set(file, source);
    try {
      const dir = await this._getCacheDir();
      await this._inQueue(file, async () => {
        await this._preferences.remove(LIST_RECORD_KEY_PREFIX + file);
        const slices: [number, number][] = [];
        await this._files.writeBytes(`${dir}/${file}`, this._sealedInTurn(file, source, plain, slices));
        if (generation !== this._generation) return;
        const record: CachedListRecord = { ...source, slices, form: plain.form };
        await this._preferences.setString(LIST_RECORD_KEY_PREFIX + file, encodeCachedListRecord(record));
        await this._preferences.setInt(CONTENT_TIME_KEY, Math.max(source.fetchedAt, this._preferences.getInt(CONTENT_TIME_KEY) ?? 0));
      });
    } catch (error) {
      log.warning(`Failed to cache ${key}: ${String(error)}`);
    } finally {
      if (this._writing.get(file) === source) this._writing.delete(file);
    }
  }

  /**
   * The parts, sealed in turn, a few ahead of the write and never all at once, so a long list is
   * never held whole in either form; notes where each lies in the file. Each part is sealed in a
   * task of its own: the browser seals on this thread, and a long list sealed in one go held it
   * for over 100 ms.
   */
  private async *_sealedInTurn(file: string, source: ListSource, plain: PlainParts, slices: [number, number][]): AsyncGenerator<Uint8Array<ArrayBuffer>> {
    let offset = 0;
    const seal = async (index: number) => {
      const part = await plain.part(index);
      await nextTask();
      const sealed = await this._preferences.sealer.seal(part, partContext(file, source, index));
      if (sealed.buffer !== part.buffer) releaseBuffer(part.buffer);
      return sealed;
    };
    for await (const sealed of inTurn(plain.count, PARTS_AT_ONCE, seal)) {
      slices.push([offset, offset + sealed.byteLength]);
      offset += sealed.byteLength;
      yield sealed;
      // The write asks for the next part once this one is written.
      releaseBuffer(sealed.buffer);
    }
  }

  /** Part `index` of the file, opened with the store's key. */
  private async _openPart(ranges: RangeReader, file: string, record: CachedListRecord, index: number): Promise<Uint8Array<ArrayBuffer>> {
    const [start, end] = record.slices[index]!;
    const bytes = await ranges.read(start, end);
    if (bytes.byteLength !== end - start) throw new Error('Cached list file ended early');
    let opened: Uint8Array<ArrayBuffer>;
    try {
      opened = await this._preferences.sealer.open(bytes, partContext(file, record, index));
    } catch (error) {
      throw new UnopenedPart(file, error);
    }
    if (opened.buffer !== bytes.buffer) releaseBuffer(bytes.buffer);
    return opened;
  }

  /** Reads a still valid list of this playlist from its file, whose parts `read` opens by their place. */
  private async _readFile<R>(
    key: string,
    playlistId: string,
    read: (part: (index: number) => Promise<Uint8Array<ArrayBuffer>>, record: CachedListRecord) => Promise<R | undefined>,
  ): Promise<R | undefined> {
    const file = CacheService._keyToFilename(key);
    if (this.cachedFetchTime(key, playlistId) === undefined) return undefined;
    const dir = await this._getCacheDir();
    return this._inQueue(file, async () => {
      // Checked again in turn: a write queued before this read may have replaced the list.
      const record = this._record(key);
      if (!record || record.playlistId !== playlistId || !this._isFresh(record.fetchedAt)) return undefined;
      const ranges = await this._files.openRanges(`${dir}/${file}`);
      if (!ranges) return undefined;
      try {
        // The file is as long as its parts say: it was written together with this record.
        if (!partsCover(record.slices, ranges.size)) return undefined;
        return await read((index) => this._openPart(ranges, file, record, index), record);
      } finally {
        await ranges.close();
      }
    });
  }

  private _record(key: string): CachedListRecord | undefined {
    return decodeCachedListRecord(this._preferences.getString(LIST_RECORD_KEY_PREFIX + CacheService._keyToFilename(key)));
  }

  private _isFresh(time: number): boolean {
    return this._clock.nowMs() - time < CONTENT_MAX_AGE_MS;
  }

  private _inQueue<R>(file: string, work: () => Promise<R>): Promise<R> {
    const run = (this._fileQueues.get(file) ?? Promise.resolve()).then(work);
    const settled = run.catch(() => undefined);
    this._fileQueues.set(file, settled);
    void settled.then(() => {
      if (this._fileQueues.get(file) === settled) this._fileQueues.delete(file);
    });
    return run;
  }

  private _getCacheDir(): Promise<string> {
    this._cacheDir ??= this._files.cacheDirectory().catch((error: unknown) => {
      this._cacheDir = undefined;
      throw error;
    });
    return this._cacheDir;
  }
}

/** What a sealed part is bound to: its file, the list it belongs to (playlist and fetch) and its place. */
function partContext(file: string, source: ListSource, index: number): string {
  return `${file}\n${source.playlistId}\n${source.fetchedAt}\n${index}`;
}

/** Parts the workers that read a list packed, each let go as it is taken. */
function handedOver(parts: ListCacheParts): PlainParts {
  return {
    count: parts.length,
    part: async (index) => {
      const part = parts[index];
      parts[index] = undefined;
      if (!part) throw new Error('A cached list part was taken twice');
      return part;
    },
    form: 'packed',
  };
}

/** Records packed here, a slice at a time, each in a task of its own. */
function packedHere<T>(records: readonly T[], codec: RecordCodec<T>): PlainParts {
  return {
    count: Math.ceil(records.length / SLICE_SIZE),
    part: async (index) => {
      await nextTask();
      return encodePacked(packRecords(records.slice(index * SLICE_SIZE, (index + 1) * SLICE_SIZE), codec));
    },
    form: 'packed',
  };
}

/** The ranges lie back to back from the start and end where the file does. */
function partsCover(slices: CachedListRecord['slices'], size: number): boolean {
  let expectedStart = 0;
  for (const [start, end] of slices) {
    if (start !== expectedStart) return false;
    expectedStart = end;
  }
  return size === expectedStart;
}

/**
 * `make(index)` for each index below `count`, at most `limit` running at once, the results given
 * in order as they are taken: the next starts only as one is taken, so at most `limit` results
 * are ever held. A caller that stops taking leaves the rest unmade.
 */
async function* inTurn<R>(count: number, limit: number, make: (index: number) => Promise<R>): AsyncGenerator<R> {
  const running: Promise<R>[] = [];
  let next = 0;
  const start = () => {
    const made = make(next++);
    // A result nobody takes (the caller stopped at an earlier failure) must not count as unhandled.
    made.catch(() => undefined);
    running.push(made);
  };
  while (next < count && running.length < limit) start();
  while (running.length > 0) {
    const result = await running.shift()!;
    if (next < count) start();
    yield result;
  }
}

/** `work` for every item, at most `limit` at a time, results in the items' order; stops at the first failure. */
async function atMost<T, R>(items: readonly T[], limit: number, work: (item: T, index: number) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  let next = 0;
  let failed = false;
  const lane = async () => {
    while (!failed && next < items.length) {
      const index = next++;
      try {
        results[index] = await work(items[index]!, index);
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  return results;
}
