import { log } from '../../platform/log/app-logger';
import type { PreferencesSeam } from '../../platform/preferences/preferences-seam';
import { systemClock, type Clock } from '../../platform/time/clock';
import { Playlist } from '../models/playlist';
import { keepAside, readStoredList } from './stored-list';

export const PLAYLISTS_KEY = 'nolu_playlists';
const EMPTY_LIST_TEXT = JSON.stringify([]);

export interface PlaylistRepositoryOptions {
  readonly clock?: Clock;
  /** New playlist ids; random UUIDs of version 4 unless a test gives its own. */
  readonly newId?: () => string;
}

/**
 * The user's playlists, kept as one JSON list in the preference store and held in memory. The
 * list is read when the store is created (the preference store's memory is loaded by then), so a
 * change can never be made to an empty list that was not yet loaded.
 */
export class PlaylistRepository {
  private _playlists: readonly Playlist[] = [];
  private _unreadable = false;
  private _saves = 0;
  // Keeping a damaged stored list aside; the list is not written over until that has succeeded.
  private _aside: Promise<void> = Promise.resolve();
  private readonly _clock: Clock;
  private readonly _newId: () => string;

  constructor(
    private readonly _preferences: PreferencesSeam,
    options: PlaylistRepositoryOptions = {},
  ) {
    this._clock = options.clock ?? systemClock;
    this._newId = options.newId ?? (() => crypto.randomUUID());
    this._loadFromPrefs();
    this._aside.catch((error: unknown) => log.warning(`Could not keep unreadable playlists aside: ${String(error)}`));
  }

  /**
   * Reads the stored list again (start-up, and after a backup import changed it). Completes when
   * any unreadable text is kept aside; rejects when that failed (saves then stay refused).
   */
  initialize(): Promise<void> {
    this._loadFromPrefs();
    return this._aside;
  }

  /**
   * Whether the store holds some playlist, judged from its text alone before any repository reads
   * it (nothing is parsed, logged or kept aside): a hint, wrong only for a damaged stored list.
   */
  static seemsToHoldPlaylists(preferences: PreferencesSeam): boolean {
    const text = preferences.getString(PLAYLISTS_KEY);
    return text !== undefined && text !== EMPTY_LIST_TEXT;
  }

  /** True when some stored playlists could not be read; their text is kept aside, not lost. */
  get hadUnreadablePlaylists(): boolean {
    return this._unreadable;
  }

  getAll(): readonly Playlist[] {
    return Object.freeze([...this._playlists]);
  }

  /** The first active playlist, else the first one, else none. */
  getActive(): Playlist | undefined {
    return this._playlists.find((playlist) => playlist.isActive) ?? this._playlists[0];
  }

  /** Stores a copy with a new id and the current time; the first playlist becomes active. */
  async add(playlist: Playlist): Promise<Playlist> {
    const stored = Playlist.copyWith(
      { ...playlist, isActive: this._playlists.length === 0 },
      { id: this._newId(), addedAt: this._clock.now() },
    );
    await this._change([...this._playlists, stored]);
    return stored;
  }

  async update(playlist: Playlist): Promise<void> {
    const index = this._playlists.findIndex((existing) => existing.id === playlist.id);
    if (index < 0) return;
    await this._change(this._playlists.map((existing, at) => (at === index ? playlist : existing)));
  }

  async remove(id: string): Promise<void> {
    await this._change(this._playlists.filter((playlist) => playlist.id !== id));
  }

  /** Makes the playlist with this id the only active one and notes when it was last used. */
  async setActive(id: string): Promise<void> {
    const now = this._clock.now();
    await this._change(
      this._playlists.map((playlist) =>
        playlist.id === id ? { ...playlist, isActive: true, lastUsed: now } : playlist.isActive ? { ...playlist, isActive: false } : playlist,
      ),
    );
  }

  private _loadFromPrefs(): void {
    const { items, damagedText } = readStoredList(this._preferences, PLAYLISTS_KEY, Playlist.fromJson);
    this._playlists = items;
    this._unreadable = damagedText !== undefined;
    if (damagedText !== undefined) this._aside = keepAside(this._preferences, PLAYLISTS_KEY, damagedText, this._clock.nowMs());
  }

  // Memory changes at once, so a read right after the call sees it; the call completes when the
  // list is on disk. A failed write puts memory back to what the store holds, unless a newer
  // change has been made meanwhile, and reaches the caller.
  private async _change(next: readonly Playlist[]): Promise<void> {
    this._playlists = next;
    const save = ++this._saves;
    try {
      await this._aside;
      await this._preferences.setString(PLAYLISTS_KEY, JSON.stringify(next.map(Playlist.toJson)));
    } catch (error) {
      if (save === this._saves) this._playlists = readStoredList(this._preferences, PLAYLISTS_KEY, Playlist.fromJson).items;
      throw error;
    }
  }
}
