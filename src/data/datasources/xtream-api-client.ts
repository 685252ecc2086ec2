import type { HttpClient, HttpRequest, HttpResponse, HttpSeam, QueryValue } from '../../platform/http/http-types';
import { decodeJsonBytes } from '../../platform/http/json-body';
import { joinChunks } from '../../platform/http/response-body';
import { JsonArrayCutter } from '../../platform/json/json-array-cutter';
import { isJsonObject, type JsonObject, type JsonValue } from '../../platform/json/json-value';
import { log } from '../../platform/log/app-logger';
import { systemClock, type Clock } from '../../platform/time/clock';
import { createInlineWorkers } from '../../platform/workers/inline-workers';
import type { WorkerSeam } from '../../platform/workers/worker-seam';
import { AccountInfo } from '../models/account-info';
import type { Channel } from '../models/channel';
import type { ChannelCategory, MovieCategory, SeriesCategory } from '../models/categories';
import { EpgProgram } from '../models/epg-program';
import { attachCacheParts } from '../models/list-cache-form';
import type { Movie } from '../models/movie';
import { Episode, Season, Series } from '../models/series';
import { textForm } from '../utils/f';
import { NetworkException } from '../utils/nolu-exception';
import { XTREAM_RETRY, withRetry } from '../utils/with-retry';
import { memberKeysInOrder } from './json-key-order';
import {
  containerExtension,
  describeNonList,
  kindName,
  XTREAM_SLICE_SIZE,
  xtreamListTasks,
  xtreamSliceRecords,
  type XtreamListReader,
  type XtreamListTasks,
  type XtreamRecord,
} from './xtream-list-tasks';
import { xtreamStreamAddress } from './xtream-stream-address';
import { APP_USER_AGENT } from '../utils/app-user-agent';


/** A list answer read: its records, or what it was instead of a list of objects. */
type XtreamListRead<T> =
  | { readonly kind: 'records'; readonly records: T[] }
  /** Not a list; `described` completes "returned …" in the warning. */
  | { readonly kind: 'notList'; readonly described: string }
  | { readonly kind: 'invalidElement'; readonly elementKind: string };

/** One slice of a list answer, read: its records and their packed form, or why it fails the list. */
type SliceRead<T> =
  | { readonly records: T[]; readonly packed: Uint8Array<ArrayBuffer> | undefined }
  | { readonly invalidElement: string }
  | { readonly failure: unknown };

const INVALID_RESPONSE = 'Server returned an invalid response. Check the server URL and credentials.';
// A sign-in answered 404 means the address names no Xtream server, not a network fault.
const SERVER_NOT_FOUND = 'Server not found at this address. Check the server URL.';

/** Ends a call's requests and the waits between its attempts; the call then rejects. */
export interface XtreamCallOptions {
  readonly signal?: AbortSignal;
}

/** A list call: the whole list, or one category's with `categoryId`. */
export interface XtreamListOptions<T = unknown> extends XtreamCallOptions {
  readonly categoryId?: string;
  /**
   * Hears the records of the answer's first slice as soon as they are read, while the rest of a
   * long list still arrives (a screen can show its start); the call's answer still decides.
   */
  readonly onFirstPart?: (records: readonly T[]) => void;
}

export interface XtreamApiClientOptions {
  readonly serverUrl: string;
  readonly username: string;
  readonly password: string;
  readonly http: HttpSeam;
  /** Times the waits between attempts. */
  readonly clock?: Clock;
  /** Read list answers into records, slice by slice; inline when absent (Node, tests). */
  readonly workers?: WorkerSeam<XtreamListTasks>;
}

/**
 * The player API of one Xtream Codes account: sign-in, category and item lists, details, programme
 * listings, and the stream address of every channel, film and episode it reads.
 */
export class XtreamApiClient {
  readonly serverUrl: string;
  readonly username: string;
  readonly password: string;
  private readonly _http: HttpClient;
  private readonly _clock: Clock;
  private readonly _workers: WorkerSeam<XtreamListTasks>;

  constructor(options: XtreamApiClientOptions) {
    this.serverUrl = options.serverUrl;
    this.username = options.username;
    this.password = options.password;
    this._clock = options.clock ?? systemClock;
    this._workers = options.workers ?? createInlineWorkers(xtreamListTasks);
    this._http = options.http.createClient({
      connectTimeoutMs: 30_000,
      receiveTimeoutMs: 180_000,
      headers: { 'User-Agent': APP_USER_AGENT },
    });
  }

