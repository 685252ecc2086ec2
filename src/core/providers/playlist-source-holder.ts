import type { XtreamApiClient, XtreamListOptions } from '../../data/datasources/xtream-api-client';
import type { Playlist } from '../../data/models/playlist';
import { ChangeNotifier } from '../change-notifier';
import type { CatalogFetch } from './catalog-list';
import { isXtreamPlaylist } from './playlist-kinds';

/**
 * A list holder fed from the current playlist's server: it keeps the playlist and the account's
 * client, and drops its running loads whenever either is handed over.
 */
export abstract class PlaylistSourceHolder extends ChangeNotifier {
  private _xtreamClient: XtreamApiClient | undefined;
  private _playlist: Playlist | undefined;

  get xtreamClient(): XtreamApiClient | undefined {
    return this._xtreamClient;
  }

  get playlist(): Playlist | undefined {
    return this._playlist;
  }

  /** Hands over another account's client; loads of the previous one are dropped. */
  setXtreamClient(client: XtreamApiClient | undefined): void {
    if (client === this._xtreamClient) return;
    this._xtreamClient = client;
    this.stopLoads();
  }

  /** Hands over another playlist; loads for the previous one are dropped. */
  setPlaylist(playlist: Playlist | undefined): void {
    if (playlist === this._playlist) return;
    this._playlist = playlist;
    this.stopLoads();
  }

  /** Ends running loads (their answers are dropped) and drops the loading flags. */
  abstract stopLoads(): void;

  /** Forgets the playlist and client without touching loads; for `clear()`. */
  protected _forgetSource(): void {
    this._xtreamClient = undefined;
    this._playlist = undefined;
  }

  /** A request over the current client, only for an Xtream playlist with a client. */
  protected _fetchVia<T>(call: (client: XtreamApiClient, options: XtreamListOptions<T> & { readonly signal: AbortSignal }) => Promise<readonly T[]>): CatalogFetch<T> | undefined {
    const client = this._xtreamClient;
    if (!client || !isXtreamPlaylist(this._playlist)) return undefined;
    return (categoryId, signal, onFirstPart) => call(client, { categoryId, signal, onFirstPart });
  }
}
