import type { FavoriteItem, FavoritesRepository, FavoriteType } from '../../data/repositories/favorites-repository';
import { ChangeNotifier } from '../change-notifier';

/** The favourites store with change notification, bound to the current playlist's id. */
export class FavoritesProvider extends ChangeNotifier {
  private _playlistId = '';

  constructor(readonly repository: FavoritesRepository) {
    super();
  }

  get playlistId(): string {
    return this._playlistId;
  }

  /** Notifies even when the id is unchanged. */
  setPlaylistId(id: string): void {
    this._playlistId = id;
    this.notifyListeners();
  }

  /** A favourite is one kind of item with one id: a film and a channel may share an id. */
  isFavorite(id: string, type: FavoriteType): boolean {
    return this.repository.isFavorite(this._playlistId, id, type);
  }

  async toggle(item: FavoriteItem): Promise<void> {
    await this.repository.toggle(this._playlistId, item);
    this.notifyListeners();
  }

  /** The store was rewritten underneath (a restore, a wipe): its watchers draw again. */
  reloadFromStore(): void {
    this.notifyListeners();
  }

  get all(): readonly FavoriteItem[] {
    return this.repository.getAll(this._playlistId);
  }
}
