import type { PreferencesSeam } from '../../../platform/preferences/preferences-seam';

export const TV_SEARCH_HISTORY_KEY = 'nolu_tv_search_history';
const MAX_ENTRIES = 10;

/** The TV search's last queries, newest first, at most ten and each once, in the preference store. */
export class TvSearchHistory {
  constructor(private readonly _prefs: Pick<PreferencesSeam, 'getStringList' | 'setStringList' | 'remove'>) {}

  getHistory(): readonly string[] {
    return this._prefs.getStringList(TV_SEARCH_HISTORY_KEY) ?? [];
  }

  /** Puts the query first (a query already there moves up, matched exactly); a blank one is not kept. */
  async addSearch(query: string): Promise<void> {
    if (query.trim() === '') return;
    const history = [...this.getHistory()];
    const known = history.indexOf(query);
    if (known >= 0) history.splice(known, 1);
    history.unshift(query);
    await this._prefs.setStringList(TV_SEARCH_HISTORY_KEY, history.slice(0, MAX_ENTRIES));
  }

  async clear(): Promise<void> {
    await this._prefs.remove(TV_SEARCH_HISTORY_KEY);
  }
}
