import type { ContentProvider } from '../../../core/providers/content-provider';
import type { CacheService } from '../../../core/services/cache-service';
import type { Playlist } from '../../../data/models/playlist';

export interface FreshLoadDeps {
  readonly cacheService: Pick<CacheService, 'clearAll'>;
  /** Forgets the decoded pictures, so the reloaded content shows its pictures afresh. */
  readonly clearDecodedImages: () => void;
  readonly contentProvider: Pick<ContentProvider, 'clear' | 'loadFromPlaylist'>;
}

/**
 * Clears the content and programme caches and the decoded pictures, then loads the playlist
 * from its server again (nothing from the cache is shown first). Without a playlist only the
 * caches are cleared, which counts as success. Answers the load's success flag.
 */
export async function clearCachesAndLoad(deps: FreshLoadDeps, playlist: Playlist | undefined, eagerLoadContent: boolean): Promise<boolean> {
  await deps.cacheService.clearAll();
  deps.clearDecodedImages();
  if (!playlist) return true;
  deps.contentProvider.clear();
  return deps.contentProvider.loadFromPlaylist(playlist, { renderCachedImmediately: false, eagerLoadContent });
}
