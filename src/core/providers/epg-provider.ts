import { log } from '../../platform/log/app-logger';
import type { XtreamApiClient } from '../../data/datasources/xtream-api-client';
import type { Channel } from '../../data/models/channel';
import { EpgProgram } from '../../data/models/epg-program';
import type { EpgServerChannel } from '../../data/models/epg-server-channel';
import type { Playlist } from '../../data/models/playlist';
import type { EpgProgramMap } from '../../data/repositories/epg-preference-cache';
import { ChangeNotifier } from '../change-notifier';
import type { EpgChannelMappingService } from '../services/epg-channel-mapping-service';
import type { EpgCrowdsourceService } from '../services/epg-crowdsource-service';
import { buildEpgLookupIds } from './epg-lookup-ids';
import { LruCache } from './lru-cache';
import { isDemoPlaylist } from './playlist-kinds';

/** At most this many channels' listings stay in memory. */
const MEMORY_CACHE_CHANNELS = 100;

/** The programme cache in the preference store, as the content cache service offers it. */
export interface EpgCacheStore {
  cacheEpg(key: string, programmes: readonly EpgProgramMap[]): Promise<void>;
  getCachedEpg(key: string): EpgProgramMap[] | undefined;
}

/**
 * The programmes of one channel, from memory, the preference cache, the playlist's server and the
 * backend's lookup, in that order. Both caches are keyed by playlist and stream id: stream ids are
 * only unique within one provider, so another playlist's channel with the same id never gets them.
 */
export class EpgProvider extends ChangeNotifier {
  private _xtreamClient: XtreamApiClient | undefined;
  private _playlist: Playlist | undefined;
  private _epgFallbackEnabled = false;
  private readonly _epgCache = new LruCache<readonly EpgProgram[]>(MEMORY_CACHE_CHANNELS);
  epgCrowdsource: EpgCrowdsourceService | undefined;
  epgChannelMapping: EpgChannelMappingService | undefined;
  cacheService: EpgCacheStore | undefined;
  /** The channel holder's current list, for the backend lookup's keys. */
  channelsAccessor: (() => readonly Channel[]) | undefined;

  constructor(private readonly options: { readonly tvDetector?: { readonly cachedIsTV: boolean | undefined } } = {}) {
    super();
  }

  get xtreamClient(): XtreamApiClient | undefined {
    return this._xtreamClient;
  }

  get playlist(): Playlist | undefined {
    return this._playlist;
  }

  get epgFallbackEnabled(): boolean {
    return this._epgFallbackEnabled;
  }

  set epgFallbackEnabled(enabled: boolean) {
    if (enabled === this._epgFallbackEnabled) return;
    this._epgFallbackEnabled = enabled;
    this.notifyListeners();
  }

  get canUseEpgFeatures(): boolean {
    return this._epgFallbackEnabled && this._playlist !== undefined && !isDemoPlaylist(this._playlist);
  }

  setXtreamClient(client: XtreamApiClient | undefined): void {
    this._xtreamClient = client;
  }

  setPlaylist(playlist: Playlist | undefined): void {
    this._playlist = playlist;
  }

  /** The channel's programmes; an empty list when no source has any. Never fails. */
  async getEpg(streamId: string): Promise<EpgProgram[]> {
    const playlistId = this._playlist?.id ?? '';
    const key = `${playlistId}:${streamId}`;
    const remembered = this._epgCache.get(key);
    if (remembered) return [...remembered];

    const stored = this.cacheService?.getCachedEpg(key);
    if (stored) {
      const programmes = stored.map((map) => EpgProgram.fromCacheJson(map));
      if (programmes.length > 0) {
        this._epgCache.set(key, programmes);
        return programmes;
      }
    }

    const client = this._xtreamClient;
    if (client) {
      try {
        const programmes = await client.getEpg(streamId);
        if (programmes.length > 0) {
          this._epgCache.set(key, programmes);
          // TVs keep listings in memory only: their preference store is small and slow.
          if (this.options.tvDetector?.cachedIsTV !== true) void this.cacheService?.cacheEpg(key, programmes.map(EpgProgram.toJson));
          return programmes;
        }
      } catch (error) {
        log.warning(`EPG fetch failed for ${streamId}: ${String(error)}`);
      }
    }

    const crowdsource = this.epgCrowdsource;
    if (this._epgFallbackEnabled && crowdsource) {
      const ids = buildEpgLookupIds({
        streamId,
        mappedId: this.getSavedEpgChannelMapping(streamId),
        channels: this.channelsAccessor?.() ?? [],
      });
      const programmes = await crowdsource.lookupEpg(ids);
      if (programmes.length > 0) {
        this._epgCache.set(key, programmes);
        return programmes;
      }
    }
    return [];
  }

  /** Channels of the backend's programme database; empty while the fallback is off. */
  async getEpgServerChannels(limit: number, options: { readonly query?: string } = {}): Promise<EpgServerChannel[]> {
    if (!this._epgFallbackEnabled || !this.epgCrowdsource) return [];
    return this.epgCrowdsource.getEpgChannels(limit, options.query);
  }

  getSavedEpgChannelMapping(streamId: string): string | undefined {
    if (!this._playlist || !this.epgChannelMapping) return undefined;
    return this.epgChannelMapping.getMappedChannelId(this._playlist.id, streamId);
  }

  /** Empties the memory cache and forgets client and playlist; services and switch stay. */
  clear(): void {
    this._epgCache.clear();
    this._xtreamClient = undefined;
    this._playlist = undefined;
    this.notifyListeners();
  }
}