  get _apiBase(): string {
    return `${this.serverUrl}/player_api.php`;
  }

  /** The sign-in answer, unchanged; the account's state is judged by the caller. */
  async authenticateRaw(options: XtreamCallOptions = {}): Promise<JsonObject> {
    let data: unknown;
    try {
      data = await this._withRetry('authenticate', (signal) => this._get(undefined, {}, signal), options.signal);
    } catch (error) {
      if (error instanceof NetworkException && error.statusCode === 404) {
        throw new NetworkException({ message: error.message, userMessage: SERVER_NOT_FOUND, cause: error.cause, statusCode: 404 });
      }
      throw error;
    }
    if (!isJsonObject(data)) {
      throw new NetworkException({
        message: `Auth response was ${kindName(data)} instead of JSON Map`,
        userMessage: INVALID_RESPONSE,
      });
    }
    // An object that says nothing of an account (an empty {} from a server that is no panel) would
    // be taken for a working account that holds nothing.
    if (!AccountInfo.isSignInAnswer(data)) {
      throw new NetworkException({
        message: `Auth response was a Map without account members (keys: ${JSON.stringify(Object.keys(data).slice(0, 5))})`,
        userMessage: INVALID_RESPONSE,
      });
    }
    return data;
  }

  getLiveCategories(options: XtreamCallOptions = {}): Promise<ChannelCategory[]> {
    return this._list('getLiveCategories', 'get_live_categories', 'liveCategories', options);
  }

  getVodCategories(options: XtreamCallOptions = {}): Promise<MovieCategory[]> {
    return this._list('getVodCategories', 'get_vod_categories', 'vodCategories', options);
  }

  getSeriesCategories(options: XtreamCallOptions = {}): Promise<SeriesCategory[]> {
    return this._list('getSeriesCategories', 'get_series_categories', 'seriesCategories', options);
  }

  getLiveStreams(options: XtreamListOptions<Channel> = {}): Promise<Channel[]> {
    return this._list('getLiveStreams', 'get_live_streams', 'liveStreams', options);
  }

  getVodStreams(options: XtreamListOptions<Movie> = {}): Promise<Movie[]> {
    return this._list('getVodStreams', 'get_vod_streams', 'vodStreams', options);
  }

  getSeriesList(options: XtreamListOptions<Series> = {}): Promise<Series[]> {
    return this._list('getSeriesList', 'get_series', 'series', options);
  }

  /** The film details answer, unchanged. */
  async getVodInfo(vodId: number, options: XtreamCallOptions = {}): Promise<JsonObject> {
    const data = await this._withRetry('getVodInfo', (signal) => this._get('get_vod_info', { vod_id: vodId }, signal), options.signal);
    return this._expectObject('getVodInfo', data, 'answer');
  }

  /** One series with its seasons in the order the server wrote them, each with its episodes. */
  async getSeriesInfo(seriesId: string, options: XtreamCallOptions = {}): Promise<Series> {
    const response = await this._withRetry(
      'getSeriesInfo',
      (signal) => this._request('get_series_info', { series_id: seriesId }, { keepText: true, signal }),
      options.signal,
    );
    const answer = this._expectObject('getSeriesInfo', response.data, 'answer');
    const info = this._optionalObject('getSeriesInfo', answer.info, 'info') ?? {};
    const episodes = this._optionalObject('getSeriesInfo', answer.episodes, 'episodes');
    const seasonFacts = this._optionalList('getSeriesInfo', answer.seasons, 'seasons') ?? [];
    const seasons: Season[] = [];
    if (episodes) {
      // Decoding reorders integer-like keys; the written order comes from the text when it can be read.
      const written = response.text === undefined ? undefined : memberKeysInOrder(response.text, 'episodes');
      const keys = written?.every((key) => key in episodes) ? written : Object.keys(episodes);
      for (const key of keys) seasons.push(this._season('getSeriesInfo', key, episodes[key], seasonFacts));
    }
    return Series.copyWith(Series.fromJson(info), { seriesId, seasons });
  }

