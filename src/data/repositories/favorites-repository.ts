import type { PreferencesSeam } from '../../platform/preferences/preferences-seam';
import { systemClock, type Clock } from '../../platform/time/clock';
import { formatLocalDateTime } from '../../platform/time/iso-date-time';
import type { JsonMap } from '../utils/f';
import { keepAside, readStoredList, storedChoice, storedDateTime, storedText, storedTextOrNull } from './stored-list';

/** Prefix of a playlist's favourites key; the playlist's id follows it. */
export const FAVORITES_KEY_PREFIX = 'nolu_favorites_';

export type FavoriteType = 'channel' | 'movie' | 'series';
const FAVORITE_TYPES: readonly FavoriteType[] = ['channel', 'movie', 'series'];

/** One favourite of a playlist. */
export interface FavoriteItem {
  /** The channel's, film's or series' id in its playlist. */
  readonly id: string;
  readonly type: FavoriteType;
  readonly name: string;
  readonly imageUrl?: string;
  readonly addedAt: Date;
}

export const FavoriteItem = {
  /** The stored form, keys in this order. */
  toJson(item: FavoriteItem): JsonMap {
    return { id: item.id, type: item.type, name: item.name, imageUrl: item.imageUrl ?? null, addedAt: formatLocalDateTime(item.addedAt) };
  },

  /** Reads the stored form strictly; anything else throws. */
  fromJson(json: JsonMap): FavoriteItem {
    return {
      id: storedText(json, 'id'),
      type: storedChoice(json, 'type', FAVORITE_TYPES),
      name: storedText(json, 'name'),
      imageUrl: storedTextOrNull(json, 'imageUrl'),
      addedAt: storedDateTime(json, 'addedAt'),
    };
  },
} as const;

/**
 * One list of favourites per playlist, read from the preference store afresh on every call. A
 * favourite is one kind of item with one id: a film and a channel that share an id are two
 * favourites. Unreadable entries are left out (and logged); before a list with such entries is
 * written again, its stored text is kept aside.
 */
export class FavoritesRepository {
  private readonly _clock: Clock;

  constructor(
    private readonly _preferences: PreferencesSeam,
    options: { clock?: Clock } = {},
  ) {
    this._clock = options.clock ?? systemClock;
  }

  getAll(playlistId: string): FavoriteItem[] {
    return this._read(playlistId).items;
  }

  isFavorite(playlistId: string, id: string, type: FavoriteType): boolean {
    return this.getAll(playlistId).some((item) => item.id === id && item.type === type);
  }

  /** Removes every favourite of the item's id and type, or appends the item when there is none; completes after the write. */
  async toggle(playlistId: string, item: FavoriteItem): Promise<void> {
    const key = FAVORITES_KEY_PREFIX + playlistId;
    const { items, damagedText } = this._read(playlistId);
    const same = (stored: FavoriteItem) => stored.id === item.id && stored.type === item.type;
    const next = items.some(same) ? items.filter((stored) => !same(stored)) : [...items, item];
    if (damagedText !== undefined) await keepAside(this._preferences, key, damagedText, this._clock.nowMs());
    await this._preferences.setString(key, JSON.stringify(next.map(FavoriteItem.toJson)));
  }

  private _read(playlistId: string) {
    return readStoredList(this._preferences, FAVORITES_KEY_PREFIX + playlistId, FavoriteItem.fromJson);
  }
}
