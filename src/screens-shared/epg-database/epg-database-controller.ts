import { ChangeNotifier } from '../../core/change-notifier';
import type { EpgProvider } from '../../core/providers/epg-provider';
import type { NativeInputService } from '../../core/services/native-input-service';
import type { ReviewPromptService } from '../../core/services/review-prompt-service';
import type { Channel } from '../../data/models/channel';
import type { EpgServerChannel } from '../../data/models/epg-server-channel';
import { log } from '../../platform/log/app-logger';
import type { Clock } from '../../platform/time/clock';
import { buildLocalImageMap, databaseBody, filteredResults, hasProgrammes, type DatabaseBody, type DatabaseFilter } from './epg-database-rules';

/** How many channels a search asks for, and the TV's first list without a query. */
const SEARCH_LIMIT = 100;
const TV_FIRST_LIST_LIMIT = 50;
/** The backend's first search after a while answers empty while it warms up: one retry after this. */
export const RETRY_DELAY_MS = 2_000;

export interface EpgDatabaseDeps {
  readonly epgProvider: Pick<EpgProvider, 'getEpgServerChannels'>;
  readonly reviewPrompt: Pick<ReviewPromptService, 'shouldShowPrompt' | 'showReviewPrompt'>;
  readonly nativeInput: Pick<NativeInputService, 'showInputDialog'>;
  /** The playlist's channels, whose logos stand in for results without a picture. */
  readonly channels: () => readonly Channel[];
  readonly clock: Pick<Clock, 'delay'>;
}

/**
 * The programme-database tab: the query, the search with its one retry on an empty first answer,
 * the results and their filter, and on a TV the first list and the typed query. Only the answer of
 * the latest search counts; answers that arrive after the screen closed change nothing.
 */
export class EpgDatabaseController extends ChangeNotifier {
  private _query = '';
  private _isLoading = false;
  private _searchGeneration = 0;
  private _slowFirstSearch = false;
  private _showResults = false;
  private _results: readonly EpgServerChannel[] = [];
  private _activeFilter: DatabaseFilter = 'all';
  private _localImages: { readonly from: readonly Channel[]; readonly map: ReadonlyMap<string, string> } | undefined;
  private readonly _gone = new AbortController();

  constructor(private readonly _deps: EpgDatabaseDeps) {
    super();
    this._register(() => this._gone.abort());
  }

  get query(): string {
    return this._query;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The note that the first search may take a moment. */
  get slowFirstSearch(): boolean {
    return this._slowFirstSearch;
  }

  get showResults(): boolean {
    return this._showResults;
  }

  get results(): readonly EpgServerChannel[] {
    return this._results;
  }

  get activeFilter(): DatabaseFilter {
    return this._activeFilter;
  }

  get body(): DatabaseBody {
    return databaseBody({ showResults: this._showResults, isLoading: this._isLoading, resultCount: this._results.length });
  }

  get visibleResults(): readonly EpgServerChannel[] {
    return filteredResults(this._results, this._activeFilter);
  }

  /** Logos of the playlist by normalised name, made again only when the channel list changed. */
  localImages(): ReadonlyMap<string, string> {
    const channels = this._deps.channels();
    if (this._localImages?.from !== channels) this._localImages = { from: channels, map: buildLocalImageMap(channels) };
    return this._localImages.map;
  }

  /** Typing changes the query only; submitting searches. */
  setQuery(query: string): void {
    if (query === this._query) return;
    this._query = query;
    this.notifyListeners();
  }

  setFilter(filter: DatabaseFilter): void {
    if (filter === this._activeFilter) return;
    this._activeFilter = filter;
    this.notifyListeners();
  }

  /** A suggestion of the welcome: it becomes the query and is searched. */
  searchFor(suggestion: string): Promise<void> {
    this._query = suggestion;
    return this.runSearch();
  }

  /** Empties the field and goes back to the welcome; a search still running is not stopped. */
  clearSearch(): void {
    this._query = '';
    this._results = [];
    this._isLoading = false;
    this._showResults = false;
    this.notifyListeners();
  }

  /**
   * Searches the field's text. A first answer that is empty (nothing at all, not merely nothing
   * on now or next) says the first search may take a moment and tries once more after 2 s.
   */
  async runSearch({ isRetry = false }: { readonly isRetry?: boolean } = {}): Promise<void> {
    const query = this._query.trim();
    const generation = ++this._searchGeneration;
    if (query === '') {
      this._results = [];
      this._isLoading = false;
      this._showResults = false;
      this.notifyListeners();
      return;
    }
    this._isLoading = true;
    this._showResults = true;
    this._slowFirstSearch = isRetry;
    this.notifyListeners();
    const answer = await this._channels(SEARCH_LIMIT, query);
    if (!this._isLatest(generation)) return;
    const kept = answer.filter(hasProgrammes);
    if (!isRetry && kept.length === 0 && answer.length === 0) {
      this._slowFirstSearch = true;
      this.notifyListeners();
      try {
        await this._deps.clock.delay(RETRY_DELAY_MS, this._gone.signal);
      } catch {
        return;
      }
      if (this._isLatest(generation)) await this.runSearch({ isRetry: true });
      return;
    }
    this._results = kept;
    this._isLoading = false;
    this._slowFirstSearch = false;
    this.notifyListeners();
    void this._offerReview();
  }

  /** The TV's first list, without a query; it replaces the welcome only when something came back. */
  async loadInitialTvChannels(): Promise<void> {
    const generation = ++this._searchGeneration;
    const answer = await this._channels(TV_FIRST_LIST_LIMIT);
    if (!this._isLatest(generation)) return;
    const withProgrammes = answer.filter(hasProgrammes);
    const kept = withProgrammes.length === 0 ? answer : withProgrammes;
    if (kept.length === 0) return;
    this._results = kept;
    this._showResults = true;
    this._isLoading = false;
    this.notifyListeners();
  }

  /** The TV's query dialog: a text (trimmed) becomes the query and is searched; a cancel changes nothing. */
  async openNativeSearchInput(): Promise<void> {
    let text: string | null;
    try {
      text = await this._deps.nativeInput.showInputDialog({ title: 'Search EPG Database', initialValue: this._query, isPassword: false, inputType: 'text' });
    } catch (error) {
      log.info(`Native EPG input error: ${String(error)}`);
      return;
    }
    if (text === null || this.isDisposed) return;
    this._query = text.trim();
    this.notifyListeners();
    await this.runSearch();
  }

  private _isLatest(generation: number): boolean {
    return !this.isDisposed && generation === this._searchGeneration;
  }

  /** The database's channels; the provider never fails, and should it, that is an empty answer. */
  private async _channels(limit: number, query?: string): Promise<readonly EpgServerChannel[]> {
    try {
      return await this._deps.epgProvider.getEpgServerChannels(limit, query === undefined ? {} : { query });
    } catch (error) {
      log.warning(`EPG channels fetch failed: ${String(error)}`);
      return [];
    }
  }

  private async _offerReview(): Promise<void> {
    const stillShown = () => !this.isDisposed;
    try {
      if (stillShown() && (await this._deps.reviewPrompt.shouldShowPrompt()) && stillShown()) await this._deps.reviewPrompt.showReviewPrompt(stillShown);
    } catch (error) {
      log.warning(`Review prompt check failed: ${String(error)}`);
    }
  }
}
