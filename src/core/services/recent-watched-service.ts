/*
 * Keeps one list of watched items per type, each as JSON text under its own preference key. No
 * list is held in memory: a getter reads the stored text again, and an add reads the list, puts
 * the new item in front and writes the whole list back. The getters answer at once, while an add
 * is finished only when its promise settles, so a caller that wants to read its own change awaits
 * it first.
 */
import { keepAside, readStoredList, storedChoice, storedDateTime, storedText, storedTextOrNull } from '../../data/repositories/stored-list';
import type { JsonMap } from '../../data/utils/f';
import type { PreferencesSeam } from '../../platform/preferences/preferences-seam';
import { systemClock, type Clock } from '../../platform/time/clock';
import { formatLocalDateTime } from '../../platform/time/iso-date-time';

export type RecentType = 'channel' | 'movie' | 'series';
/**
 * The union has no runtime form, so `fromJson` hands over this array for the stored type; a new
 * member of `RecentType` must be added here by hand, as the compiler does not ask for it.
 */
const RECENT_TYPES: readonly RecentType[] = ['channel', 'movie', 'series'];

const KEYS: Readonly<Record<RecentType, string>> = {
  channel: 'nolu_recent_channels',
  movie: 'nolu_recent_movies',
  series: 'nolu_recent_series',
};

const MAX_RECENTS = 10;

/** One recently watched channel, film or series (for an episode: the series' id and the episode's address). */
export interface RecentItem {
  readonly id: string;
  readonly type: RecentType;
  readonly streamUrl: string;
  readonly title: string;
  readonly imageUrl?: string;
  /** When it was watched. */
  readonly timestamp: Date;
}

export const RecentItem = {
  toJson(item: RecentItem): JsonMap {
    return {
      id: item.id,
      type: item.type,
      streamUrl: item.streamUrl,
      title: item.title,
      imageUrl: item.imageUrl ?? null,
      timestamp: formatLocalDateTime(item.timestamp),
    };
  },

  fromJson(json: JsonMap): RecentItem {
    return {
      id: storedText(json, 'id'),
      type: storedChoice(json, 'type', RECENT_TYPES),
      streamUrl: storedText(json, 'streamUrl'),
      title: storedText(json, 'title'),
      imageUrl: storedTextOrNull(json, 'imageUrl'),
      timestamp: storedDateTime(json, 'timestamp'),
    };
  },
} as const;

export interface RecentEntry {
  readonly id: string;
  readonly title: string;
  readonly streamUrl: string;
  readonly imageUrl?: string;
}

/** Three short lists of what was watched last, newest first, at most ten each. */
export class RecentWatchedService {
  private readonly _clock: Clock;

  constructor(
    private readonly _preferences: PreferencesSeam,
    options: { clock?: Clock } = {},
  ) {
    this._clock = options.clock ?? systemClock;
  }

  getRecentChannels(): RecentItem[] {
    return this._getList('channel').items;
  }

  getRecentMovies(): RecentItem[] {
    return this._getList('movie').items;
  }

  getRecentSeries(): RecentItem[] {
    return this._getList('series').items;
  }

  addChannel(entry: RecentEntry): Promise<void> {
    return this._add('channel', entry);
  }

  addMovie(entry: RecentEntry): Promise<void> {
    return this._add('movie', entry);
  }

  addSeries(entry: RecentEntry): Promise<void> {
    return this._add('series', entry);
  }

  /** Moves the item to the front with the current time; completes after the write, which may fail. */
  private async _add(type: RecentType, entry: RecentEntry): Promise<void> {
    const { items, damagedText } = this._getList(type);
    const item: RecentItem = { id: entry.id, type, streamUrl: entry.streamUrl, title: entry.title, imageUrl: entry.imageUrl, timestamp: this._clock.now() };
    // Filtering by id before the cut keeps the new item's id from appearing twice. Ten stored
    // items and a new id make eleven, and the slice drops the oldest; an id already among the ten
    // is filtered out first, so ten remain.
    const next = [item, ...items.filter((existing) => existing.id !== entry.id)].slice(0, MAX_RECENTS);
    // Runs before the save because the save overwrites the key that held the damaged text; if this
    // step rejects, the save does not run.
    if (damagedText !== undefined) await keepAside(this._preferences, KEYS[type], damagedText, this._clock.nowMs());
    await this._saveList(type, next);
  }

  private _getList(type: RecentType) {
    return readStoredList(this._preferences, KEYS[type], RecentItem.fromJson);
  }

  private async _saveList(type: RecentType, items: readonly RecentItem[]): Promise<void> {
    await this._preferences.setString(KEYS[type], JSON.stringify(items.map(RecentItem.toJson)));
  }
}
