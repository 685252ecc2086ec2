import { ChangeNotifier } from '../../core/change-notifier';
import type { EpgProgram } from '../../data/models/epg-program';
import type { EpgChannelRow } from './epg-channel-row';
import { rowsToLoad } from './timeline-geometry';

/** What a row of the grid shows. */
export type RowEpg =
  | { readonly kind: 'loading' }
  | { readonly kind: 'noData' }
  | { readonly kind: 'programmes'; readonly programmes: readonly EpgProgram[] };

const LOADING: RowEpg = { kind: 'loading' };
const NO_DATA: RowEpg = { kind: 'noData' };
/** Rows asked for as the grid opens. */
const INITIAL_ROWS = 15;

/**
 * The grid's programme lists, loaded row by row as rows come into view. Each key is asked for at
 * most once in the grid's life and rows that share a key share its list; a failed load counts as
 * an empty list. A row whose list has not arrived (asked for or not yet) shows its loading state.
 * Answers that arrive after dispose change nothing.
 */
export class TimelineEpgLoader extends ChangeNotifier {
  private readonly _epgByKey = new Map<string, RowEpg>();
  private readonly _loadingKeys = new Set<string>();
  private _lastLoadedIndex = -1;

  constructor(private readonly _loadEpg: (epgKey: string) => Promise<readonly EpgProgram[]>) {
    super();
  }

  /** The highest row index asked for so far; −1 before any. */
  get lastLoadedIndex(): number {
    return this._lastLoadedIndex;
  }

  rowEpg(epgKey: string): RowEpg {
    if (epgKey === '') return NO_DATA;
    return this._epgByKey.get(epgKey) ?? LOADING;
  }

  /** Asks for the first 15 rows. */
  loadInitial(rows: readonly EpgChannelRow[]): void {
    this._askUpTo(rows, Math.min(INITIAL_ROWS, rows.length) - 1);
  }

  /** After the rows moved (or the view changed size): asks up to ten rows past the last one on screen. */
  checkLoadMore(rows: readonly EpgChannelRow[], view: { readonly offset: number; readonly extent: number }, rowHeight: number): void {
    const range = rowsToLoad(this._lastLoadedIndex, rows.length, view, rowHeight);
    if (range) this._askUpTo(rows, range.to);
  }

  private _askUpTo(rows: readonly EpgChannelRow[], last: number): void {
    for (let i = this._lastLoadedIndex + 1; i <= last; i++) {
      const row = rows[i];
      if (row) void this._load(row.epgKey);
      this._lastLoadedIndex = i;
    }
  }

  private async _load(epgKey: string): Promise<void> {
    if (epgKey === '' || this._epgByKey.has(epgKey) || this._loadingKeys.has(epgKey)) return;
    this._loadingKeys.add(epgKey);
    let answer: RowEpg;
    try {
      const programmes = await this._loadEpg(epgKey);
      answer = programmes.length > 0 ? { kind: 'programmes', programmes } : NO_DATA;
    } catch {
      // A failed list leaves the row without programmes; nothing else is told.
      answer = NO_DATA;
    }
    if (this.isDisposed) return;
    this._loadingKeys.delete(epgKey);
    this._epgByKey.set(epgKey, answer);
    this.notifyListeners();
  }
}
