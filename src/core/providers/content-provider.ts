/*
 * Coordinates the loading of one playlist. `loadFromPlaylist` empties the holders, tries the
 * content cache, then goes to the network, where an M3U address carrying Xtream credentials is
 * tried as an Xtream account before it is downloaded as a file. Two ticket sequences decide who
 * may still write: the load ticket guards the running load, while the tenure outlives it and
 * guards cache saves and category retries. Lists live in the holders; this code keeps the client,
 * account, progress, message and the fetch time of each list. Saves run in the background from a
 * snapshot, and `accountRefusal` decides whether a sign-in answer stops the load.
 */
import { HttpException } from '../../platform/http/http-exception';
import type { HttpClient, HttpSeam } from '../../platform/http/http-types';
import { isJsonObject, jsonNumber, type JsonObject } from '../../platform/json/json-value';
import { log } from '../../platform/log/app-logger';
import { maskAddress } from '../../platform/log/mask-address';
import type { Clock } from '../../platform/time/clock';
import type { XtreamApiClient } from '../../data/datasources/xtream-api-client';
import { AccountInfo } from '../../data/models/account-info';
import { Channel } from '../../data/models/channel';
import { DemoPlaylist } from '../../data/models/demo-playlist';
import { Movie } from '../../data/models/movie';
import { Playlist, PlaylistType } from '../../data/models/playlist';
import type { RecordCodec } from '../../data/models/record-pack';
import { Series } from '../../data/models/series';
import { NoluException } from '../../data/utils/nolu-exception';
import { ChangeNotifier } from '../change-notifier';
import type { CacheService, ListSource } from '../services/cache-service';
import { channelDecoders, movieDecoders, seriesDecoders } from '../services/content-cache-tasks';
import type { EpgChannelMappingService } from '../services/epg-channel-mapping-service';
import type { EpgCrowdsourceService } from '../services/epg-crowdsource-service';
import type { ChannelProvider } from './channel-provider';
import { CONTENT_CACHE_KEYS, type ParseM3u } from './content-cache';
import type { ContentKind } from './content-kind';
import type { EpgProvider } from './epg-provider';
import { LOAD_FAILED_MESSAGE, OUT_OF_MEMORY_MESSAGE, loadFailureMessage, type ListFailure } from './load-failure';
import { LoadSequence, SupersededError, type LoadTicket } from './load-sequence';
import { m3uLogAddress, tryConvertM3uToXtream } from './m3u-address';
import { isDemoPlaylist } from './playlist-kinds';
import type { VodProvider } from './vod-provider';
import { APP_USER_AGENT } from '../../data/utils/app-user-agent';
import { failureMessage } from '../../data/utils/failure-message';


/** The loading screen's status texts and the user's messages, word for word. */
export const ContentMessages = {
  connecting: 'Connecting to server...',
  tryingXtream: 'Trying Xtream API...',
  loadingCategories: 'Loading categories...',
  loadingContent: 'Loading content...',
  downloading: 'Downloading playlist...',
  parsing: 'Parsing content...',
  outOfMemory: OUT_OF_MEMORY_MESSAGE,
  failed: LOAD_FAILED_MESSAGE,
  // Takes the server's status text as it came, so "Banned" gives "Authentication failed: Account
  // is Banned".
  accountRefused: (status: string) => `Authentication failed: Account is ${status}`,
  // A refusal that names no account state is, in practice, a wrong user name or password.
  credentialsRefused: 'Authentication failed: wrong username or password.',
  invalidM3u: 'Invalid playlist format. The URL did not return a valid M3U file.\nMake sure the URL points to an M3U/M3U8 playlist.',
  unreachable: 'Could not reach the server. Check the URL and your internet connection.',
  timedOut: 'The request timed out. The server may be slow or unreachable.',
  m3uFailed: 'Could not load playlist. Please check the URL and try again.',
  // Serves both a received response outside 200–299 and a transport error that carries a response,
  // so the user reads the same text either way.
  serverReturned: (status: number) => `Could not load playlist (server returned ${status}).\nPlease check the URL and try again.`,
} as const;

/** One kind's whole list; it is kept in its packed form (`codec`), which it mostly brings along. */
interface CachedList {
  /**
   * Hides the item type inside a closure, which lets lists of channels, films and series sit side
   * by side in one record.
   */
  readonly save: (cache: CacheService, key: string, source: ListSource) => Promise<void>;
  /**
   * Taken when the snapshot is made; 0 makes `_saveKind` skip the list.
   */
  readonly count: number;
  /**
   * Undefined when the kind has been neither fetched nor read from the cache for the current
   * playlist; such a list is not saved.
   */
  readonly fetchedAt: number | undefined;
}

/**
 * Holds on to the given array without copying it, so the snapshot relies on the holders putting a
 * new array in place of a list instead of editing it.
 */
function cachedList<T>(items: readonly T[], codec: RecordCodec<T>, fetchedAt: number | undefined): CachedList {
  return { save: (cache, key, source) => cache.cacheContentRecords(key, items, codec, source), count: items.length, fetchedAt };
}

