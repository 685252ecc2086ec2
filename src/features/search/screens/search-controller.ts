import { ChangeNotifier } from '../../../core/change-notifier';
import type { ChannelProvider } from '../../../core/providers/channel-provider';
import type { VodProvider } from '../../../core/providers/vod-provider';
import type { NoluRouter } from '../../../core/router/router';
import type { AnalyticsService } from '../../../core/services/analytics-service';
import type { Disposable } from '../../../platform/lifecycle/disposable';
import { log } from '../../../platform/log/app-logger';
import type { Clock } from '../../../platform/time/clock';
import { NO_RESULTS, searchTarget, type SearchFilter, type SearchItem, type SearchResults } from './search-rows';

// The typing pause after which the text is searched.
const PAUSE_MS = 300;
// A shorter query searches but is not worth a usage event.
const TRACKED_QUERY_LENGTH = 2;

export interface SearchDeps {
  readonly channels: Pick<ChannelProvider, 'searchChannels' | 'allowedChannels'>;
  readonly vod: Pick<VodProvider, 'searchMovies' | 'searchSeries' | 'allowedMovies' | 'allowedSeries'>;
  readonly analytics: Pick<AnalyticsService, 'trackSearch'>;
  readonly router: Pick<NoluRouter, 'push' | 'pop'>;
  readonly clock: Clock;
}

/**
 * The search page's state: the field's text, the query it searches (taken 300 ms after the last
 * keystroke), the filter, and the results of the lists held in memory, searched once per query and
 * list rather than on every draw.
 */
export class SearchController extends ChangeNotifier {
  private _text = '';
  private _query = '';
  private _filter: SearchFilter = 'All';
  private _pause: Disposable | undefined;
  private _results: { query: string; lists: readonly unknown[]; results: SearchResults } | undefined;

  constructor(private readonly _deps: SearchDeps) {
    super();
    this._register(() => this._pause?.dispose());
  }

  get text(): string {
    return this._text;
  }

  get query(): string {
    return this._query;
  }

  get filter(): SearchFilter {
    return this._filter;
  }

  /** Every change of the field: the query follows once typing pauses for 300 ms. */
  setText(text: string): void {
    this._text = text;
    this._pause?.dispose();
    this._pause = this._deps.clock.after(PAUSE_MS, () => {
      this._pause = undefined;
      this._query = text;
      this.notifyListeners();
      const trimmed = text.trim();
      if (trimmed.length < TRACKED_QUERY_LENGTH) return;
      try {
        this._deps.analytics.trackSearch(trimmed);
      } catch (error) {
        log.warning(`Search event not recorded: ${String(error)}`);
      }
    });
    this.notifyListeners();
  }

  /** The clear button: field and query empty at once, and a pending pause can no longer bring the old text back. */
  clear(): void {
    this._pause?.dispose();
    this._pause = undefined;
    this._text = '';
    this._query = '';
    this.notifyListeners();
  }

  setFilter(filter: SearchFilter): void {
    this._filter = filter;
    this.notifyListeners();
  }

  /**
   * The matches of the query as typed (blanks included) in the lists as they are now, without the
   * categories the parental PIN keeps locked (the allowed lists change with the lock, so do the results).
   */
  get results(): SearchResults {
    const query = this._query;
    if (query === '') return NO_RESULTS;
    const { channels, vod } = this._deps;
    const lists = [channels.allowedChannels, vod.allowedMovies, vod.allowedSeries];
    const cached = this._results;
    if (cached && cached.query === query && cached.lists.every((list, index) => list === lists[index])) return cached.results;
    const results = { channels: channels.searchChannels(query), movies: vod.searchMovies(query), series: vod.searchSeries(query) };
    this._results = { query, lists, results };
    return results;
  }

  open(item: SearchItem): void {
    const target = searchTarget(item);
    this._deps.router.push(target.path, target.argument);
  }

  back(): void {
    this._deps.router.pop();
  }
}