  /** A channel's programme listing: the short one, else the full one; never fails. */
  async getEpg(streamId: string): Promise<EpgProgram[]> {
    try {
      const short = await this._fetchEpg(streamId, 'get_short_epg');
      if (short.length > 0) return short;
    } catch (error) {
      log.warning(`Short EPG failed for ${streamId}: ${String(error)}`);
    }
    try {
      return await this._fetchEpg(streamId, 'get_simple_data_table');
    } catch (error) {
      log.warning(`Full EPG failed for ${streamId}: ${String(error)}`);
      return [];
    }
  }

  async _fetchEpg(streamId: string, action: string): Promise<EpgProgram[]> {
    const data = await this._get(action, { stream_id: streamId });
    let listings: JsonValue[];
    if (data === null) return [];
    if (isJsonObject(data)) listings = this._optionalList(action, data.epg_listings, 'epg_listings') ?? [];
    else if (Array.isArray(data)) listings = data;
    else return [];
    const programmes: EpgProgram[] = [];
    for (const item of listings) {
      const programme = EpgProgram.fromJson(this._expectObject(action, item, 'programme'), { fallbackChannelId: streamId });
      if (programme.title !== '') programmes.push(programme);
    }
    return programmes;
  }

  /**
   * Runs `request` under the client's retry policy. The signal reaches every attempt and the
   * waits between them, so an abort ends the call at once.
   */
  _withRetry<T>(operation: string, request: (signal: AbortSignal | undefined) => Promise<T>, signal?: AbortSignal): Promise<T> {
    return withRetry({ operation, policy: XTREAM_RETRY, clock: this._clock, signal, request });
  }

  /**
   * A list answer as records, read while it arrives: it is cut into slices as its bytes come, and
   * each slice is checked and read in a worker on its own, its records coming back as it is done.
   * Null, an object or any other kind gives an empty list and a warning; an element that is no
   * object fails the list. A whole long list brings its cache file form along (`takeCacheParts`).
   */
  private async _list<R extends XtreamListReader>(operation: string, action: string, reader: R, options: XtreamListOptions<XtreamRecord<R>>): Promise<XtreamRecord<R>[]> {
    const { categoryId, signal, onFirstPart } = options;
    const withCacheForm = categoryId === undefined;
    // A slice that is not valid JSON fails the answer as undecodable, as a body decoded in one
    // piece would.
    const readJson = (chunks: AsyncIterable<Uint8Array<ArrayBuffer>>) => this._readList(reader, withCacheForm, chunks, signal, onFirstPart);
    // A body that is not JSON by its type arrives as text, never cut.
    const data = (await this._withRetry(operation, (attemptSignal) => this._request(action, { category_id: categoryId }, { readJson, signal: attemptSignal }), signal))
      .data as XtreamListRead<XtreamRecord<R>> | string;
    if (typeof data === 'string') {
      log.warning(`API ${action} returned ${describeNonList(data)}`);
      return [];
    }
    if (data.kind === 'notList') {
      log.warning(`API ${action} returned ${data.described}`);
      return [];
    }
    if (data.kind === 'invalidElement') throw this._shapeFailure(operation, 'list element', data.elementKind, 'Map');
    return data.records;
  }