/** The three whole lists of a finished load, each with the time it was fetched from its source. */
interface ContentSnapshot {
  /**
   * Captured together with the lists, so a save writes them under the playlist they came from even
   * if the provider's playlist changes meanwhile.
   */
  readonly playlistId: string;
  readonly lists: Readonly<Record<ContentKind, CachedList>>;
}

/** What the content provider needs besides its three holders. */
export interface ContentProviderOptions {
  readonly channelProvider: ChannelProvider;
  readonly vodProvider: VodProvider;
  readonly epgProvider: EpgProvider;
  readonly http: HttpSeam;
  /**
   * Receives the downloaded text and the load's abort signal; its result supplies channels, films
   * and a single category list.
   */
  readonly parseM3u: ParseM3u;
  /**
   * Source of the fetch times that are stored beside the cached lists.
   */
  readonly clock: Clock;
  /**
   * Called anew for each Xtream attempt; `_landCategories` relies on this when it compares clients
   * by identity to see whether a retry is still for the same account.
   */
  readonly createXtreamClient: (account: { serverUrl: string; username: string; password: string }) => XtreamApiClient;
}

/** One kind's category request during a load, where it lands, and where its failure goes. */
interface CategoryLoad<C> {
  /**
   * Gets the client and signal as arguments, so a later retry can run the same request under the
   * tenure's signal instead of the load's.
   */
  readonly request: (client: XtreamApiClient, signal: AbortSignal) => Promise<readonly C[]>;
  readonly land: (categories: readonly C[]) => void;
  /**
   * The second argument runs the whole request again, including landing the result or registering
   * a new failure.
   */
  readonly failed: (error: unknown, retry: () => Promise<void>) => void;
  readonly loggedAs: string;
  readonly failedAs: string;
}

/**
 * Loads one playlist's content into the channel, film-and-series and programme holders, from the
 * demo, the content cache, an Xtream server or an M3U download, and publishes progress, status and
 * one message for the user. Every load holds a ticket: a newer load, a cancel or `clear` supersedes
 * it, and after every wait a superseded load changes nothing, writes no cache and reports nothing.
 */
export class ContentProvider extends ChangeNotifier {
  readonly channelProvider: ChannelProvider;
  readonly vodProvider: VodProvider;
  readonly epgProvider: EpgProvider;
  private _xtreamClient: XtreamApiClient | undefined;
  private _accountInfo: AccountInfo | undefined;
  /**
   * Describes what the user sees, not whether work is going on: once cached content is rendered
   * immediately it is false although `_running` is still set and the network refresh continues.
   */
  private _isLoading = false;
  /**
   * Message for the user. A load that throws after a cache hit leaves it unset, because content is
   * on screen.
   */
  private _error: string | undefined;
  private _cacheService: CacheService | undefined;
  private _playlist: Playlist | undefined;
  /**
   * Runs from 0 to 1. An Xtream load passes 0.15 and 0.25 before the lists, an M3U load 0.1 and
   * 0.5.
   */
  private _progress = 0;
  private _statusMessage = '';
  /**
   * Created at the first M3U download and reused by later ones.
   */
  private _m3uClient: HttpClient | undefined;
  private readonly _loads = this._register(new LoadSequence());
  // The running load's ticket until it ends; a cancel ends it and nothing else.
  private _running: LoadTicket | undefined;
  // One ticket per playlist handed to the holders, from one load (or `clear`) to the next: cache
  // saves and retries after the load hold it, so a cancelled load leaves them working.
  private readonly _tenures = this._register(new LoadSequence());
  /**
   * Undefined before the first load and after `clear`; without it neither save path writes
   * anything.
   */
  private _tenure: LoadTicket | undefined;
  // The running load's client until the server has let the account in.
  private _uncheckedClient: XtreamApiClient | undefined;
  /**
   * Time in milliseconds at which each list left its source. A list read from the cache keeps its
   * old time, so saving it again does not make it look fresh.
   */
  private _fetchedAt: Partial<Record<ContentKind, number>> = {};
  /**
   * Saves still in progress, kept so that `whenSaved` can wait for work the loads themselves do
   * not await.
   */
  private readonly _saves = new Set<Promise<void>>();

  constructor(private readonly options: ContentProviderOptions) {
    super();
    this.channelProvider = options.channelProvider;
    this.vodProvider = options.vodProvider;
    this.epgProvider = options.epgProvider;
    // The holders only report which kind finished loading; snapshotting and saving happen here,
    // where the cache service and the tenure are known.
    const onLoaded = (kind: ContentKind) => this._trackSave(this._saveCacheForType(kind));
    this.channelProvider.onLoaded = onLoaded;
    this.vodProvider.onLoaded = onLoaded;
    // Passed as a function, so the programme holder reads the channel list as it is at the time of
    // the call and not the one present at construction.
    this.epgProvider.channelsAccessor = () => this.channelProvider.channels;
    // Changes in any of the three holders are passed on, so a listener needs to subscribe only to
    // this provider.
    const onSubProviderChanged = () => this.notifyListeners();
    for (const holder of [this.channelProvider, this.vodProvider, this.epgProvider]) this._register(holder.addListener(onSubProviderChanged));
  }

