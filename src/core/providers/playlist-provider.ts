import type { BackendApi } from '../../data/datasources/backend-api';
import type { Playlist } from '../../data/models/playlist';
import type { PlaylistRepository } from '../../data/repositories/playlist-repository';
import { ChangeNotifier } from '../change-notifier';
import { CoalescingSender } from './coalescing-sender';
import { isDemoPlaylist } from './playlist-kinds';
import { toPlaylistSyncRecord, type PlaylistSyncRecord } from './playlist-sync-record';

interface Upload {
  readonly backendApi: Pick<BackendApi, 'syncPlaylists'>;
  readonly macAddress: string;
  readonly records: readonly PlaylistSyncRecord[];
}

/**
 * The playlist store with change notification, and the upload of the playlist list to the
 * backend's portal after every change. Uploads run one at a time and only the latest waiting
 * list follows a running one, so a slow earlier upload can never overwrite a newer list.
 */
export class PlaylistProvider extends ChangeNotifier {
  private _backendApi: Pick<BackendApi, 'syncPlaylists'> | undefined;
  private _macAddress: string | undefined;
  private readonly _uploads = this._register(
    new CoalescingSender<Upload>(async (upload) => void (await upload.backendApi.syncPlaylists(upload.macAddress, upload.records))),
  );

  constructor(readonly repository: PlaylistRepository) {
    super();
  }

  get backendApi(): Pick<BackendApi, 'syncPlaylists'> | undefined {
    return this._backendApi;
  }

  get macAddress(): string | undefined {
    return this._macAddress;
  }

  setSync(backendApi: Pick<BackendApi, 'syncPlaylists'>, macAddress: string | undefined): void {
    this._backendApi = backendApi;
    this._macAddress = macAddress;
  }

  get playlists(): readonly Playlist[] {
    return this.repository.getAll();
  }

  get activePlaylist(): Playlist | undefined {
    return this.repository.getActive();
  }

  async addPlaylist(playlist: Playlist): Promise<Playlist> {
    const stored = await this.repository.add(playlist);
    this._changed();
    return stored;
  }

  async updatePlaylist(playlist: Playlist): Promise<void> {
    await this.repository.update(playlist);
    this._changed();
  }

  async removePlaylist(id: string): Promise<void> {
    await this.repository.remove(id);
    this._changed();
  }

  async setActive(id: string): Promise<void> {
    await this.repository.setActive(id);
    this._changed();
  }

  /** Reads the stored list again (at start and after a backup import) and redraws its watchers. */
  async reloadFromStore(): Promise<void> {
    try {
      await this.repository.initialize();
    } finally {
      this.notifyListeners();
    }
  }

  /** Resolves once no upload is running or waiting. */
  whenUploadsIdle(): Promise<void> {
    return this._uploads.whenIdle();
  }

  private _changed(): void {
    this.notifyListeners();
    this._syncToServer();
  }

  private _syncToServer(): void {
    const backendApi = this._backendApi;
    const macAddress = this._macAddress;
    if (!backendApi || !macAddress) return;
    const records = this.repository
      .getAll()
      .filter((playlist) => !isDemoPlaylist(playlist))
      .map(toPlaylistSyncRecord);
    this._uploads.submit({ backendApi, macAddress, records });
  }
}