  private async _readList<R extends XtreamListReader>(
    reader: R,
    withCacheForm: boolean,
    chunks: AsyncIterable<Uint8Array<ArrayBuffer>>,
    signal: AbortSignal | undefined,
    onFirstPart: ((records: readonly XtreamRecord<R>[]) => void) | undefined,
  ): Promise<XtreamListRead<XtreamRecord<R>>> {
    const account = { serverUrl: this.serverUrl, username: this.username, password: this.password };
    const cutter = new JsonArrayCutter(XTREAM_SLICE_SIZE);
    const parts: Promise<SliceRead<XtreamRecord<R>>>[] = [];
    let failed = false;
    // Each slice is unpacked as it arrives, so no single task of this thread takes in the whole
    // list; its packed form stays as the slice's part of the list's cache form.
    const read = (bytes: Uint8Array<ArrayBuffer>, first: boolean): Promise<SliceRead<XtreamRecord<R>>> =>
      this._workers.runTask('readXtreamSlice', { reader, account, bytes }, { transfer: [bytes.buffer], signal }).then(
        (slice) => {
          if ('invalidElement' in slice) return slice;
          const records = xtreamSliceRecords(reader, slice);
          if (first) onFirstPart?.(records);
          return { records, packed: 'packed' in slice ? slice.packed : undefined };
        },
        (failure: unknown) => {
          failed = true;
          return { failure };
        },
      );
    // Kept until the text shows that it holds a list, so that what it holds instead can be told.
    const opening: Uint8Array[] = [];
    for await (const chunk of chunks) {
      if (cutter.isArray !== true) opening.push(chunk);
      for (const slice of cutter.push(chunk)) parts.push(read(slice, parts.length === 0));
      if (cutter.isArray === true) opening.length = 0;
      // A slice that fails fails the answer: the rest of it need not come.
      if (failed) break;
    }
    if (!failed) cutter.end();
    if (cutter.isArray !== true) {
      const text = joinChunks(opening, opening.reduce((sum, chunk) => sum + chunk.byteLength, 0));
      return { kind: 'notList', described: describeNonList(decodeJsonBytes(text)) };
    }
    const done = await Promise.all(parts);
    // The first slice that fails, in the answer's order, names the failure.
    for (const part of done) if ('failure' in part) throw part.failure;
    for (const part of done) if ('invalidElement' in part) return { kind: 'invalidElement', elementKind: part.invalidElement };
    const slices = done as { records: XtreamRecord<R>[]; packed: Uint8Array<ArrayBuffer> | undefined }[];
    const records = slices.flatMap((part) => part.records);
    const packed = slices.flatMap((part) => (part.packed ? [part.packed] : []));
    if (withCacheForm && packed.length > 0) attachCacheParts(records, packed);
    return { kind: 'records', records };
  }

  private _season(operation: string, key: string, value: JsonValue | undefined, facts: JsonValue[]): Season {
    const number = /^[+-]?\d+$/.test(key) ? Number.parseInt(key, 10) : 0;
    const list = this._optionalList(operation, value, `episodes of season ${key}`) ?? [];
    const episodes = list.map((item) => {
      const episode = this._expectObject(operation, item, 'episode');
      return Episode.fromJson({ ...episode, streamUrl: xtreamStreamAddress(this, 'series', `${textForm(episode.id)}.${containerExtension(episode)}`) });
    });
    const fact = facts.find((candidate): candidate is JsonObject => {
      if (!isJsonObject(candidate)) return false;
      const numberValue = candidate.season_number ?? candidate.number;
      return textForm(numberValue) === key;
    });
    return Season.copyWith(fact ? Season.fromJson(fact) : Season.create({ number }), { episodes });
  }

  /** An answer of the wrong shape: not worth another try, and told to the user as an invalid answer. */
  private _shapeFailure(operation: string, what: string, found: string, expected: string): NetworkException {
    return new NetworkException({
      message: `${operation}: ${what} was ${found} instead of ${expected}`,
      userMessage: INVALID_RESPONSE,
      cause: new TypeError(`${what} was ${found} instead of ${expected}`),
    });
  }

  private _expectObject(operation: string, value: unknown, what: string): JsonObject {
    if (!isJsonObject(value)) throw this._shapeFailure(operation, what, kindName(value), 'Map');
    return value;
  }

  /** An object, or undefined for absent or null. */
  private _optionalObject(operation: string, value: JsonValue | undefined, what: string): JsonObject | undefined {
    return value === null || value === undefined ? undefined : this._expectObject(operation, value, what);
  }

  /** A list, or undefined for absent or null. */
  private _optionalList(operation: string, value: JsonValue | undefined, what: string): JsonValue[] | undefined {
    if (value === null || value === undefined) return undefined;
    if (!Array.isArray(value)) throw this._shapeFailure(operation, what, kindName(value), 'List');
    return value;
  }

  private async _get(action: string | undefined, extra: Record<string, QueryValue>, signal?: AbortSignal): Promise<unknown> {
    return (await this._request(action, extra, { signal })).data;
  }

  private _request(
    action: string | undefined,
    extra: Record<string, QueryValue>,
    body: Pick<HttpRequest, 'keepText' | 'readJson' | 'signal'> = {},
  ): Promise<HttpResponse> {
    return this._http.get(this._apiBase, { ...body, query: { username: this.username, password: this.password, action, ...extra } });
  }
}