  get xtreamClient(): XtreamApiClient | undefined {
    return this._xtreamClient;
  }

  get accountInfo(): AccountInfo | undefined {
    return this._accountInfo;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string | undefined {
    return this._error;
  }

  get playlist(): Playlist | undefined {
    return this._playlist;
  }

  get progress(): number {
    return this._progress;
  }

  get statusMessage(): string {
    return this._statusMessage;
  }

  get cacheService(): CacheService | undefined {
    return this._cacheService;
  }

  /** The content cache; the programme holder keeps its listings through the same service. */
  set cacheService(cacheService: CacheService | undefined) {
    this._cacheService = cacheService;
    this.epgProvider.cacheService = cacheService;
  }

  set epgChannelMapping(mapping: EpgChannelMappingService | undefined) {
    this.epgProvider.epgChannelMapping = mapping;
  }

  set epgCrowdsource(crowdsource: EpgCrowdsourceService | undefined) {
    this.epgProvider.epgCrowdsource = crowdsource;
  }

  set epgFallbackEnabled(enabled: boolean) {
    this.epgProvider.epgFallbackEnabled = enabled;
  }

  /**
   * This getter and the ones below read straight from the holders. No second copy is kept here
   * that could drift from them.
   */
  get channels(): readonly Channel[] {
    return this.channelProvider.channels;
  }

  get channelsLoaded(): boolean {
    return this.channelProvider.loaded;
  }

  get channelsLoading(): boolean {
    return this.channelProvider.loading;
  }

  get selectedLiveCategory(): string | undefined {
    return this.channelProvider.selectedLiveCategory;
  }

  get movies(): readonly Movie[] {
    return this.vodProvider.movies;
  }

  get moviesLoaded(): boolean {
    return this.vodProvider.moviesLoaded;
  }

  get moviesLoading(): boolean {
    return this.vodProvider.moviesLoading;
  }

  get seriesList(): readonly Series[] {
    return this.vodProvider.seriesList;
  }

  get seriesLoaded(): boolean {
    return this.vodProvider.seriesLoaded;
  }

  get seriesLoading(): boolean {
    return this.vodProvider.seriesLoading;
  }

  get canUseEpgFeatures(): boolean {
    return this.epgProvider.canUseEpgFeatures;
  }

  /** Why the channels or live categories could not be loaded, with a retry. */
  get channelsFailure(): ListFailure | undefined {
    return this.channelProvider.channelsFailure;
  }

  /** Why the films or film categories could not be loaded, with a retry. */
  get moviesFailure(): ListFailure | undefined {
    return this.vodProvider.moviesFailure;
  }

  /** Why the series or series categories could not be loaded, with a retry. */
  get seriesFailure(): ListFailure | undefined {
    return this.vodProvider.seriesFailure;
  }

  loadChannelsIfNeeded(): Promise<void> {
    return this.channelProvider.loadChannelsIfNeeded();
  }

  loadMoviesIfNeeded(): Promise<void> {
    return this.vodProvider.loadMoviesIfNeeded();
  }

  loadSeriesIfNeeded(): Promise<void> {
    return this.vodProvider.loadSeriesIfNeeded();
  }

  forceReloadChannels(): Promise<void> {
    return this.channelProvider.forceReloadChannels();
  }

  loadChannelsByCategory(categoryId: string | undefined): Promise<void> {
    return this.channelProvider.loadChannelsByCategory(categoryId);
  }

  /** Resolves once no cache save is running; loads never await their saves. */
  async whenSaved(): Promise<void> {
    // Loops because a new save may have been added while the current ones were awaited; one pass
    // would miss it.
    while (this._saves.size > 0) await Promise.all(this._saves);
  }

  /** Loads the playlist's content; true when content is available. */
  async loadFromPlaylist(
    playlist: Playlist,
    options: { readonly eagerLoadContent?: boolean; readonly renderCachedImmediately?: boolean } = {},
  ): Promise<boolean> {
    // Eager is the default: only an explicit false stops an Xtream load after the categories. An
    // M3U download brings its lists in one piece and ignores the flag.
    const eager = options.eagerLoadContent ?? true;
    if (isDemoPlaylist(playlist)) {
      this.loadDemoContent(playlist);
      return true;
    }
    // Must come before any state is written, as it supersedes the previous load; otherwise that
    // load could still write over the values set below.
    const ticket = this._begin();
    this._running = ticket;
    this._isLoading = true;
    this._error = undefined;
    this._playlist = playlist;
    this._progress = 0;
    this._statusMessage = ContentMessages.connecting;
    this._setPlaylistOnSubProviders(playlist);
    // Runs after the new playlist is set and before the cache is read, so content of the previous
    // playlist cannot remain under the new one if both cache and network fail.
    this._resetHolders();

    let cacheHit = false;
    try {
      cacheHit = await this._loadFromCache(playlist, ticket);
      // Ends only the visible loading state. The method goes on to the network, and its promise
      // settles after that refresh, not here.
      if (cacheHit && options.renderCachedImmediately) {
        this._isLoading = false;
        this._progress = 1;
        this._statusMessage = '';
        this.notifyListeners();
      }
      const result = await this._loadFromNetwork(playlist, eager, ticket);
      // The snapshot is an argument and so is taken before the save starts, in the same turn as
      // the finished load. The save is tracked, not awaited, so a slow cache does not delay the
      // result.
      if (result) this._trackSave(this._saveToCache(this._snapshot()));
      return result;
    } catch (error) {
      // The second test catches other errors of a superseded load, such as one caused by its
      // aborted request. Without it the old load would put its message over the state of the newer
      // one.
      if (error instanceof SupersededError || !ticket.isCurrent) return false;
      if (error instanceof NoluException) {
        log.error(`loadFromPlaylist NoluException: ${error.message}`, error.cause);
        return this._failUnlessCached(cacheHit, error.userMessage);
      }
      log.error('loadFromPlaylist error', error);
      // Handles what the two network paths did not turn into a message themselves. After a cache
      // hit the result is true and the message is dropped.
      return this._failUnlessCached(cacheHit, loadFailureMessage(error));
    } finally {
      // A superseded load can reach this point after a newer one has set `_running`. The
      // comparison keeps it from clearing the newer load's ticket and unchecked client.
      if (this._running === ticket) {
        this._running = undefined;
        this._uncheckedClient = undefined;
      }
    }
  }

  /** Fills the holders with the built-in demo at once; nothing is requested or cached. */
  loadDemoContent(playlist: Playlist): void {
    // Supersedes a running load, and since `_running` stays unset there is nothing for a later
    // `cancelLoading` to stop.
    this._begin();
    this._playlist = playlist;
    this._setPlaylistOnSubProviders(playlist);
    this.channelProvider.setData({
      channels: DemoPlaylist.channels,
      categories: DemoPlaylist.liveCategories,
      loaded: true,
      loading: false,
      resetCategory: true,
    });
    this.vodProvider.setMovieData({
      movies: DemoPlaylist.movies,
      categories: DemoPlaylist.movieCategories,
      loaded: true,
      loading: false,
      resetCategory: true,
    });
    // The demo has no series. Marking the empty list as loaded tells this apart from a list that
    // is still to be fetched.
    this.vodProvider.setSeriesData({ seriesList: [], categories: [], loaded: true, loading: false, resetCategory: true });
    this._isLoading = false;
    this._progress = 1;
    this._statusMessage = '';
    this._error = undefined;
    this.notifyListeners();
  }

  /** Empties every holder and forgets the playlist, its client and account; a running load is dropped. */
  clear(): void {
    // Supersedes without starting a new ticket, unlike `_begin`. Ending the tenure as well stops
    // pending cache saves at their next ticket check and turns old category retries into no-ops.
    this._loads.supersede();
    this._tenures.supersede();
    this._tenure = undefined;
    this._running = undefined;
    this._uncheckedClient = undefined;
    this._fetchedAt = {};
    this.channelProvider.clear();
    this.vodProvider.clear();
    this.epgProvider.clear();
    this._xtreamClient = undefined;
    this._accountInfo = undefined;
    this._playlist = undefined;
    this._error = undefined;
    this._isLoading = false;
    this._progress = 0;
    this._statusMessage = '';
    this.notifyListeners();
  }

  /**
   * Stops the running load, whichever its path, and nothing else: the holders keep what had landed
   * and later lazy loads still save. An account the server had not yet let in is forgotten.
   */
  cancelLoading(): void {
    if (this._running) {
      this._loads.supersede();
      this._running = undefined;
      // The holders also run list loads of their own, so superseding the ticket alone would not be
      // enough to stop them.
      this.channelProvider.stopLoads();
      this.vodProvider.stopLoads();
      // Still set only while the sign-in has not been accepted. An accepted client stays, because
      // the lazy loads after a cancel need it.
      if (this._uncheckedClient) {
        this._setXtreamClient(undefined);
        this._accountInfo = undefined;
      }
      this._uncheckedClient = undefined;
    }
    // A refresh behind cached content that is already shown has `_isLoading` false, so its cancel
    // ends here without a notification from this method.
    if (!this._isLoading) return;
    this._isLoading = false;
    this._progress = 0;
    this._statusMessage = '';
    this.notifyListeners();
  }

  private _trackSave(save: Promise<void>): void {
    // Added before the cleanup is attached, so a save that settles at once is still removed from
    // the set.
    this._saves.add(save);
    void save.finally(() => this._saves.delete(save));
  }

  /** Starts a load: the previous one is superseded and the previous account is forgotten. */
  private _begin(): LoadTicket {
    // Both sequences move on together: the old load loses its ticket, and the old playlist's saves
    // and retries lose their tenure. Clearing `_fetchedAt` in the same step keeps the former
    // playlist's times from being stored with the new lists.
    const ticket = this._loads.begin();
    this._tenure = this._tenures.begin();
    this._running = undefined;
    this._uncheckedClient = undefined;
    this._fetchedAt = {};
    this._setXtreamClient(undefined);
    this._accountInfo = undefined;
    return ticket;
  }

  private _setXtreamClient(client: XtreamApiClient | undefined): void {
    // The provider and all three holders must change client together; setting the field alone
    // would leave the holders asking the former account.
    this._xtreamClient = client;
    this.channelProvider.setXtreamClient(client);
    this.vodProvider.setXtreamClient(client);
    this.epgProvider.setXtreamClient(client);
  }

  private _setPlaylistOnSubProviders(playlist: Playlist): void {
    this.channelProvider.setPlaylist(playlist);
    this.vodProvider.setPlaylist(playlist);
    this.epgProvider.setPlaylist(playlist);
  }

  private _resetHolders(): void {
    // `loaded: false` marks the lists as missing, as opposed to loaded and empty. The cache or the
    // network sets it to true for each list it brings.
    this.channelProvider.setData({ channels: [], categories: [], loaded: false, loading: false, resetCategory: true });
    this.vodProvider.setMovieData({ movies: [], categories: [], loaded: false, loading: false, resetCategory: true });
    this.vodProvider.setSeriesData({ seriesList: [], categories: [], loaded: false, loading: false, resetCategory: true });
  }

  /**
   * Used for thrown errors. With cached content the load counts as a success, so the return value
   * is `cacheHit` itself and no message is set.
   */
  private _failUnlessCached(cacheHit: boolean, message: string): boolean {
    this._isLoading = false;
    if (!cacheHit) this._error = message;
    this.notifyListeners();
    return cacheHit;
  }

  /**
   * The literal return type lets a loading step record its message and leave in one statement,
   * `return this._fail(...)`. Returning false also keeps `loadFromPlaylist` from starting a save.
   */
  private _fail(message: string): false {
    this._error = message;
    this._isLoading = false;
    this.notifyListeners();
    return false;
  }

  /**
   * Leaves `_isLoading` alone, so a refresh behind cached content can report steps without
   * bringing the loading state back.
   */
  private _step(statusMessage: string, progress: number): void {
    this._statusMessage = statusMessage;
    this._progress = progress;
    this.notifyListeners();
  }

  private _finish(): true {
    this._isLoading = false;
    this._progress = 1;
    this._statusMessage = '';
    this.notifyListeners();
    return true;
  }

  private async _loadFromNetwork(playlist: Playlist, eager: boolean, ticket: LoadTicket): Promise<boolean> {
    if (playlist.type === PlaylistType.xtream) return this._loadFromXtream(playlist, eager, ticket);
    const converted = tryConvertM3uToXtream(playlist);
    // No usable credentials in the address means a plain download, with no Xtream attempt.
    if (!converted) return this._loadFromM3u(playlist, ticket);
    log.info('M3U URL contains Xtream credentials, trying Xtream API first');
    this._statusMessage = ContentMessages.tryingXtream;
    this.notifyListeners();
    try {
      const result = await this._loadFromXtream(converted, eager, ticket);
      // The converted playlist is adopted only after success. It must be in place before
      // `loadFromPlaylist` takes its snapshot, which reads the playlist's id from this field.
      if (result) {
        this._playlist = converted;
        this._setPlaylistOnSubProviders(converted);
      }
      // False is passed on without a download: a refused account or an error that
      // `_loadFromXtream` has already turned into a message ends the load here. Only a thrown
      // error, such as a `NoluException`, leads to the fallback.
      return result;
    } catch (error) {
      // A cancelled or replaced load must not go on to start a download.
      if (error instanceof SupersededError) throw error;
      log.info('Xtream from M3U URL failed, falling back to M3U download');
      // The attempt's client belongs to a server that is not an Xtream server after all.
      this._setXtreamClient(undefined);
      this._accountInfo = undefined;
      this._playlist = playlist;
      this._setPlaylistOnSubProviders(playlist);
      return this._loadFromM3u(playlist, ticket);
    }
  }

  private async _loadFromXtream(playlist: Playlist, eager: boolean, ticket: LoadTicket): Promise<boolean> {
    const baseUrl = Playlist.baseUrl(playlist);
    log.info(`Xtream: baseUrl=${maskAddress(baseUrl)}`);
    const { username, password } = playlist;
    // Thrown outside the `try` below, so it reaches the caller: a converted M3U address falls back
    // to the download, and a real Xtream playlist ends in the error handling of
    // `loadFromPlaylist`.
    if (username === undefined || password === undefined) throw new Error('Xtream playlist without user name or password');
    const client = this.options.createXtreamClient({ serverUrl: baseUrl, username, password });
    this._setXtreamClient(client);
    // Marks the account as not yet let in. If the user cancels during the sign-in, `cancelLoading`
    // sees this and forgets client and account.
    this._uncheckedClient = client;
    try {
      const auth = await ticket.wait(client.authenticateRaw({ signal: ticket.signal }));
      // Logs only the names of the answer's top-level fields, not their values.
      log.info(`Xtream auth result: ${JSON.stringify(Object.keys(auth))}`);
      const account = AccountInfo.fromAuthResponse(auth);
      // Set before the refusal test, so the account's details can be read even when the server
      // turns it away.
      this._accountInfo = account;
      log.info(
        `Xtream account: status=${account.status ?? 'null'}, expires=${account.expDate?.toISOString() ?? 'null'}, connections=${account.activeConnections}/${account.maxConnections}`,
      );
      const refusal = accountRefusal(auth);
      if (refusal) return this._fail(refusal);
      // From here on a cancel keeps the client.
      this._uncheckedClient = undefined;

      this._step(ContentMessages.loadingCategories, 0.15);
      await this._landAllCategories(client, ticket);
      // Superseded category requests return quietly, so the call above resolves even for a dead
      // load. Without this check that load would publish its next step over the newer one's
      // status.
      ticket.check();
      this._step(ContentMessages.loadingContent, 0.25);
      // Only categories have been fetched by now. The lists come later through the `load…IfNeeded`
      // methods, and each holder then reports its kind for saving.
      if (!eager) return this._finish();

      let finished = 0;
      const listLoaded = () => {
        // The single loads may settle after `ticket.wait` has given up on the group; this keeps
        // them from moving a newer load's progress.
        if (!ticket.isCurrent) return;
        finished++;
        // The lists share the last three quarters of the bar: after one, two and three finished
        // lists it stands at 0.5, 0.75 and 1, in whatever order they arrive.
        this._progress = 0.25 + (finished / 3) * 0.75;
        this.notifyListeners();
      };
      await ticket.wait(
        Promise.all(
          [this.channelProvider.loadChannelsIfNeeded(), this.vodProvider.loadMoviesIfNeeded(), this.vodProvider.loadSeriesIfNeeded()].map((load) =>
            load.then(listLoaded),
          ),
        ),
      );
      return this._finish();
    } catch (error) {
      // Passed on because the callers treat them differently: a `NoluException` may trigger the
      // M3U fallback or supply its own user message, and a superseded load has to stay silent.
      if (error instanceof NoluException || error instanceof SupersededError) throw error;
      log.error('Xtream error', error);
      return this._fail(`Failed to load content: ${failureMessage(error)}`);
    }
  }

  /** The three category requests together; a failing one is logged and kept as its kind's failure. */
  private async _landAllCategories(client: XtreamApiClient, ticket: LoadTicket): Promise<void> {
    // `_landCategories` handles its own failures, so one failing kind does not reject the group or
    // keep the other two from landing.
    await Promise.all([
      this._landCategories(client, ticket, {
        request: (c, signal) => c.getLiveCategories({ signal }),
        land: (categories) => this.channelProvider.setData({ categories }),
        failed: (error, retry) => this.channelProvider.categoriesFailed(error, retry),
        loggedAs: 'Live categories: ',
        failedAs: 'Failed to load live categories: ',
      }),
      this._landCategories(client, ticket, {
        request: (c, signal) => c.getVodCategories({ signal }),
        land: (categories) => this.vodProvider.setMovieData({ categories }),
        failed: (error, retry) => this.vodProvider.movieCategoriesFailed(error, retry),
        loggedAs: 'VOD categories: ',
        failedAs: 'Failed to load VOD categories: ',
      }),
      this._landCategories(client, ticket, {
        request: (c, signal) => c.getSeriesCategories({ signal }),
        land: (categories) => this.vodProvider.setSeriesData({ categories }),
        failed: (error, retry) => this.vodProvider.seriesCategoriesFailed(error, retry),
        loggedAs: 'Series categories: ',
        failedAs: 'Failed to load series categories: ',
      }),
    ]);
  }

  /**
   * `ticket` is the load's ticket on the first call and the tenure on a retry. A retry therefore
   * works after the load has ended or been cancelled, and another failure registers a fresh retry.
   */
  private async _landCategories<C>(client: XtreamApiClient, ticket: LoadTicket, load: CategoryLoad<C>): Promise<void> {
    try {
      const categories = await ticket.wait(load.request(client, ticket.signal));
      load.land(categories);
      log.info(`${load.loggedAs}${categories.length}`);
    } catch (error) {
      if (error instanceof SupersededError) return;
      log.warning(`${load.failedAs}${String(error)}`);
      // A retry belongs to this playlist and this account; after either changed it asks nothing.
      const tenure = this._tenure;
      load.failed(error, async () => {
        if (tenure?.isCurrent && this._xtreamClient === client) await this._landCategories(client, tenure, load);
      });
    }
  }

  private _m3uHttp(): HttpClient {
    return (this._m3uClient ??= this.options.http.createClient({
      connectTimeoutMs: 30_000,
      receiveTimeoutMs: 120_000,
      responseType: 'text',
      // Accepts every status as a normal response, so `_loadFromM3u` can check the number itself
      // and name it in the message instead of receiving an exception.
      validateStatus: () => true,
      headers: { 'User-Agent': APP_USER_AGENT, Accept: '*/*' },
    }));
  }

  private async _loadFromM3u(playlist: Playlist, ticket: LoadTicket): Promise<boolean> {
    log.info(`M3U: url=${m3uLogAddress(playlist.m3uUrl ?? '')}`);
    this._step(ContentMessages.downloading, 0.1);
    try {
      // The load's ticket is the download's cancel token: a cancel or a newer load aborts it.
      const response = await ticket.wait(this._m3uHttp().get<string>((playlist.m3uUrl ?? '').trim(), { signal: ticket.signal }));
      const status = response.status;
      // Checked before the body, since an error page would otherwise be reported as an invalid
      // playlist.
      if (status < 200 || status > 299) return this._fail(ContentMessages.serverReturned(status));
      const body = response.data;
      log.info(`M3U downloaded: ${body.length} chars (${(body.length / 1024 / 1024).toFixed(1)} MB)`);
      // Leading white space, which for `trimStart` includes a byte order mark, is tolerated. An
      // HTML page sent with status 200 is turned away here, before the parser sees it.
      if (!body.trimStart().startsWith('#EXTM3U')) return this._fail(ContentMessages.invalidM3u);

      this._step(ContentMessages.parsing, 0.5);
      const parsed = await ticket.wait(this.options.parseM3u(body, ticket.signal));
      // One time for all three lists, as they came from the same download.
      const fetchedAt = this.options.clock.nowMs();
      this._placed('channels', fetchedAt, () => this.channelProvider.setData({ channels: parsed.channels, categories: parsed.categories, loaded: true }));
      this._placed('movies', fetchedAt, () => this.vodProvider.setMovieData({ movies: parsed.movies, loaded: true }));
      // The parsed result supplies no series, so the kind is marked as loaded and empty. With a
      // count of 0 it is not written to the cache.
      this._placed('series', fetchedAt, () => this.vodProvider.setSeriesData({ seriesList: [], loaded: true }));
      log.info(`M3U parsed: ${parsed.channels.length} channels, ${parsed.movies.length} movies, ${parsed.categories.length} categories`);
      return this._finish();
    } catch (error) {
      if (error instanceof NoluException || error instanceof SupersededError) throw error;
      // Splits transport failures, which can be explained to the user, from anything else that
      // went wrong, such as an error while parsing.
      if (error instanceof HttpException) {
        log.error('M3U download failed', error);
        return this._fail(m3uTransportMessage(error));
      }
      log.error('M3U error', error);
      return this._fail(ContentMessages.m3uFailed);
    }
  }

  private async _loadFromCache(playlist: Playlist, ticket: LoadTicket): Promise<boolean> {
    const cache = this._cacheService;
    // Without a cache service or valid content for this playlist the load goes straight to the
    // network.
    if (!cache || !cache.hasValidContentCacheFor(playlist.id)) return false;
    try {
      const [channels, movies, series] = await ticket.wait(
        Promise.all([
          cache.readCachedList(CONTENT_CACHE_KEYS.channels, playlist.id, channelDecoders),
          cache.readCachedList(CONTENT_CACHE_KEYS.movies, playlist.id, movieDecoders),
          cache.readCachedList(CONTENT_CACHE_KEYS.series, playlist.id, seriesDecoders),
        ]),
      );
      // Nothing could be read at all. A single missing list is not a miss; the others are still
      // used.
      if (!channels && !movies && !series) return false;
      const channelList = channels?.items ?? [];
      const movieList = movies?.items ?? [];
      const seriesList = series?.items ?? [];
      // Only lists that were found are placed. A missing one stays `loaded: false` from the reset
      // and can still be fetched.
      if (channels) this._placed('channels', channels.fetchedAt, () => this.channelProvider.setData({ channels: channelList, loaded: true }));
      if (movies) this._placed('movies', movies.fetchedAt, () => this.vodProvider.setMovieData({ movies: movieList, loaded: true }));
      if (series) this._placed('series', series.fetchedAt, () => this.vodProvider.setSeriesData({ seriesList, loaded: true }));
      log.info(`Loaded from cache: ${channelList.length} ch, ${movieList.length} mov, ${seriesList.length} ser`);
      // A hit needs at least one item: 0 channels, 12 films and no series list give true, while
      // three empty lists give false, so a later failure is shown to the user.
      return channelList.length > 0 || movieList.length > 0 || seriesList.length > 0;
    } catch (error) {
      if (error instanceof SupersededError) throw error;
      // A failing read counts as a miss and not as a failed load; the network is tried next.
      log.warning(`Failed to load from cache: ${String(error)}`);
      return false;
    }
  }

  /** Places a list and remembers when it was fetched from its source, the age the cache keeps. */
  private _placed(kind: ContentKind, fetchedAt: number, place: () => void): void {
    // The time is recorded only after the list has been placed, so a throwing `place` leaves no
    // new time beside an old list.
    place();
    this._fetchedAt[kind] = fetchedAt;
  }

  /** The whole lists at this moment, so later changes (a one-category load) cannot slip into the cache. */
  private _snapshot(): ContentSnapshot | undefined {
    const playlist = this._playlist;
    if (!playlist) return undefined;
    return {
      playlistId: playlist.id,
      lists: {
        channels: cachedList(this.channelProvider.wholeChannelList, Channel.packing, this._fetchedAt.channels),
        movies: cachedList(this.vodProvider.wholeMovieList, Movie.packing, this._fetchedAt.movies),
        series: cachedList(this.vodProvider.wholeSeriesList, Series.packing, this._fetchedAt.series),
      },
    };
  }

  private async _saveToCache(snapshot: ContentSnapshot | undefined): Promise<void> {
    // Runs before the first wait, so it is still the tenure of the playlist in the snapshot.
    const ticket = this._tenure;
    if (!this._cacheService || !snapshot || !ticket) return;
    try {
      // The kinds are saved one after another. An ordinary failure is logged in `_saveKind` and
      // the next kind follows; only a superseded tenure ends the loop early.
      for (const kind of ['channels', 'movies', 'series'] as const) {
        await this._saveKind(kind, snapshot, ticket);
      }
    } catch (error) {
      if (error instanceof SupersededError) return;
      log.warning(`Failed to save to cache: ${String(error)}`);
    }
  }

  /** The holders' call after a lazy whole-list load: that kind was fetched now; save it. */
  private async _saveCacheForType(kind: ContentKind): Promise<void> {
    // Must precede the snapshot, which copies this time; otherwise the new list would be stored
    // with its former age or, with no time set, skipped.
    this._fetchedAt[kind] = this.options.clock.nowMs();
    const ticket = this._tenure;
    const snapshot = this._snapshot();
    if (!this._cacheService || !snapshot || !ticket) return;
    try {
      await this._saveKind(kind, snapshot, ticket);
    } catch (error) {
      if (error instanceof SupersededError) return;
      log.warning(`Failed to save to cache: ${String(error)}`);
    }
  }

  private async _saveKind(kind: ContentKind, snapshot: ContentSnapshot, ticket: LoadTicket): Promise<void> {
    const cache = this._cacheService;
    const { save, count, fetchedAt } = snapshot.lists[kind];
    // An empty list is not written, so whatever the cache holds for that kind is left as it is.
    if (!cache || count === 0 || fetchedAt === undefined) return;
    try {
      // In the loop of `_saveToCache` the tenure may have ended since the previous kind; this
      // stops before the cache's playlist id is touched.
      ticket.check();
      await ticket.wait(cache.setCachedPlaylistId(snapshot.playlistId));
      // Not wrapped in `ticket.wait`: a write once begun is awaited to its end, and the check
      // after it then stops the remaining kinds.
      await save(cache, CONTENT_CACHE_KEYS[kind], { playlistId: snapshot.playlistId, fetchedAt });
      ticket.check();
    } catch (error) {
      if (error instanceof SupersededError) throw error;
      const typeName = error instanceof Error ? error.name : typeof error;
      // Swallowed on purpose of the loop above: content is already on screen, and a kind that
      // cannot be stored should not cost the others their save.
      log.warning(`Failed to save cache for ${kind} (${typeName}): ${String(error)}`);
    }
  }
}

/** The refusal message for a disabled, banned or unauthenticated account, or undefined. */
/**
 * The sign-in rule: why an Xtream sign-in answer refuses the account ("auth" 0 or absent, or the
 * status "Disabled" or "Banned"), or undefined when it lets the account in.
 */
export function accountRefusal(auth: JsonObject): string | undefined {
  const info = auth['user_info'];
  // An answer without a `user_info` object names no ground for refusal, so the result is undefined
  // and the load goes on.
  if (!isJsonObject(info)) return undefined;
  const rawStatus = info['status'];
  const status = rawStatus === undefined || rawStatus === null ? undefined : String(rawStatus);
  // A missing "auth" counts as 0; "auth": 0.0 is 0 too.
  const authValue = Object.hasOwn(info, 'auth') ? info['auth'] : 0;
  // The status comparison is exact and case-sensitive. With "auth" 1, "Active" and "Expired" both
  // pass and "Banned" does not; with "auth" 0 any status is refused.
  if (jsonNumber(authValue) !== 0 && status !== 'Disabled' && status !== 'Banned') return undefined;
  // "auth" 0 without a status gives the wrong-credentials text; "auth" 0 with "Expired" gives
  // "Account is Expired".
  return status === undefined ? ContentMessages.credentialsRefused : ContentMessages.accountRefused(status);
}

/**
 * The order sets the priority: a failed connection, then a timeout, then a response's status
 * number, and the general text when none of these applies.
 */
function m3uTransportMessage(error: HttpException): string {
  if (error.kind === 'connectionError') return ContentMessages.unreachable;
  if (error.isTimeout) return ContentMessages.timedOut;
  if (error.response) return ContentMessages.serverReturned(error.response.status);
  return ContentMessages.m3uFailed;
}
