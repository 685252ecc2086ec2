import type { ChannelProvider } from '../../../core/providers/channel-provider';
import type { ContentProvider } from '../../../core/providers/content-provider';
import { heldItem, itemForMissingFavorite, type HeldItem } from '../../../core/providers/held-items';
import type { VodProvider } from '../../../core/providers/vod-provider';
import type { NoluRouter } from '../../../core/router/router';
import type { RecentItem } from '../../../core/services/recent-watched-service';
import type { SnackBarController } from '../../../core/snack-bar-controller';
import type { Disposable } from '../../../platform/lifecycle/disposable';
import { favoriteChannelArgs, recentPlayerArgs, type CollectionEntry } from './tv-collection-rows';

export interface TvCollectionDeps {
  readonly content: Pick<ContentProvider, 'channels' | 'movies' | 'seriesList' | 'loadChannelsIfNeeded' | 'loadMoviesIfNeeded' | 'loadSeriesIfNeeded'>;
  readonly channels: ChannelProvider;
  readonly vod: VodProvider;
  readonly router: Pick<NoluRouter, 'push'>;
  readonly snackBar: Pick<SnackBarController, 'show'>;
  /** A box with memory for whole lists. */
  readonly large: boolean;
}

/**
 * What the favourites, recents and continue-watching tiles do. Entries are matched by id in the
 * lists held; a favourite the held lists lack is looked up (only one category may be held), and
 * a recent always plays.
 */
export class TvCollectionActions implements Disposable {
  private _disposed = false;

  constructor(private readonly _deps: TvCollectionDeps) {}

  /**
   * Loads the whole lists of the kinds shown, so tiles match; a small box keeps to one category a
   * list and looks a favourite up when it is opened instead.
   */
  loadListsFor(entries: readonly Pick<CollectionEntry, 'type'>[]): void {
    const { content, large } = this._deps;
    if (!large) return;
    const types = new Set(entries.map((entry) => entry.type));
    if (types.has('channel')) void content.loadChannelsIfNeeded();
    if (types.has('movie')) void content.loadMoviesIfNeeded();
    if (types.has('series')) void content.loadSeriesIfNeeded();
  }

  async openFavorite(entry: CollectionEntry): Promise<void> {
    const item = heldItem(entry, this._deps.content) ?? (await itemForMissingFavorite(entry, this._deps));
    if (this._disposed) return;
    if (!item) {
      this._deps.snackBar.show(`"${entry.name}" is no longer in this playlist`, { tone: 'error' });
      return;
    }
    this._open(item);
  }

  openRecent(recent: RecentItem): void {
    const item = heldItem(recent, this._deps.content);
    if (item && item.kind !== 'channel') {
      this._open(item);
      return;
    }
    this._deps.router.push('/player', recentPlayerArgs(recent, item?.channel));
  }

  dispose(): void {
    this._disposed = true;
  }

  private _open(item: HeldItem): void {
    const { router } = this._deps;
    switch (item.kind) {
      case 'channel':
        router.push('/player', favoriteChannelArgs(item.channel));
        return;
      case 'movie':
        router.push('/movie-detail', item.movie);
        return;
      case 'series':
        router.push('/series-detail', item.series);
        return;
    }
  }
}
